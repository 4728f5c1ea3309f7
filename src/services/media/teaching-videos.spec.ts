/*
 * Pins the rules that turn a teaching record into what its list card and its detail page show.
 * Plain functions are checked through tables of input and expected result, while the playback
 * rules run on a real `TeachingVideoRules` taken from the injector with a fixed storage host.
 * Playback results are compared as whole objects, so a row fixes the state, the address and the
 * choice between frame and video element together. A stored topic file takes two steps: `card`
 * returns it pending with a `probe`, and `probed` then settles it.
 */
import { TestBed } from '@angular/core/testing';
import {
  cleanTopicTitle,
  isTeachingSuccess,
  mediaAreaOf,
  NO_PLAYBACK,
  showsPartnerLine,
  teachingDate,
  teachingDetailHeader,
  teachingDetailRequest,
  teachingMode,
  TeachingVideoRules,
  TEACHING_STORAGE_HOST,
  verseCaption,
  type TeachingCard,
  type TeachingPlayback,
} from './teaching-videos';

const STORAGE = 'files.example.org/storage';
const FILE = `https://${STORAGE}/1000/a.mp4`;

/**
 * Call this once per test and keep the result: TestBed refuses a new configuration after something
 * has been injected. The provider replaces the token's root factory, so the rows do not depend on
 * the environment's storage host.
 */
function rules(): TeachingVideoRules {
  TestBed.configureTestingModule({ providers: [{ provide: TEACHING_STORAGE_HOST, useValue: STORAGE }] });
  return TestBed.inject(TeachingVideoRules);
}

const frame = (address: string): TeachingPlayback => ({ state: 'address', address, presentation: 'frame' });
const video = (address: string): TeachingPlayback => ({ state: 'address', address, presentation: 'video' });

describe('teaching list basics', () => {
  // Both values must be non-empty for the bible mode; one alone falls back to topic.
  it.each([
    ['Gen', 'Genesis', 'bible'],
    ['Gen', '', 'topic'],
    ['', 'Genesis', 'topic'],
    [undefined, undefined, 'topic'],
  ])('book %j named %j lists in the %s mode', (id, name, mode) => {
    expect(teachingMode(id, name)).toBe(mode);
  });

  // Success is a strict comparison with true, so truthy values such as 1 or "true" fail, and a
  // null answer gives false instead of throwing.
  it.each([
    [{ status: true }, true],
    [{ status: 'true' }, false],
    [{ status: 1 }, false],
    [{ status: false }, false],
    [null, false],
  ])('takes %j as success: %s', (answer, ok) => {
    expect(isTeachingSuccess(answer)).toBe(ok);
  });

  // Hyphens are all replaced first, then one ".mp4" is removed, case-sensitively:
  // "a-b-c.mp4-d.mp4" becomes "a b c.mp4 d.mp4" and then "a b c d.mp4".
  it.each([
    ['Walking-in-faith.mp4', 'Walking in faith'],
    ['a-b-c.mp4-d.mp4', 'a b c d.mp4'],
    ['Plain', 'Plain'],
    ['Case.MP4', 'Case.MP4'],
    [undefined, ''],
  ])('cleans the topic title %j to %j', (stored, shown) => {
    expect(cleanTopicTitle(stored)).toBe(shown);
  });

  // Exactly one space stands for the whole chapter. Two spaces are treated as an ordinary verse
  // and kept, so trimming the value before the comparison would break the third row.
  it.each([
    [' ', 'John 3'],
    ['16', 'John 3:16'],
    ['  ', 'John 3:  '],
    ['1-5', 'John 3:1-5'],
  ])('captions the verse %j as %j', (verse, caption) => {
    expect(verseCaption('John', 3, verse)).toBe(caption);
  });
});

describe('teaching card rules', () => {
  // A filled `vimeo_video_link` wins over the app file, even when it points to another host. The
  // id is the last all-digit path segment: "kestra2024" and the hash "abcd12" do not qualify.
  // `not_vimeo` follows the kind of link rather than the outcome, so the channel link without an
  // id has false together with no playback.
  it.each<[string, Record<string, unknown>, TeachingPlayback, boolean, string]>([
    ['a channel link plays its own video, not the channel digits', { vimeo_video_link: 'https://vimeo.com/channels/kestra2024/76979871' }, frame('https://player.vimeo.com/video/76979871'), false, ''],
    ['an unlisted link with its hash', { vimeo_video_link: 'https://vimeo.com/123456/abcd12' }, frame('https://player.vimeo.com/video/123456'), false, ''],
    ['a Vimeo link without an id plays nothing', { vimeo_video_link: 'https://vimeo.com/channels/staffpicks' }, NO_PLAYBACK, false, ''],
    ['a look-alike host is no Vimeo link', { vimeo_video_link: 'https://notvimeo.com/76979871' }, video('https://notvimeo.com/76979871'), true, ''],
    ['a link on another host plays unchanged', { vimeo_video_link: FILE, original_app_video_address: 'https://x.example/b.mp4' }, video(FILE), true, ''],
    ['a file plays from 0.2 s', { original_app_video_address: FILE }, video(FILE + '#t0.2'), true, ''],
    ['a script address plays nothing', { original_app_video_address: 'javascript:alert(1)' }, NO_PLAYBACK, true, ''],
    ['nothing to play', {}, NO_PLAYBACK, true, ''],
    ['the preview picture is kept', { original_app_video_image_url: 'https://x.example/p.jpg', original_app_video_address: FILE }, video(FILE + '#t0.2'), true, 'https://x.example/p.jpg'],
  ])('bible: %s', (_name, item, playback, notVimeo, preview) => {
    const card = rules().card('bible', item);
    expect(card.video_url).toEqual(playback);
    expect(card.not_vimeo).toBe(notVimeo);
    expect(card.image_preview).toBe(preview);
  });

  // The last column is the `probe`, set only for a guid on the storage host. Such a card carries
  // no address yet, whereas a file elsewhere gets its address immediately.
  it.each<[string, string | undefined, TeachingPlayback, boolean, string | undefined]>([
    ['a Vimeo guid plays the player', 'https://vimeo.com/channels/kestra2024/76979872', frame('https://player.vimeo.com/video/76979872'), false, undefined],
    ['a stored file waits for its check', FILE, { state: 'pending' }, true, FILE],
    ['a file on another host plays from 0.6 s at once', 'https://cdn.example/t.mp4', video('https://cdn.example/t.mp4#t0.6'), true, undefined],
    ['no guid plays nothing', '', NO_PLAYBACK, true, undefined],
    ['a missing guid plays nothing', undefined, NO_PLAYBACK, true, undefined],
  ])('topic: %s', (_name, guid, playback, notVimeo, probe) => {
    const card = rules().card('topic', { id: 9, post_title: 'Grace-and-truth.mp4', guid, book_name: 'x', chapter_id: 4 });
    expect(card.video_url).toEqual(playback);
    expect(card.not_vimeo).toBe(notVimeo);
    expect(card.probe).toBe(probe);
    // The input's book name "x" and chapter 4 must be overwritten: a topic card uses its cleaned
    // title as book name and zeros for book, chapter and verse. `toMatchObject` leaves room for
    // the other fields copied from the item.
    expect(card).toMatchObject({ video_title: 'Grace and truth', book_name: 'Grace and truth', book_id: 0, chapter_id: 0, verse: 0, image_preview: '' });
  });

  // Both outcomes start from the same pending card, which works because `probed` returns a new
  // object. It also drops `probe`, so a settled card no longer asks for a check.
  it('offers a checked file only when it exists', () => {
    const r = rules();
    const pending = r.card('topic', { post_title: 'A', guid: FILE });
    expect(r.probed(pending, true).video_url).toEqual(video(FILE + '#t0.6'));
    expect(r.probed(pending, false).video_url).toEqual(NO_PLAYBACK);
    expect(r.probed(pending, true).probe).toBeUndefined();
  });
});

describe('the media area of a card', () => {
  const card = (image_preview: string, video_url: TeachingPlayback, not_vimeo = true): Pick<TeachingCard, 'image_preview' | 'video_url' | 'not_vimeo'> => ({
    image_preview,
    video_url,
    not_vimeo,
  });
  // A bible picture comes before any playback state, hence "preview" even with nothing to play.
  // Without playback, the mode picks the fallback image. `as const` keeps the mode and area
  // literals narrow enough for the function's parameter type.
  it.each([
    ['bible', card('p.jpg', frame('https://player.vimeo.com/video/1'), false), 'preview'],
    ['bible', card('p.jpg', NO_PLAYBACK), 'preview'],
    ['bible', card('', NO_PLAYBACK), 'default-image'],
    ['topic', card('', NO_PLAYBACK), 'error-image'],
    ['bible', card('', frame('https://player.vimeo.com/video/1'), false), 'frame'],
    ['topic', card('', frame('https://player.vimeo.com/video/1'), false), 'frame'],
    ['bible', card('', video(FILE)), 'video'],
    ['topic', card('', video(FILE)), 'video'],
    ['topic', card('', { state: 'pending' }), 'pending'],
  ] as const)('%s card %j shows %s', (mode, c, area) => {
    expect(mediaAreaOf(mode, c)).toBe(area);
  });
});

describe('teaching detail rules', () => {
  const params = { book_id: 'Gen', chap_id: '3', verse_id: '1-5', book_name: 'Genesis', type: 'bible', id: '7' };

  // For a topic the `verse_id` parameter carries the video's id: "501" moves to `video_id`, while
  // `verse_id` and `id` become the number 0. Route values stay texts, and only a topic may lack
  // book, chapter or verse.
  it.each<[string, Partial<typeof params>, Record<string, unknown> | null]>([
    ['a bible video', {}, { book_id: 'Gen', chap_id: '3', verse_id: '1-5', page_type: 'bible', video_id: 0, id: '7' }],
    ['a topic video', { book_id: '0', chap_id: '0', verse_id: '501', type: 'topic', id: '30' }, { book_id: '0', chap_id: '0', verse_id: 0, page_type: 'topic', video_id: '501', id: 0 }],
    ['a topic video without book', { book_id: '', chap_id: '', verse_id: '', type: 'topic' }, { book_id: '', chap_id: '', verse_id: 0, page_type: 'topic', video_id: '', id: 0 }],
    ['no book', { book_id: '' }, null],
    ['no chapter', { chap_id: '' }, null],
    ['no verse', { verse_id: '' }, null],
    ['another type with all three', { type: 'other' }, { book_id: 'Gen', chap_id: '3', verse_id: 0, page_type: 'other', video_id: 0, id: 0 }],
  ])('asks for %s', (_name, change, body) => {
    expect(teachingDetailRequest({ ...params, ...change })).toEqual(body);
  });

  // The range is 1 to 13 inclusive. Empty text needs its own test because `Number('')` is 0, and
  // "abc" becomes NaN, which fails both comparisons.
  it.each([
    ['1', true],
    ['13', true],
    ['14', false],
    ['0', false],
    ['-3', false],
    ['', false],
    ['abc', false],
  ])('shows the partner line for id %j: %s', (id, shown) => {
    expect(showsPartnerLine(id)).toBe(shown);
  });

  // The book and chapter are joined by a non-breaking space, so an ordinary space in the expected
  // text would fail.
  it.each([
    [{ ...params }, 'Genesis\u00a03:1-5'],
    [{ ...params, verse_id: ' ' }, 'Genesis\u00a03'],
    [{ ...params, type: 'topic', book_name: 'Walking in faith' }, 'Walking in faith'],
  ])('heads %j as %j', (p, header) => {
    expect(teachingDetailHeader(p)).toBe(header);
  });

  // The parts are read and formatted in the same local zone, so the expected texts hold on
  // machines in different zones.
  it.each([
    ['2026-11-02 18:30:00', 'Nov 2, 2026, 6:30:00 PM'],
    ['2026-01-15 00:05:09', 'Jan 15, 2026, 12:05:09 AM'],
    ['soon', ''],
    [undefined, ''],
  ])('shows the time %j as %j', (stored, shown) => {
    expect(teachingDate(stored)).toBe(shown);
  });

  // The detail differs from the card: it ignores `vimeo_video_link`, adds no fragment and waits
  // for no check. Only a bible address on a player host gets a frame; a topic's Vimeo guid stays
  // as it is in a video element.
  it.each<[string, string, Record<string, unknown>, TeachingPlayback]>([
    ['a bible file plays without fragment, whatever the Vimeo link', 'bible', { original_app_video_address: FILE, vimeo_video_link: 'https://vimeo.com/1' }, video(FILE)],
    ['a bible video without file plays nothing, even with a Vimeo link', 'bible', { vimeo_video_link: 'https://vimeo.com/1' }, NO_PLAYBACK],
    ['a bible player address plays in a frame', 'bible', { original_app_video_address: 'https://player.vimeo.com/video/5' }, frame('https://player.vimeo.com/video/5')],
    ['a bible address elsewhere never goes into a frame', 'bible', { original_app_video_address: 'https://evil.example/page' }, video('https://evil.example/page')],
    ['a topic Vimeo guid plays in a video element', 'topic', { guid: 'https://vimeo.com/channels/a/1' }, video('https://vimeo.com/channels/a/1')],
    ['a stored topic file plays unchecked', 'topic', { guid: FILE }, video(FILE)],
    ['a topic guid that is no web address plays nothing', 'topic', { guid: 'data:text/html,x' }, NO_PLAYBACK],
  ])('detail: %s', (_name, type, item, playback) => {
    expect(rules().detailPlayback(type, item)).toEqual(playback);
  });
});
