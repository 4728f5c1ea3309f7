/**
 * The chapter reader's rules that need no page: identifiers, the start choice's volume, the
 * volume list, address handling, highlight marks, the readouts, the verse being read, the
 * church-teaching match and the share text.
 */
import { audioIdOfText, audioVolumeId, testamentOf, textVolumeId, volumeIdOf } from '../../services/backend/bible.service';
import type { BibleBook, BibleChapterRef, BibleSearchHit, BibleVerse, BibleVolume, HighlightedVerse } from '../../services/models/bible.models';
import type { SermonItem } from '../../services/models/media.models';
import { scalarText as str } from '../../services/text';

/** A read in the background: no loader, any answer counts, no toast (the page says what went wrong). */
export const QUIET_READ = { loader: false, requireStatus: false, quiet: true } as const;

/** A whole number from a number or a decimal text; NaN otherwise. */
export const wholeOf = (v: unknown): number => (typeof v === 'number' ? Math.trunc(v) : /^\s*-?\d+/.test(str(v)) ? parseInt(str(v), 10) : NaN);

/**
 * The volume the reader chooses by itself from the service's list: for "ENG" only "ESV" entries
 * count; the only entry, or the second of several; null when none is left.
 */
export function automaticVolume(family: string, volumes: readonly BibleVolume[] | null | undefined): BibleVolume | null {
  const list = (volumes ?? []).filter(v => family !== 'ENG' || v.version_code === 'ESV');
  if (list.length === 0) return null;
  return list.length === 1 ? list[0] : list[1];
}

/** One entry per run of the same volume id, each cut to its volume id, in the service's order. */
export function volumeRuns(volumes: readonly BibleVolume[] | null | undefined): BibleVolume[] {
  const out: BibleVolume[] = [];
  let last = '';
  for (const volume of volumes ?? []) {
    const damId = str(volume.dam_id);
    if (out.length > 0 && damId.includes(last)) continue;
    last = volumeIdOf(damId);
    out.push({ ...volume, dam_id: last });
  }
  return out;
}

/** The family of the start choice: the member's own stored choice, else Spanish for "es", else English. */
export function startFamily(stored: { language_family_code?: unknown; selection_type?: unknown } | null | undefined, appLanguage: string | null): { code: string; own: boolean } {
  if (stored && typeof stored.language_family_code === 'string' && stored.selection_type === undefined) {
    return { code: stored.language_family_code, own: true };
  }
  return { code: appLanguage === 'es' ? 'SPN' : 'ENG', own: false };
}

/** What the address asks of the reader. */
export type AddressIntent =
  | { kind: 'chapter'; chapter: BibleChapterRef & Record<string, unknown>; book: BibleBook; dam_id?: string; page?: string; type?: string; from?: string; data?: BibleSearchHit }
  | { kind: 'start' }
  | { kind: 'keep' };

function parsed(text: string | null | undefined): Record<string, unknown> | null {
  if (!text) return null;
  try {
    const value: unknown = JSON.parse(text);
    return value && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

/**
 * Reads the address: a chapter when `chapter` and `book` both parse; otherwise the start choice,
 * unless the page holds a chapter from a testament list ("O" or "N"), which it keeps.
 */
export function addressIntent(params: Record<string, string | null | undefined>, heldPage: unknown): AddressIntent {
  const chapter = parsed(params['chapter']);
  const book = parsed(params['book']);
  if (chapter && book) {
    const data = parsed(params['data']) as BibleSearchHit | null;
    const pick = (name: string) => (typeof params[name] === 'string' ? (params[name] as string) : undefined);
    return {
      kind: 'chapter',
      chapter: chapter as BibleChapterRef & Record<string, unknown>,
      book: book as unknown as BibleBook,
      dam_id: pick('dam_id'),
      page: pick('page'),
      type: pick('type'),
      from: pick('from'),
      ...(data && { data }),
    };
  }
  return heldPage === 'O' || heldPage === 'N' ? { kind: 'keep' } : { kind: 'start' };
}

/**
 * The testament id of the chapter on screen: the address's one, else (a search hit) the first
 * seven characters of the hit's text id, so that moves and a volume change work from a hit too.
 */
export function heldTestament(damId: string | undefined, hit: BibleSearchHit | undefined): string {
  if (damId && testamentOf(damId)) return damId.slice(0, 7);
  const fromHit = str(hit?.dam_id);
  return testamentOf(fromHit) ? fromHit.slice(0, 7) : '';
}

/** Where a chapter's text and audio come from. */
export interface ChapterSource {
  textId: string;
  audioId: string;
  bookId: string;
  /** The chapter number as the service takes it. */
  chapter: string;
}

export function chapterSource(opts: { search: boolean; hit?: BibleSearchHit; testament: string; book?: BibleBook; chapter?: Record<string, unknown> }): ChapterSource | null {
  if (opts.search && opts.hit) {
    const textId = str(opts.hit.dam_id);
    return { textId, audioId: audioIdOfText(textId), bookId: str(opts.hit.book_id), chapter: str(opts.hit.chapter_id) };
  }
  if (!opts.testament || !opts.book) return null;
  const chapter = str(opts.chapter?.['id']) || str(opts.chapter?.['chapter_id']);
  if (!chapter) return null;
  return { textId: textVolumeId(opts.testament), audioId: audioVolumeId(opts.testament), bookId: str(opts.book.book_id), chapter };
}

/** The same chapter: answers for another one are dropped. */
export const sameSource = (a: ChapterSource | null, b: ChapterSource | null) =>
  !!a && !!b && a.textId === b.textId && a.bookId === b.bookId && wholeOf(a.chapter) === wholeOf(b.chapter);

/** The next chapter of the same book, the one "Next chapter" opens; null at the book's last (or a count it lacks). */
export function followingChapter(source: ChapterSource, book: BibleBook | undefined): ChapterSource | null {
  const next = wholeOf(source.chapter) + 1;
  return next <= wholeOf(book?.number_of_chapters) ? { ...source, chapter: String(next) } : null;
}

/** Marks for a chapter's verses from the member's highlights: all four fields compared exactly. */
export function highlightMarks(verses: readonly BibleVerse[], highlights: readonly HighlightedVerse[]): boolean[] {
  return verses.map(v =>
    highlights.some(h => h.book_id === v.book_id && h.book_order === v.book_order && h.chap_id === v.chapter_id && h.verse_id === v.verse_id),
  );
}

/** Whole minutes, a colon, two-digit seconds; anything that is not a number counts as 0. */
export function intoMinutes(seconds: unknown): string {
  const value = typeof seconds === 'number' && Number.isFinite(seconds) && seconds > 0 ? seconds : 0;
  const minutes = Math.floor(value / 60);
  const rest = Math.floor(value - minutes * 60);
  return `${minutes}:${rest < 10 ? '0' : ''}${rest}`;
}

/** Rewind: 10 s back; the chapter player stops at the start, the teaching player has no bound. */
export function rewindTo(position: number, kind: 'chapter' | 'teachings'): number {
  const back = Math.floor(position) - 10;
  return kind === 'chapter' ? Math.max(0, back) : back;
}

export const forwardTo = (position: number) => Math.floor(position) + 10;

/** The slider's value (0..100) as a position in a recording of `length` seconds. */
export const seekTarget = (length: number, value: number) => (Number.isFinite(length) ? (length * value) / 100 : 0);

/** The slider value for a position; 0 when the length is unknown. */
export function progressOf(position: number, length: number): number {
  const value = (Math.floor(position) / length) * 100;
  return Number.isFinite(value) ? value : 0;
}

/** Verse number → start in seconds, from the service's chapter timing answer. */
export function verseStarts(answer: unknown): { verse: string; start: number }[] {
  if (!Array.isArray(answer)) return [];
  return answer
    .map(item => ({ verse: str((item as Record<string, unknown>)?.['verse_id']), start: Number((item as Record<string, unknown>)?.['verse_start']) }))
    .filter(e => e.verse !== '' && Number.isFinite(e.start))
    .sort((a, b) => a.start - b.start);
}

/** The verse being read at `position`: the last whose start has been reached; null before the first. */
export function verseAt(starts: readonly { verse: string; start: number }[], position: number): string | null {
  let found: string | null = null;
  for (const entry of starts) {
    if (entry.start <= position) found = entry.verse;
    else break;
  }
  return found;
}

/** "<book> <chapter>:<verse>". */
export const verseReference = (v: Pick<BibleVerse, 'book_name' | 'chapter_id' | 'verse_id'>) => `${str(v.book_name)} ${str(v.chapter_id)}:${str(v.verse_id)}`;

const listOf = (v: unknown): unknown[] => (Array.isArray(v) ? v : typeof v === 'string' && v ? [v] : []);

/**
 * The first sermon that teaches on the verse: a series entry containing "teaching" or "Teaching"
 * whose passage at the same position contains the reference (as written or in lower case).
 */
export function teachingFor(sermons: readonly SermonItem[] | null | undefined, reference: string): SermonItem | null {
  const lower = reference.toLowerCase();
  for (const sermon of sermons ?? []) {
    const series = listOf((sermon as Record<string, unknown>)['series']);
    const bible = listOf((sermon as Record<string, unknown>)['bible']);
    const hit = series.some((entry, i) => {
      const name = str(entry);
      const passage = str(bible[i]);
      return (name.includes('teaching') || name.includes('Teaching')) && passage !== '' && (passage.includes(reference) || passage.includes(lower));
    });
    if (hit) return sermon;
  }
  return null;
}

/** A link from a sermon's audio field, which may be a text, a list of texts or an empty record. */
export function firstLink(value: unknown): string {
  if (typeof value === 'string') return value.trim();
  if (Array.isArray(value)) return str(value.find(v => typeof v === 'string' && v.trim() !== '')).trim();
  return '';
}

/** The verse's text in quotes and its reference; with a teaching, its link after it. */
export function shareText(verse: BibleVerse, teaching?: { video: string; audio: string } | null): string {
  const text = `"${str(verse.verse_text)}" ${verseReference(verse)}`;
  if (!teaching) return text;
  const link = teaching.video || teaching.audio;
  return link ? `${text},  Teaching Link: ${link}` : text;
}

/** The chapter label: the book's name and the chapter number. */
export function chapterLabel(book: BibleBook | undefined, chapter: Record<string, unknown> | undefined): string {
  if (!book || !chapter) return '';
  const number = str(chapter['id']) || str(chapter['chapter_id']);
  return `${str(book.book_name)} ${number}`.trim();
}

/** A ministry teaching as the Discover tab shows it. */
export interface TeachingVideoView {
  /** The frame address, or empty for the placeholder picture. */
  frame: string;
  title: string;
  reference: string;
}

/**
 * The frame of a teaching video: a Vimeo link becomes that video's player (its first run of
 * digits), another link is framed as it is, else the app's own video address. Only player
 * addresses are framed; anything else shows the placeholder picture.
 */
export function teachingVideoView(
  entry: Record<string, unknown>,
  rules: { vimeoVideo(id: unknown): string; isPlayerAddress(address: unknown): boolean },
  vimeoDomain: string,
): TeachingVideoView {
  const link = str(entry['vimeo_video_link']).trim();
  const digits = /\d+/.exec(link)?.[0];
  const wanted = link ? (link.includes(vimeoDomain) && digits ? rules.vimeoVideo(digits) : link) : str(entry['original_app_video_address']).trim();
  return {
    frame: wanted && rules.isPlayerAddress(wanted) ? wanted : '',
    title: str(entry['video_title']),
    reference: str(entry['book_name']) || str(entry['chapter_id']) ? `${str(entry['book_name'])} ${str(entry['chapter_id'])}:${str(entry['verse'])}` : '',
  };
}
