import { BibleBook, BibleChapterRef, BibleLanguage, BibleSelection, BibleVolume, Testament } from '../../services/models/bible.models';
import { BIBLE_SELECTION_KEY, testamentId, textVolumeId, volumeIdOf } from '../../services/backend/bible.service';
import { currentSelection, DEFAULT_SELECTION } from '../common/header/header.rules';
import { dedupeVolumes } from '../common/bible-translations/bible-translations.rules';
import { strings } from '../../services/state/stores';

/** The languages offered before the content service's own list; each entry holds code and name only. */
export const BUILT_IN_LANGUAGES: readonly BibleLanguage[] = Object.freeze([
  { language_family_code: 'ENG', language_family_name: 'English' },
  { language_family_code: 'CHN', language_family_name: '中文' },
  { language_family_code: 'SPN', language_family_name: 'Español' },
  { language_family_code: 'HND', language_family_name: 'हिंदी' },
  { language_family_code: 'FRN', language_family_name: 'Français' },
  { language_family_code: 'ARA', language_family_name: 'العربية' },
  { language_family_code: 'BNG', language_family_name: 'Bengali' },
  { language_family_code: 'RUS', language_family_name: 'Русский' },
  { language_family_code: 'POR', language_family_name: 'Português' },
  { language_family_code: 'IND', language_family_name: 'Indonesian' },
]);

/**
 * The stored Bible choice with the defaults for what it lacks, written back at once so that a
 * missing or partial record is completed.
 */
export function takeSelection(): BibleSelection {
  const selection = currentSelection(strings.get(BIBLE_SELECTION_KEY), DEFAULT_SELECTION);
  writeSelection(selection);
  return selection;
}

/** Stores the choice; the same choice as stored is not written again (a write is costly as a page opens). */
export function writeSelection(selection: BibleSelection): void {
  const text = JSON.stringify({ language: selection.language, volume: selection.volume });
  if (strings.get(BIBLE_SELECTION_KEY) !== text) strings.set(BIBLE_SELECTION_KEY, text);
}

/**
 * The language options: the built-in ten, then the service's list in its order. A code both hold
 * is offered twice, once in each part.
 */
export function languageOptions(fromService: unknown): BibleLanguage[] {
  const service = Array.isArray(fromService) ? fromService.filter(l => l && typeof l === 'object') : [];
  return [...BUILT_IN_LANGUAGES, ...(service as BibleLanguage[])];
}

/** The volume options of a volumes answer (one per volume id), or null when the answer is no list. */
export function volumeOptions(answer: unknown): BibleVolume[] | null {
  return Array.isArray(answer) ? dedupeVolumes(answer as BibleVolume[]) : null;
}

// The testament book lists.

/** The list as it arrives: every book closed, each with the id of its testament's text. */
export function closedBooks(answer: readonly BibleBook[]): BibleBook[] {
  return answer.map(book => ({ ...book, text_dam_id: textVolumeId(String(book.dam_id)), expanded: false }));
}

/** The chips of a book, in the order of its `chapters` text; `marked` (a chapter number) is highlighted. */
export function chipsOf(book: BibleBook, marked?: string | null): BibleChapterRef[] {
  const text = String(book.chapters ?? '');
  if (text === '') return [];
  return text.split(',').map(id => ({ id, selected: marked !== undefined && marked !== null && id === marked }));
}

/** The book the address names for opening, when both its book and its chapter are given. */
export function preselectedBook(books: readonly BibleBook[], bookId: string | null, chapterId: string | null): BibleBook | undefined {
  if (bookId === null || chapterId === null) return undefined;
  return books.find(b => String(b.book_id) === bookId);
}

/** The books with only `open` expanded (compared by `book_id`). */
export function withOpenBook(books: readonly BibleBook[], open: BibleBook): BibleBook[] {
  return books.map(b => ({ ...b, expanded: b.book_id === open.book_id }));
}

/** The reader's address for a chapter chip of a testament list. */
export function chapterParams(book: BibleBook, chip: BibleChapterRef, page: Testament): Record<string, string> {
  return {
    chapter: JSON.stringify({ id: chip.id, selected: true }),
    book: JSON.stringify({ ...book, expanded: true }),
    dam_id: String(book.dam_id),
    page,
  };
}

/** The testament id a list asks for. */
export function listTestamentId(volumeId: string, testament: Testament): string {
  return testamentId(volumeIdOf(volumeId), testament);
}

/** The testament id of the list the book browser opens at (its New Testament), for the choice as stored; nothing is written. */
export function openingListId(): string {
  return listTestamentId(currentSelection(strings.get(BIBLE_SELECTION_KEY), DEFAULT_SELECTION).volume.dam_id, 'N');
}
