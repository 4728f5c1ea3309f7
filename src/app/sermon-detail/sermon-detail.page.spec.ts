/*
 * Drives the sermon detail page against a fake HTTP backend and checks its signals, its DOM and
 * the toasts. A test first calls `open`, which fills the stores, makes the page and sends the
 * church record, and most then call `loaded`, which answers the page's requests in the order it
 * makes them. Both share the `http` controller, set anew by `open`, so no request can be looked
 * for before it. The last suite calls `sermonComments` directly, without a page.
 */
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { environment } from '../../environments/environment';
import { provideFakeBrowser } from '../../platform/browser.service.fake';
import { provideFakeShare } from '../../platform/share.service.fake';
import type { SermonItem } from '../../services/models/media.models';
import type { AppPageEntry, ChurchData, LoginRecord } from '../../services/models/models';
import { ToastService } from '../../services/pipeline/toast.service';
import { FakeToastService } from '../../services/pipeline/toast.service.fake';
import { EventProviderService } from '../../services/state/event-provider.service';
import { RecordStoreService } from '../../services/state/record-store.service';
import { FakeRecordStoreService } from '../../services/state/record-store.service.fake';
import { provideRouteParams, provideStandalonePageTesting, settle, useEnglish } from '../../testing/page-testing';
import { SermonDetailPage } from './sermon-detail.page';
import { sermonComments } from './sermon-detail.rules';
import { HandedFeed, SermonHandoff } from '../../services/sermons/sermon-handoff';
import { injectFake } from '../../testing/inject-fake';

const API = environment.api_end_point;
const FEED = 'https://www.cedarhill.example/feed/sermons/';
const SERMONS: AppPageEntry = { id: '5403', page_type: 'page', name: 'Sermons', title: 'Sermons', url: FEED };
/**
 * `SERMONS` has no `church_id` of its own, so the page falls back to this record's `ch_id` and its
 * requests carry '54'.
 */
const DATA: ChurchData = { status: true, church: { ch_id: '54' } as ChurchData['church'], apppages: [SERMONS] };
const ITEM: SermonItem = { title: 'Rooted in Love', link: 'https://www.cedarhill.example/sermons/rooted-in-love/', pubDate: 'Sun, 20 Dec 2026 10:00:00 -0600', id_series: '101' };
const MEMBER: LoginRecord = {
  auth: { access_token: 'access-31', access_token_expires_in: 900, refresh_token: 'refresh-31' },
  user: { id: 31, first_name: 'Maria', last_name: 'Lopez' },
};

/**
 * The page serialises its bodies itself, so a string is parsed back; the tests then compare fields
 * and not the order of keys in a text.
 */
const body = (req: TestRequest): Record<string, unknown> => {
  const sent = req.request.body;
  return typeof sent === 'string' ? JSON.parse(sent) : sent;
};

describe('SermonDetailPage comments', () => {
  let http: HttpTestingController;
  beforeEach(() => localStorage.clear());

  // Leaving out `user` stores no login at all, which differs from storing 'guest'. `data` is the
  // church record the page receives, while the stored page list stays `[SERMONS]` whatever `data`
  // lists.
  async function open(user?: unknown, handed?: HandedFeed, data = DATA) {
    TestBed.configureTestingModule({
      imports: [SermonDetailPage],
      providers: [
        provideStandalonePageTesting(),
        provideFakeBrowser(),
        provideFakeShare(),
        provideRouteParams({ id: 'latest' }),
      ],
    });
    // The parts below the sermon load their code when first drawn.
    await TestBed.compileComponents();
    useEnglish();
    http = TestBed.inject(HttpTestingController);
    const store = injectFake(RecordStoreService, FakeRecordStoreService);
    // `load` prefers this stored list to the record's `apppages`, so it has to be in place before
    // the record is sent.
    await store.set('app_pages', [SERMONS]);
    if (user !== undefined) await store.set('user', user);
    // The real navigation is replaced, so a test can read the address asked for without any route
    // being resolved.
    const navigate = vi.spyOn(TestBed.inject(Router), 'navigateByUrl').mockResolvedValue(true);
    // The page takes the feed while handling its first church record, so it must be given before
    // that record goes out.
    if (handed) TestBed.inject(SermonHandoff).give(handed);
    const fixture = TestBed.createComponent(SermonDetailPage);
    fixture.detectChanges();
    // Sending the record starts `load`. It comes last because everything `load` reads has to be
    // ready by then.
    TestBed.inject(EventProviderService).getchurchdata(data);
    return { page: fixture.componentInstance, fixture, el: fixture.nativeElement as HTMLElement, navigate, toasts: injectFake(ToastService, FakeToastService) };
  }

  // Takes the single live request whose address starts with `path`. `match` removes what it finds
  // from the controller's open list, so a request can be taken only once. The match is by prefix:
  // '/churchs/addsermon' would also catch a pending '/churchs/addsermoncomment', so answer a
  // comment post before asking for a registration.
  async function next(path: string): Promise<TestRequest> {
    await settle(40);
    // `match` also returns requests that were cancelled; those cannot be answered and must not
    // count towards the one expected.
    const found = http.match(r => r.url.startsWith(API + path)).filter(r => !r.cancelled);
    expect(found.length, `one request to ${path}`).toBe(1);
    return found[0];
  }

  // Answers one full load: the feed, the registration, then the registry rows. The page sends each
  // request only after the one before has answered, so the order here is fixed. The default row
  // has the link and title of `ITEM`, which makes '9' the selected id; pass other `rows` or
  // another `item` to change the outcome.
  async function loaded(rows = [{ id: '9', name: ITEM.title, link: ITEM.link, comments: [] }], item: SermonItem = ITEM) {
    (await next('/event/externalLinkData')).flush({ status: true, data: { item: [item] } });
    const registration = await next('/churchs/addsermon');
    expect(body(registration)).toEqual({ church_id: '54', apppage_id: '5403', name: ITEM.title, link: ITEM.link });
    registration.flush({ status: true });
    // The rows are asked for by the id of the Sermons entry, 5403, not by the sermon.
    (await next('/churchs/sermoncomments/5403')).flush({ status: true, sermons: rows });
    await settle(40);
  }

  // Both rows have the same link, so matching on the link alone would stop at '8'; the title
  // decides for '9'.
  it('reads back the row of the same link and title only', async () => {
    const { page } = await open(MEMBER);
    await loaded([
      { id: '8', name: 'Another title', link: ITEM.link, comments: [] },
      { id: '9', name: ITEM.title, link: ITEM.link, comments: [] },
    ]);
    expect(page.selected_id()).toBe('9');
  });

  it('draws the comments, their box and the recent sermons below the sermon', async () => {
    const { el, fixture } = await open(MEMBER);
    await loaded([{ id: '9', name: ITEM.title, link: ITEM.link, comments: [] }]);
    await fixture.whenStable();
    expect(el.querySelector('[data-field="title"]')).not.toBeNull();
    // Where the browser has no idle callback, the next task counts as idle.
    await new Promise(resolve => setTimeout(resolve));
    await fixture.whenStable();
    expect(el.querySelector('.detail-comments .detail-comment-none')?.textContent).toContain('No comments yet');
    expect(el.querySelector('.detail-comments app-comment-box')).not.toBeNull();
    expect(el.querySelector('.detail-recent')).not.toBeNull();
  });

  it('paints the title and date first, and adds the player and the description in the frame after', async () => {
    // Frame callbacks are collected here and not run, which holds the page between its first paint
    // and the rest until the test releases them.
    const frames: FrameRequestCallback[] = [];
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation(run => frames.push(run));
    const { el, fixture } = await open(MEMBER);
    const item = { ...ITEM, video_link: 'https://www.youtube.com/watch?v=kJQP7kiw5Fk', des: '<p>Love one another</p>' };
    await loaded([{ id: '9', name: ITEM.title, link: ITEM.link, comments: [] }], item);
    await fixture.whenStable();
    expect(el.querySelector('[data-field="title"]')?.textContent).toBe('Rooted in Love');
    // Only the year is checked, so the test does not depend on how the date is formatted.
    expect(el.querySelector('[data-field="date"]')?.textContent).toContain('2026');
    // The player's box holds its place meanwhile.
    expect(el.querySelector('.detail-frame')).not.toBeNull();
    expect(el.querySelector('iframe[data-player="frame"]')).toBeNull();
    expect(el.querySelector('.detail-description')).toBeNull();
    // `splice(0)` empties the list before the callbacks run, so a frame requested by one of them
    // waits in `frames` and is not run in this round.
    frames.splice(0).forEach(run => run(0));
    await new Promise(resolve => setTimeout(resolve));
    await fixture.whenStable();
    // The watch address is no frame address: its `v` value, kJQP7kiw5Fk, must have moved into the
    // embed path.
    expect(el.querySelector('iframe[data-player="frame"]')?.getAttribute('src')).toBe('https://www.youtube.com/embed/kJQP7kiw5Fk');
    expect(el.querySelector('.detail-description')?.textContent).toBe('Love one another');
  });

  describe('a feed handed over by the library', () => {
    // Differs from the title in `ITEM`, so the heading on screen tells whether the handed feed or
    // the page's own answer was drawn.
    const HANDED = 'Rooted in Love (as the library had it)';
    // The base feed fits the page in church, source and sermon. Each case below overrides one
    // field, so a feed that is not drawn was turned down for that field alone.
    const feed = (fields: Partial<HandedFeed>): HandedFeed =>
      ({ church: '54', entry: SERMONS, mode: 'wordpress', items: [{ ...ITEM, title: HANDED }], ...fields }) as HandedFeed;

    it.each([
      { name: 'of this church is drawn before the page has its own answer', handed: feed({}), drawn: true },
      { name: 'of another church is not', handed: feed({ church: '994' }), drawn: false },
      { name: 'read from another source than the page’s is not', handed: feed({ mode: 'rss' }), drawn: false },
      { name: 'without the sermon the address names is not', handed: feed({ items: [] }), drawn: false },
    ])('$name', async ({ handed, drawn }) => {
      // No request has been answered at this point, so a title on screen can only come from the
      // handed feed.
      const { el, fixture } = await open(MEMBER, handed);
      await fixture.whenStable();
      const title = () => el.querySelector('[data-field="title"]')?.textContent;
      // Without a drawn sermon the title element is missing, and the optional chaining gives
      // undefined.
      expect(title()).toBe(drawn ? HANDED : undefined);
      if (drawn) expect(el.querySelector('.detail-heading')?.textContent).toBe('Sermons');
      // The page's own answer has the last word.
      await loaded();
      await fixture.whenStable();
      // Holds for all four cases: a feed that was turned down must not keep the page from loading
      // its own.
      expect(title()).toBe(ITEM.title);
    });

    it('draws the sermon notes button with it where the church has a notes page', async () => {
      const notes: AppPageEntry = { id: '5404', page_type: 'page', name: 'Sermon Notes', title: 'Notes' };
      const video = { ...ITEM, video_link: 'https://www.youtube.com/watch?v=kJQP7kiw5Fk' };
      // Only the record lists the notes page; the stored list has `SERMONS` alone. The button
      // therefore comes from the handed drawing, and the check has to run before `load` goes on
      // with the stored list.
      const { el, fixture } = await open(MEMBER, feed({ items: [video] }), { ...DATA, apppages: [SERMONS, notes] });
      // Drawn in the pass that makes the page, before the stored page list is read.
      fixture.detectChanges();
      expect(el.querySelector('[data-field="title"]')?.textContent).toBe(ITEM.title);
      expect(el.querySelector('[data-action="notes-list"]')).not.toBeNull();
    });
  });

  // Nobody is logged in here either, so the toast shows which check comes first: the text, then
  // the login.
  it('an empty text is refused before the login is looked at', async () => {
    const { page, toasts, navigate } = await open();
    await loaded();
    await page.create_comment();
    expect(toasts.shown.at(-1)?.message).toBe('Comment field is empty');
    expect(navigate).not.toHaveBeenCalled();
  });

  it('a guest with a text is sent to log in', async () => {
    const { page, toasts, navigate } = await open('guest');
    await loaded();
    page.typeComment('Amen');
    await page.create_comment();
    expect(toasts.shown.at(-1)?.message).toBe('Login to Comment');
    expect(navigate).toHaveBeenCalledWith('/login');
  });

  it('a refused comment keeps its text and shows the backend message; a stored one empties the input and reloads', async () => {
    const { page, toasts } = await open(MEMBER);
    await loaded();
    page.typeComment('Amen');
    // Not awaited yet: the call ends only when its request is answered, and that happens below.
    const refused = page.create_comment();
    const first = await next('/churchs/addsermoncomment');
    // The id '9' is the registry row read back by `loaded`, not an id from the feed.
    expect(body(first)).toMatchObject({ auth: 'Bearer access-31', church_id: '54', sermon_id: '9', account_donor_id: 31, comment: 'Amen' });
    first.flush({ status: false, message: 'Only members of this church can comment here' });
    // Until this call has ended `posting` is still true, and a second `create_comment` would
    // return without sending anything.
    await refused;
    expect(page.comment()).toBe('Amen');
    expect(toasts.shown.at(-1)?.message).toBe('Only members of this church can comment here');

    const saved = page.create_comment();
    (await next('/churchs/addsermoncomment')).flush({ status: true });
    await settle(40);
    // The input is emptied as soon as the comment is stored, before the reload has its answers.
    expect(page.comment()).toBe('');
    // A stored comment runs `load` again inside `create_comment`, so the three requests must be
    // answered before `saved` can resolve.
    await loaded();
    await saved;
  });

  // `loaded` is not called, so `selected_id` is unset. The member check passes, and the missing
  // row alone stops the post, with a toast and the text kept.
  it('waits for the registry row before posting', async () => {
    const { page, toasts } = await open(MEMBER);
    page.typeComment('Too early');
    await page.create_comment();
    expect(http.match(r => r.url.startsWith(API + '/churchs/addsermoncomment'))).toHaveLength(0);
    expect(page.comment()).toBe('Too early');
    expect(toasts.shown.length).toBeGreaterThan(0);
  });
});

describe('sermon comment display', () => {
  // Returns the ISO form, so the expected times are the same in whatever time zone the tests run.
  const app = { getDateTimeFormat: (d: Date) => d.toISOString() };
  it('decodes the text once, names the member or "Anonymous", and reads the time as UTC', () => {
    const shown = sermonComments(
      [
        { comment: JSON.stringify(JSON.stringify('x')), comment_time: '2026-12-20 10:30:00', comment_name: { first_last_name: 'Maria Lopez' } },
        { comment: 'not json', comment_time: 'bad' },
        { comment: '"hi"', comment_name: {} },
      ],
      app,
    );
    // The first text was encoded twice and keeps one layer of quotes, and text that is not JSON
    // stays as it is. A missing `comment_name` gives 'Anonymous', but one without a
    // `first_last_name` gives an empty name. An unreadable or absent time gives an empty text.
    expect(shown.map(c => [c.name, c.text, c.time])).toEqual([
      ['Maria Lopez', JSON.stringify('x'), '2026-12-20T10:30:00.000Z'],
      ['Anonymous', 'not json', ''],
      ['', 'hi', ''],
    ]);
  });
});
