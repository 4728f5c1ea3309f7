/*
 * Drives the news wall page through its own template, with each server answer given by hand. A
 * test starts with open(), which stores the page list, builds the page and sends the church over
 * the event bus; that message makes the page ask for its first posts. The test then usually
 * answers with wall(), lets pending work end with settle(), and calls detectChanges() before it
 * looks at the DOM. A request must have been sent before it can be answered, and a page method
 * that waits for an answer is awaited only after that answer is given.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { environment } from '../../environments/environment';
import { FileReaderService } from '../../platform/file-reader.service';
import { FakeFileReaderService, provideFakeFileReader } from '../../platform/file-reader.service.fake';
import { ToastService } from '../../services/pipeline/toast.service';
import { FakeToastService } from '../../services/pipeline/toast.service.fake';
import { EventProviderService } from '../../services/state/event-provider.service';
import { RecordStoreService } from '../../services/state/record-store.service';
import { provideStandalonePageTesting, settle, useEnglish } from '../../testing/page-testing';
import { FeedTabPage } from './feed-tab.page';
import { injectFake } from '../../testing/inject-fake';
import { scrollListTo } from '../../testing/windowed-scroll';

const B = environment.api_end_point;
/**
 * The id and the access token come back in the request bodies, as account_donor_id 31 and 'Bearer
 * acc'.
 */
const MEMBER = { auth: { access_token: 'acc', refresh_token: 'ref' }, user: { id: 31, first_last_name: 'Maria Lopez' } };
/**
 * Its ch_id becomes the church part of the request addresses, as in /newswall/news/54. The cast
 * lets a partial record pass where a full one is typed.
 */
const CHURCH = { church: { ch_id: '54', church_name: 'Cedar Hill' }, apppages: [] } as never;
/**
 * Gives the body as an object whether it was sent as JSON text or as an object, so the checks do
 * not depend on the encoding.
 */
const posted = (req: { request: { body: unknown } }) => (typeof req.request.body === 'string' ? JSON.parse(req.request.body) : req.request.body) as Record<string, unknown>;
/**
 * A post in the server's field names; extra is spread last, so it can override the defaults.
 */
const post = (id: string, extra: object = {}) => ({ id, title: 'News', description: 'Text ' + id, created_at: '2026-03-01 10:00:00', ...extra });

/**
 * The order of the steps matters. The page list is stored before the page is built, because the
 * constructor looks in it for the events page. The member is stored before the church message,
 * because the handler of that message reads the user. On return the first wall request is still
 * open, and the caller has to answer it.
 */
async function open({ member = false, pages = [] as object[] } = {}) {
  localStorage.setItem('church_data', JSON.stringify({ church: { ch_id: '54' }, apppages: pages }));
  TestBed.configureTestingModule({ imports: [FeedTabPage], providers: [provideStandalonePageTesting(), provideFakeFileReader()] });
  // The parts below the first screen load their code when first drawn.
  await TestBed.compileComponents();
  if (member) await TestBed.inject(RecordStoreService).set('user', MEMBER);
  const router = TestBed.inject(Router);
  // Both router methods only record and report success, so no route has to exist. navigateByUrl
  // leaves a string, as '/login', and navigate leaves its array of commands, which is why the
  // expected values below differ in shape.
  const navigated: unknown[] = [];
  vi.spyOn(router, 'navigateByUrl').mockImplementation(async url => (navigated.push(String(url)), true));
  vi.spyOn(router, 'navigate').mockImplementation(async commands => (navigated.push(commands), true));
  const fixture = TestBed.createComponent(FeedTabPage);
  const http = TestBed.inject(HttpTestingController);
  // Sent once the constructor has subscribed; the handler keeps the church id and then asks for
  // the first page of the wall.
  TestBed.inject(EventProviderService).getchurchdata(CHURCH);
  await settle();
  return { fixture, page: fixture.componentInstance, http, navigated, toasts: injectFake(ToastService, FakeToastService) };
}

/**
 * expectOne throws when no request or more than one matches, so this also proves that the wall was
 * asked for exactly once. With next left empty, the page takes this as the end of the wall.
 */
const wall = (http: HttpTestingController, posts: object[], next = '') => http.expectOne(B + '/newswall/news/54').flush({ status: true, newswall: posts, next });
/** Posts `from` down to `to`, newest first, as a page of the wall. */
const run = (from: number, to: number) => Array.from({ length: from - to + 1 }, (_, i) => post(String(from - i)));
/**
 * The ids of the cards present in the DOM, in document order. On a long wall these are far fewer
 * than page.posts().
 */
const drawnIds = (fixture: { nativeElement: HTMLElement }) => Array.from(fixture.nativeElement.querySelectorAll('.wall-post'), e => e.getAttribute('data-post-id'));

/**
 * The same number as the page's CARD_ESTIMATE. The scroll offsets and padding sums below are
 * worked out from it, so the two must change together.
 */
const ESTIMATE = 260;
/** The wall's list scrolled to `top` in a phone-sized viewport. */
function scrollTo(page: FeedTabPage, fixture: { nativeElement: HTMLElement; detectChanges(): void }, top: number) {
  scrollListTo(page.wall, fixture, '.wall-list', top);
}

afterEach(() => localStorage.clear());

describe('the news wall page', () => {
  it('shows the empty-wall card only once a load has ended, also a failed one', async () => {
    const { fixture, http } = await open();
    fixture.detectChanges();
    expect(fixture.nativeElement.querySelector('.wall-empty')).toBeNull();
    // getNews sets loaded before it looks at the answer, so a failed request ends the wait just as
    // a good page does.
    http.expectOne(B + '/newswall/news/54').flush('down', { status: 502, statusText: 'Bad Gateway' });
    await settle();
    fixture.detectChanges();
    expect(fixture.nativeElement.querySelector('.wall-empty')).not.toBeNull();
  });

  it('shows post text as typed, with links, and comments newest first', async () => {
    const { fixture, page, http } = await open();
    // The description holds markup that must come out as plain characters, and an address whose
    // closing full stop must stay outside the link. The comments are given oldest first, one of
    // them in quotation marks, which the shown text drops.
    wall(http, [post('1', { description: '<img src=x onerror=alert(1)> see https://a.example.', comments: [{ first_last_name: 'A', comments: '"first"' }, { first_last_name: 'B', comments: 'second' }] })]);
    await settle();
    page.toggleComments(page.posts()[0]);
    fixture.detectChanges();
    const text: HTMLElement = fixture.nativeElement.querySelector('.wall-card__text');
    expect(text.querySelector('img')).toBeNull();
    expect(text.textContent).toContain('<img src=x onerror=alert(1)>');
    expect(text.querySelector('a')?.getAttribute('href')).toBe('https://a.example');
    expect([...fixture.nativeElement.querySelectorAll('.wall-comment__text')].map((e: Element) => e.textContent)).toEqual(['second', 'first']);
  });

  describe('a guest', () => {
    // Each row gives words for the test's name, the act, and the toast expected. The draft and the
    // composer text are filled in first, so that the login is the one thing missing.
    it.each([
      ['likes', (p: FeedTabPage) => p.createLike(p.posts()[0]), 'Login to Like'],
      ['meets a need', (p: FeedTabPage) => p.meetTheNeed(p.posts()[0]), 'Login to Meet'],
      ['comments', (p: FeedTabPage) => (p.setDraft(p.posts()[0], 'Hi'), p.createComment(p.posts()[0])), 'Login to Comment'],
      ['posts', (p: FeedTabPage) => (p.patchComposer({ text: 'Hello' }), p.postNews()), 'Login to Post News'],
    ])('who %s is told to log in, sent there, and nothing is sent', async (_, act, message) => {
      const { page, http, navigated, toasts } = await open();
      wall(http, [post('1', { who_need: 'Ann', deadline_need: 'Fri' })]);
      await settle();
      await act(page);
      expect(toasts.last).toMatchObject({ message, color: 'warning' });
      expect(navigated).toEqual(['/login']);
      // The wall request is already answered, so verify would fail only on a request that the act
      // itself had sent.
      http.verify();
    });

    it('acts as the member after a log-in message, without a reload', async () => {
      const { page, http } = await open();
      wall(http, [post('1')]);
      await settle();
      await TestBed.inject(RecordStoreService).set('user', MEMBER);
      // The page keeps the member in a signal, and storing the record does not touch it. This
      // message makes the page read the record again, which settle then waits for.
      TestBed.inject(EventProviderService).userlogin();
      await settle();
      // Not awaited, because the like is never answered here: only the body that was sent matters.
      void page.createLike(page.posts()[0]);
      expect(posted(http.expectOne(B + '/newswall/likes'))).toMatchObject({ newswall_id: '1', account_donor_id: 31, church_id: '54', auth: 'Bearer acc' });
    });
  });

  it('says a second like was refused and does not reload', async () => {
    const { page, http, toasts } = await open({ member: true });
    wall(http, [post('1')]);
    await settle();
    // The promise is kept for later. Awaiting it here would block the test, since it ends only
    // after the request below is answered.
    const done = page.createLike(page.posts()[0]);
    // For a like, a false status means that it was already recorded. The page answers with a toast
    // and skips its reload, so verify finds no request for the post.
    http.expectOne(B + '/newswall/likes').flush({ status: false });
    await done;
    expect(toasts.last).toMatchObject({ message: 'You already Liked!', color: 'success' });
    http.verify();
  });

  it('keeps unsent comments and open panels with their post when a reload brings a new post', async () => {
    const { page, http } = await open({ member: true });
    wall(http, [post('2'), post('1')]);
    await settle();
    const second = page.posts().find(c => c.id === '2')!;
    page.setDraft(second, 'for two');
    page.toggleComments(second);
    // Without keep, the new page replaces the whole list, and every card is a new object. Post 2
    // moves from first to second place and still has its draft, because drafts and open panels are
    // looked up by post id and not by position.
    void page.getNews();
    await settle();
    wall(http, [post('3'), post('2'), post('1')]);
    await settle();
    expect(page.posts().map(c => [c.id, page.draftOf(c), page.isOpen(c)])).toEqual([['3', '', false], ['2', 'for two', true], ['1', '', false]]);
  });

  describe('a reply field', () => {
    // Searches within the card of the given post, so that one card's reply can be told from its
    // neighbour's.
    const replyOf = (fixture: { nativeElement: HTMLElement }, id: string) => fixture.nativeElement.querySelector(`[data-post-id="${id}"] .wall-reply`) as HTMLElement;

    it.each([
      ['focused', (standIn: HTMLElement) => standIn.focus()],
      ['tapped', (standIn: HTMLElement) => standIn.click()],
    ])('shows a stand-in with the field’s label, which turns into the field with the focus when %s; what is typed is kept', async (_, begin) => {
      const { fixture, page, http } = await open({ member: true });
      // The labels are compared with English words; without this call the checks see bare keys, as
      // in the composer test on the need fields.
      useEnglish();
      wall(http, [post('2'), post('1')]);
      await settle();
      fixture.detectChanges();
      const reply = replyOf(fixture, '2');
      const standIn = reply.querySelector('.wall-reply__stand-in') as HTMLElement;
      expect(reply.querySelector('.wall-reply__field')).toBeNull();
      expect(standIn.getAttribute('aria-label')).toBe('Write a Comment');

      // The test draws nothing between this event and the checks. beginReply runs change detection
      // itself, so the field must exist and hold the focus as soon as the handler returns.
      begin(standIn);
      const field = reply.querySelector('.wall-reply__field') as HTMLInputElement;
      expect(field.getAttribute('aria-label')).toBe('Write a Comment');
      expect(document.activeElement).toBe(field);
      expect(reply.querySelector('.wall-reply__stand-in')).toBeNull();
      // The tap lands on the card's own field, not on that of the card beside it.
      expect(replyOf(fixture, '1').querySelector('.wall-reply__field')).toBeNull();

      field.value = 'Praying';
      // Setting value from code raises no event, and the page learns of the text only through this
      // one.
      field.dispatchEvent(new Event('input'));
      // Beginning another card's reply leaves this one's text in its field.
      (replyOf(fixture, '1').querySelector('.wall-reply__stand-in') as HTMLElement).click();
      fixture.detectChanges();
      expect(page.draftOf(page.posts()[0])).toBe('Praying');
      // Card 1 is now the one being replied to, yet card 2 keeps its field, since hasReplyField
      // also holds for a draft that is not empty.
      expect((replyOf(fixture, '2').querySelector('.wall-reply__field') as HTMLInputElement).value).toBe('Praying');
      expect(document.activeElement).toBe(replyOf(fixture, '1').querySelector('.wall-reply__field'));
    });

    it('is sent with the enter key once begun', async () => {
      const { fixture, page, http } = await open({ member: true });
      wall(http, [post('1')]);
      await settle();
      fixture.detectChanges();
      const reply = replyOf(fixture, '1');
      (reply.querySelector('.wall-reply__stand-in') as HTMLElement).click();
      const field = reply.querySelector('.wall-reply__field') as HTMLInputElement;
      field.value = 'Amen';
      field.dispatchEvent(new Event('input'));
      field.dispatchEvent(new KeyboardEvent('keyup', { key: 'Enter' }));
      await settle();
      expect(posted(http.expectOne(B + '/newswall/comments'))).toMatchObject({ comments: 'Amen', newswall_id: '1' });
      // The request is still unanswered, and the draft is emptied only after the server has stored
      // the comment.
      expect(page.draftOf(page.posts()[0])).toBe('Amen');
    });
  });

  describe('a comment', () => {
    // Takes a comment as far as the server's answer, which the caller chooses. The promise is
    // returned unawaited, since a stored comment leads to another request that the caller must
    // answer first. It travels inside an object because an async function that returned the
    // promise itself would wait for it.
    async function sendComment(reply: (req: ReturnType<HttpTestingController['expectOne']>) => void) {
      const opened = await open({ member: true });
      wall(opened.http, [post('1')]);
      await settle();
      const card = opened.page.posts()[0];
      opened.page.setDraft(card, 'Amen');
      const done = opened.page.createComment(card);
      const req = opened.http.expectOne(B + '/newswall/comments');
      // The time depends on the clock, so only its shape is checked: UTC with seconds and
      // milliseconds at zero, as in T10:42:00.000Z.
      expect(posted(req)).toMatchObject({ comments: 'Amen', newswall_id: '1', comment_time: expect.stringMatching(/T\d\d:\d\d:00\.000Z$/) });
      reply(req);
      await settle();
      return { ...opened, card, done };
    }

    it('is cleared and its post read again once stored', async () => {
      const { page, http, card, done } = await sendComment(req => req.flush({ status: true }));
      // The stored comment makes the page read this one post again. The count and the comment on
      // the card come from this answer, not from the draft.
      http.expectOne(B + '/newswall/post/54/1').flush({ status: true, post: post('1', { comment_count: 1, comments: [{ id: '7', first_last_name: 'Maria Lopez', comments: 'Amen' }] }) });
      await done;
      // This card object dates from before the refresh; draftOf can still take it, because it uses
      // nothing but the id.
      expect(page.draftOf(card)).toBe('');
      expect(page.posts()[0]).toMatchObject({ commentCount: 1, comments: [{ text: 'Amen' }] });
    });

    // A refusal is an ordinary answer with a false status and its own message. A failure arrives
    // as an error, and its text is the built-in fallback, because the page switches to the alerts
    // table only two seconds after it is built.
    it.each([
      ['refused', (req: any) => req.flush({ status: false, message: 'Enter a comment' }), 'Enter a comment'],
      ['failed', (req: any) => req.flush('no', { status: 502, statusText: 'Bad Gateway' }), 'Error Occurred, Try Again'],
    ])('stays in its field when %s, and the page says why', async (_, reply, message) => {
      const { page, card, toasts, done } = await sendComment(reply);
      await done;
      expect(page.draftOf(card)).toBe('Amen');
      expect(toasts.last?.message).toBe(message);
    });

    it('stays silently when the login must be renewed', async () => {
      // The http_code of 401 inside the body is what the page looks for. It then shows no toast,
      // and the draft stays because nothing was stored.
      const { page, card, toasts, done } = await sendComment(req => req.flush({ http_code: 401, code: 'access_token_expired' }, { status: 401, statusText: 'Unauthorized' }));
      await done;
      expect(page.draftOf(card)).toBe('Amen');
      expect(toasts.shown).toEqual([]);
    });
  });

  it('reads the next page as the member scrolls near the end, until the wall’s end', async () => {
    const { fixture, page, http } = await open();
    // Twenty posts, 45 down to 26. The cursor r26 comes back as the last part of the next
    // request's address.
    wall(http, run(45, 26), 'r26');
    await settle();
    fixture.detectChanges();
    expect(fixture.nativeElement.querySelector('.wall-more')).not.toBeNull();
    // The drawn cards reach near the end of the twenty read: the next page is asked for, once.
    scrollTo(page, fixture, 14 * ESTIMATE);
    // Should this report the near end again, loadMore returns at once, because loadingMore stays
    // true until the open request is answered.
    page.wall.update();
    const next = http.expectOne(B + '/newswall/news/54/r26');
    // A post that came into both pages is listed once.
    next.flush({ status: true, newswall: run(26, 7), next: '' });
    await settle();
    // Two pages of twenty share post 26, so 39 posts remain, 45 down to 7.
    expect(page.posts().map(c => c.id)).toEqual(run(45, 7).map(p => p.id));
    expect(page.next()).toBe('');
    // With an empty cursor loadMore returns before it sends anything, which the verify below
    // confirms.
    await page.loadMore();
    http.verify();
    fixture.detectChanges();
    expect(fixture.nativeElement.querySelector('.wall-more')).toBeNull();
  });

  it('reads a post’s earlier comments a page at a time, below the newest', async () => {
    const { fixture, page, http } = await open();
    const comment = (id: number) => ({ id: String(id), first_last_name: 'A', comments: `c${id}` });
    // Three of five comments are given, oldest first. As 5 is more than 3, the card keeps the id
    // of the oldest one it holds, '3', and that id ends the address of the request below.
    wall(http, [post('1', { comment_count: 5, comments: [comment(3), comment(4), comment(5)] })]);
    await settle();
    page.toggleComments(page.posts()[0]);
    fixture.detectChanges();
    (fixture.nativeElement.querySelector('.wall-comments__earlier') as HTMLButtonElement).click();
    // The older comments are reversed and put after those shown. The empty before marks that none
    // are left, so the button goes.
    http.expectOne(B + '/newswall/postcomments/54/1/3').flush({ status: true, comments: [comment(1), comment(2)], comment_count: 5, before: '' });
    await settle();
    fixture.detectChanges();
    expect([...fixture.nativeElement.querySelectorAll('.wall-comment__text')].map((e: Element) => e.textContent)).toEqual(['c5', 'c4', 'c3', 'c2', 'c1']);
    expect(fixture.nativeElement.querySelector('.wall-comments__earlier')).toBeNull();
    expect(fixture.nativeElement.querySelector('.wall-action--comments').textContent).toContain('5');
  });

  describe('a long wall', () => {
    async function longWall(member = false) {
      const opened = await open({ member });
      // All thousand posts come as one page with an empty cursor, so scrolling never asks for
      // more.
      wall(opened.http, run(1000, 1));
      await settle();
      opened.fixture.detectChanges();
      return opened;
    }

    it('keeps only the cards near the viewport in the page, with the space of the others', async () => {
      const { fixture, page } = await longWall();
      expect(drawnIds(fixture).length).toBeLessThanOrEqual(12);
      expect(drawnIds(fixture)[0]).toBe('1000');
      // 500 cards of 260 px put the top of the viewport at 130000 px.
      scrollTo(page, fixture, 500 * ESTIMATE);
      const drawn = drawnIds(fixture);
      expect(drawn.length).toBeLessThanOrEqual(12);
      // Post 500 (the 501st card) is in view, with its neighbours around it in the wall's order.
      expect(drawn).toContain('500');
      // Rebuilds the full run between the first and last drawn ids; equality rules out gaps,
      // repeats and wrong order.
      expect(drawn).toEqual(run(Number(drawn[0]), Number(drawn.at(-1))).map(p => p.id));
      const list = fixture.nativeElement.querySelector('.wall-list') as HTMLElement;
      const before = parseFloat(list.style.paddingTop);
      // The top padding stands for the cards above. If post 504 were drawn first, 496 cards would
      // be missing there, and the padding would be 496 × 260 = 128960 px.
      expect(before).toBe((1000 - Number(drawn[0])) * ESTIMATE);
      // Space above, drawn cards and space below must add up to 260000 px, so the length of the
      // scroll does not change with the cards that are drawn.
      expect(before + drawn.length * ESTIMATE + parseFloat(list.style.paddingBottom)).toBe(1000 * ESTIMATE);
    });

    it('shows a like on the card it was given to, far down the wall', async () => {
      const { fixture, page, http } = await longWall(true);
      scrollTo(page, fixture, 700 * ESTIMATE);
      const card = page.posts().find(c => c.id === '300')!;
      const done = page.createLike(card);
      const like = http.expectOne(B + '/newswall/likes');
      expect(posted(like)).toMatchObject({ newswall_id: '300' });
      like.flush({ status: true });
      await settle();
      // Only this post is read again, not the wall, and its card is replaced by id while the other
      // posts stay as they are.
      http.expectOne(B + '/newswall/post/54/300').flush({ status: true, post: post('300', { like_count: 1 }) });
      await done;
      fixture.detectChanges();
      // The button's text begins with the count, so its first word is enough; a card that is not
      // drawn gives undefined.
      const likes = (id: string) => fixture.nativeElement.querySelector(`[data-post-id="${id}"] .wall-action--like`)?.textContent.trim().split(' ')[0];
      expect([likes('301'), likes('300'), likes('299')]).toEqual(['0', '1', '0']);
    });

    it('gives the card view of a post that scrolls out to the post that scrolls in, with that post’s own text, likes, avatar and draft', async () => {
      const { fixture, page, http } = await open();
      const posts = Array.from({ length: 40 }, (_, i) => {
        const id = String(40 - i);
        // Name, text, likes and avatar all carry the id, so anything left over from another post
        // would show. Every third post, from 40 on to 37 and 34, also has a picture.
        return post(id, { first_last_name: 'Poster ' + id, like_count: 40 - i, photo_profile: `p${id}.png`, ...(i % 3 ? {} : { attachment: `a${id}.jpg` }) });
      });
      wall(http, posts);
      await settle();
      fixture.detectChanges();
      const first = drawnIds(fixture);
      page.setDraft(page.posts()[0], 'Half-written');
      page.toggleComments(page.posts()[0]);
      fixture.detectChanges();
      const elementOf = (id: string | null) => fixture.nativeElement.querySelector(`[data-post-id="${id}"]`) as HTMLElement;
      // Keeps the element itself rather than its id, to see later which post it holds.
      const topCard = elementOf(first[0]);

      // Moves one card's height at a time, from 1060 to 2880 px, so that cards leave at the top
      // while others enter below.
      for (let k = 1; k <= 8; k++) scrollTo(page, fixture, 800 + k * ESTIMATE);
      const drawn = drawnIds(fixture);
      expect(drawn).not.toContain(first[0]);
      // The element that held the first post now holds a post further down.
      const reused = topCard.getAttribute('data-post-id')!;
      // Still in the document, so the element was handed on and not removed and built anew.
      expect(topCard.isConnected).toBe(true);
      expect(drawn).toContain(reused);
      // Ids fall towards the end of the wall, so a smaller id than the last one drawn at first
      // means a post that was not drawn then.
      expect(Number(reused)).toBeLessThan(Number(first.at(-1)));
      for (const id of drawn) {
        const card = elementOf(id);
        expect(card.querySelector('.wall-card__name')?.textContent).toBe('Poster ' + id);
        expect(card.querySelector('.wall-card__text')?.textContent).toBe('Text ' + id);
        expect(card.querySelector('.wall-action--like')?.textContent?.trim().split(' ')[0]).toBe(id);
        expect(card.querySelector('.wall-post__avatar')?.getAttribute('src')).toBe(environment.profile_img_base_url + `p${id}.png`);
        // A picture exists where the id leaves the same remainder as 40, which is 1: post 37 shows
        // a37.jpg, while post 38 must show none, even in an element that held one before.
        expect(card.querySelector('.wall-media img')?.getAttribute('src') ?? '').toBe(Number(id) % 3 === 40 % 3 ? `a${id}.jpg` : '');
        // No draft of another post: the stand-in shows, not a field.
        expect(card.querySelector('.wall-reply__field')).toBeNull();
        expect(card.querySelector('.wall-reply__stand-in')).not.toBeNull();
        expect(card.querySelector('.wall-comments')).toBeNull();
      }

      // The draft and the open panel live in the page's signals and not in the card's element, so
      // they return when the post is drawn again.
      scrollTo(page, fixture, 0);
      const back = elementOf(first[0]);
      expect((back.querySelector('.wall-reply__field') as HTMLInputElement).value).toBe('Half-written');
      expect(back.querySelector('.wall-comments')).not.toBeNull();
      expect(back.querySelector('.wall-card__text')?.textContent).toBe('Text ' + first[0]);
    });

    it('puts a new post at the top and keeps the posts read below', async () => {
      const { fixture, page, http } = await longWall(true);
      page.patchComposer({ text: 'Fresh' });
      const done = page.postNews();
      http.expectOne(B + '/newswall/savenews').flush({ status: true });
      await settle();
      // The first page now holds the new post and 1000 down to 982, twenty in all. Read with keep,
      // it is laid over the thousand posts held, which gives 1001 and not 20.
      wall(http, [post('1001', { description: 'Fresh' }), ...run(1000, 982)]);
      await done;
      fixture.detectChanges();
      expect(page.posts().length).toBe(1001);
      expect(drawnIds(fixture).slice(0, 2)).toEqual(['1001', '1000']);
      expect(fixture.nativeElement.querySelector('[data-post-id="1001"] .wall-card__text').textContent).toBe('Fresh');
    });
  });

  describe('card targets', () => {
    // An entry named Events in the stored page list is what lets an event card navigate at all;
    // with an empty list the tap does nothing.
    const EVENTS = [{ name: 'Events', id: '5404' }];
    // A type_id containing http counts as an address and opens the event's detail; another one is
    // passed on as the page id. A sermon goes nowhere even with an events page, since only the
    // type Event is followed.
    it.each([
      ['an event by address', { type: 'Event', type_id: 'https://cal.example/e/1' }, EVENTS, [['/event-detail', { event_url: 'https://cal.example/e/1', is_event_url: 'true' }]]],
      ['an event page', { type: 'Event', type_id: '5404' }, EVENTS, [['/events', { page_id: '5404' }]]],
      ['an event without an events page', { type: 'Event', type_id: '5404' }, [], []],
      ['a sermon', { type: 'Sermon', type_id: '3' }, EVENTS, []],
    ])('%s', async (_, fields, pages, navigations) => {
      const { page, http, navigated } = await open({ pages });
      wall(http, [post('1', fields)]);
      await settle();
      page.gotoPage(page.posts()[0]);
      expect(navigated).toEqual(navigations);
    });

    it('a campaign opens its registration page', async () => {
      const { page, http, navigated } = await open();
      wall(http, [post('1', { type: 'Campaign', type_id: '9' })]);
      await settle();
      page.gotoCampaign(page.posts()[0]);
      // 54 is the church id from the bus message and 9 the post's type_id, each a path part of its
      // own.
      expect(navigated).toEqual([['/campaign-registration', '54', '9']]);
    });
  });

  describe('the composer', () => {
    it('refuses an empty text even with a file chosen', async () => {
      const { page, http, toasts } = await open({ member: true });
      wall(http, [post('1')]);
      await settle();
      // The handler uses only the target's files and value, so a plain object can stand for the
      // event.
      await page.onFileChanged({ target: { files: [new File(['x'], 'a.png', { type: 'image/png' })], value: '' } } as never);
      await page.postNews();
      expect(toasts.last?.message).toBe('Missing Required Fields');
      // The text is checked before anything is sent, so the chosen file causes no request.
      http.verify();
    });

    it('sends the latest file, empties everything once saved, and keeps everything when refused', async () => {
      const { page, http, toasts } = await open({ member: true });
      wall(http, [post('1')]);
      await settle();
      const reader = injectFake(FileReaderService, FakeFileReaderService);
      for (const name of ['first.png', 'second.mp4']) {
        await page.onFileChanged({ target: { files: [new File(['x'], name, { type: name.endsWith('mp4') ? 'video/mp4' : 'image/png' })], value: '' } } as never);
      }
      expect(reader.readAsDataUrl).toHaveBeenCalledTimes(2);
      page.patchComposer({ text: 'Moving day', who_need: 'Carters', deadline_need: 'Saturday' });
      let done = page.postNews();
      let req = http.expectOne(B + '/newswall/savenews');
      // The expected data holds the file's name in base64, which tells second.mp4 from first.png:
      // the later choice has replaced the earlier one.
      expect(posted(req)).toMatchObject({ title: 'Need', attachment: 'data:video/mp4;base64,' + btoa('second.mp4'), who_need: 'Carters' });
      req.flush({ status: false, message: 'The file is too large: it may be 5 MB at most' });
      await done;
      expect(toasts.last?.message).toContain('too large');
      expect(page.composer()).toMatchObject({ text: 'Moving day', who_need: 'Carters' });
      // Possible only because the first attempt has ended: posting is released in its finally
      // block, and until then a further call returns at once. The same composer content is sent
      // again, as the refusal left it untouched.
      done = page.postNews();
      req = http.expectOne(B + '/newswall/savenews');
      req.flush({ status: true });
      await settle();
      // A saved post makes the page read the wall again, and done waits for that, so this must be
      // answered before the await.
      wall(http, [post('1')]);
      await done;
      expect(page.composer()).toEqual({ text: '', attachment: '', who_need: '', deadline_need: '', my_group: false, my_community: false, everyone: false });
    });

    it('sends what is typed in its fields, the need fields shown by a tap on Need, and empties them once saved', async () => {
      const { fixture, page, http } = await open({ member: true });
      wall(http, [post('1')]);
      await settle();
      fixture.detectChanges();
      const el = fixture.nativeElement as HTMLElement;
      // Imitates typing: the value is set first and the input event then tells the page, as
      // assigning a value raises no event.
      const type = (field: HTMLInputElement, text: string) => {
        field.value = text;
        field.dispatchEvent(new Event('input'));
        // The app draws after each keystroke.
        fixture.detectChanges();
      };
      expect(el.querySelector('.composer__need')).toBeNull();
      (el.querySelector('.composer__need-toggle') as HTMLButtonElement).click();
      // The need fields load their code when first drawn, so the tap needs this wait and another
      // draw before they can be found.
      await fixture.whenStable();
      fixture.detectChanges();
      // In document order: the first field is who is in need, the second the deadline.
      const need = Array.from(el.querySelectorAll<HTMLInputElement>('.composer__need .composer__field'));
      expect(need.map(f => f.getAttribute('aria-label'))).toEqual(['FEED.in_need_message', 'FEED.deadline']);
      type(el.querySelector('.composer__text') as HTMLInputElement, 'Moving day');
      type(need[0], 'Carters');
      type(need[1], 'Saturday');
      const done = page.postNews();
      const req = http.expectOne(B + '/newswall/savenews');
      expect(posted(req)).toMatchObject({ title: 'Need', description: 'Moving day', who_need: 'Carters', deadline_need: 'Saturday' });
      req.flush({ status: true });
      await settle();
      wall(http, [post('1')]);
      await done;
      fixture.detectChanges();
      expect((el.querySelector('.composer__text') as HTMLInputElement).value).toBe('');
      expect(el.querySelector('.composer__need')).toBeNull();
      // Saving closed the need fields. Opening them again shows that they were emptied and not
      // merely hidden.
      (el.querySelector('.composer__need-toggle') as HTMLButtonElement).click();
      fixture.detectChanges();
      expect(Array.from(el.querySelectorAll<HTMLInputElement>('.composer__need .composer__field'), f => f.value)).toEqual(['', '']);
    });

    it('ignores a second tap while a post is being sent', async () => {
      const { page, http } = await open({ member: true });
      wall(http, [post('1')]);
      await settle();
      page.patchComposer({ text: 'Once' });
      void page.postNews();
      void page.postNews();
      // The first call sets posting before it waits for anything, so the second returns at once.
      // match gives back all requests to the address, so they can be counted.
      expect(http.match(B + '/newswall/savenews')).toHaveLength(1);
    });
  });
});
