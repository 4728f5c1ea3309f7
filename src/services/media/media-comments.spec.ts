/*
 * Checks how stored comments become the name, text and time a media page shows, and how a typed
 * comment is sent or turned away. The display half calls showComments directly with a plain
 * AppService and needs no injector. The posting half builds MediaCommentPoster in TestBed over a
 * fake store, toast and loader, with HttpTestingController in place of the backend. A sending test
 * stores the user, starts the post without awaiting it, lets it settle, answers the request and
 * then awaits the outcome.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { provideRouter, Router } from '@angular/router';
import { deviceZone } from '../zone-clock';
import { environment } from '../../environments/environment';
import { ENGLISH_ALERTS } from '../pipeline/alerts';
import { AppService } from '../app.service';
import { STORED_TEXT_CASES } from '../encoded-text.fixtures';
import { FakeLoaderService, provideFakeLoader } from '../pipeline/loader.service.fake';
import { LoaderService } from '../pipeline/loader.service';
import { RecordStoreService } from '../state/record-store.service';
import { FakeRecordStoreService, provideFakeRecordStore } from '../state/record-store.service.fake';
import { FakeToastService, provideFakeToast } from '../pipeline/toast.service.fake';
import { ToastService } from '../pipeline/toast.service';
import { onDeviceInZone } from '../../testing/device-zone';
import { CommentPost, CommentTimeRule, MediaCommentPoster, showComments } from './media-comments';
import { provideClientTesting } from '../../testing/client-testing';
import { injectFake } from '../../testing/inject-fake';

const app = new AppService();

describe('showing comments', () => {

  describe('texts', () => {
    it.each(STORED_TEXT_CASES)('$name on lists; raw on details', ({ stored, shown }) => {
      const comments = [{ name: 'Maria Lopez', comment: stored, comment_time: '' }];
      // The same stored text goes through both settings, so a decoding step that leaked into the
      // detail view would fail the second expectation.
      expect(showComments(comments, { decode: true, time: 'utc' }, app)[0].text).toBe(shown);
      expect(showComments(comments, { decode: false, time: 'utc' }, app)[0].text).toBe(stored);
    });
  });

  it('takes the name from whichever field the backend gives it', () => {
    // The fields are tried in the order name, first_last_name, comment_name.first_last_name. The
    // blank name of the fourth entry must not win, and an entry without a name still appears, with
    // ''.
    const shown = showComments(
      [
        { name: 'Maria Lopez', comment: '"a"' },
        { first_last_name: 'James Carter', comment: '"b"' },
        { comment_name: { first_last_name: 'Ruth Okafor' }, comment: '"c"' },
        { name: '  ', first_last_name: 'Daniel Kim', comment: '"d"' },
        { comment: '"e"' },
      ],
      { decode: true, time: 'utc' },
      app,
    );
    expect(shown.map(c => c.name)).toEqual(['Maria Lopez', 'James Carter', 'Ruth Okafor', 'Daniel Kim', '']);
  });

  it('gives no comments for anything but a list, and skips entries that are not records', () => {
    expect(showComments(undefined, { decode: true, time: 'utc' }, app)).toEqual([]);
    // A list still in JSON text is a string, not an array, so it gives no comments; showComments
    // does not parse it.
    expect(showComments('[{"comment":"x"}]', { decode: true, time: 'utc' }, app)).toEqual([]);
    // null has typeof 'object', so the filter needs its truthiness check as well; without it,
    // reading the name of null would throw.
    expect(showComments([null, 'text', { name: 'A', comment: '"ok"' }], { decode: true, time: 'utc' }, app)).toEqual([{ name: 'A', text: 'ok', time: '' }]);
  });

  describe('times, shown in the device zone', () => {
    // Goes through showComments rather than commentTime, so the cases also prove that the page's
    // rule reaches the time.
    const timeOf = (comment_time: unknown, time: CommentTimeRule) =>
      showComments([{ name: 'A', comment: '"x"', comment_time }], { decode: true, time }, app)[0].time;

    // A device two hours ahead of UTC all year.
    onDeviceInZone('Africa/Johannesburg');

    // The stamps with an offset all name the instant 10:00 UTC, which is 12:00 PM here under
    // either rule. The rules differ for a stamp without one: 10:00:00 becomes 12:00 PM as UTC but
    // stays 10:00 AM as device time.
    it.each([
      // The detail: the backend's UTC stamp moved by the device's offset.
      ['utc', 'a stored backend time', '2026-03-04 10:00:00', 'March 04, 2026, 12:00 PM'],
      ['utc', 'an ISO time in UTC', '2026-03-04T10:00:00Z', 'March 04, 2026, 12:00 PM'],
      ['utc', 'an ISO time with an offset', '2026-03-04T11:00:00+01:00', 'March 04, 2026, 12:00 PM'],
      // Podcast, category and WordPress feeds, and live comments: the device's own clock reading.
      ['device', 'a stored device time', '2026-03-04 10:00:00', 'March 04, 2026, 10:00 AM'],
      ['device', 'an ISO time in UTC', '2026-03-04T10:00:00.000Z', 'March 04, 2026, 12:00 PM'],
      ['device', 'an ISO time with an offset', '2026-03-04T04:00:00-06:00', 'March 04, 2026, 12:00 PM'],
      // Content store and XML feed on the audio list: the text as stored.
      ['as-stored', 'a stored device time', '2026-03-04 10:00:00', '2026-03-04 10:00:00'],
      ['as-stored', 'a text that is no time', 'this morning', 'this morning'],
    ] as const)('%s: %s', (rule, _name, stored, shown) => {
      // Confirms the zone is in force first; on a device set to UTC the two readings would
      // coincide and the cases could not tell them apart.
      expect(deviceZone()).toBe('Africa/Johannesburg');
      expect(timeOf(stored, rule)).toBe(shown);
    });

    it('uses the church’s short pattern when it chose it', () => {
      // Set after the shared AppService was built, so the pattern has to be looked up when a time
      // is formatted, not at construction.
      localStorage.setItem('isDateTimeFormat', 'true');
      expect(timeOf('2026-03-04 10:00:00', 'utc')).toBe('Wednesday, 03/04/26, 12:00 PM');
    });

    // The number fails the string check and blanks fail the trim; '2026-13-45' has the right shape
    // but no such month or day. 'as-stored' is left out because it would return 'soon' unchanged.
    it.each([[undefined], [''], ['   '], ['soon'], ['2026-13-45 10:00:00'], [1772618400]])('%s shows no time', stored => {
      expect(timeOf(stored, 'utc')).toBe('');
      expect(timeOf(stored, 'device')).toBe('');
    });
  });
});

describe('posting a comment', () => {
  let http: HttpTestingController;
  let toast: FakeToastService;
  let loader: FakeLoaderService;
  let store: FakeRecordStoreService;
  let navigated: string[];
  let poster: MediaCommentPoster;

  // Has what post reads from a login: the access token for the auth field and user.id for
  // account_donor_id.
  const MEMBER = { auth: { access_token: 'access-31', refresh_token: 'refresh-31' }, user: { id: 31, first_name: 'Maria' } };
  const REGISTRY = environment.api_end_point + '/churchs/addcomment';
  const CONTENT_STORE = environment.api_end_point + '/contentcms/addContentSermonAudioComment';

  // Defaults describe a registry comment on an audio page that sends its time; the fields of a
  // test are spread last and override them.
  const post = (fields: Partial<CommentPost> = {}) =>
    poster.post({
      text: 'Amen',
      churchId: '54',
      itemId: '77',
      contentStore: false,
      pageType: 'audio',
      sendTime: true,
      loginHeader: 'warning',
      alerts: ENGLISH_ALERTS,
      ...fields,
    });

  /** Lets the store read and the request start. */
  const settle = async () => {
    // post awaits the stored user before it sends, and expectOne fails at once if no request
    // exists yet. Ten microtask turns let those awaits finish without a timer.
    for (let i = 0; i < 10; i++) await Promise.resolve();
  };

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [provideRouter([]), ...provideClientTesting(), provideFakeRecordStore(), provideFakeToast(), provideFakeLoader()],
    });
    http = TestBed.inject(HttpTestingController);
    toast = injectFake(ToastService, FakeToastService);
    loader = injectFake(LoaderService, FakeLoaderService);
    store = injectFake(RecordStoreService, FakeRecordStoreService);
    poster = TestBed.inject(MediaCommentPoster);
    navigated = [];
    vi.spyOn(TestBed.inject(Router), 'navigateByUrl').mockImplementation(async url => {
      navigated.push(String(url));
      return true;
    });
  });

  // Fails a test that leaves a request open, which is how the empty-text and guest cases prove
  // that nothing was sent.
  afterEach(() => http.verify());

  it('refuses an empty text first, even for a guest, and sends nothing', async () => {
    // No user is stored here, so a login check that ran first would answer 'guest' and navigate.
    expect(await post({ text: '' })).toBe('empty');
    expect(toast.shown).toEqual([{ message: 'Comment field is empty', header: 'Warning Message', color: 'warning' }]);
    expect(navigated).toEqual([]);
  });

  // 'guest' is stored as a bare text, which is not a login record. loginHeader is a key into the
  // alerts table, so 'warning' and 'WarningMessage' give different headings.
  it.each([
    ['nobody logged in', null, 'warning', 'Warning'],
    ['a guest', 'guest', 'warning', 'Warning'],
    ['a guest on a detail page', 'guest', 'WarningMessage', 'Warning Message'],
  ] as const)('sends %s to the login page with "Login to Comment"', async (_name, user, loginHeader, header) => {
    if (user) await store.set('user', user);
    // A text of blanks counts as typed.
    expect(await post({ text: '   ', loginHeader })).toBe('guest');
    expect(toast.shown).toEqual([{ message: 'Login to Comment', header, color: 'warning' }]);
    expect(navigated).toEqual(['/login']);
  });

  it('posts a content-store comment with the sermon id, the page type and the device time, without the loader', async () => {
    await store.set('user', MEMBER);
    // Not awaited here: the promise settles only after the request is flushed below, so awaiting
    // it now would hang.
    const outcome = post({ contentStore: true, itemId: 12, text: ' Amen! ' });
    await settle();
    const req = http.expectOne(CONTENT_STORE);
    // The blanks around the text must survive. The time comes from the running clock, so its shape
    // is compared instead of its value.
    expect(req.request.body).toEqual({
      auth: 'Bearer access-31',
      church_id: '54',
      sermon_id: 12,
      page_type: 'audio',
      account_donor_id: 31,
      comment: ' Amen! ',
      comment_time: expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/),
    });
    req.flush({ status: true, message: 'Comment added' });
    expect(await outcome).toBe('saved');
    // post runs the request with the loader switched off, and a success stays silent even though
    // the answer carries a message.
    expect(loader.presented).toBe(0);
    expect(toast.shown).toEqual([]);
  });

  it('posts a registry comment with the feed id and no page type; no time when the page sends none', async () => {
    await store.set('user', MEMBER);
    const outcome = post({ itemId: '77', sendTime: false, pageType: 'video' });
    await settle();
    const req = http.expectOne(REGISTRY);
    // pageType was passed as 'video' yet must not appear, since it goes out with content-store
    // comments only; an extra field would fail the comparison.
    expect(req.request.body).toEqual({ auth: 'Bearer access-31', church_id: '54', feed_id: '77', account_donor_id: 31, comment: 'Amen' });
    req.flush({ status: true });
    expect(await outcome).toBe('saved');
  });

  // A refusal is a successful response with status false and its own message; a 502 carries no
  // such message, so the general text is shown.
  it.each([
    ['a refusal', (r: ReturnType<HttpTestingController['expectOne']>) => r.flush({ status: false, message: 'Only members of this church can comment here' }), 'Only members of this church can comment here'],
    ['a failure', (r: ReturnType<HttpTestingController['expectOne']>) => r.flush('down', { status: 502, statusText: 'Bad Gateway' }), 'Error Occured, Try Again'],
  ])('reports %s as refused and says so', async (_name, answer, message) => {
    await store.set('user', MEMBER);
    const outcome = post();
    await settle();
    answer(http.expectOne(REGISTRY));
    expect(await outcome).toBe('refused');
    expect(toast.shown).toEqual([{ message, header: 'Warning Message', color: 'warning' }]);
  });
});
