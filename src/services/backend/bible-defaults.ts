import { BibleLanguage, Testament } from '../models/bible.models';

// The Bible client's defaults and its id rules that the top bar needs too: a file of their own, so
// that the top bar, part of every first screen, does not bring the whole client along.

export const DEFAULT_VOLUME_ID = 'EN1WEB';
export const DEFAULT_LANGUAGE: BibleLanguage = {
  language_family_code: 'ENG',
  language_family_name: 'English',
  selection_type: 'default',
};

/** The testament named by the seventh character (of a volume id's longer forms), or null when it is neither "O" nor "N". */
export function testamentOf(damId: unknown): Testament | null {
  const letter = String(damId ?? '').charAt(6);
  return letter === 'O' || letter === 'N' ? letter : null;
}
