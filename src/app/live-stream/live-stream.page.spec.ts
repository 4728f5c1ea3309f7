/*
 * Drives the live stream page through its module's route, with HTTP answered by hand, fake toasts
 * and loader, and a clock that starts at `NOW`. A test usually puts the login and church data in
 * place, opens the page, flushes the stream answer, renders, and then reads the markup or the
 * captured requests. Church data comes over the event service or from local storage, the login
 * from the fake record store. Timers move only when a test advances them, which lets the waiting
 * tests cross a stream's start without real delay.
 */
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { environment } from '../../environments/environment';
import { CommonService } from '../../services/common.service';
import { EventProviderService } from '../../services/state/event-provider.service';
import { LoaderService } from '../../services/pipeline/loader.service';
import { FakeLoaderService, provideFakeLoader } from '../../services/pipeline/loader.service.fake';
import { ChurchData, ChurchRecord } from '../../services/models/models';
import { RecordStoreService } from '../../services/state/record-store.service';
import { FakeRecordStoreService } from '../../services/state/record-store.service.fake';
import { ToastService } from '../../services/pipeline/toast.service';
import { FakeToastService, provideFakeToast } from '../../services/pipeline/toast.service.fake';
import { expectHeader, navigateTo, settle, setUpPage } from '../../testing/page-testing';
import { LiveStreamPage } from './live-stream.page';
import { LiveStreamPageModule } from './live-stream.module';
import { inDeviceZone } from '../../testing/device-zone';
import { injectFake } from '../../testing/inject-fake';

const API = environment.api_end_point;
/**
 * The address of the stream request, for the build's church unless another is given. Tests that
 * open the page with `ch_id=205` still answer `LIVE()`, so they hold only while the build's church
 * id is 205 too.
 */
const LIVE = (church: string | number = environment.church_id) => `${API}/churchs/livestream/${church}`;
const COMMENTS = `${API}/churchs/livecomments`;
const ANALYTICS = `${API}/churchs/analytics`;
const PLAYER = 'https://player.vimeo.com/video/76979871';

/**
 * Months count from zero in `Date.UTC`, so 4 is May: 3 May 2026, 14:55 UTC, which is 09:55 AM in
 * Chicago. A start five minutes later therefore reads as 10:00 AM in the church's zone.
 */
const NOW = Date.UTC(2026, 4, 3, 14, 55, 0);
const iso = (ms: number) => new Date(ms).toISOString();

/**
 * Holds only the fields these tests need, hence the cast. Overrides are spread last, so passing
 * `timezone: undefined` really removes the zone instead of leaving the Chicago default.
 */
const churchData = (fields: Partial<ChurchRecord> = {}): ChurchData =>
  ({ church: { ch_id: '205', timezone: 'America/Chicago', latitude: '30.27', longitude: '-97.74', ...fields }, apppages: [] }) as unknown as ChurchData;

/**
 * By default the stream began one minute before `NOW`, so the player and chat are due at once.
 * Tests of the waiting state pass a later schedule.
 */
const stream = (fields: Record<string, unknown> = {}, comments: unknown[] = []) => ({
  status: true,
  livestream: { id: 7, url: PLAYER, schedule: iso(NOW - 60_000), poster: 'https://cdn.example/poster.jpg', ...fields },
  comments,
});

/**
 * The text is encoded as JSON, as the page expects to decode it: `Amen "brother"` travels with
 * outer quotes and escaped inner ones.
 */
const comment = (name: string, text: string, time = '2026-05-03T15:00:00.000Z') => ({ first_last_name: name, comments: JSON.stringify(text), comment_time: time });

/**
 * The token and id are recognisable on purpose: they return in a posted comment as `Bearer tok-41`
 * and `account_donor_id` 41, and in a visit record as `client_type` 41.
 */
const MEMBER = { auth: { access_token: 'tok-41', refresh_token: 'r' }, user: { id: 41 } };

describe('LiveStreamPage', () => {
  let events: EventProviderService;
  let http: HttpTestingController;
  let toasts: FakeToastService;
  let loader: FakeLoaderService;
  let navigated: string[];

  beforeEach(() => {
    // Only the clock and these timers are faked; promises stay real, so awaited steps still
    // finish. This comes before the page is set up, so that the page never sees the machine's own
    // time.
    vi.useFakeTimers({ toFake: ['Date', 'setInterval', 'clearInterval', 'setTimeout', 'clearTimeout'] });
    vi.setSystemTime(NOW);
    http = setUpPage('live-stream', LiveStreamPageModule, { providers: [
        provideFakeToast(),
        provideFakeLoader(),
      ] });
    events = TestBed.inject(EventProviderService);
    toasts = injectFake(ToastService, FakeToastService);
    loader = injectFake(LoaderService, FakeLoaderService);
  });

  // Sends the church record before navigating, so the page finds it on opening. Pass `null` to
  // send none, since `undefined` would select the default. The stream request stays unanswered,
  // for the caller to flush or fail.
  async function open(url = '/live-stream', data: ChurchData | null = churchData()) {
    if (data) events.getchurchdata(data);
    const opened = await navigateTo(url, LiveStreamPage, { record: {} });
    navigated = opened.navigated;
    return opened;
  }

  /** Opens the page and answers its load. */
  async function openWith(answer: object, url = '/live-stream', data: ChurchData | null = churchData()) {
    const opened = await open(url, data);
    http.expectOne(LIVE()).flush(answer);
    await settle();
    opened.render();
    return opened;
  }

  // Collapses white space, so line breaks in a template do not matter. No match gives an empty
  // array, which means that a `toEqual` on the result checks the number of elements as well as
  // their texts.
  const texts = (el: HTMLElement, selector: string) => Array.from(el.querySelectorAll(selector)).map(n => n.textContent!.replace(/\s+/g, ' ').trim());
  // The page has two comment inputs, one in the chat card and one in the comment bar, and `where`
  // picks between them. Setting `value` from code fires no event, so the `input` event is
  // dispatched by hand to let the page hear of the text.
  const typeComment = (el: HTMLElement, text: string, where = '[data-live="chat-input"]') => {
    const input = el.querySelector<HTMLInputElement>(`${where} input`)!;
    input.value = text;
    input.dispatchEvent(new Event('input'));
    return input;
  };
  // A click does not wait for an asynchronous handler, so this settles before the caller looks for
  // toasts, navigation or a request.
  const send = async (el: HTMLElement, where = '[data-live="chat-input"]') => {
    el.querySelector<HTMLElement>(`${where} [data-action="send"]`)!.click();
    await settle();
  };
  // Returns the store's result to be awaited before the page opens, so that the member is already
  // logged in when the first load is answered.
  const setUser = (user: unknown) => injectFake(RecordStoreService, FakeRecordStoreService).set('user', user);

  describe('loading', () => {
    it.each([
      ['without ch_id: the build church', '/live-stream', LIVE()],
      ['with ch_id', '/live-stream;ch_id=54', LIVE(54)],
    ])('asks for the stream %s, without the loader', async (_name, url, request) => {
      await open(url);
      http.expectOne(request);
      expect(loader.presented).toBe(0);
    });

    // The second case carries a livestream record and a truthy status, yet still counts as no
    // stream: only a status of `true` is accepted.
    it.each([
      ['no record', { status: false, message: 'No Live Stream Available' }],
      ['a status that is not true', { status: 'maybe', livestream: { id: 1 } }],
    ])('%s shows the "no live stream" card without a toast', async (_name, answer) => {
      const { el } = await openWith(answer);
      expect(texts(el, '.live-empty__heading')).toEqual(['No Live Stream Available']);
      expect(el.querySelector('.live-media')).toBeNull();
      expect(toasts.shown).toEqual([]);
    });

    it('a failed load warns and keeps what the page shows', async () => {
      const { el, render } = await open();
      http.expectOne(LIVE()).flush('down', { status: 500, statusText: 'Server Error' });
      render();
      expect(toasts.shown).toEqual([{ message: 'Error Occured, Try Again', header: 'Warning Message', color: 'warning' }]);
      // Nothing had been loaded before the failure, so the state that is kept here is the empty
      // card.
      expect(texts(el, '.live-empty__heading')).toEqual(['No Live Stream Available']);
    });

    // Each row gives a link, the element expected for it and that element's address. The service
    // link already has `?t=1`, so its extra parameter is added with `&`. In the query case
    // `youtube.com` is not the host, so the link is treated as a plain media address. The script
    // link gives neither element, though the player box itself remains.
    it.each([
      ['a player link plays in a frame', PLAYER, 'iframe', PLAYER],
      ['a page link becomes its player', 'https://vimeo.com/76979871', 'iframe', PLAYER],
      ['a live-stream service link joins its query with "&"', 'https://livestream.com/accounts/1/events/2?t=1', 'iframe', 'https://livestream.com/accounts/1/events/2?t=1&responsive=yes'],
      ['a media file plays in a video element', 'https://cdn.example/live/stream.mp4', 'video', 'https://cdn.example/live/stream.mp4'],
      ['a link in a query is no YouTube link', 'https://evil.example/?next=youtube.com', 'video', 'https://evil.example/?next=youtube.com'],
      ['a script link plays nothing', 'javascript:alert(1)', null, null],
    ])('%s', async (_name, url, element, address) => {
      const { el } = await openWith(stream({ url }));
      const box = el.querySelector('[data-live="player"]')!;
      expect(box).not.toBeNull();
      const player = box.querySelector('iframe, video');
      expect(player?.tagName.toLowerCase() ?? null).toBe(element);
      if (address) expect(player!.getAttribute('src')).toBe(address);
      if (element === 'video') expect(player!.hasAttribute('controls') && player!.hasAttribute('playsinline')).toBe(true);
    });
  });

  describe('waiting for the start', () => {
    const START = NOW + 5 * 60_000;
    let intervals: { mock: { calls: unknown[][] } };
    // Counts the 30-second intervals ever set since the spy was installed, not those still
    // running; `vi.getTimerCount()` answers the latter. Intervals with another delay are left out.
    const startChecks = () => intervals.mock.calls.filter(call => call[1] === 30_000).length;

    beforeEach(() => {
      // The outer `beforeEach` has already installed the fake timers, so the spy wraps the fake
      // `setInterval` and passes calls on to it. In the opposite order the fake would replace the
      // spy.
      intervals = vi.spyOn(globalThis, 'setInterval');
    });

    it('shows the poster and the start in the church zone, then the player within 30 s of the start, without a new request', async () => {
      const { el, render } = await openWith(stream({ schedule: iso(START) }));
      expect(el.querySelector<HTMLImageElement>('[data-live="poster"]')!.getAttribute('src')).toBe('https://cdn.example/poster.jpg');
      // 15:00 UTC on the Chicago clock.
      expect(texts(el, '[data-live="schedule"]')).toEqual(['Started streaming on May 03, 2026, 10:00 AM']);
      expect(el.querySelector('[data-live="player"]')).toBeNull();
      expect(el.querySelector('[data-live="chat"]')).toBeNull();
      expect(el.querySelector('[data-live="comment-bar"]')).toBeNull();

      // Stops one millisecond before the start, at 299,999 ms. The next 30,000 ms hold exactly one
      // tick of a 30-second check whatever its phase, and none of them lies before the start, so
      // the player has to be there after that step.
      vi.advanceTimersByTime(START - NOW - 1);
      expect(render().querySelector('[data-live="player"]')).toBeNull();
      vi.advanceTimersByTime(30_000);
      render();
      expect(el.querySelector('iframe')!.getAttribute('src')).toBe(PLAYER);
      expect(el.querySelector('[data-live="poster"]')).toBeNull();
      expect(texts(el, '[data-live="schedule"]')).toEqual(['Started streaming on May 03, 2026, 10:00 AM']);
      // The page already has the player's address from its first answer, so reaching the start
      // needs no further load.
      http.expectNone(LIVE());
      expect(startChecks()).toBe(1);

      // The check stopped with the start.
      vi.advanceTimersByTime(5 * 60_000);
      expect(vi.getTimerCount()).toBe(0);
    });

    it('a schedule in the past shows the player at once and sets no timer', async () => {
      const { el } = await openWith(stream({ schedule: iso(NOW - 1000) }));
      expect(el.querySelector('iframe')).not.toBeNull();
      expect(startChecks()).toBe(0);
    });

    // With no usable start time the page never treats the stream as begun, even after a whole day.
    // A missing schedule leaves the label alone, and an unreadable one is printed as it came.
    it.each([
      ['missing', undefined, 'Started streaming on'],
      ['not a date', 'after the choir practice', 'Started streaming on after the choir practice'],
    ])('a %s schedule keeps waiting with the poster', async (_name, schedule, line) => {
      const { el, render } = await openWith(stream({ schedule, poster: undefined }));
      vi.advanceTimersByTime(24 * 3600_000);
      render();
      // The image element stays but carries no `src` at all, rather than the text "undefined" as
      // an address.
      expect(el.querySelector('[data-live="poster"]')!.hasAttribute('src')).toBe(false);
      expect(el.querySelector('[data-live="player"]')).toBeNull();
      expect(texts(el, '[data-live="schedule"]')).toEqual([line]);
    });

    it('leaving stops the check; showing the page again loads anew and waits again', async () => {
      const { el, page, render } = await openWith(stream({ schedule: iso(START) }));
      page.ionViewWillLeave();
      // Moves six minutes on, one minute past the start. A check that had survived leaving would
      // have switched to the player by now.
      vi.advanceTimersByTime(START - NOW + 60_000);
      expect(render().querySelector('[data-live="player"]')).toBeNull();
      expect(vi.getTimerCount()).toBe(0);

      page.ionViewWillEnter();
      // The clock has already passed `START`, so the new schedule is counted from the current fake
      // time to make the page wait again.
      http.expectOne(LIVE()).flush(stream({ schedule: iso(Date.now() + 3600_000) }));
      render();
      expect(el.querySelector('[data-live="poster"]')).not.toBeNull();
      // One check per showing, never two at once.
      page.ionViewWillEnter();
      expect(startChecks()).toBe(2);
      expect(vi.getTimerCount()).toBe(1);
    });

    // The request is still open after leaving: flushing a cancelled one would throw. The page
    // therefore receives the answer and must itself refrain from starting a timer that no later
    // leave would stop.
    it('an answer that arrives after the page was left starts no check', async () => {
      const { page } = await open();
      page.ionViewWillLeave();
      http.expectOne(LIVE()).flush(stream({ schedule: iso(START) }));
      expect(startChecks()).toBe(0);
    });
  });

  describe('the schedule line', () => {
    it('uses the stored church record while the channel has none', async () => {
      // The record is stored before opening and `null` keeps the channel silent, so the zone can
      // only come from storage. 15:00 UTC plus 5:30 hours gives 08:30 PM.
      localStorage.setItem('church_data', JSON.stringify(churchData({ timezone: 'Asia/Kolkata' })));
      const { el } = await openWith(stream({ schedule: '2026-05-03T15:00:00Z' }), '/live-stream', null);
      expect(texts(el, '[data-live="schedule"]')).toEqual(['Started streaming on May 03, 2026, 08:30 PM']);
    });

    it('a schedule without an offset is the device clock when the church has no zone', async () => {
      // Without an offset or a church zone no conversion takes place, so 09:00 stays 09:00 on any
      // machine. The line appears both before and after the start, so it does not matter on which
      // side of `NOW` that moment falls.
      const { el } = await openWith(stream({ schedule: '2026-05-03T09:00:00' }), '/live-stream', churchData({ timezone: '' }));
      expect(texts(el, '[data-live="schedule"]')).toEqual(['Started streaming on May 03, 2026, 09:00 AM']);
    });
  });

  describe('the chat', () => {
    it('shows the comments in order, decoded, with their times on the device clock, not the church one', () =>
      inDeviceZone('Asia/Kolkata', async () => {
        // The church is in Chicago while the device is in Kolkata, so using the wrong clock would
        // show 10:00 AM for the first comment. The second text is not valid JSON and has to appear
        // unchanged instead of being lost to a failed decode.
        const { el } = await openWith(stream({}, [comment('Daniel Kim', 'Amen "brother"'), { first_last_name: 'Ruth Okafor', comments: 'plain {text}', comment_time: '2026-05-03 16:30:00' }]));
        expect(texts(el, '.live-chat__name')).toEqual(['Daniel Kim', 'Ruth Okafor']);
        expect(texts(el, '.live-chat__text')).toEqual(['Amen "brother"', 'plain {text}']);
        // A UTC stamp moves to the device's zone; a time without offset is the device's wall clock.
        expect(texts(el, '.live-chat__time')).toEqual(['May 03, 2026, 08:30 PM', 'May 03, 2026, 04:30 PM']);
        expect(el.querySelector('[data-live="chat"]')!.classList).not.toContain('hide-mobile');
      }));

    it('after the start without comments: the wide chat card holds the input, the narrow layout has the comment bar', async () => {
      const { el } = await openWith(stream());
      const card = el.querySelector('[data-live="chat"]')!;
      expect(card).not.toBeNull();
      // Narrow, an empty card would only take room: the bar holds the input there.
      expect(card.classList).toContain('hide-mobile');
      expect(card.querySelector('[data-live="chat-input"] input')).not.toBeNull();
      expect(el.querySelector('[data-live="comment-bar"] input')).not.toBeNull();
    });

    it('names the send buttons of the chat card and of the comment bar as sending', async () => {
      const { el } = await openWith(stream());
      const names = Array.from(el.querySelectorAll('[data-action="send"]')).map(b => b.getAttribute('aria-label'));
      // Both layouts are in the markup at the same time, so two buttons are found, and each needs
      // its own label.
      expect(names).toEqual(['Send', 'Send']);
    });

    // The login is checked before the text: even an empty field leads a guest to the login page,
    // not to the request for a comment.
    it.each([
      ['with an empty field', ''],
      ['with a text', 'Amen'],
    ])('a guest who sends %s is asked to log in', async (_name, text) => {
      const { el } = await openWith(stream());
      typeComment(el, text);
      await send(el);
      expect(toasts.shown).toEqual([{ message: 'Login to Comment', header: 'Warning Message', color: 'warning' }]);
      expect(navigated).toEqual(['/login']);
      http.expectNone(COMMENTS);
    });

    // Three blanks are handled like an empty field, so a comment needs at least one visible
    // character before anything is posted.
    it.each([['an empty field', ''], ['blanks only', '   ']])('a member sending %s is asked for a comment; nothing is sent', async (_name, text) => {
      await setUser(MEMBER);
      const { el } = await openWith(stream());
      typeComment(el, text);
      await send(el);
      expect(toasts.shown).toEqual([{ message: 'Enter Comment', header: 'Warning Message', color: 'warning' }]);
      http.expectNone(COMMENTS);
      expect(navigated).toEqual([]);
    });

    it.each([
      ['the chat card (wide)', '[data-live="chat-input"]'],
      ['the comment bar (narrow)', '[data-live="comment-bar"]'],
    ])('a member posts from %s: the loader, the list reloaded, the input cleared and one more visit record', async (_name, where) => {
      await setUser(MEMBER);
      const { el, render } = await openWith(stream(), '/live-stream;ch_id=205');
      // Takes the visit record of the first load out of the queue, so that the count at the end
      // covers only the one caused by the reload.
      http.expectOne(ANALYTICS);
      const input = typeComment(el, 'First!', where);
      render();
      await send(el, where);

      const post = http.expectOne(COMMENTS);
      expect(loader.presented).toBe(1);
      // Comparing entries instead of the object also fixes the order of the fields and rules out
      // extra ones. With a church zone set, the time is sent as a UTC stamp, here
      // `2026-05-03T14:55:00.000Z`.
      expect(Object.entries(post.request.body)).toEqual([
        ['auth', 'Bearer tok-41'],
        ['livestream_id', 7],
        ['account_donor_id', 41],
        ['church_id', '205'],
        ['comments', 'First!'],
        ['comment_time', iso(NOW)],
      ]);
      post.flush({ status: true, message: 'Comment saved' });
      await settle();
      expect(loader.depth).toBe(0);

      // A successful post triggers a fresh stream request, and the new comment is shown from that
      // answer.
      http.expectOne(LIVE()).flush(stream({}, [comment('Daniel Kim', 'First!')]));
      await settle();
      render();
      expect(texts(el, '.live-chat__text')).toEqual(['First!']);
      expect(input.value).toBe('');
      expect(el.querySelector<HTMLInputElement>('[data-live="comment-bar"] input')!.value).toBe('');
      expect(http.match(ANALYTICS)).toHaveLength(1);
      expect(toasts.shown).toEqual([]);
    });

    // The backend's own message is shown when it gives one; a refusal without a message and a
    // failed request share the general text. In all three cases the member can send again without
    // retyping.
    it.each([
      ['refused: the backend says why', (req: TestRequest) => req.flush({ status: false, message: 'You can only comment as yourself' }), 'You can only comment as yourself'],
      ['refused without a reason', (req: TestRequest) => req.flush({ status: false }), 'Error Occured, Try Again'],
      ['failed', (req: TestRequest) => req.flush('down', { status: 502, statusText: 'Bad Gateway' }), 'Error Occured, Try Again'],
    ])('a comment %s keeps its text and is not reloaded', async (_name, answer, message) => {
      await setUser(MEMBER);
      const { el, render } = await openWith(stream());
      const input = typeComment(el, 'Keep me');
      await send(el);
      answer(http.expectOne(COMMENTS));
      await settle();
      render();
      expect(toasts.shown).toEqual([{ message, header: 'Warning Message', color: 'warning' }]);
      expect(input.value).toBe('Keep me');
      expect(loader.depth).toBe(0);
      http.expectNone(LIVE());
    });

    it('sends the device clock as comment time while the church has no zone', async () => {
      await setUser(MEMBER);
      const { el } = await openWith(stream(), '/live-stream', churchData({ timezone: undefined }));
      typeComment(el, 'Hi');
      await send(el);
      const d = new Date(NOW);
      const p = (n: number) => String(n).padStart(2, '0');
      // Builds the expected stamp from local date parts, so the test passes in any zone. On a
      // device set to UTC it would be `2026-05-03 14:55:00`, with a blank in the middle and no
      // offset.
      expect(http.expectOne(COMMENTS).request.body.comment_time).toBe(
        `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`,
      );
    });

    it('when a load and a refresh overlap, the answer of the later one wins', async () => {
      const { el, page, render } = await openWith(stream({}, [comment('A', 'first')]));
      page.getLiveStream();
      page.refreshComments();
      // `match` returns the requests in the order they were made, so the load comes first. The
      // refresh is answered first, and the load's late answer, with one comment and a start an
      // hour ahead, would bring back the poster and drop the newer comment if it were applied.
      const [load, refresh] = http.match(LIVE());
      refresh.flush(stream({}, [comment('A', 'first'), comment('B', 'newer')]));
      load.flush(stream({ schedule: iso(NOW + 3600_000) }, [comment('A', 'first')]));
      render();
      expect(texts(el, '.live-chat__text')).toEqual(['first', 'newer']);
      expect(el.querySelector('iframe')).not.toBeNull();
    });
  });

  describe('visit records', () => {
    // It is the member id that decides the client type: a login with a token but an empty user
    // record is still counted as a guest.
    it.each([
      ['a guest', null, 'guest'],
      ['a member', MEMBER, 41],
      ['a login record without a member id', { auth: { access_token: 'x', refresh_token: 'y' }, user: {} }, 'guest'],
    ])('posts one record per load for %s, with the page fields only', async (_name, user, client) => {
      if (user) await setUser(user);
      await openWith(stream(), '/live-stream;ch_id=205');
      const [record] = http.match(ANALYTICS);
      expect(Object.entries(record.request.body)).toEqual([
        ['church_id', '205'],
        ['latitude', '30.27'],
        ['longitude', '-97.74'],
        ['timespent', ''],
        ['module', 'Live Stream'],
        ['ip_address', ''],
        ['device', ''],
        ['client_type', client],
        ['event_type', ''],
      ]);
      http.expectNone(ANALYTICS);
    });

    it('waits for the church record, and posts nothing when the page is left', async () => {
      const { page } = await openWith(stream(), '/live-stream', null);
      http.expectNone(ANALYTICS);
      // The stream has been answered already, so the arrival of the church record is what releases
      // the visit record. Missing coordinates are sent as empty strings, so the fields are still
      // present.
      events.getchurchdata(churchData({ latitude: undefined, longitude: undefined }));
      const record = http.expectOne(ANALYTICS);
      expect([record.request.body.latitude, record.request.body.longitude]).toEqual(['', '']);
      page.ionViewWillLeave();
      await settle();
      http.expectNone(ANALYTICS);
    });

    it('posts none for an answer without a record', async () => {
      await openWith({ status: false });
      http.expectNone(ANALYTICS);
    });
  });

  describe('header', () => {
    it.each([
      ['a page of its own: a back control', '/live-stream', '', 'back'],
      ['the landing page: the title without back control', '/live-stream', 'Live Stream', 'title'],
      ['inside the home tabs frame: no header', '/home-tabs/live-stream', '', 'none'],
    ] as const)('%s', async (_name, url, landing, shows) => {
      // Set before opening, because the first drawing of the header already depends on whether the
      // landing page is this one.
      TestBed.inject(CommonService).is_home_enable.next_page = landing;
      const { el } = await open(url);
      // The request is claimed but never answered, which shows that the header does not wait for
      // the stream.
      http.expectOne(LIVE());
      expectHeader(el, shows);
      if (shows !== 'none') expect(el.querySelector('ion-header')!.textContent).toContain('Live Stream');
    });

    it('follows a later change of the landing page', async () => {
      const { el, render } = await open();
      http.expectOne(LIVE());
      // Sent after the page was drawn with a back control, so the header has to react to the event
      // itself and not only to the value it read on opening.
      events.ishomeenable({ is_enable: false, next_page: 'Live Stream', is_enable_menu: true });
      expect(render().querySelector('.content-header__back')).toBeNull();
      expect(el.querySelector('ion-title')).not.toBeNull();
    });
  });
});
