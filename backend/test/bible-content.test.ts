import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { makeApp } from './helpers.ts';

let app: FastifyInstance;
beforeAll(async () => {
  app = await makeApp();
});
afterAll(() => app.close());

/**
 * Sent as the Host header by get and expected back in the audio location, so the server's answers
 * can be checked against it.
 */
const HOST = 'localhost:8080';

/** A GET of the content service the way the app sends it: parameters in order, each encoded. */
function get(path: string, query: [string, string | number][], headers: Record<string, string> = {}) {
  // Takes pairs rather than an object to keep the order explicit. Encoding the value turns "&"
  // into %26, so a search for "Jesus & wept" stays one parameter.
  const q = query.map(([k, v]) => `${k}=${encodeURIComponent(String(v))}`).join('&');
  return app.inject({ url: `/outside/bible/${path}?${q}`, headers: { host: HOST, ...headers } });
}
const list = async (path: string, query: [string, string | number][]) => {
  const res = await get(path, query);
  // The body is passed as the assertion's message, so a failing call shows what the server said.
  expect(res.statusCode, res.body).toBe(200);
  return res.json();
};

/**
 * The id may be six characters for a whole volume, seven for one testament, or ten with the text
 * or audio ending; the book tests use all three lengths.
 */
const books = (damId: string) => list('library/book/', [['v', 2], ['dam_id', damId]]);
const verses = (damId: string, book: string, chapter: string | number) =>
  list('text/verse/', [['dam_id', damId], ['book_id', book], ['chapter_id', chapter], ['v', 2]]);
/**
 * The default of 1000 is also the highest number of hits the service gives, as the limit tests
 * below show.
 */
const search = (damId: string, query: string, limit: number | string = 1000) =>
  list('text/search', [['dam_id', damId], ['query', query], ['v', 2], ['limit', limit]]);
const verseStart = (damId: string, book: string, chapter: string | number, verse: string | number) =>
  list('audio/versestart', [['dam_id', damId], ['osis_code', book], ['chapter_number', chapter], ['verse_number', verse], ['v', 2]]);

/**
 * The service sends numbers as strings. This pattern requires a whole number from 1 up without
 * leading zeros, so "0" and "01" both fail.
 */
const DECIMAL = /^[1-9]\d*$/;

describe('languages and volumes', () => {
  it('lists at least two language families', async () => {
    const families = await list('library/volumelanguagefamily', [['v', 2]]);
    expect(families).toEqual(
      expect.arrayContaining([
        expect.objectContaining({ language_family_code: 'ENG', language_family_name: 'English' }),
        expect.objectContaining({ language_family_code: 'SPN', language_family_name: expect.any(String) }),
      ]),
    );
  });

  // A family code matches in lower case too, and an unknown one gives an empty list. Volume ids
  // are stricter: the book tests expect nothing for 'en1webo'.
  it.each([
    ['ENG', ['EN1WEB', 'ENGKJV', 'ENGESV']],
    ['SPN', ['SPNRVR']],
    ['eng', ['EN1WEB', 'ENGKJV', 'ENGESV']],
    ['XXX', []],
  ])('volumes of %s', async (family, ids) => {
    const volumes: { dam_id: string; volume_name: string; version_code: string }[] = await list('library/volume', [
      ['language_family_code', family],
      ['v', 2],
    ]);
    // The app keeps one entry per 6-character volume id.
    expect([...new Set(volumes.map(v => v.dam_id.slice(0, 6)))]).toEqual(ids);
    for (const v of volumes) {
      // An id is six characters for the volume, O or N for the testament, then 2ET for text or 2DA
      // for audio. EN1WEBO2ET is thus the Old Testament text of EN1WEB.
      expect(v.dam_id).toMatch(/^[A-Z0-9]{6}[ON]2(ET|DA)$/);
      expect(v.volume_name).toBeTruthy();
      expect(v.version_code).toBeTruthy();
    }
  });

  it('offers the default volume with WEB as its version code', async () => {
    const volumes = await list('library/volume', [['language_family_code', 'ENG'], ['v', 2]]);
    expect(volumes[0]).toMatchObject({ dam_id: expect.stringMatching(/^EN1WEB/), version_code: 'WEB' });
  });
});

describe('books', () => {
  // The six-character id covers both testaments, 39 + 27 = 66 books, and its books may carry
  // either testament's id. The longer ids must come back unchanged on each book.
  it.each([
    ['EN1WEBO', 39, 'Gen', /^EN1WEBO$/],
    ['EN1WEBN', 27, 'Matt', /^EN1WEBN$/],
    ['EN1WEB', 66, 'Gen', /^EN1WEB[ON]$/],
    ['ENGKJVN2ET', 27, 'Matt', /^ENGKJVN2ET$/],
    ['ENGKJVO2DA', 39, 'Gen', /^ENGKJVO2DA$/],
  ])('%s lists %i books from %s', async (damId, count, first, bookDamId) => {
    const answer = await books(damId);
    expect(answer).toHaveLength(count);
    expect(answer[0].book_id).toBe(first);
    for (const b of answer) {
      expect(b.dam_id).toMatch(bookDamId);
      expect(b.book_order).toMatch(DECIMAL);
      expect(b.number_of_chapters).toMatch(DECIMAL);
      // The chapters field is a comma-separated list whose length must equal the stated count.
      expect(b.chapters.split(',')).toHaveLength(Number(b.number_of_chapters));
    }
    const orders = answer.map((b: { book_order: string }) => Number(b.book_order));
    // Sorts a copy by number and compares. Sorting the original in place would make the comparison
    // pass for any order, and sorting strings would put "10" before "2".
    expect(orders).toEqual([...orders].sort((a, b) => a - b));
  });

  it('gives each book the testament of its id, and Bible order across both', async () => {
    const all = await books('EN1WEB');
    expect(all.find((b: { book_id: string }) => b.book_id === 'Mal')).toMatchObject({ dam_id: 'EN1WEBO', book_order: '39', number_of_chapters: '4' });
    // Numbering runs on across the testaments: Malachi is 39, so Matthew is 40 even though it is
    // the first book of its own testament.
    expect(all.find((b: { book_id: string }) => b.book_id === 'Matt')).toMatchObject({ dam_id: 'EN1WEBN', book_order: '40', number_of_chapters: '28' });
    expect(all.find((b: { book_id: string }) => b.book_id === 'Ps')).toMatchObject({ book_name: 'Psalms', number_of_chapters: '150' });
  });

  it('lists only the chapters the Spanish sample holds', async () => {
    // Keeps four fields so that toEqual can compare them exactly without fixing the rest of the
    // record.
    const pick = (list: Record<string, string>[]) => list.map(({ book_id, book_name, chapters, number_of_chapters }) => ({ book_id, book_name, chapters, number_of_chapters }));
    expect(pick(await books('SPNRVRO'))).toEqual([
      { book_id: 'Gen', book_name: 'Génesis', chapters: '1', number_of_chapters: '1' },
      { book_id: 'Ps', book_name: 'Salmos', chapters: '23', number_of_chapters: '1' },
    ]);
    expect(pick(await books('SPNRVRN'))).toEqual([{ book_id: 'John', book_name: 'Juan', chapters: '1,3', number_of_chapters: '2' }]);
  });

  // Covers an unknown volume, a wrong testament letter, a wrong ending, an id that is too short
  // and one in lower case. Each is answered with an empty list and status 200, not an error.
  it.each(['XXXXXX', 'EN1WEBX', 'EN1WEBO2XX', 'EN1WE', 'en1webo'])('answers nothing for %s', async damId => {
    expect(await books(damId)).toEqual([]);
  });
});

describe('verse text', () => {
  // Columns are id, book, chapter, number of verses, the verse to compare and its text. Psalm 23
  // is asked for once with a string and once with a number.
  it.each([
    ['EN1WEBO2ET', 'Gen', 1, 31, 1, 'In the beginning, God created the heavens and the earth.'],
    ['ENGKJVN2ET', 'John', 3, 36, 16, 'For God so loved the world, that he gave his only begotten Son, that whosoever believeth in him should not perish, but have everlasting life.'],
    ['SPNRVRN2ET', 'John', 3, 36, 16, 'Porque de tal manera amó Dios al mundo, que haya dado á su Hijo unigénito, para que todo aquel que en él cree, no se pierda, mas tenga vida eterna.'],
    ['SPNRVRO2ET', 'Ps', '23', 6, 1, 'Jehová es mi pastor; nada me faltará.'],
    ['EN1WEBO2ET', 'Ps', 23, 6, 1, 'Yahweh is my shepherd: I shall lack nothing.'],
    // The demo volume of code ESV serves the WEB text.
    ['ENGESVN2ET', 'John', 11, 57, 35, 'Jesus wept.'],
    ['ENGESVO2ET', 'Gen', 1, 31, 1, 'In the beginning, God created the heavens and the earth.'],
  ])('%s %s %s', async (damId, book, chapter, count, verse, text) => {
    const answer = await verses(damId, book, chapter);
    expect(answer).toHaveLength(count);
    // Verse ids must run from "1" to the count without gaps or duplicates. That makes the index
    // verse - 1 in the next check valid.
    expect(answer.map((v: { verse_id: string }) => v.verse_id)).toEqual(Array.from({ length: count }, (_, i) => String(i + 1)));
    expect(answer[verse - 1]).toEqual({
      book_id: book,
      book_name: expect.any(String),
      book_order: expect.stringMatching(DECIMAL),
      chapter_id: String(chapter),
      verse_id: String(verse),
      verse_text: text,
    });
  });

  it('strips the markers of the KJV data', async () => {
    const [first] = await verses('ENGKJVO2ET', 'Gen', 1);
    const texts = (await verses('ENGKJVO2ET', 'Gen', 1)).map((v: { verse_text: string }) => v.verse_text).join(' ');
    expect(first.verse_text).toBe('In the beginning God created the heaven and the earth.');
    // Neither "#" nor square brackets may remain anywhere in the chapter, while the words between
    // the markers must stay, as the next line checks.
    expect(texts).not.toMatch(/[#[\]]/);
    expect(texts).toContain('darkness was upon the face of the deep');
  });

  // These calls are complete but name something the volume does not hold, so they get an empty
  // list. Calls that lack a required parameter are refused with 400 further down.
  it.each([
    ['an audio id', 'EN1WEBO2DA', 'Gen', '1'],
    ['a book of the other testament', 'EN1WEBN2ET', 'Gen', '1'],
    ['a chapter past the end', 'EN1WEBO2ET', 'Gen', '51'],
    ['a chapter the sample lacks', 'SPNRVRN2ET', 'John', '2'],
    ['a book the sample lacks', 'SPNRVRO2ET', 'Exod', '1'],
    ['a chapter that is no number', 'EN1WEBO2ET', 'Gen', '1;2'],
    ['an unknown volume', 'XXXXXXO2ET', 'Gen', '1'],
  ])('answers nothing for %s', async (_n, damId, book, chapter) => {
    expect(await verses(damId, book, chapter)).toEqual([]);
  });

  it.each([
    ['without v', 'text/verse/?dam_id=EN1WEBO2ET&book_id=Gen&chapter_id=1'],
    ['with another version', 'text/verse/?dam_id=EN1WEBO2ET&book_id=Gen&chapter_id=1&v=4'],
    ['without book_id', 'text/verse/?dam_id=EN1WEBO2ET&chapter_id=1&v=2'],
    ['without dam_id', 'library/book/?v=2'],
    ['a search without query', 'text/search?dam_id=EN1WEBO2ET&v=2'],
  ])('refuses a call %s', async (_n, url) => {
    // Goes past list, which would fail on anything but status 200, and spells out the query so
    // that parameters can be left out.
    const res = await app.inject({ url: `/outside/bible/${url}` });
    expect(res.statusCode).toBe(400);
    expect(res.json().error.message).toEqual(expect.any(String));
  });

  it('answers with or without the trailing slash and takes a key', async () => {
    // One call has a key and no trailing slash, the other a slash and no key. Equal answers show
    // that neither makes a difference.
    const a = await app.inject({ url: '/outside/bible/text/verse?key=0123456789abcdef0123456789abcdef&dam_id=EN1WEBO2ET&book_id=Gen&chapter_id=2&v=2' });
    const b = await app.inject({ url: '/outside/bible/text/verse/?dam_id=EN1WEBO2ET&book_id=Gen&chapter_id=2&v=2' });
    expect(a.statusCode).toBe(200);
    expect(a.json()).toEqual(b.json());
    expect(a.json()).toHaveLength(25);
  });
});

type Hit = { dam_id: string; book_id: string; book_order: string; chapter_id: string; verse_id: string; verse_text: string };
/**
 * Converts the strings to numbers for comparison, since as text chapter "10" would come before
 * "9".
 */
const place = (h: Hit) => [Number(h.book_order), Number(h.chapter_id), Number(h.verse_id)];
/**
 * True when each hit comes strictly after the one before it by book, then chapter, then verse:
 * [40, 9, 2] precedes [40, 10, 1]. Two hits at the same place make it false, so repeated hits are
 * caught too. Lists with no hit or a single one count as ordered.
 */
const ordered = (hits: Hit[]) =>
  hits.every((h, i) => {
    if (i === 0) return true;
    const [a, b] = [place(hits[i - 1]), place(h)];
    return a[0] < b[0] || (a[0] === b[0] && (a[1] < b[1] || (a[1] === b[1] && a[2] < b[2])));
  });

describe('search', () => {
  it('answers a meta record and the hits of its own testament only', async () => {
    // A search answers a pair: a record with the total, then the array of hits.
    const [oldMeta, oldHits] = await search('EN1WEBO2ET', 'light');
    const [newMeta, newHits] = await search('EN1WEBN2ET', 'light');
    expect(oldHits.length).toBeGreaterThan(0);
    expect(newHits.length).toBeGreaterThan(0);
    // The total is a string. It equals the number of hits here because "light" stays within the
    // limit; with more matches the two differ.
    expect(oldMeta.total_results).toBe(String(oldHits.length));
    expect(newMeta.total_results).toBe(String(newHits.length));
    expect(new Set(oldHits.map((h: Hit) => h.dam_id))).toEqual(new Set(['EN1WEBO2ET']));
    expect(new Set(newHits.map((h: Hit) => h.dam_id))).toEqual(new Set(['EN1WEBN2ET']));
    expect(oldHits[0]).toMatchObject({ book_id: 'Gen', chapter_id: '1', verse_id: '3', verse_text: 'God said, “Let there be light,” and there was light.' });
    expect(newHits).toContainEqual(expect.objectContaining({ book_id: 'John', chapter_id: '8', verse_id: '12' }));
    expect(ordered(oldHits) && ordered(newHits)).toBe(true);
  });

  it('searches a whole volume under its volume id, each hit naming its testament', async () => {
    const [, hits] = await search('EN1WEB', 'light');
    const [, oldHits] = await search('EN1WEBO2ET', 'light');
    const [, newHits] = await search('EN1WEBN2ET', 'light');
    // Old Testament hits come first, followed by those of the New, and each hit keeps the full id
    // of its testament's text instead of the six-character id asked for.
    expect(hits).toEqual([...oldHits, ...newHits]);
  });

  // A limit above 1000 is cut to 1000, and a limit of 0 or one that is no number falls back to
  // 1000.
  it.each([
    [3, 3],
    [1, 1],
    ['5000', 1000],
    ['x', 1000],
    [0, 1000],
  ])('limit %s gives at most %i hits, the first ones in Bible order', async (limit, most) => {
    const [meta, hits] = await search('ENGKJVN2ET', 'the', limit);
    const [, all] = await search('ENGKJVN2ET', 'the', 1000);
    // The total counts all matches, not those returned: it stays above 1000 even when the limit
    // lets a single hit through.
    expect(Number(meta.total_results)).toBeGreaterThan(1000);
    expect(hits).toHaveLength(most);
    expect(hits).toEqual(all.slice(0, most));
    expect(ordered(all)).toBe(true);
  });

  it('ignores case and accents, and matches whole words only', async () => {
    // Reduces hits to places such as "John 3:5", so searches can be compared without their texts.
    const ids = async (damId: string, q: string) => (await search(damId, q))[1].map((h: Hit) => `${h.book_id} ${h.chapter_id}:${h.verse_id}`);
    expect(await ids('EN1WEBO2ET', 'LIGHT')).toEqual(await ids('EN1WEBO2ET', 'light'));
    // "lightning" alone is no hit for "light".
    expect(await ids('EN1WEBN2ET', 'lightning')).toContain('Matt 24:27');
    // Matthew 24:27 was just found by "lightning", so its absence here shows that "light" does not
    // match inside a longer word.
    expect(await ids('EN1WEBN2ET', 'light')).not.toContain('Matt 24:27');
    expect(await ids('SPNRVRN2ET', 'espiritu')).toEqual(await ids('SPNRVRN2ET', 'Espíritu'));
    expect(await ids('SPNRVRN2ET', 'espiritu')).toContain('John 3:5');
  });

  it('takes "&" and blanks as part of the one query: every word must appear', async () => {
    const ids = async (q: string) => (await search('EN1WEBN2ET', q))[1].map((h: Hit) => `${h.book_id} ${h.chapter_id}:${h.verse_id}`);
    const hits = await ids('Jesus & wept');
    // The "&" adds no condition of its own, and the order of the words does not matter.
    expect(hits).toEqual(await ids('wept Jesus'));
    expect(hits).toContain('John 11:35');
    // "wept" without "Jesus".
    expect(await ids('wept')).toContain('Luke 22:62');
    // Luke 22:62 contains "wept" and would appear here if one matching word were enough.
    expect(hits).not.toContain('Luke 22:62');
  });

  // There are two kinds of empty answer: a valid volume still gives the pair with a total of "0",
  // while an audio id or unknown volume gives an empty array without a total.
  it.each([
    ['a query without words', 'EN1WEBO2ET', ' & ', [{ total_results: '0' }, []]],
    ['an audio id', 'EN1WEBO2DA', 'light', []],
    ['an unknown volume', 'XXXXXXO2ET', 'light', []],
  ])('%s finds nothing', async (_n, damId, q, answer) => {
    const res = await search(damId, q);
    expect(res).toMatchObject(answer);
    if (res.length) expect(res[1]).toEqual([]);
  });
});

describe('copyright notice', () => {
  // The ESV row checks that the notice names the text really served, the WEB, and not the one its
  // version code suggests.
  it.each([
    ['EN1WEBO2ET', /World English Bible/],
    ['ENGKJVN2ET', /King James/],
    ['SPNRVRO2ET', /Reina-Valera 1909.*Génesis 1, Salmos 23, Juan 1 y 3/],
    ['EN1WEBN2DA', /World English Bible/],
    ['ENGESVO2ET', /World English Bible \(WEB\), public domain, served under the version code ESV/],
  ])('%s has a mark', async (damId, mark) => {
    const [first] = await list('library/metadata', [['dam_id', damId], ['v', 2]]);
    expect(first.mark).toMatch(mark);
  });

  it('answers an empty list for an unknown id', async () => {
    expect(await list('library/metadata', [['dam_id', 'XXXXXXO2ET'], ['v', 2]])).toEqual([]);
  });
});

/**
 * What parseWav found in the file. The samples are a view into the file's buffer and not a copy,
 * so changing them would change the file's bytes as well.
 */
interface Wav {
  sampleRate: number;
  channels: number;
  bits: number;
  seconds: number;
  samples: Buffer;
}

/** Reads a PCM WAV file chunk by chunk. */
function parseWav(file: Buffer): Wav {
  expect(file.toString('ascii', 0, 4)).toBe('RIFF');
  // The RIFF size leaves out the eight bytes of the tag and the size field itself.
  expect(file.readUInt32LE(4)).toBe(file.length - 8);
  expect(file.toString('ascii', 8, 12)).toBe('WAVE');
  let at = 12;
  // Set by the format chunk, which must come before the data chunk because the duration is
  // computed from its byte rate.
  let fmt: Omit<Wav, 'seconds' | 'samples'> & { byteRate: number } | undefined;
  // Needs eight bytes for a chunk's tag and size, so the loop ends instead of reading past the
  // buffer.
  while (at + 8 <= file.length) {
    const id = file.toString('ascii', at, at + 4);
    const size = file.readUInt32LE(at + 4);
    const body = file.subarray(at + 8, at + 8 + size);
    if (id === 'fmt ') {
      // Format 1 is uncompressed PCM; the sample search below could not work on anything else.
      expect(body.readUInt16LE(0)).toBe(1);
      fmt = { channels: body.readUInt16LE(2), sampleRate: body.readUInt32LE(4), byteRate: body.readUInt32LE(8), bits: body.readUInt16LE(14) };
    }
    if (id === 'data') {
      expect(fmt).toBeDefined();
      // subarray stops quietly at the end of the buffer, so a cut-off file shows up as a body
      // shorter than its declared size.
      expect(body.length).toBe(size);
      // For example, 16000 data bytes at 8000 bytes per second last 2 seconds.
      return { ...fmt!, seconds: size / fmt!.byteRate, samples: body };
    }
    // Chunks are padded to an even length and the size does not count the padding: a size of 5
    // moves on by 8 + 5 + 1 = 14 bytes.
    at += 8 + size + (size % 2);
  }
  throw new Error('no data chunk');
}

/** Starts of the sounding stretches (seconds), stretches being apart by at least 10 ms of silence. */
function onsets({ samples, sampleRate }: Wav): number[] {
  // Ten milliseconds counted in samples, 80 at a rate of 8000. Treating each byte as one sample
  // holds only for mono 8-bit sound, which the calling test checks first.
  const minGap = sampleRate / 100;
  const starts: number[] = [];
  // Starts at infinity so that a file sounding from its very first sample still counts as one
  // start.
  let quiet = Infinity;
  for (let i = 0; i < samples.length; i++) {
    // Unsigned 8-bit samples rest at 128. A tone also passes through that value, which is why a
    // short run of it does not end a stretch.
    if (samples[i] === 128) {
      quiet++;
      continue;
    }
    if (quiet >= minGap) starts.push(i / sampleRate);
    quiet = 0;
  }
  return starts;
}

/** A chapter's audio file as the app finds it: location + root + the chapter's path. */
async function chapterAudio(audioId: string, book: string, chapter: string) {
  const [server] = await list('audio/location/', [['v', 2], ['protocol', 'https']]);
  const files: { chapter_id: string; path: string }[] = await list('audio/path/', [['v', 2], ['dam_id', audioId], ['book_id', book]]);
  const file = files.find(f => f.chapter_id === chapter);
  expect(file).toBeDefined();
  const address = `${server.protocol}://${server.server}${server.root_path}/${file!.path}`;
  const url = new URL(address);
  expect(url.host).toBe(HOST);
  // Drops the scheme and host, already checked above, because inject needs just the path within
  // the app.
  const res = await app.inject({ url: url.pathname, headers: { host: HOST } });
  return { address, res };
}

describe('audio', () => {
  it('names this host on the scheme the request came by', async () => {
    // The query asks for https, yet the answer must be http, since that is how the injected
    // request arrived.
    const answer = await list('audio/location/', [['v', 2], ['protocol', 'https']]);
    expect(answer).toEqual([{ protocol: 'http', server: HOST, root_path: '/outside/bible/audio' }]);
  });

  // The Spanish sample has two files for John because it holds chapters 1 and 3. The EN1WEBN row
  // shows that an id without the audio ending is accepted here.
  it.each([
    ['EN1WEBN2DA', 'John', 21],
    ['ENGKJVO2DA', 'Ps', 150],
    ['SPNRVRN2DA', 'John', 2],
    ['EN1WEBN', 'Jude', 1],
  ])('%s %s has one file per chapter', async (audioId, book, count) => {
    const files = await list('audio/path/', [['v', 2], ['dam_id', audioId], ['book_id', book]]);
    expect(files).toHaveLength(count);
    for (const f of files) expect(f).toMatchObject({ chapter_id: expect.stringMatching(DECIMAL), path: expect.stringMatching(/\.wav$/) });
  });

  it.each([
    ['a text id', 'EN1WEBN2ET', 'John'],
    ['a book of the other testament', 'EN1WEBN2DA', 'Gen'],
    ['a book the sample lacks', 'SPNRVRO2DA', 'Exod'],
  ])('lists no files for %s', async (_n, audioId, book) => {
    expect(await list('audio/path/', [['v', 2], ['dam_id', audioId], ['book_id', book]])).toEqual([]);
  });

  it.each([
    ['EN1WEBN2DA', 'John', '3'],
    ['ENGKJVO2DA', 'Gen', '1'],
    ['SPNRVRO2DA', 'Ps', '23'],
    ['ENGESVN2DA', 'John', '11'],
  ])('%s %s %s: a small mono WAV whose tones start at the verse start times', async (audioId, book, chapter) => {
    const { res } = await chapterAudio(audioId, book, chapter);
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('audio/wav');
    const wav = parseWav(res.rawPayload);
    expect(wav).toMatchObject({ channels: 1, bits: 8 });
    expect(wav.sampleRate).toBeLessThanOrEqual(16000);
    expect(res.rawPayload.length).toBeLessThan(1_000_000);

    // Keeps the volume and testament and swaps the ending: EN1WEBN2DA becomes EN1WEBN2ET, the id
    // whose verses match this audio.
    const textId = audioId.slice(0, 7) + '2ET';
    const chapterVerses = await verses(textId, book, chapter);
    const starts: number[] = [];
    for (const v of chapterVerses) {
      const answer = await verseStart(audioId, book, chapter, v.verse_id);
      expect(answer).toHaveLength(1);
      starts.push(Number(answer[0].verse_start));
    }
    const heard = onsets(wav);
    // The counts must agree before the pairwise check, as each tone is compared with the verse at
    // the same index.
    expect(heard).toHaveLength(chapterVerses.length);
    // A tone may lie less than 5 milliseconds from the reported start, and the message names the
    // verse that is off.
    heard.forEach((at, i) => expect(Math.abs(at - starts[i]), `verse ${i + 1}`).toBeLessThan(0.005));
    expect(starts[starts.length - 1]).toBeLessThan(wav.seconds);
  });

  it('serves the same file again, and byte ranges for seeking', async () => {
    const { address, res } = await chapterAudio('EN1WEBO2DA', 'Gen', '2');
    const path = new URL(address).pathname;
    const again = await app.inject({ url: path });
    expect(again.rawPayload.equals(res.rawPayload)).toBe(true);
    expect(res.headers['accept-ranges']).toBe('bytes');
    const size = res.rawPayload.length;

    // Both ends of a range are inclusive, so 0-43 is 44 bytes and matches subarray(0, 44).
    const head = await app.inject({ url: path, headers: { range: 'bytes=0-43' } });
    expect(head.statusCode).toBe(206);
    expect(head.headers['content-range']).toBe(`bytes 0-43/${size}`);
    expect(head.rawPayload.equals(res.rawPayload.subarray(0, 44))).toBe(true);

    // A range without a first number asks for the last 100 bytes.
    const tail = await app.inject({ url: path, headers: { range: 'bytes=-100' } });
    expect(tail.statusCode).toBe(206);
    expect(tail.rawPayload.equals(res.rawPayload.subarray(size - 100))).toBe(true);

    const open = await app.inject({ url: path, headers: { range: `bytes=${size - 10}-` } });
    expect(open.rawPayload).toHaveLength(10);

    // Offsets end at size - 1, so a start equal to the size lies just past the file. The answer is
    // 416, and its header still tells the client the real length.
    const past = await app.inject({ url: path, headers: { range: `bytes=${size}-` } });
    expect(past.statusCode).toBe(416);
    expect(past.headers['content-range']).toBe(`bytes */${size}`);
  });

  // An encoded slash, %2F, does not split the path while it is matched, so these rows put dots and
  // slashes inside the book or file part. They must end in 404 like any unknown name.
  it.each([
    'EN1WEBO2DA/Gen/51.wav',
    'EN1WEBO2ET/Gen/1.wav',
    'EN1WEBN2DA/Gen/1.wav',
    'EN1WEBO2DA/Gen/1.mp3',
    'EN1WEBO2DA/Gen/..%2F..%2Fapp.db',
    'EN1WEBO2DA/..%2Fdata/1.wav',
    'SPNRVRN2DA/John/2.wav',
    'XXXXXXO2DA/Gen/1.wav',
  ])('has no file %s', async file => {
    const res = await app.inject({ url: `/outside/bible/audio/${file}` });
    expect(res.statusCode).toBe(404);
  });

  // Each row brings its own check for the start in seconds. Verse 1 must start above 0, so some
  // time passes before the first tone.
  it.each([
    ['verse 1 starts after the lead-in', 'EN1WEBO2DA', 'Gen', '1', '1', (s: number) => s > 0 && s < 2],
    ['a later verse starts later', 'EN1WEBO2DA', 'Gen', '1', '31', (s: number) => s > 20],
  ])('verse start: %s', async (_n, audioId, book, chapter, verse, ok) => {
    const [first] = await verseStart(audioId, book, chapter, verse);
    expect(first.verse_start).toMatch(/^\d+(\.\d+)?$/);
    expect(ok(Number(first.verse_start))).toBe(true);
  });

  it('answers every verse start of a chapter without a verse number, the same as one by one', async () => {
    const all: { verse_id: string; verse_start: string }[] = await list('audio/versestart', [
      ['dam_id', 'EN1WEBN2DA'],
      ['osis_code', 'John'],
      ['chapter_number', '3'],
      ['v', 2],
    ]);
    const text = await verses('EN1WEBN2ET', 'John', '3');
    expect(all.map(a => a.verse_id)).toEqual(text.map((v: { verse_id: string }) => v.verse_id));
    // Samples the first, the sixteenth and the last verse instead of asking for all of them one by
    // one.
    for (const entry of [all[0], all[15], all[all.length - 1]]) {
      const [one] = await verseStart('EN1WEBN2DA', 'John', '3', entry.verse_id);
      expect(entry.verse_start).toBe(one.verse_start);
    }
    const starts = all.map(a => Number(a.verse_start));
    expect(starts).toEqual([...starts].sort((a, b) => a - b));
    // Without a verse number, a chapter that does not exist still gives an empty list and not an
    // error.
    expect(await list('audio/versestart', [['dam_id', 'EN1WEBN2DA'], ['osis_code', 'John'], ['chapter_number', '99'], ['v', 2]])).toEqual([]);
  });

  // Verse numbers count from 1 and Genesis 1 has 31 verses, so 0 and 32 lie just outside either
  // end.
  it.each([
    ['a verse past the end', 'EN1WEBO2DA', 'Gen', '1', '32'],
    ['verse 0', 'EN1WEBO2DA', 'Gen', '1', '0'],
    ['a chapter past the end', 'EN1WEBO2DA', 'Gen', '51', '1'],
    ['a text id', 'EN1WEBO2ET', 'Gen', '1', '1'],
    ['a book of the other testament', 'EN1WEBN2DA', 'Gen', '1', '1'],
  ])('no verse start for %s', async (_n, audioId, book, chapter, verse) => {
    expect(await verseStart(audioId, book, chapter, verse)).toEqual([]);
  });
});
