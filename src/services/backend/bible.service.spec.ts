/*
 * Checks the Bible client: the exact requests it sends, how it joins a search over two testaments,
 * what it stores, and the id rules behind its addresses. Calls that send a single request are
 * listed as rows and run through one shared helper, while search sends two requests and so is
 * answered by hand in its own tests. The stored-state tests compare what the client reads back
 * with what really lies in `localStorage` or the record store. The last groups call plain
 * functions and need no client.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom, Observable } from 'rxjs';
import { environment } from '../../environments/environment';
import { clientTesting, itSendsEach, RequestRow } from '../../testing/client-testing';
import {
  audioIdOfText,
  audioVolumeId,
  BIBLE_API_KEY,
  BibleService,
  chapterAudioAddress,
  joinSearchAnswers,
  testamentId,
  testamentOf,
  textVolumeId,
  volumeIdOf,
} from './bible.service';
import { BiblePosition, BibleSearchHit } from '../models/bible.models';
import { addressKind } from '../pipeline/interceptor.service';
import { provideFakeRecordStore } from '../state/record-store.service.fake';
import { RecordStoreService } from '../state/record-store.service';

/**
 * Two bases are kept apart on purpose: `S` is the content service, `B` the app's own backend. The
 * rows below show which calls belong to which.
 */
const S = environment.settings.bible_api_base;
const B = environment.api_end_point;
const KEY = 'k3y';

// operation + arguments -> exact address (parameters in the service's order)
const contentRows: [string, (b: BibleService) => Observable<unknown>, string][] = [
  ['volumelanguagefamily', b => b.volumelanguagefamily(), `${S}/library/volumelanguagefamily?key=${KEY}&v=2`],
  ['getVolumes', b => b.getVolumes('SPN'), `${S}/library/volume?key=${KEY}&language_family_code=SPN&v=2`],
  ['getbibleBooks (testament id)', b => b.getbibleBooks('EN1WEBO'), `${S}/library/book/?v=2&key=${KEY}&dam_id=EN1WEBO`],
  ['getbibleBooks (volume id)', b => b.getbibleBooks('EN1WEB'), `${S}/library/book/?v=2&key=${KEY}&dam_id=EN1WEB`],
  ['getbibleBooksText (same request form)', b => b.getbibleBooksText('EN1WEBN2ET'), `${S}/library/book/?v=2&key=${KEY}&dam_id=EN1WEBN2ET`],
  ['getChapterText', b => b.getChapterText('EN1WEBO2ET', 'Gen', 3), `${S}/text/verse/?key=${KEY}&dam_id=EN1WEBO2ET&book_id=Gen&chapter_id=3&v=2`],
  ['getCopyrightInfo', b => b.getCopyrightInfo('EN1WEBO2DA'), `${S}/library/metadata?key=${KEY}&dam_id=EN1WEBO2DA&v=2`],
  ['getAudioLocation', b => b.getAudioLocation(), `${S}/audio/location/?v=2&key=${KEY}&protocol=https`],
  ['getBookChapterAudio', b => b.getBookChapterAudio('EN1WEBN2DA', 'Matt'), `${S}/audio/path/?v=2&key=${KEY}&dam_id=EN1WEBN2DA&book_id=Matt`],
  ['getVerseTime (book id as osis_code)', b => b.getVerseTime('EN1WEBN2DA', 'John', '3', 16), `${S}/audio/versestart?key=${KEY}&dam_id=EN1WEBN2DA&osis_code=John&chapter_number=3&verse_number=16&v=2`],
];

/**
 * An empty key leaves out the whole parameter with its `&`, and since a default applies only to
 * `undefined`, passing an empty text really means no key. The query is inserted as it stands, so a
 * test has to pass it already encoded.
 */
const searchUrl = (damId: string, query: string, key = KEY) =>
  `${S}/text/search?${key ? `key=${key}&` : ''}dam_id=${damId}&query=${query}&v=2&limit=1000`;

/**
 * Only the four ids vary; the name repeats the book id and the text is fixed. Two hits made from
 * the same ids are therefore equal under `toEqual`.
 */
const hit = (dam_id: string, book_id: string, chapter_id: string, verse_id: string): BibleSearchHit => ({
  dam_id,
  book_id,
  chapter_id,
  verse_id,
  book_name: book_id,
  verse_text: 'light',
});

/**
 * The key is provided through its token, so the expected addresses don't depend on the configured
 * one, and the record store is replaced by a fake.
 */
const bibleProviders = (key = KEY) => [provideFakeRecordStore(), { provide: BIBLE_API_KEY, useValue: key }];

/**
 * The saving calls take JSON text and are expected to send the record it holds, with types kept:
 * the donor id stays a number, the church id a text. `getVerses` builds its record from its
 * arguments instead.
 */
const postRows: RequestRow<BibleService>[] = [
  ['saveVerse', b => b.saveVerse(JSON.stringify({ ch_id: '205', donor_id: 31, book_order: '1', chap_id: '3', book_id: 'Gen', verse_id: '5' })), 'POST', B + '/churchs/saveverse', { ch_id: '205', donor_id: 31, book_order: '1', chap_id: '3', book_id: 'Gen', verse_id: '5' }],
  ['getVerses (posted, so the pipeline adds the token)', b => b.getVerses(31, '205'), 'POST', B + '/churchs/verses', { account_donor_id: 31, church_id: '205' }],
  ['saveLastOff', b => b.saveLastOff(JSON.stringify({ auth: 'Bearer t', church_id: '205', path: 'http://localhost/bible-chapter?x=1', account_donor_id: 31 })), 'POST', B + '/churchs/updatelatestbiblereading', { auth: 'Bearer t', church_id: '205', path: 'http://localhost/bible-chapter?x=1', account_donor_id: 31 }],
];

// The content rows hold only name, call and address. Each is completed here with the method GET
// and a null body, so that both tables have the same five parts.
itSendsEach(BibleService, [...contentRows.map(([name, call, url]): RequestRow<BibleService> => [name, call, 'GET', url, null]), ...postRows], { providers: bibleProviders() });

describe('BibleService without a key', () => {
  // The key is fixed when the providers are set up, so the case without one needs a group of its
  // own.
  const t = clientTesting(BibleService, { providers: bibleProviders('') });

  it('sends none with a search', () => {
    t.client.search('EN1WEB', 'x').subscribe();
    t.http.expectOne(searchUrl('EN1WEBO2ET', 'x', '')).flush([]);
    t.http.expectOne(searchUrl('EN1WEBN2ET', 'x', '')).flush([]);
  });
});

describe('BibleService', () => {
  const t = clientTesting(BibleService, { providers: bibleProviders() });
  let store: RecordStoreService;
  // Taken from the test's own injector, so this is the same store the client writes to. It is
  // fetched again before each test because `TestBed` builds a new injector every time.
  beforeEach(() => (store = TestBed.inject(RecordStoreService)));

  it('passes a failed request to the caller', async () => {
    // `catch(e => e)` turns the failure into a plain value that can be awaited and inspected.
    // Attached before the answer is flushed, it also keeps the rejection from going unhandled.
    const answer = firstValueFrom(t.client.getChapterText('EN1WEBO2ET', 'Gen', 1)).catch(e => e);
    t.http.expectOne(() => true).flush('', { status: 503, statusText: 'Unavailable' });
    expect(await answer).toBeInstanceOf(HttpErrorResponse);
  });

  describe('search', () => {
    it('asks both testaments, the text as one query value', async () => {
      // `firstValueFrom` subscribes at once, so both requests are already waiting when the lines
      // below look for them.
      const answer = firstValueFrom(t.client.search('EN1WEB', 'a & b #c+d'));
      // Each reserved character must be encoded: a bare `&` would end the parameter, `#` would cut
      // off the rest of the address, and `+` is commonly read as a blank.
      const q = 'a%20%26%20b%20%23c%2Bd';
      t.http.expectOne(searchUrl('EN1WEBO2ET', q)).flush([{ n: 1 }, [hit('EN1WEBO2ET', 'Gen', '1', '3')]]);
      t.http.expectOne(searchUrl('EN1WEBN2ET', q)).flush([{ n: 2 }, [hit('EN1WEBN2ET', 'John', '1', '5')]]);
      // The leading element comes from the Old Testament answer, `{ n: 1 }`, and that of the other
      // answer is dropped. The hits follow in testament order.
      expect(await answer).toEqual([{ n: 1 }, [hit('EN1WEBO2ET', 'Gen', '1', '3'), hit('EN1WEBN2ET', 'John', '1', '5')]]);
    });

    // The id names the New Testament text, but it is first cut to `EN1WEB`, so both testaments are
    // still asked.
    it('takes a longer id by its volume id', async () => {
      const answer = firstValueFrom(t.client.search('EN1WEBN2ET', 'love'));
      t.http.expectOne(searchUrl('EN1WEBO2ET', 'love')).flush([{}, []]);
      t.http.expectOne(searchUrl('EN1WEBN2ET', 'love')).flush([{}, []]);
      expect(await answer).toEqual([{}, []]);
    });

    it("keeps one testament's hits when the other request fails", async () => {
      const answer = firstValueFrom(t.client.search('EN1WEB', 'grace'));
      // A version may hold just one testament, so a single failure must not cost the reader the
      // hits of the other. The joined answer then takes its leading element from the request that
      // succeeded.
      t.http.expectOne(searchUrl('EN1WEBO2ET', 'grace')).flush('', { status: 404, statusText: 'Not Found' });
      t.http.expectOne(searchUrl('EN1WEBN2ET', 'grace')).flush([{}, [hit('EN1WEBN2ET', 'Rom', '3', '24')]]);
      expect(await answer).toEqual([{}, [hit('EN1WEBN2ET', 'Rom', '3', '24')]]);
    });

    it('fails when both requests fail', async () => {
      const answer = firstValueFrom(t.client.search('EN1WEB', 'grace')).catch(e => e);
      t.http.expectOne(searchUrl('EN1WEBO2ET', 'grace')).flush('', { status: 500, statusText: 'Error' });
      t.http.expectOne(searchUrl('EN1WEBN2ET', 'grace')).flush('', { status: 502, statusText: 'Bad Gateway' });
      const error = await answer;
      expect(error).toBeInstanceOf(HttpErrorResponse);
      // Status 500 belongs to the Old Testament request, so its error is the one handed on and not
      // the 502.
      expect(error.status).toBe(500);
    });
  });

  describe('stored Bible state', () => {
    // Only the first six characters of a stored id count, so `ENGESVO2ET` gives `ENGESV`. Without
    // a usable volume, including text that cannot be parsed, the default volume is expected
    // instead of an exception.
    it.each([
      ['nothing stored', null, 'EN1WEB'],
      ['a selection with a 6-character volume', { language: { language_family_code: 'SPN' }, volume: { dam_id: 'SPNBDA' } }, 'SPNBDA'],
      ['a selection with a longer volume id', { language: { language_family_code: 'ENG' }, volume: { dam_id: 'ENGESVO2ET' } }, 'ENGESV'],
      ['a selection without a volume', { language: { language_family_code: 'ENG' } }, 'EN1WEB'],
      ['broken JSON', '{"language":', 'EN1WEB'],
    ])('volume id with %s', (_n, stored, volume) => {
      // A text is stored raw, as `JSON.stringify` would turn the broken JSON into a valid JSON
      // string and defeat that row. The first row writes nothing, so it relies on no `bible` entry
      // being left behind.
      if (stored !== null) localStorage.setItem('bible', typeof stored === 'string' ? stored : JSON.stringify(stored));
      expect(t.client.selectedVolumeId()).toBe(volume);
    });

    it('keeps the selection and the last read position as JSON text in the string store', () => {
      const selection = { language: { language_family_code: 'ENG', language_family_name: 'English' }, volume: { dam_id: 'ENGESV', version_code: 'ESV' } };
      t.client.storeSelection(selection);
      // The entry is parsed before comparing, so the order of its fields does not matter. Reading
      // `localStorage` directly also pins the key name, which a round trip through the client
      // alone would not.
      expect(JSON.parse(localStorage.getItem('bible')!)).toEqual(selection);
      expect(t.client.getSelection()).toEqual(selection);

      // `as const` keeps the literal types; without it both values would widen to `string`.
      const lastRead = { dam_id: 'ENGESVN', selected_page: 'N' as const, type: 'search' as const };
      t.client.storeLastRead(lastRead);
      expect(JSON.parse(localStorage.getItem('bible_last_read')!)).toEqual(lastRead);
      expect(t.client.getLastRead()).toEqual(lastRead);
    });

    it('reads an unreadable last read position as none', () => {
      // The word `undefined` is not valid JSON, so parsing it throws; the client must answer null
      // rather than pass that on.
      localStorage.setItem('bible_last_read', 'undefined');
      expect(t.client.getLastRead()).toBeNull();
    });

    it('keeps the position and the language list in the record store', async () => {
      const position: BiblePosition = { book: { dam_id: 'EN1WEBO', book_id: 'Gen' }, chapter: { id: '1', selected: true }, dam_id: 'EN1WEBO' };
      await t.client.storePosition(position);
      // Read once from the store and once through the client: the first fixes the record key, the
      // second the round trip.
      expect(await store.get('bibleheaderdata')).toEqual(position);
      expect(await t.client.getPosition()).toEqual(position);

      // Before anything is stored the answer is null, not an empty list, so a caller can tell the
      // two apart.
      expect(await t.client.getStoredLanguages()).toBeNull();
      await t.client.storeLanguages([{ language_family_code: 'ENG' }]);
      expect(await store.get('bible_languages')).toEqual([{ language_family_code: 'ENG' }]);
      expect(await t.client.getStoredLanguages()).toEqual([{ language_family_code: 'ENG' }]);
    });
  });
});

describe('joinSearchAnswers', () => {
  const o = hit('EN1WEBO2ET', 'Gen', '1', '3');
  const n = hit('EN1WEBN2ET', 'John', '1', '5');
  // The leading element comes from the first answer that is a list: `[1]` still gives its 1
  // although it has no hits, while the error record is passed over and 2 is used. Only when
  // neither answer has a value is the result null.
  it.each([
    ['Old Testament hits come first', [1, [o]], [2, [n]], [1, [o, n]]],
    ['a hit both answers hold counts once', [1, [o, n]], [2, [n]], [1, [o, n]]],
    ['an answer without a hit list adds none', [1], [2, [n]], [1, [n]]],
    ['a non-list answer adds none', { error: 'x' }, [2, [n]], [2, [n]]],
    ['one answer missing', null, [2, [n]], [2, [n]]],
    ['both answers without value', null, null, null],
  ])('%s', (_n, oldAnswer, newAnswer, joined) => {
    expect(joinSearchAnswers(oldAnswer, newAnswer)).toEqual(joined);
  });
});

describe('Bible ids', () => {
  // The rows hold functions rather than results, so each id is worked out inside its own test and
  // an exception fails that row alone. In `ETHETHO2ET` the letters ET occur three times and only
  // the last pair may become DA. The testament is the seventh character, so the six characters of
  // `EN1WEB` have none.
  it.each([
    ['volume id of a text id', () => volumeIdOf('EN1WEBO2ET'), 'EN1WEB'],
    ['Old Testament id', () => testamentId('EN1WEB', 'O'), 'EN1WEBO'],
    ['New Testament id from a longer id', () => testamentId('EN1WEBO2ET', 'N'), 'EN1WEBN'],
    ['text volume', () => textVolumeId('EN1WEBO'), 'EN1WEBO2ET'],
    ['audio volume', () => audioVolumeId('EN1WEBN'), 'EN1WEBN2DA'],
    ['audio volume of a text volume', () => audioVolumeId('EN1WEBO2ET'), 'EN1WEBO2DA'],
    ['audio id of a text id', () => audioIdOfText('EN1WEBO2ET'), 'EN1WEBO2DA'],
    ['only the trailing ET changes', () => audioIdOfText('ETHETHO2ET'), 'ETHETHO2DA'],
    ['an id without ET stays', () => audioIdOfText('EN1WEBO2DA'), 'EN1WEBO2DA'],
    ['testament of a text id', () => testamentOf('EN1WEBN2ET'), 'N'],
    ['testament of a testament id', () => testamentOf('EN1WEBO'), 'O'],
    ['no testament in a volume id', () => testamentOf('EN1WEB'), null],
    ['no testament for another letter', () => testamentOf('EN1WEBX2ET'), null],
  ])('%s', (_n, run, expected) => {
    expect(run()).toBe(expected);
  });

  it.each([
    ['the chapter found by its number', '2', 'https://audio.example/mp3audiobibles2/EN1WEBO2DA/B01___02_Genesis.mp3'],
    ['a number matches its text', 1, 'https://audio.example/mp3audiobibles2/EN1WEBO2DA/B01___01_Genesis.mp3'],
    ['no file for the chapter', '9', null],
  ])('chapter audio: %s', (_n, chapter, address) => {
    // The address is protocol, server, root path and file path in that order. The root path brings
    // its leading slash but no trailing one, so a slash has to be added before the file path.
    const server = { protocol: 'https', server: 'audio.example', root_path: '/mp3audiobibles2' };
    const files = [
      { chapter_id: '1', path: 'EN1WEBO2DA/B01___01_Genesis.mp3' },
      { chapter_id: '2', path: 'EN1WEBO2DA/B01___02_Genesis.mp3' },
    ];
    // Chapter ids are texts in the file list, yet the number 1 must find `'1'`. Chapter 9 is not
    // listed and gives null, not an address with a gap in it.
    expect(chapterAudioAddress(server, files, chapter)).toBe(address);
  });

  it('content service requests are not taken for backend requests (no language suffix)', () => {
    // The address is built from the configured base, so this also fails if a change of settings
    // makes the content service look like the backend.
    expect(addressKind(`${S}/library/book/?v=2&dam_id=EN1WEBO`)).toBe('other');
  });
});
