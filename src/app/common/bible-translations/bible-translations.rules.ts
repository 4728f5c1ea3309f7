import { BibleLanguage, BibleVolume } from '../../../services/models/bible.models';
import { volumeIdOf } from '../../../services/backend/bible.service';

/** The index entry that stands for every name beginning with something other than A-Z or a-z. */
export const NON_LETTER = '#';

/** The first character of a language's name ('' when it has none). */
export function initialOf(language: BibleLanguage | null | undefined): string {
  const name = typeof language?.language_family_name === 'string' ? language.language_family_name : '';
  return Array.from(name)[0] ?? '';
}

const isAsciiLetter = (ch: string) => /^[A-Za-z]$/.test(ch);

/**
 * The A-Z index of a language list: each distinct initial letter once, by character code (capitals
 * before small letters), then "#" when some name begins with anything else.
 */
export function alphabetIndex(languages: readonly BibleLanguage[] | null | undefined): string[] {
  if (!Array.isArray(languages)) return [];
  const taken = new Set<string>();
  let nonLetter = false;
  for (const language of languages) {
    const ch = initialOf(language);
    if (ch === '' || taken.has(ch)) continue;
    taken.add(ch);
    if (!isAsciiLetter(ch)) nonLetter = true;
  }
  const letters = [...taken].filter(isAsciiLetter).sort();
  return nonLetter ? [...letters, NON_LETTER] : letters;
}

/**
 * One version per volume: walking the list, a version whose id contains the current six-character
 * volume id is a second form of the version before it and is dropped; any other version starts a
 * new volume id and is kept with its id cut to those six characters. Versions without an id are left out.
 */
export function dedupeVolumes(volumes: readonly BibleVolume[]): BibleVolume[] {
  const kept: BibleVolume[] = [];
  let prefix: string | undefined;
  for (const volume of volumes) {
    if (!volume || typeof volume !== 'object') continue;
    const id = String(volume.dam_id ?? '');
    // A version without an id cannot be read, and as a prefix it would swallow every later one.
    if (id === '') continue;
    if (prefix !== undefined && id.includes(prefix)) continue;
    prefix = volumeIdOf(id);
    kept.push({ ...volume, dam_id: prefix });
  }
  return kept;
}

/**
 * The same volume: the same six-character volume id, whichever testament or medium each entry
 * names (the service names those entries apart, so the start choice's pick may differ in name from
 * the one the list keeps); by name only where either lacks an id.
 */
export function sameVolume(a: BibleVolume | null | undefined, b: BibleVolume | null | undefined): boolean {
  const idA = volumeIdOf(String(a?.dam_id ?? ''));
  const idB = volumeIdOf(String(b?.dam_id ?? ''));
  if (idA && idB) return idA === idB;
  return !!a?.volume_name && a.volume_name === b?.volume_name;
}

/** English offers the ESV only. */
export function versionsFor(language: BibleLanguage | null | undefined, volumes: readonly BibleVolume[]): BibleVolume[] {
  return language?.language_family_code === 'ENG' ? volumes.filter(v => v.version_code === 'ESV') : [...volumes];
}

/** The version chosen for the member: the second when there are several, the only one, or the previous one. */
export function preselect<T>(volumes: readonly T[], previous: T): T {
  if (volumes.length > 1) return volumes[1];
  if (volumes.length === 1) return volumes[0];
  return previous;
}

/** Names that match the search text, ignoring case. */
export function matchingLanguages(languages: readonly BibleLanguage[], search: string): BibleLanguage[] {
  const needle = search.trim().toLocaleLowerCase();
  if (!needle) return [...languages];
  return languages.filter(l => String(l.language_family_name ?? '').toLocaleLowerCase().includes(needle));
}

/** The app languages offered by the language list, in this order; names stay untranslated. */
export const APP_LANGUAGE_CHOICES: readonly { name: string; code: string }[] = Object.freeze([
  { name: 'English', code: 'en' },
  { name: 'Spanish', code: 'es' },
  { name: 'Hindi', code: 'hin' },
  { name: 'Chinese', code: 'chi' },
  { name: 'Arabic', code: 'ar' },
  { name: 'Azerbaijani', code: 'az' },
  { name: 'Uzbek', code: 'uzb' },
  { name: 'Russian', code: 'rus' },
]);

/** The list given as an input, or none (the app-language mode passes empty texts). */
export function listInput<T>(value: unknown): T[] {
  return Array.isArray(value) ? (value.filter(v => !!v && typeof v === 'object') as T[]) : [];
}

/** The record given as an input, or undefined. */
export function recordInput<T>(value: unknown): T | undefined {
  return value && typeof value === 'object' && !Array.isArray(value) ? (value as T) : undefined;
}
