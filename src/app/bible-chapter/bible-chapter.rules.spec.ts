/*
 * Checks the plain functions behind the chapter reader: the ids it derives, the start choice, the
 * reading of the address, verse marks, audio times, teachings and share texts. Each case hands in
 * small literal records and compares the returned value, so no component, router or network is
 * involved. The tables keep the expected result in their last column. Several expectations mirror
 * what the page does with a result, such as dropping a late answer or staying on the held chapter,
 * so changing one here usually means changing the page too.
 */
import { describe, expect, it } from 'vitest';
import { audioIdOfText, audioVolumeId, testamentId, textVolumeId } from '../../services/backend/bible.service';
import type { BibleVerse, BibleVolume } from '../../services/models/bible.models';
import type { SermonItem } from '../../services/models/media.models';
import { MediaEmbedRules } from '../../services/media/embed-rules';
import {
  addressIntent,
  automaticVolume,
  chapterLabel,
  chapterSource,
  firstLink,
  followingChapter,
  heldTestament,
  highlightMarks,
  intoMinutes,
  progressOf,
  rewindTo,
  sameSource,
  seekTarget,
  shareText,
  startFamily,
  teachingFor,
  teachingVideoView,
  verseAt,
  verseStarts,
  volumeRuns,
} from './bible-chapter.rules';

/**
 * The code defaults to WEB, so a volume built without one is passed over by the English choice,
 * which takes only ESV.
 */
const vol = (dam_id: string, version_code = 'WEB'): BibleVolume => ({ dam_id, version_code, volume_name: version_code });
/**
 * The overrides are spread last and win over the Genesis 1 defaults; a case names only the field
 * it is about.
 */
const verse = (verse_id: string, extra: Partial<BibleVerse> = {}): BibleVerse => ({
  book_id: 'Gen',
  book_name: 'Genesis',
  book_order: '1',
  chapter_id: '1',
  verse_id,
  verse_text: `text ${verse_id}`,
  ...extra,
});

describe('identifiers', () => {
  it('composes the testament, text and audio ids, and a hit text id gives the same audio id', () => {
    // The volume id has six characters, which puts the testament letter at index 6, where the page
    // reads it back with charAt(6).
    const testament = testamentId('EN1WEB', 'O');
    expect(testament).toBe('EN1WEBO');
    expect(textVolumeId(testament)).toBe('EN1WEBO2ET');
    expect(audioVolumeId(testament)).toBe('EN1WEBO2DA');
    // A search hit brings a text id instead of a testament id, so this route has to end in the
    // same audio id as the one above.
    expect(audioIdOfText('EN1WEBO2ET')).toBe('EN1WEBO2DA');
    // Only the trailing "ET" changes when the volume id holds "ET" itself.
    expect(audioIdOfText('ETHETHO2ET')).toBe('ETHETHO2DA');
  });

  // The hit's text id is cut back to its testament id, EN1WEBN2ET to EN1WEBN. An id that does not
  // fit gives an empty text, which lets the page fall through to the address's own value.
  it.each([
    ['a testament id in the address', 'ENGKJVN', undefined, 'ENGKJVN'],
    ['a search hit without one', undefined, { dam_id: 'EN1WEBN2ET' }, 'EN1WEBN'],
    ['nothing to go by', undefined, { dam_id: 'junk' }, ''],
  ])('the held testament from %s', (_n, damId, hit, expected) => {
    expect(heldTestament(damId, hit as never)).toBe(expected);
  });

  it('takes a search hit chapter from the hit, with its audio id', () => {
    const source = chapterSource({ search: true, hit: { dam_id: 'EN1WEBO2ET', book_id: 'Ps', chapter_id: '23', verse_id: '1' }, testament: 'EN1WEBO' });
    expect(source).toEqual({ textId: 'EN1WEBO2ET', audioId: 'EN1WEBO2DA', bookId: 'Ps', chapter: '23' });
    expect(sameSource(source, { ...source!, chapter: '24' })).toBe(false);
    // Equality goes by the fields, not by the object: the page derives its source again after a
    // request and compares it with the one it asked for, to drop an answer for a chapter already
    // left.
    expect(sameSource(source, { ...source!, chapter: '23' })).toBe(true);
  });
});

describe('the chapter read ahead', () => {
  const john3 = { textId: 'EN1WEBN2ET', audioId: 'EN1WEBN2DA', bookId: 'John', chapter: '3' };
  // The book's count sets the limit and may come as text or number: chapter 3 of 21 gives 4,
  // chapter 21 of 21 gives null. Without a count the end is unknown, so nothing is read ahead.
  it.each([
    ['the next one of the book', john3, '21', '4'],
    ['none after the last', { ...john3, chapter: '21' }, '21', null],
    ['none for a book without its count (a search hit)', john3, undefined, null],
    ['the next one after a chapter given as a number', { ...john3, chapter: 3 as never }, 21, '4'],
  ])('%s', (_n, source, count, next) => {
    const found = followingChapter(source, { dam_id: 'EN1WEBN', book_id: 'John', number_of_chapters: count as never });
    // Only the chapter differs from the source, and it comes back as text even when the source
    // held a number.
    expect(found).toEqual(next === null ? null : { ...john3, chapter: next });
  });
});

describe('volume choice', () => {
  // English is filtered before the position is counted: of ESV, WEB, ESV the two ESV entries
  // remain, and the second of those is ENGESVN2ET. A single remaining entry is taken as it is.
  it.each([
    ['the only entry', 'SPN', [vol('SPNRVRO2ET', 'RVR')], 'SPNRVRO2ET'],
    ['the second of several', 'SPN', [vol('SPNAAAO2ET'), vol('SPNBBBO2ET'), vol('SPNCCCO2ET')], 'SPNBBBO2ET'],
    ['for English only ESV entries', 'ENG', [vol('EN1WEBO2ET'), vol('ENGESVO2ET', 'ESV'), vol('ENGKJVO2ET', 'KJV')], 'ENGESVO2ET'],
    ['the second ESV entry', 'ENG', [vol('ENGESVO2ET', 'ESV'), vol('EN1WEBO2ET'), vol('ENGESVN2ET', 'ESV')], 'ENGESVN2ET'],
  ])('takes %s', (_n, family, list, expected) => {
    expect(automaticVolume(family, list)?.dam_id).toBe(expected);
  });

  it('takes nothing without volumes or, for English, without ESV', () => {
    expect(automaticVolume('SPN', [])).toBeNull();
    // There is no fallback to another English version; on null the page's start choice returns
    // before it sets a chapter.
    expect(automaticVolume('ENG', [vol('EN1WEBO2ET'), vol('ENGKJVO2ET', 'KJV')])).toBeNull();
  });

  // A stored family without a selection type counts as the member's own and beats the app
  // language. One marked as default is ignored, so a stored SPN with the app in "en" still starts
  // in ENG.
  it.each([
    ['Spanish for "es"', null, 'es', { code: 'SPN', own: false }],
    ['English otherwise', null, 'fr', { code: 'ENG', own: false }],
    ['English with no app language', null, null, { code: 'ENG', own: false }],
    ['a default choice does not count as the member\'s', { language_family_code: 'SPN', selection_type: 'default' }, 'en', { code: 'ENG', own: false }],
    ["the member's own family whatever the app language", { language_family_code: 'SPN' }, 'en', { code: 'SPN', own: true }],
  ])('start family: %s', (_n, stored, appLanguage, expected) => {
    expect(startFamily(stored, appLanguage)).toEqual(expected);
  });

  it('keeps one entry per run of a volume, cut to its volume id, listing a volume again after another run', () => {
    // Cut to volume ids the list reads EN1WEB three times, ENGKJV, EN1WEB. Only neighbours are
    // merged, so three entries remain and the last EN1WEB is not treated as a duplicate.
    const list = [vol('EN1WEBO2ET'), vol('EN1WEBN2ET'), vol('EN1WEBO2DA'), vol('ENGKJVO2ET'), vol('EN1WEBO2ET')];
    expect(volumeRuns(list).map(v => v.dam_id)).toEqual(['EN1WEB', 'ENGKJV', 'EN1WEB']);
    expect(volumeRuns([])).toEqual([]);
  });
});

describe('the address', () => {
  // The chapter and book travel in the query as JSON text, the form in which the page's own moves
  // write them.
  const chapter = JSON.stringify({ id: '3', selected: true });
  const book = JSON.stringify({ dam_id: 'EN1WEBO', book_id: 'Gen', book_order: '1' });

  it('reads a chapter and leaves absent parameters out', () => {
    const intent = addressIntent({ chapter, book, dam_id: 'EN1WEBO', page: 'O' }, undefined);
    expect(intent).toMatchObject({ kind: 'chapter', chapter: { id: '3' }, book: { book_id: 'Gen' }, dam_id: 'EN1WEBO', page: 'O' });
    expect(intent).not.toHaveProperty('from', 'header');
    // The page copies this value into its type signal, where "search" would switch it to showing a
    // hit.
    expect((intent as { type?: string }).type).toBeUndefined();
  });

  // With a bare address the held page value decides: a testament letter keeps the chapter shown,
  // while 0, which the start choice leaves behind, starts again. Unreadable JSON counts as no
  // chapter and does not throw.
  it.each([
    ['no chapter', { book }, undefined, 'start'],
    ['a chapter that is not JSON', { chapter: '{bad', book }, 0, 'start'],
    ['a bare address while an Old Testament chapter is held', {}, 'O', 'keep'],
    ['a bare address while a New Testament chapter is held', {}, 'N', 'keep'],
    ['a bare address after a start choice', {}, 0, 'start'],
  ])('%s', (_n, params, held, kind) => {
    expect(addressIntent(params, held).kind).toBe(kind);
  });
});

describe('marks', () => {
  it('marks only verses whose four fields equal a highlight exactly', () => {
    const verses = [verse('1'), verse('2'), verse('3'), verse('4', { book_order: '01' })];
    // The fields are compared as text. Verse 3 fails on the highlight's chapter 2, and verse 4
    // fails because its book order "01" is not "1".
    const marks = highlightMarks(verses, [
      { book_id: 'Gen', book_order: '1', chap_id: '1', verse_id: '2' },
      { book_id: 'Gen', book_order: '1', chap_id: '2', verse_id: '3' },
      { book_id: 'Gen', book_order: '1', chap_id: '1', verse_id: '4' },
    ]);
    // The result runs parallel to the verses, one flag for each at the same index.
    expect(marks).toEqual([false, true, false, false]);
  });
});

describe('audio', () => {
  // Fractions are dropped, not rounded, so 65.9 gives 1:05. A media element reports NaN as its
  // duration until its metadata is loaded, and that has to show as 0:00.
  it.each([
    [0, '0:00'],
    [65.9, '1:05'],
    [600, '10:00'],
    [725, '12:05'],
    [NaN, '0:00'],
    [undefined, '0:00'],
  ])('intoMinutes(%s) is %s', (seconds, text) => {
    expect(intoMinutes(seconds)).toBe(text);
  });

  // Both strips go back ten seconds, but only the chapter strip stops at 0: from 7 s the teachings
  // strip returns the plain difference, -3.
  it.each([
    [7, 'chapter', 0],
    [25, 'chapter', 15],
    [10, 'chapter', 0],
    [7, 'teachings', -3],
  ] as const)('rewind at %s s in the %s strip goes to %s', (at, kind, to) => {
    expect(rewindTo(at, kind)).toBe(to);
  });

  it('seeks as a share of the length and shows the position as one', () => {
    expect(seekTarget(300, 50)).toBe(150);
    expect(seekTarget(NaN, 50)).toBe(0);
    // 75.6 of 300 is 25.2 percent, shown as the whole number 25. An unknown length gives 0 in both
    // directions, so NaN reaches neither the player nor the slider.
    expect(progressOf(75.6, 300)).toBe(25);
    expect(progressOf(10, NaN)).toBe(0);
  });

  it('marks the verse whose start the recording has reached, from the chapter timing answer', () => {
    // The entries are out of order and mix texts with numbers on purpose: the starts come back
    // sorted by time, and an entry with an empty verse id or an unreadable start is left out.
    const starts = verseStarts([
      { verse_id: '2', verse_start: '1.7' },
      { verse_id: '1', verse_start: 0.5 },
      { verse_id: '3', verse_start: '3.05' },
      { verse_id: '', verse_start: '9' },
      { verse_id: '4', verse_start: 'x' },
    ]);
    expect(starts.map(s => s.verse)).toEqual(['1', '2', '3']);
    expect(verseAt(starts, 0.2)).toBeNull();
    expect(verseAt(starts, 0.5)).toBe('1');
    // A verse lasts until the next start is reached, and that start itself already belongs to the
    // next verse. The last verse has no end, so 99 s still gives verse 3.
    expect(verseAt(starts, 1.69)).toBe('1');
    expect(verseAt(starts, 1.7)).toBe('2');
    expect(verseAt(starts, 99)).toBe('3');
    expect(verseStarts({})).toEqual([]);
  });
});

describe('church teaching', () => {
  const sermon = (series: unknown, bible: unknown, title: string): SermonItem => ({ series, bible, title }) as unknown as SermonItem;

  // Series and passages are paired by index: in the first case "Teaching" and "genesis 1:1" both
  // stand at index 1, while in "d" the teaching's partner is Exodus 2:1. The passage ignores case;
  // the series word does not ignore it fully.
  it.each([
    ['"Teaching" beside the passage in lower case', [sermon(['Sunday', 'Teaching'], ['Exodus 1:1', 'genesis 1:1'], 'a')], 'a'],
    ['"Teachings" counts', [sermon(['Teachings'], ['Genesis 1:1-5'], 'b')], 'b'],
    ['"TEACHING" does not', [sermon(['TEACHING'], ['Genesis 1:1'], 'c')], null],
    ['the passage must stand at the same position', [sermon(['Teaching', 'Other'], ['Exodus 2:1', 'Genesis 1:1'], 'd')], null],
    ['a plain substring: Genesis 1:10 holds Genesis 1:1', [sermon(['teaching'], ['Genesis 1:10'], 'e')], 'e'],
    ['single texts count as one entry', [sermon('Teaching', 'Genesis 1:1', 'f')], 'f'],
    ['the first match in feed order', [sermon(['x'], ['Genesis 1:1'], 'g'), sermon(['Teaching'], ['Genesis 1:1'], 'h'), sermon(['Teaching'], ['Genesis 1:1'], 'i')], 'h'],
  ])('%s', (_n, list, title) => {
    // A missing match is turned into null so that the table can state it.
    expect(teachingFor(list, 'Genesis 1:1')?.title ?? null).toBe(title);
  });

  it('takes an audio link from a text or a list, none from an empty record', () => {
    expect(firstLink(' https://a/x.mp3 ')).toBe('https://a/x.mp3');
    expect(firstLink(['', 'https://a/y.mp3'])).toBe('https://a/y.mp3');
    expect(firstLink({})).toBe('');
  });
});

describe('texts', () => {
  it('shares the verse in quotes with its own reference, the same each time', () => {
    const v = verse('7', { verse_text: 'Let there be light' });
    expect(shareText(v)).toBe('"Let there be light" Genesis 1:7');
    expect(shareText(v)).toBe(shareText(v));
  });

  // The video wins when both links are present, and the two spaces before "Teaching Link" are part
  // of the expected text.
  it.each([
    ['the video link', { video: 'https://v/1', audio: 'https://a/1' }, '"text 1" Genesis 1:1,  Teaching Link: https://v/1'],
    ['the audio link when there is no video', { video: '', audio: 'https://a/1' }, '"text 1" Genesis 1:1,  Teaching Link: https://a/1'],
  ])('adds a teaching with %s', (_n, teaching, text) => {
    expect(shareText(verse('1'), teaching)).toBe(text);
  });

  it('labels the chapter with the book and the chapter number, a search hit by its chapter_id', () => {
    expect(chapterLabel({ dam_id: 'EN1WEBO', book_id: 'Exod', book_name: 'Exodus', book_order: '2' }, { id: '3' })).toBe('Exodus 3');
    // For a search the page holds the hit itself as its chapter, and a hit carries chapter_id
    // instead of id.
    expect(chapterLabel({ dam_id: '', book_id: 'Ps', book_name: 'Psalms' }, { chapter_id: '23' })).toBe('Psalms 23');
    expect(chapterLabel(undefined, { id: '1' })).toBe('');
  });
});

describe('teaching videos', () => {
  const rules = new MediaEmbedRules();
  // An empty frame stands for a refused address as well as for no link at all. The app's own video
  // address is used here where the entry has no Vimeo link.
  it.each([
    ['a Vimeo page link: the player of its first run of digits', { vimeo_video_link: 'https://vimeo.com/channels/7/76979871' }, 'https://player.vimeo.com/video/7'],
    ['a player link as it is', { vimeo_video_link: 'https://player.vimeo.com/video/1084537' }, 'https://player.vimeo.com/video/1084537'],
    ['the app video address without a link', { original_app_video_address: 'https://www.youtube.com/embed/abc' }, 'https://www.youtube.com/embed/abc'],
    ['no frame for a script address', { vimeo_video_link: 'javascript:alert(1)' }, ''],
    ['no frame for a page off the player hosts', { vimeo_video_link: 'https://evil.example/page' }, ''],
    ['the placeholder without any link', {}, ''],
  ])('%s', (_n, entry, frame) => {
    expect(teachingVideoView(entry, rules, 'vimeo.com').frame).toBe(frame);
  });

  it('gives the title and the reference line', () => {
    expect(teachingVideoView({ video_title: 'Light', book_name: 'Genesis', chapter_id: '1', verse: '3' }, rules, 'vimeo.com')).toMatchObject({ title: 'Light', reference: 'Genesis 1:3' });
    // Without a book, chapter and verse the line is empty, with no stray colon left over.
    expect(teachingVideoView({}, rules, 'vimeo.com').reference).toBe('');
  });
});
