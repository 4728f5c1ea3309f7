/**
 * Records of the Bible content service and of the stored Bible state, with the service's field
 * names. Numbers such as `book_order`, `chapter_id` and `verse_id` arrive as decimal texts.
 */
import { Answer } from '../backend/backend-access';

/** 'O' Old Testament, 'N' New Testament: the seventh character of every longer `dam_id`. */
export type Testament = 'O' | 'N';

/** A language family of the content service. */
export interface BibleLanguage {
  /** Three letters, such as "ENG" or "SPN". */
  language_family_code: string;
  language_family_name?: string;
  /** "default" when the app chose the language by itself; absent when the member chose it. */
  selection_type?: 'default';
  [field: string]: unknown;
}

/** A Bible version. The app's lists cut `dam_id` to the six-character volume id. */
export interface BibleVolume {
  dam_id: string;
  volume_name?: string;
  /** Such as "WEB" or "ESV". */
  version_code?: string;
  [field: string]: unknown;
}

/** A book of one testament. */
export interface BibleBook {
  /** The testament id. */
  dam_id: string;
  /** Such as "Gen"; also the book's code for verse timings. */
  book_id: string;
  book_name?: string;
  book_order?: string;
  number_of_chapters?: string;
  /** The chapter numbers joined by commas. */
  chapters?: string;
  /** Added by the book lists: the same book's `dam_id` in the text volume. */
  text_dam_id?: string;
  [field: string]: unknown;
}

export interface BibleVerse {
  book_id: string;
  book_name?: string;
  book_order?: string;
  chapter_id: string;
  verse_id: string;
  verse_text?: string;
  [field: string]: unknown;
}

/** A search hit: a verse with its text volume's `dam_id` (seventh character: the testament). */
export interface BibleSearchHit extends BibleVerse {
  dam_id: string;
  /** Running number, set by the hit list. */
  count?: number;
}

/** The search answer: a two-element list whose second element lists the hits. */
export type BibleSearchAnswer = [unknown, BibleSearchHit[]];

export interface BibleCopyright {
  /** The volume's copyright notice (markup from outside: sanitise before showing). */
  mark?: string;
  [field: string]: unknown;
}

export interface BibleAudioServer {
  protocol: string;
  server: string;
  root_path: string;
  [field: string]: unknown;
}

export interface BibleChapterAudio {
  chapter_id: string;
  /** Relative to the server's root. */
  path: string;
  [field: string]: unknown;
}

export interface BibleVerseStart {
  /** Seconds into the chapter audio (a number or a numeric text). */
  verse_start: number | string;
  [field: string]: unknown;
}

/** A highlighted verse as the backend keeps it. */
export interface HighlightedVerse {
  book_id: string;
  book_order: string;
  chap_id: string;
  verse_id: string;
  [field: string]: unknown;
}

export type HighlightsAnswer = Answer & { verses?: HighlightedVerse[] };

/** String store `bible`: the chosen language and version. */
export interface BibleSelection {
  language: BibleLanguage;
  volume: BibleVolume;
}

export interface BibleChapterRef {
  /** Chapter number as text. */
  id: string;
  selected: boolean;
}

/** Record store `bibleheaderdata`: the last chapter opened. */
export interface BiblePosition {
  book: BibleBook;
  chapter: BibleChapterRef;
  /** Testament id. */
  dam_id: string;
}

/** String store `bible_last_read`; fields whose route parameter was absent are left out. */
export interface BibleLastRead extends Partial<BiblePosition> {
  selected_page?: 'O' | 'N' | 0 | string;
  type?: 'search';
}
