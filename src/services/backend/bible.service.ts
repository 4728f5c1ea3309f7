import { inject, Injectable, InjectionToken } from '@angular/core';
import { catchError, forkJoin, map, Observable, of } from 'rxjs';
import { environment } from '../../environments/environment';
import { BackendAccess, BodyArg } from './backend-access';
import { DEFAULT_LANGUAGE, DEFAULT_VOLUME_ID, testamentOf } from './bible-defaults';
import {
  BibleAudioServer,
  BibleBook,
  BibleChapterAudio,
  BibleCopyright,
  BibleLanguage,
  BibleLastRead,
  BiblePosition,
  BibleSearchAnswer,
  BibleSearchHit,
  BibleSelection,
  BibleVerse,
  BibleVerseStart,
  BibleVolume,
  HighlightsAnswer,
  Testament,
} from '../models/bible.models';
import { RecordStoreService } from '../state/record-store.service';
import { strings } from '../state/stores';

/**
 * The content service's key. It has to ship with the app (the service is called directly), so
 * it must be a key restricted to the app's origins; the local stand-in takes none.
 */
export const BIBLE_API_KEY = new InjectionToken<string>('Bible content service key', {
  providedIn: 'root',
  factory: () => (environment.settings as { bible_api_key?: string }).bible_api_key ?? '',
});

/** Base address of the content service, without a trailing slash. */
export const BIBLE_API_BASE = new InjectionToken<string>('Bible content service base', {
  providedIn: 'root',
  factory: () => environment.settings.bible_api_base.replace(/\/+$/, ''),
});

export const SEARCH_LIMIT = 1000;
export { DEFAULT_LANGUAGE, DEFAULT_VOLUME_ID, testamentOf };

export const BIBLE_SELECTION_KEY = 'bible';
export const BIBLE_LAST_READ_KEY = 'bible_last_read';
export const BIBLE_POSITION_KEY = 'bibleheaderdata';
export const BIBLE_LANGUAGES_KEY = 'bible_languages';

// The identifiers: volume id (6 characters), testament id (+ "O" or "N"), text volume id
// (+ "2ET") and audio volume id (+ "2DA").

/** The volume id: the first six characters of any longer form. */
export function volumeIdOf(damId: string): string {
  return String(damId ?? '').slice(0, 6);
}

export function testamentId(damId: string, testament: Testament): string {
  return volumeIdOf(damId) + testament;
}

/** The verse text of a testament. */
export function textVolumeId(testament: string): string {
  return String(testament).slice(0, 7) + '2ET';
}

/** The recorded audio of a testament. */
export function audioVolumeId(testament: string): string {
  return String(testament).slice(0, 7) + '2DA';
}

/** The audio id of a text id: only its trailing "ET" changes (a volume id may hold "ET" itself). */
export function audioIdOfText(textId: string): string {
  return textId.endsWith('ET') ? textId.slice(0, -2) + 'DA' : textId;
}

/** A chapter's audio file: the server's protocol, host and root, then the chapter's path. */
export function chapterAudioAddress(server: BibleAudioServer, files: readonly BibleChapterAudio[], chapter: string | number): string | null {
  const file = files.find(f => String(f.chapter_id) === String(chapter));
  if (!file) return null;
  return `${server.protocol}://${server.server}${server.root_path}/${file.path}`;
}

/** The key by which the same verse is known in either testament's answer. */
const hitKey = (h: BibleSearchHit) => [h.dam_id, h.book_id, h.chapter_id, h.verse_id].join('|');

function hitsOf(answer: unknown): BibleSearchHit[] {
  return Array.isArray(answer) && Array.isArray(answer[1]) ? answer[1] : [];
}

/**
 * Joins the two testaments' search answers into one answer of the service's form: the first
 * element of the first list answer, then the Old Testament hits followed by the New Testament
 * ones. A hit both answers hold (a service that searches the whole version under either id)
 * counts once. Null when neither answer holds anything at all.
 */
export function joinSearchAnswers(oldAnswer: unknown, newAnswer: unknown): BibleSearchAnswer | null {
  if (oldAnswer == null && newAnswer == null) return null;
  const head = [oldAnswer, newAnswer].find(Array.isArray)?.[0] ?? null;
  const hits = hitsOf(oldAnswer);
  const seen = new Set(hits.map(hitKey));
  for (const hit of hitsOf(newAnswer)) if (!seen.has(hitKey(hit))) hits.push(hit);
  return [head, hits];
}

/** Stands in a query where the service expects its key. */
const KEY = 'key';
type Query = (typeof KEY | [name: string, value: string | number])[];

/**
 * The Bible data client: the outside Bible content service (languages, volumes, books, verses,
 * search, copyright, audio) and the backend's highlights and reading position. Each operation
 * sends one request and hands back its answer; the stored Bible choice is read and written here.
 */
@Injectable({ providedIn: 'root' })
export class BibleService {
  private readonly backend = inject(BackendAccess);
  private readonly records = inject(RecordStoreService);
  private readonly key = inject(BIBLE_API_KEY);
  private readonly contentBase = inject(BIBLE_API_BASE);

  /**
   * A GET of the content service with the parameters in the service's order; `key` stands where
   * the service expects it and is left out when none is configured.
   */
  private content<T>(path: string, query: Query): Observable<T> {
    const parts = query.flatMap(entry =>
      entry === KEY
        ? this.key === ''
          ? []
          : [`key=${encodeURIComponent(this.key)}`]
        : [`${entry[0]}=${encodeURIComponent(String(entry[1]))}`],
    );
    return this.backend.getFrom<T>(`${this.contentBase}/${path}?${parts.join('&')}`);
  }

  volumelanguagefamily() {
    return this.content<BibleLanguage[]>('library/volumelanguagefamily', [KEY, ['v', 2]]);
  }
  getVolumes(language_family_code: string) {
    return this.content<BibleVolume[]>('library/volume', [KEY, ['language_family_code', language_family_code], ['v', 2]]);
  }
  /** A testament id, or a volume id. */
  getbibleBooks(dam_id: string) {
    return this.content<BibleBook[]>('library/book/', [['v', 2], KEY, ['dam_id', dam_id]]);
  }
  /** A text volume id; the book lists set each book's `text_dam_id` from the answer's `dam_id`. */
  getbibleBooksText(dam_id: string) {
    return this.getbibleBooks(dam_id);
  }
  getChapterText(textId: string, book_id: string, chapter: string | number) {
    return this.content<BibleVerse[]>('text/verse/', [KEY, ['dam_id', textId], ['book_id', book_id], ['chapter_id', chapter], ['v', 2]]);
  }

  /**
   * Searches both testaments of a version: the text volumes "<volume>O2ET" and "<volume>N2ET",
   * each for at most 1000 hits, answered as one list of the service's form. When only one of the
   * two requests fails (a version without that testament) the other's hits still come; when both
   * fail, the first failure is passed on.
   */
  search(volumeId: string, text: string): Observable<BibleSearchAnswer | null> {
    const one = (t: Testament) =>
      this.content<unknown>('text/search', [
        KEY,
        ['dam_id', textVolumeId(testamentId(volumeId, t))],
        ['query', text],
        ['v', 2],
        ['limit', SEARCH_LIMIT],
      ]).pipe(
        map(answer => ({ ok: true as const, answer })),
        catchError((error: unknown) => of({ ok: false as const, error })),
      );
    return forkJoin([one('O'), one('N')]).pipe(
      map(([o, n]) => {
        if (!o.ok && !n.ok) throw o.error;
        return joinSearchAnswers(o.ok ? o.answer : null, n.ok ? n.answer : null);
      }),
    );
  }

  /** A text or audio volume id. */
  getCopyrightInfo(dam_id: string) {
    return this.content<BibleCopyright[]>('library/metadata', [KEY, ['dam_id', dam_id], ['v', 2]]);
  }
  getAudioLocation() {
    return this.content<BibleAudioServer[]>('audio/location/', [['v', 2], KEY, ['protocol', 'https']]);
  }
  getBookChapterAudio(audioId: string, book_id: string) {
    return this.content<BibleChapterAudio[]>('audio/path/', [['v', 2], KEY, ['dam_id', audioId], ['book_id', book_id]]);
  }
  getVerseTime(audioId: string, book_id: string, chapter: string | number, verse: string | number) {
    return this.content<BibleVerseStart[]>('audio/versestart', [
      KEY,
      ['dam_id', audioId],
      ['osis_code', book_id],
      ['chapter_number', chapter],
      ['verse_number', verse],
      ['v', 2],
    ]);
  }

  /** Every verse start of one chapter, in verse order: {verse_id, verse_start}. */
  getChapterVerseTimes(audioId: string, book_id: string, chapter: string | number) {
    return this.content<BibleVerseStart[]>('audio/versestart', [KEY, ['dam_id', audioId], ['osis_code', book_id], ['chapter_number', chapter], ['v', 2]]);
  }

  // The backend: highlights and the last reading position of a logged-in member.

  /** Body {ch_id, donor_id, book_order, chap_id, book_id, verse_id}; `status` false: already highlighted. */
  saveVerse(body: BodyArg) {
    return this.backend.post('/churchs/saveverse', body);
  }

  /**
   * The member's highlighted verses. Posted, not fetched by address: a POST carries the member's
   * access token (added by the request pipeline), so the backend can refuse other members' data.
   */
  getVerses(member_id: unknown, church_id: unknown) {
    return this.backend.post<HighlightsAnswer>('/churchs/verses', { account_donor_id: member_id, church_id });
  }

  /** Body {auth, church_id, path: the reader's full address, account_donor_id}. */
  saveLastOff(body: BodyArg) {
    return this.backend.post('/churchs/updatelatestbiblereading', body);
  }

  // Stored Bible state.

  /** String store `bible`; null when absent or unreadable. */
  getSelection(): BibleSelection | null {
    return strings.json(BIBLE_SELECTION_KEY);
  }

  /** The same selection as stored is not written again: a write is costly while a page opens. */
  storeSelection(selection: BibleSelection): void {
    const text = JSON.stringify(selection);
    if (strings.get(BIBLE_SELECTION_KEY) !== text) strings.set(BIBLE_SELECTION_KEY, text);
  }

  /** The six-character id of the stored volume, or the default volume when none is stored. */
  selectedVolumeId(): string {
    const id = this.getSelection()?.volume?.dam_id;
    return typeof id === 'string' && id.length >= 6 ? volumeIdOf(id) : DEFAULT_VOLUME_ID;
  }

  /** String store `bible_last_read`; null when absent or unreadable. */
  getLastRead(): BibleLastRead | null {
    return strings.json(BIBLE_LAST_READ_KEY);
  }

  storeLastRead(lastRead: BibleLastRead): void {
    strings.setJson(BIBLE_LAST_READ_KEY, lastRead);
  }

  /** Record store `bibleheaderdata`. */
  getPosition(): Promise<BiblePosition | null> {
    return this.records.get(BIBLE_POSITION_KEY);
  }

  storePosition(position: BiblePosition): Promise<void> {
    return this.records.set(BIBLE_POSITION_KEY, position);
  }

  /** Record store `bible_languages`: the language list as the service last gave it. */
  async getStoredLanguages(): Promise<BibleLanguage[] | null> {
    const list = await this.records.get(BIBLE_LANGUAGES_KEY);
    return Array.isArray(list) ? list : null;
  }

  storeLanguages(list: readonly BibleLanguage[]): Promise<void> {
    return this.records.set(BIBLE_LANGUAGES_KEY, [...list]);
  }
}
