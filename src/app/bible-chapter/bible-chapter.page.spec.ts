/*
 * Drives the chapter page through its requests, with the HTTP backend, record store, audio track,
 * share sheet and toasts replaced by doubles. A test calls open, which seeds the store, navigates
 * and creates the page, and then answers requests by hand through one, answerAll or open_. The
 * order of answers matters: the chapter's text comes first, then the audio server, then the list
 * of audio files. Looking up a request takes it out of the testing controller, so a later look
 * finds just newer ones. The variables http and store are filled by open and shared by the
 * helpers, so nothing can be looked up before it has run.
 */
import { Location } from '@angular/common';
import { Component } from '@angular/core';
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { provideRouter, Router } from '@angular/router';
import { FakeAudioTrack, provideFakeAudioTrack } from '../../platform/audio-track.service.fake';
import { FakeShareService, provideFakeShare } from '../../platform/share.service.fake';
import { ShareService } from '../../platform/share.service';
import type { BibleBook, BibleVerse } from '../../services/models/bible.models';
import type { LoginRecord } from '../../services/models/models';
import { provideFakeLoader } from '../../services/pipeline/loader.service.fake';
import { ToastService } from '../../services/pipeline/toast.service';
import { FakeToastService, provideFakeToast } from '../../services/pipeline/toast.service.fake';
import { RecordStoreService } from '../../services/state/record-store.service';
import { FakeRecordStoreService } from '../../services/state/record-store.service.fake';
import { providePageTesting, settle, useEnglish } from '../../testing/page-testing';
import { BibleChapterPage, ENTRY_REFRESH_MS } from './bible-chapter.page';
import { safeNotice } from './chapter-notice';
import { injectFake } from '../../testing/inject-fake';

/**
 * Target of the wildcard route: navigation succeeds and sets the address without the router
 * creating a second chapter page beside the one the test creates.
 */
@Component({ template: '' })
class Blank {}

/**
 * Fifty chapters matter here: chapter 50 is the last one, which the move to the next book relies
 * on. The requests extend the volume id, EN1WEBO becoming EN1WEBO2ET for text and EN1WEBO2DA for
 * audio.
 */
const GEN: BibleBook = { dam_id: 'EN1WEBO', book_id: 'Gen', book_name: 'Genesis', book_order: '1', number_of_chapters: '50' };
const EXOD: BibleBook = { dam_id: 'EN1WEBO', book_id: 'Exod', book_name: 'Exodus', book_order: '2', number_of_chapters: '40' };
/**
 * The values reappear in request bodies: the access token as "Bearer access-31" and the user id as
 * account_donor_id 31. The church is the same 54 that open puts in the theme by default.
 */
const MEMBER: LoginRecord = {
  auth: { access_token: 'access-31', refresh_token: 'refresh-31' },
  user: { id: 31, first_name: 'Maria', last_name: 'Lopez', id_church: '54' },
} as LoginRecord;
/**
 * Verse ids are texts counted from 1, while marks and taps use positions from 0. The book and
 * chapter are written into the text, as in "Genesis 3 verse 1", so a test can tell which chapter's
 * answer is on screen.
 */
const verses = (book: BibleBook, chapter: string, count: number): BibleVerse[] =>
  Array.from({ length: count }, (_, i) => ({
    book_id: book.book_id,
    book_name: book.book_name,
    book_order: book.book_order,
    chapter_id: chapter,
    verse_id: String(i + 1),
    verse_text: `${book.book_name} ${chapter} verse ${i + 1}`,
  }));
/**
 * Chapter and book travel as JSON inside the query, as the page expects them. The extra parameters
 * are spread last, so they can replace the page value "O" as well as add new ones.
 */
const address = (book: BibleBook, chapter: string, extra: Record<string, string> = {}) =>
  '/bible-chapter?' + new URLSearchParams({ chapter: JSON.stringify({ id: chapter, selected: true }), book: JSON.stringify(book), dam_id: book.dam_id, page: 'O', ...extra });
/**
 * A body may have been sent as JSON text or as an object; both come out as an object, so
 * expectations need not care which.
 */
const body = (req: TestRequest): Record<string, unknown> => (typeof req.request.body === 'string' ? JSON.parse(req.request.body) : req.request.body);

describe('BibleChapterPage', () => {
  let http: HttpTestingController;
  let store: FakeRecordStoreService;

  // Returns as soon as the first change detection has run, with the page's requests still
  // unanswered. A user left undefined writes no record, which makes the visitor a guest; a theme
  // or page list that is falsy is skipped too.
  async function open(url: string, { user, theme = { ch_id: '54' }, pages }: { user?: unknown; theme?: unknown; pages?: unknown } = {}) {
    TestBed.configureTestingModule({
      imports: [BibleChapterPage],
      providers: [
        provideRouter([{ path: '**', component: Blank }]),
        providePageTesting(),
        provideFakeLoader(),
        provideFakeToast(),
        provideFakeShare(),
        provideFakeAudioTrack(),
      ],
    });
    useEnglish();
    http = TestBed.inject(HttpTestingController);
    store = injectFake(RecordStoreService, FakeRecordStoreService);
    // The store has to be filled before the page exists, because the page may read these records
    // as soon as it starts.
    if (theme) await store.set('theme', theme as never);
    if (user !== undefined) await store.set('user', user as never);
    if (pages) await store.set('app_pages', pages as never);
    await store.set('bible_languages', [{ language_family_code: 'ENG', language_family_name: 'English' }, { language_family_code: 'SPN', language_family_name: 'Español' }]);
    const router = TestBed.inject(Router);
    // Navigation finishes before the component is created, so the query parameters are already in
    // the router when the page first reads them.
    await router.navigateByUrl(url);
    const fixture = TestBed.createComponent(BibleChapterPage);
    fixture.detectChanges();
    return { page: fixture.componentInstance, fixture, router, toasts: injectFake(ToastService, FakeToastService) };
  }

  /** A frame and a task after it: the recording is asked for once the text's answer has been painted. */
  const nextTask = () => new Promise(resolve => requestAnimationFrame(() => setTimeout(resolve)));
  /** Open requests to a path of the content service or the backend (taken: the test answers them). */
  const open_ = (path: string) => http.match(r => r.url.includes(path)).filter(r => !r.cancelled);
  // Gives back the first match but takes the others as well, so those can't be found again. It
  // fails with the path in its message when nothing was asked.
  async function one(path: string): Promise<TestRequest> {
    await settle(40);
    const found = open_(path);
    expect(found.length, `one request to ${path}`).toBeGreaterThan(0);
    return found[0];
  }
  /** Answers every pending request to a path. */
  async function answerAll(path: string, answer: unknown): Promise<TestRequest[]> {
    // The wait lets requests that hang on pending promises go out first. An empty match is no
    // failure here: the caller gets an empty list, and reading its first entry is what would then
    // fail.
    await settle(40);
    const found = open_(path);
    for (const r of found) r.flush(answer as never);
    await settle(40);
    // The page asks for the recording a frame and a task after the text is shown, so without this
    // step the next lookup of the audio server would come too early.
    await nextTask();
    await settle(40);
    return found;
  }

  it('stores the position and the last read once the page is drawn, with absent parameters left out', async () => {
    const { page } = await open(address(GEN, '3'));
    await settle(40);
    // The start address has no data, type or from parameter, and the stored record must hold just
    // these three fields.
    expect(await store.get('bibleheaderdata')).toEqual({ book: GEN, chapter: { id: '3', selected: true }, dam_id: 'EN1WEBO' });
    const text = await one('/text/verse/');
    expect(text.request.url).toContain('dam_id=EN1WEBO2ET&book_id=Gen&chapter_id=3');
    // Read back from JSON, so a parameter stored as null would appear as an extra key and fail the
    // comparison.
    expect(JSON.parse(localStorage.getItem('bible_last_read')!)).toEqual({ chapter: { id: '3', selected: true }, book: GEN, dam_id: 'EN1WEBO', selected_page: 'O' });
    text.flush(verses(GEN, '3', 4));
    await settle(40);
    expect(page.marks.verses().map(v => v.verse_id)).toEqual(['1', '2', '3', '4']);
    expect(page.chapterLabel()).toBe('Genesis 3');
  });

  it('asks for the chapter while the position is still being written', async () => {
    // Taken before the spy replaces it: calling the prototype's method from inside the mock would
    // otherwise call the mock again without end.
    const set = FakeRecordStoreService.prototype.set;
    const held = vi.spyOn(FakeRecordStoreService.prototype, 'set').mockImplementation(function (this: FakeRecordStoreService, key: string, value: unknown) {
      // The write of the position gets a promise that never settles, while other keys still reach
      // the real fake through the caller's own instance. If the page waited for this write, the
      // text request below would not go out.
      return key === 'bibleheaderdata' ? new Promise<void>(() => undefined) : set.call(this, key, value);
    });
    try {
      await open(address(GEN, '3'));
      const text = await one('/text/verse/');
      expect(text.request.url).toContain('dam_id=EN1WEBO2ET&book_id=Gen&chapter_id=3');
      // Shows that the write was really started, so the test can't pass merely because the
      // position was never stored.
      expect(held.mock.calls.some(([key]) => key === 'bibleheaderdata')).toBe(true);
    } finally {
      // The spy sits on the prototype and would reach the stores of later tests, so it is removed
      // even when an expectation fails.
      held.mockRestore();
    }
  });

  // Opened without parameters, the page has to find its own volume, book and chapter, so the
  // requests run in a chain: volumes, then books, then the text.
  it('start choice: English takes the second ESV volume, the stored position wins over its first book', async () => {
    localStorage.setItem('app_language', 'en');
    const { page } = await open('/bible-chapter');
    // Written after the page has started but before the volumes are answered; the text request
    // further down still has to follow it.
    await store.set('bibleheaderdata', { book: EXOD, chapter: { id: '7', selected: true }, dam_id: 'ENGKJVO' });
    const vols = await answerAll('/library/volume', [
      { dam_id: 'EN1WEBO2ET', version_code: 'WEB' },
      { dam_id: 'ENGESAO2ET', version_code: 'ESV', volume_name: 'A' },
      { dam_id: 'ENGESBO2ET', version_code: 'ESV', volume_name: 'B' },
    ]);
    expect(vols[0].request.url).toContain('language_family_code=ENG');
    const books = await answerAll('/library/book/', [GEN]);
    // Two volumes carry the version code ESV and the second is taken. Its id ENGESBO2ET is cut to
    // six characters, ENGESB, which is also what the stored selection holds.
    expect(books[0].request.url).toContain('dam_id=ENGESB');
    const text = await one('/text/verse/');
    // The book list offered Genesis, yet Exodus 7 from volume ENGKJVO is asked for: the stored
    // position decides over both the book list and the chosen volume.
    expect(text.request.url).toContain('dam_id=ENGKJVO2ET&book_id=Exod&chapter_id=7');
    const selection = JSON.parse(localStorage.getItem('bible')!);
    expect(selection.volume.dam_id).toBe('ENGESB');
    expect(selection.language).toMatchObject({ language_family_code: 'ENG', selection_type: 'default' });
    expect(page.selected_page()).toBe(0);
    // A start without an address of its own leaves the last read record unwritten.
    expect(localStorage.getItem('bible_last_read')).toBeNull();
  });

  it("drops a text answer for a chapter no longer held, and starts a new chapter without the old chapter's marks", async () => {
    const { page, router } = await open(address(GEN, '1'));
    await answerAll('/text/verse/', verses(GEN, '1', 3));
    // A tap takes the verse and its position in the list; position 1 is verse 2, hence the middle
    // mark below.
    page.panel.tap(page.marks.verses()[1], 1);
    expect(page.marks.selected()).toEqual([false, true, false]);
    // A second text request for chapter 1 (as the audio answer makes one) is still out.
    void page.getChapterText();
    await settle(40);
    // Beside it, the next chapter's text, read ahead once chapter 1 was shown.
    const out = open_('/text/verse/');
    // The late answer is kept back here and flushed after chapter 2 has been shown. Chapters 1 and
    // 2 are the ones in play, so matching on the start of the id is enough to tell them apart.
    const stale = out.filter(r => r.request.url.includes('chapter_id=1'));
    expect(stale).toHaveLength(1);
    await router.navigateByUrl(address(GEN, '2'));
    await settle(40);
    // The marks are emptied before the new text arrives. They are held by position, so the old
    // ones would otherwise land on chapter 2's verses.
    expect(page.marks.selected()).toEqual([]);
    // The read ahead for chapter 2 was already taken from the controller by the lookup above, so
    // it has to be joined with whatever the navigation sent. A new lookup alone could miss it.
    const fresh = [...out, ...open_('/text/verse/')].filter(r => r.request.url.includes('chapter_id=2'));
    expect(fresh.length).toBeGreaterThan(0);
    fresh.forEach(r => r.flush(verses(GEN, '2', 2)));
    await settle(40);
    // The old chapter's answer comes last and must not replace the new one.
    for (const r of stale) r.flush(verses(GEN, '1', 3));
    await settle(40);
    expect(page.marks.verses().map(v => v.verse_text)).toEqual(['Genesis 2 verse 1', 'Genesis 2 verse 2']);
    // Two marks for two verses, both off: neither the tap on verse 2 of chapter 1 nor the late
    // three-verse answer has left a trace.
    expect(page.marks.selected()).toEqual([false, false]);
  });

  it("marks the member's highlights and keeps a tap's mark through the same chapter's second answer", async () => {
    const { page } = await open(address(GEN, '1'), { user: MEMBER });
    const highlights = await one('/churchs/verses');
    expect(body(highlights)).toMatchObject({ account_donor_id: 31, church_id: '54' });
    // The highlights arrive before the verses they belong to, so the page has to hold them and
    // apply them when the text comes: verse 3 gives the mark at position 2.
    highlights.flush({ status: true, verses: [{ book_id: 'Gen', book_order: '1', chap_id: '1', verse_id: '3' }] });
    await answerAll('/text/verse/', verses(GEN, '1', 4));
    expect(page.marks.selected()).toEqual([false, false, true, false]);
    page.panel.tap(page.marks.verses()[0], 0);
    await answerAll('/text/verse/', verses(GEN, '1', 4));
    // Position 0 comes from the tap and position 2 from the stored highlight. Rebuilding the marks
    // from the highlights alone would give false, false, true, false and lose the tap.
    expect(page.marks.selected()).toEqual([true, false, true, false]);
    const position = await one('/churchs/updatelatestbiblereading');
    expect(body(position)).toMatchObject({ auth: 'Bearer access-31', church_id: '54', account_donor_id: 31 });
  });

  it('a verse tap loads its discussion, moves the audio and looks up the church teaching', async () => {
    const feed = 'https://www.cedarhill.example/feed/sermons/';
    // The feed of the church's Sermons page is what the teaching lookup sends as its url further
    // down.
    const { page } = await open(address(GEN, '1'), { pages: [{ name: 'Sermons', url: feed }] });
    await answerAll('/text/verse/', verses(GEN, '1', 3));
    await answerAll('/audio/location', [{ protocol: 'https', server: 'audio.example', root_path: '/root' }]);
    await answerAll('/audio/path/', [{ chapter_id: '1', path: 'EN1WEBO2DA/Gen/1.wav' }]);
    // The address is joined from two answers: protocol, server and root path from the location,
    // then the file's path for the chapter held. That is why both must be answered before the tap.
    expect(page.audio.address()).toBe('https://audio.example/root/EN1WEBO2DA/Gen/1.wav');
    // One tap sets off three independent requests: the verse's discussion, its time in the
    // recording and the church's sermons. They are collected first and answered afterwards.
    page.panel.tap(page.marks.verses()[1], 1);
    const discussion = await one('/chatroom/biblegetmessages');
    expect(body(discussion)).toMatchObject({ church_id: '54', book_id: 'Gen', chapter_id: '1', verse_id: '2' });
    const time = await one('verse_number=');
    expect(time.request.url).toContain('dam_id=EN1WEBO2DA&osis_code=Gen&chapter_number=1&verse_number=2');
    const sermons = await one('/event/externalLinkData');
    expect(body(sermons)).toMatchObject({ url: feed, method: 'getAllSermons' });
    // The message text is stored as JSON, quotes included; textOf turns it into plain Amen for
    // display.
    discussion.flush({ status: true, message: [{ account_donor_id: 9, first_last_name: 'Ann', message_text: '"Amen"' }] });
    // The start time is a text with a fraction, and the player is moved to whole seconds: 4.7
    // becomes 4.
    time.flush([{ verse_id: '2', verse_start: '4.7' }]);
    // The sermon matches although its reference is in lower case: genesis 1:2 stands for the
    // tapped verse 2 of Genesis 1. Its video link is empty, so the shared text further down names
    // the audio link.
    sermons.flush({ data: { item: [{ series: ['Teaching'], bible: ['genesis 1:2'], video_link: '', audio_link: 'https://a/t.mp3', description: 'On light' }] } });
    await settle(40);
    expect(page.discussion.messages()).toHaveLength(1);
    expect(page.discussion.textOf(page.discussion.messages()[0])).toBe('Amen');
    expect(page.chapterPlayer.current!.position()).toBe(4);
    expect(page.teachings.found()).toBe(true);
    expect(page.teachings.description()).toBe('On light');

    const share = injectFake(ShareService, FakeShareService);
    await page.panel.share();
    expect(share.shared.at(-1)?.text).toBe('"Genesis 1 verse 2" Genesis 1:2,  Teaching Link: https://a/t.mp3');
  });

  it('keeps a playing recording when the same chapter loads again, and stops it for a chapter without a file', async () => {
    const { page, router } = await open(address(GEN, '1'));
    const server = [{ protocol: 'https', server: 'audio.example', root_path: '/root' }];
    const files = [{ chapter_id: '1', path: 'g/1.wav' }];
    await answerAll('/text/verse/', verses(GEN, '1', 2));
    await answerAll('/audio/location', server);
    await answerAll('/audio/path/', files);
    // Kept for comparison by identity: a new track with the same address would not pass the check
    // after the refresh.
    const first = page.chapterPlayer.current as FakeAudioTrack;
    first.load(30);
    page.chapterPlayer.toggle(false);
    expect(first.state).toBe('playing');
    await page.refresh();
    await answerAll('/audio/location', server);
    await answerAll('/audio/path/', files);
    // The refresh finds the same file, g/1.wav, so the track object must stay. Replacing it would
    // cut off the listener in the middle of the chapter.
    expect(page.chapterPlayer.current).toBe(first);
    expect(first.state).toBe('playing');

    await router.navigateByUrl(address(GEN, '2'));
    await answerAll('/text/verse/', verses(GEN, '2', 2));
    await answerAll('/audio/location', server);
    // The same list names a file for chapter 1 alone, so chapter 2 has none. The playing track is
    // then released and the address emptied, or the old chapter would sound over the new text.
    await answerAll('/audio/path/', files);
    expect(first.state).toBe('released');
    expect(page.audio.address()).toBe('');
    expect(page.chapterPlayer.isPlaying()).toBe(false);
  });

  it('says nothing of the recording until it has been looked for, once the text is drawn', async () => {
    const { fixture } = await open(address(GEN, '1'));
    const el = fixture.nativeElement as HTMLElement;
    await settle(40);
    fixture.detectChanges();
    // Compared in one go, before the text is answered: no audio request is out, and neither the
    // notice of a missing recording nor the player is drawn.
    expect([open_('/audio/location'), el.querySelector('.no-audio'), el.querySelector('app-player-bar')]).toEqual([[], null, null]);
    await answerAll('/text/verse/', verses(GEN, '1', 2));
    await answerAll('/audio/location', [{ protocol: 'https', server: 'audio.example', root_path: '/root' }]);
    // The server is known but the file list is not, so whether a recording exists is still open
    // and the notice has to wait.
    expect(el.querySelector('.no-audio')).toBeNull();
    // The list is not empty but holds chapter 2 alone. For chapter 1 that counts as no recording,
    // so the notice appears instead of the player.
    await answerAll('/audio/path/', [{ chapter_id: '2', path: 'g/2.wav' }]);
    fixture.detectChanges();
    expect(el.querySelector('.no-audio')?.textContent?.trim()).toBeTruthy();
    expect(el.querySelector('app-player-bar')).toBeNull();
  });

  it('tells a guest to log in before highlighting or writing, and asks for a text first', async () => {
    const { page, toasts } = await open(address(GEN, '1'));
    await answerAll('/text/verse/', verses(GEN, '1', 2));
    page.panel.tap(page.marks.verses()[0], 0);
    await page.panel.highlight();
    expect(toasts.last).toMatchObject({ message: 'Login to Highlight Verse', color: 'warning' });
    // Nothing has been typed either, yet the answer is about the login: that check comes before
    // the one for an empty message, which a member meets in the next test.
    await page.discussion.send();
    expect(toasts.last).toMatchObject({ message: 'Login First', header: 'Warning Message' });
    expect(open_('/chatroom/savebiblemessage')).toHaveLength(0);
  });

  it('a member sends a message and keeps the text when it is refused', async () => {
    const { page, toasts } = await open(address(GEN, '1'), { user: MEMBER });
    await answerAll('/text/verse/', verses(GEN, '1', 2));
    page.panel.tap(page.marks.verses()[0], 0);
    await page.discussion.send();
    expect(toasts.last).toMatchObject({ message: 'Type Message first' });
    page.discussion.type('Amen');
    // Not awaited yet: the promise waits for the answer flushed below, so awaiting it here would
    // block the test.
    const sent = page.discussion.send();
    const post = await one('/chatroom/savebiblemessage');
    expect(body(post)).toMatchObject({ auth: 'Bearer access-31', message_text: 'Amen', account_donor_id: 31, verse_id: '1' });
    // The refusal is an ordinary HTTP success with status false, so the page has to read the body
    // to know that the message was not saved.
    post.flush({ status: false, message: 'Only members of this church can write here' });
    await answerAll('/chatroom/biblegetmessages', { status: true, message: [] });
    await sent;
    // The typed text stays in the field after the refusal, so the member can try again without
    // writing it anew.
    expect(page.discussion.message()).toBe('Amen');
    expect(toasts.last?.color).toBe('warning');
  });

  it('moves from the last chapter to the first of the next book, inside the testament', async () => {
    const { page, router } = await open(address(GEN, '50'));
    await answerAll('/text/verse/', verses(GEN, '50', 2));
    // The navigation is recorded but not carried out, so its parameters can be read while the page
    // stays on Genesis 50.
    const go = vi.spyOn(router, 'navigate').mockResolvedValue(true);
    // Left pending on purpose: the move needs the book list to know what follows Genesis, and that
    // request is answered next.
    const move = page.playNextVerse();
    const books = await one('/library/book/');
    expect(books.request.url).toContain('dam_id=EN1WEBO');
    books.flush([GEN, EXOD]);
    await move;
    const [, extras] = go.mock.calls[0];
    // Genesis has 50 chapters and 50 is open, so the move goes to Exodus. The chapter id is the
    // number 1 here, whereas a move within a book gives a text, such as "5" in the search test.
    expect(JSON.parse(extras!.queryParams!['chapter'])).toEqual({ id: 1, selected: true });
    expect(JSON.parse(extras!.queryParams!['book']).book_id).toBe('Exod');
    expect(extras!.queryParams).toMatchObject({ dam_id: 'EN1WEBO', page: 'O', from: 'header' });
  });

  it("sends the next chapter's text as it moves there, and the chapter's load takes that answer", async () => {
    const { page, router, fixture } = await open(address(GEN, '3'));
    await answerAll('/text/verse/', verses(GEN, '3', 2));
    vi.spyOn(router, 'navigate').mockResolvedValue(true);
    await page.playNextVerse();
    // Taken from the testing controller's open requests: a later look finds only new ones.
    const sent = open_('/text/verse/');
    // Exactly one request for chapter 4 is open, so the read ahead and the move don't send one
    // each.
    expect(sent.map(r => new URL(r.request.urlWithParams).searchParams.get('chapter_id'))).toEqual(['4']);
    // The load the new address starts asks for the same text: no second request goes out.
    const load = page.getChapterText();
    // The load must join the request already out. The answer flushed next therefore serves both,
    // and the chapter is drawn from it.
    expect(open_('/text/verse/')).toHaveLength(0);
    sent[0].flush(verses(GEN, '4', 3));
    await load;
    fixture.detectChanges();
    expect((fixture.nativeElement as HTMLElement).textContent).toContain('Genesis 4 verse 3');
  });

  it('reads the next chapter ahead once a chapter is shown: the move asks for no text, audio server or book files of its own', async () => {
    const { page, fixture } = await open(address(GEN, '3'));
    const server = [{ protocol: 'https', server: 'audio.example', root_path: '/root' }];
    // One list covers chapters 3 and 4, so the move can find its file without asking for the list
    // again.
    const files = [3, 4].map(n => ({ chapter_id: String(n), path: `g/${n}.wav` }));
    const asked: string[] = [];
    /** Answers every open request until none is left, noting each one's path and chapter. */
    async function answerEverything(): Promise<void> {
      // Answers lead to new requests, such as the audio after the text, so the lookup is repeated.
      // Ten rounds limit it should the page keep asking.
      for (let round = 0; round < 10; round++) {
        await settle(40);
        await nextTask();
        await settle(40);
        const pending = http.match(() => true).filter(r => !r.cancelled);
        if (pending.length === 0) return;
        for (const r of pending) {
          // The base is used just for relative addresses, which the URL constructor would refuse
          // on their own.
          const url = new URL(r.request.urlWithParams, 'http://x');
          // Keeps the last two parts of the path, without a closing slash, and adds the chapter if
          // there is one. A text request for chapter 3 is noted as "/text/verse 3".
          asked.push(url.pathname.replace(/\/$/, '').replace(/^.*\/(\w+\/\w+)$/, '/$1') + (url.searchParams.has('chapter_id') ? ' ' + url.searchParams.get('chapter_id') : ''));
          if (url.pathname.includes('/audio/location')) r.flush(server);
          else if (url.pathname.includes('/audio/path')) r.flush(files);
          else if (url.pathname.includes('/text/verse')) r.flush(verses(GEN, url.searchParams.get('chapter_id')!, 2));
          // The version picker's volumes: with one, it raises no alert.
          else if (url.pathname.includes('/library/volume')) r.flush([{ dam_id: 'EN1WEBO2ET', version_code: 'WEB', volume_name: 'World English Bible' }]);
          else r.flush([]);
        }
      }
    }
    await answerEverything();
    expect(page.audio.address()).toBe('https://audio.example/root/g/3.wav');
    expect(asked.filter(a => a.includes('/text/verse'))).toEqual(['/text/verse 3', '/text/verse 4']);
    // Emptied in place, because the helper goes on writing to this same array; what follows is
    // then just what the move causes.
    asked.length = 0;

    await page.playNextVerse();
    await answerEverything();
    fixture.detectChanges();
    expect((fixture.nativeElement as HTMLElement).textContent).toContain('Genesis 4 verse 2');
    expect(page.audio.address()).toBe('https://audio.example/root/g/4.wav');
    // Only the chapter after it, read ahead in turn.
    expect(asked.filter(a => a.includes('/text/verse'))).toEqual(['/text/verse 5']);
    // Server and file list are reused from chapter 3, although the player's address has changed
    // from g/3.wav to g/4.wav.
    expect(asked.filter(a => a.includes('/audio/location') || a.includes('/audio/path'))).toEqual([]);
  });

  it('a failed read ahead shows nothing, and the move asks for the next chapter itself', async () => {
    const { page, router, fixture, toasts } = await open(address(GEN, '3'));
    await answerAll('/text/verse/', verses(GEN, '3', 2));
    await nextTask();
    const ahead = open_('/text/verse/');
    expect(ahead.map(r => new URL(r.request.urlWithParams).searchParams.get('chapter_id'))).toEqual(['4']);
    // The reader did not ask for this request, so its failure must raise no toast.
    ahead[0].flush({}, { status: 503, statusText: 'Unavailable' });
    await settle(40);
    expect(toasts.last).toBeUndefined();

    vi.spyOn(router, 'navigate').mockResolvedValue(true);
    await page.playNextVerse();
    const load = page.getChapterText();
    const sent = open_('/text/verse/');
    // The failed read ahead must not be kept as chapter 4's answer: the move sends a new request,
    // and its text is what gets drawn.
    expect(sent.map(r => new URL(r.request.urlWithParams).searchParams.get('chapter_id'))).toEqual(['4']);
    sent[0].flush(verses(GEN, '4', 3));
    await load;
    fixture.detectChanges();
    expect((fixture.nativeElement as HTMLElement).textContent).toContain('Genesis 4 verse 3');
    expect(toasts.last).toBeUndefined();
  });

  it('from a search hit, moves to the next chapter of the hit’s book, learning its chapter count', async () => {
    const hit = { dam_id: 'EN1WEBO2ET', book_name: 'Psalms', book_id: 'Ps', book_order: '19', chapter_id: '4', verse_id: '8', verse_text: 'In peace I will both lay myself down and sleep', count: 1 };
    // The same hit is passed as data, chapter and book. It has a chapter_id and book fields but no
    // number of chapters, so the page can't tell from it whether chapter 4 is the last.
    const text = JSON.stringify(hit);
    const { page, router } = await open('/bible-chapter?' + new URLSearchParams({ data: text, chapter: text, book: text, type: 'search' }));
    await answerAll('/text/verse/', verses({ ...GEN, book_id: 'Ps', book_name: 'Psalms', book_order: '19' }, '4', 8));
    const go = vi.spyOn(router, 'navigate').mockResolvedValue(true);
    const move = page.playNextVerse();
    const books = await one('/library/book/');
    expect(books.request.url).toContain('dam_id=EN1WEBO');
    const PSALMS: BibleBook = { dam_id: 'EN1WEBO', book_id: 'Ps', book_name: 'Psalms', book_order: '19', number_of_chapters: '150' };
    // Psalms is found in the list with 150 chapters, so 4 leads to 5. Proverbs stands behind it as
    // the book a wrong end of book would lead to.
    books.flush([GEN, PSALMS, { ...PSALMS, book_id: 'Prov', book_name: 'Proverbs', book_order: '20', number_of_chapters: '31' }]);
    await move;
    const [, extras] = go.mock.calls[0];
    expect(JSON.parse(extras!.queryParams!['chapter'])).toEqual({ id: '5', selected: true });
    // The address gets the list's own record, chapter count and short volume id included, and not
    // the hit it came from. The next move then has the count at hand.
    expect(JSON.parse(extras!.queryParams!['book'])).toEqual(PSALMS);
    expect(extras!.queryParams).toMatchObject({ dam_id: 'EN1WEBO', page: 'O', from: 'header' });
  });

  // The last column is the number of times the page may go back in the history, which is none for
  // these three addresses.
  it.each([
    ['a New Testament pick stays on its chapter', { page: 'N' }, 0],
    ['a move of its own stays', { page: 'N', from: 'header' }, 0],
    ['an Old Testament pick stays', { page: 'O' }, 0],
  ])('1000 ms after an entry the address is read again; %s', async (_n, extra, backs) => {
    const book = { ...GEN, dam_id: 'EN1WEBN' };
    const { page } = await open(address(book, '1', extra));
    const back = vi.spyOn(TestBed.inject(Location), 'back').mockImplementation(() => undefined);
    // Installed after open, so that the page's start runs on real time, and removed again before
    // settle waits for the refresh.
    vi.useFakeTimers();
    try {
      // Called by hand, as the page is created without an Ionic outlet that would run its entry
      // hook.
      page.ionViewWillEnter();
      // Stops one millisecond short of the delay, then the last step completes it, so the timer
      // runs out exactly at the limit.
      vi.advanceTimersByTime(ENTRY_REFRESH_MS - 1);
      expect(back).not.toHaveBeenCalled();
      vi.advanceTimersByTime(1);
    } finally {
      vi.useRealTimers();
    }
    await settle(40);
    expect(back).toHaveBeenCalledTimes(backs);
    // The refresh asked for the chapter's text again.
    expect(open_('/text/verse/').length).toBeGreaterThan(1);
  });

  it('the Bible-first edition looks up teaching videos and keeps the last list a verse had', async () => {
    const { page, fixture } = await open(address(GEN, '1'), { theme: { ch_id: '1000' } });
    await answerAll('/text/verse/', verses(GEN, '1', 3));
    page.panel.tap(page.marks.verses()[0], 0);
    const look = await one('/external/commonVideos');
    // Compared in full: the lookup sends the book's name, chapter and verse, with no church or
    // account in it.
    expect(body(look)).toEqual({ book_name: 'Genesis', chap_id: '1', verse_id: '1', page_type: 'bible' });
    look.flush({ status: true, result: [{ video_title: 'In the Beginning', book_name: 'Genesis', chapter_id: '1', verse: '1', vimeo_video_link: 'https://vimeo.com/76979871' }] });
    await settle(40);
    // The stored video link is turned into the player's embed address with the same video number.
    expect(page.teachings.videos().map(v => v.frame)).toEqual(['https://player.vimeo.com/video/76979871']);
    page.panel.tap(page.marks.verses()[1], 1);
    (await one('/external/commonVideos')).flush({ status: false, message: 'No teaching videos on this verse' });
    await settle(40);
    // Verse 2 was answered with status false, and the list found for verse 1 stays on screen.
    expect(page.teachings.videos().map(v => v.title)).toEqual(['In the Beginning']);
    // No discussion tab for this edition, and Discover pauses the chapter.
    fixture.detectChanges();
    const tabs = [...fixture.nativeElement.querySelectorAll('[role="tab"]')].map((t: HTMLElement) => t.textContent!.trim());
    expect(tabs).toEqual(['Focus', 'Discover']);
  });

  it('the Bible-first edition shows the text volume’s copyright notice, made safe, below the chapter', async () => {
    const { page, fixture } = await open(address(GEN, '1'), { theme: { ch_id: '1000' } });
    await answerAll('/text/verse/', verses(GEN, '1', 2));
    const metadata = await answerAll('/library/metadata', [{ mark: 'Public domain: <b>WEB</b> <a href="http://old.example/">site</a>' }]);
    // The metadata is asked for once and with the text volume's id, not the shorter EN1WEBO from
    // the address.
    expect(metadata.map(r => new URL(r.request.urlWithParams).searchParams.get('dam_id'))).toEqual(['EN1WEBO2ET']);
    // The sanitiser's code comes on first use.
    for (let i = 0; i < 50 && page.notice() === ''; i++) await new Promise(r => setTimeout(r));
    fixture.detectChanges();
    const notice = (fixture.nativeElement as HTMLElement).querySelector('.copyright')!;
    expect(notice.innerHTML).toContain('<b>WEB</b>');
    // The plain http link loses its target, but the anchor and its words remain; the lookup would
    // fail if the whole element had been dropped.
    expect(notice.querySelector('a')!.hasAttribute('href')).toBe(false);
  });

  // Calls the function directly, so no page, store or request is involved.
  it('keeps only https links and simple markup in the copyright notice', () => {
    const html = safeNotice('<p>Text <b>bold</b> <a href="javascript:alert(1)">x</a> <a href="https://ok.example/">ok</a><img src=x onerror=alert(1)><script>bad()</script></p>');
    expect(html).toContain('<b>bold</b>');
    expect(html).toContain('href="https://ok.example/"');
    // The script address, the image with its handler and the script element must be gone, while
    // the bold text and the https link in the same paragraph survive.
    expect(html).not.toMatch(/javascript|<img|<script|onerror/);
  });
});
