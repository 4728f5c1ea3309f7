/*
 * Drives the prayer wall page through Angular's HTTP testing controller, so each answer is given
 * by hand and in the order the page asks for it. `open` creates the page and publishes a church,
 * which starts the first look-up; `loadWall` then answers both look-ups and the list, and
 * `sendPrayer` builds on the two to leave a post waiting for its answer. The page issues a request
 * only once the one before it is answered, so the tests call `settle` between answers. A promise
 * that depends on a request is kept and awaited after the flush, since awaiting it earlier would
 * never end.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { prayersAPI } from '../../services/backend/api.service';
import { environment } from '../../environments/environment';
import { provideFakeLoader } from '../../services/pipeline/loader.service.fake';
import { ToastService } from '../../services/pipeline/toast.service';
import { FakeToastService, provideFakeToast } from '../../services/pipeline/toast.service.fake';
import { EventProviderService } from '../../services/state/event-provider.service';
import { RecordStoreService } from '../../services/state/record-store.service';
import { providePageTesting, settle, useEnglish } from '../../testing/page-testing';
import { PrayerWallPage } from './prayer-wall.page';
import { injectFake } from '../../testing/inject-fake';
import { scrollListTo } from '../../testing/windowed-scroll';

const B = environment.api_end_point;
const CHURCH = { church: { ch_id: '205', church_name: 'Cornerstone', client_id: 'C00205', timezone: 'America/Chicago' }, apppages: [] } as never;
const MEMBER = { auth: { access_token: 'acc', refresh_token: 'ref' }, user: { id: 41, first_last_name: 'Mary Ann Smith' } };
/**
 * The controller compares whole URLs, so the name has to be encoded here just as in the request.
 */
const byName = (name: string) => prayersAPI + 'church/byname/' + encodeURIComponent(name);
/**
 * Some calls send a JSON string and others an object; parsing only the strings lets one comparison
 * serve both.
 */
const body = (req: { request: { body: unknown } }) => (typeof req.request.body === 'string' ? JSON.parse(req.request.body) : req.request.body);

async function open({ member = false } = {}) {
  TestBed.configureTestingModule({ imports: [PrayerWallPage], providers: [providePageTesting(), provideRouter([]), provideFakeToast(), provideFakeLoader()] });
  // The parts below the first screen load their code when first drawn.
  await TestBed.compileComponents();
  useEnglish();
  // The login has to be stored before the look-ups are answered, because the page reads the member
  // after each look-up answer and decides from it whether a post is a guest's.
  if (member) await TestBed.inject(RecordStoreService).set('user', MEMBER);
  const fixture = TestBed.createComponent(PrayerWallPage);
  const http = TestBed.inject(HttpTestingController);
  // Publishing the church makes the page call `getPrayers`, so the look-up by church name is
  // already waiting when `open` returns.
  TestBed.inject(EventProviderService).getchurchdata(CHURCH);
  await settle();
  return { fixture, page: fixture.componentInstance, http, toasts: injectFake(ToastService, FakeToastService) };
}

/** Answers the look-ups (by name unknown, by client id known) and the list. */
async function loadWall(http: HttpTestingController, result: object[], next = '') {
  // An answer without `_id` makes `findWall` go on to the next name. The second look-up is sent
  // only after that, hence the `settle` before it is expected.
  http.expectOne(byName('Cornerstone')).flush({});
  await settle();
  http.expectOne(byName('church_C00205')).flush({ _id: 'w205' });
  await settle();
  // The list is asked of the backend, with the service's address inside the body, so the expected
  // URL is the same for each page of it and the body tells them apart.
  const list = http.expectOne(B + '/event/translateExternalLink');
  expect(body(list)).toEqual({ url: prayersAPI + 'prayerByChurch/w205', method: 'getAllPrayers' });
  list.flush({ status: true, result, next });
  await settle();
}
/**
 * `extra` is spread last, so a test can override the defaults, such as `content` or `comments`.
 */
const prayer = (id: string, extra: object = {}) => ({ _id: id, is_moderated: true, content: 'For ' + id, comments: [], ...extra });

/** Opens an empty wall, types a prayer (and a guest's name) and sends it; `done` settles when the send has. */
async function sendPrayer(content: string, { member = false, name = '' } = {}) {
  const opened = await open({ member });
  await loadWall(opened.http, []);
  if (name) opened.page.name = name;
  opened.page.content = content;
  // Not awaited: the send ends only after the caller flushes the request. The promise is returned
  // inside an object because an async function returning it bare would wait for it.
  const done = opened.page.createPrayer();
  await settle();
  return { ...opened, done };
}

describe('the prayer wall page', () => {
  it('falls back to the client-id name and shows approved prayers newest first', async () => {
    const { page, http } = await open();
    // No look-up has been answered yet, so the id is still empty.
    expect(page.wallId()).toBe('');
    // The service lists a, b, c. Only a boolean `true` counts as approved, so b with the string
    // 'true' is dropped, and the rest is reversed to c, a.
    await loadWall(http, [{ _id: 'a', is_moderated: true, comments: [] }, { _id: 'b', is_moderated: 'true' }, { _id: 'c', is_moderated: true, comments: [] }]);
    expect(page.wallId()).toBe('w205');
    expect(page.prayers().map(p => p._id)).toEqual(['c', 'a']);
  });

  it('keeps Post disabled until the wall is known, and says why for a church the service does not know', async () => {
    const { fixture, page, http, toasts } = await open();
    fixture.detectChanges();
    const button = () => fixture.nativeElement.querySelector('.prayer-form button[type=submit]') as HTMLButtonElement;
    const note = () => fixture.nativeElement.querySelector('.prayer-form__none') as HTMLElement | null;
    // While the look-ups run, Post is disabled without a reason: the note waits for `noWall`,
    // which is set only when they have ended without an id.
    expect([button().disabled, note()]).toEqual([true, null]);
    http.expectOne(byName('Cornerstone')).flush({});
    await settle();
    // The second answer without an id uses up the names, so the page sets `noWall` and asks for no
    // list.
    http.expectOne(byName('church_C00205')).flush({});
    await settle();
    fixture.detectChanges();
    expect(button().disabled).toBe(true);
    expect(note()?.textContent).toContain('has not set up its prayer wall');
    expect(button().getAttribute('aria-describedby')).toBe(note()!.id);
    page.content = 'Please pray';
    // With no wall id `createPrayer` returns before its other checks, so there is neither a
    // request nor a toast.
    await page.createPrayer();
    http.verify();
    expect(toasts.shown).toEqual([]);
  });

  it('reads the next page as the member scrolls, until the list’s end', async () => {
    const { fixture, page, http } = await open();
    const markerIdle = () => {
      // The class follows signals, so the page is drawn again before each reading.
      fixture.detectChanges();
      return (fixture.nativeElement.querySelector('.prayer-more') as HTMLElement).classList.contains('prayer-more--idle');
    };
    // Before the first page the marker is out of sight: the page arriving above it moves it down.
    expect(markerIdle()).toBe(true);
    await loadWall(http, [prayer('b'), prayer('c')], '17.2');
    expect(markerIdle()).toBe(false);
    // Takes the place of the infinite scroll's own `complete`, which `loadData` calls in its
    // `finally` so that the spinner ends after a failure too.
    const complete = vi.fn(async () => undefined);
    const more = page.loadData({ target: { complete } } as never);
    const req = http.expectOne(B + '/event/translateExternalLink');
    expect(body(req)).toEqual({ url: prayersAPI + 'prayerByChurch/w205?before=17.2', method: 'getAllPrayers' });
    // The second page overlaps the first by b. Reversed it reads b, a, z; b is already shown and
    // is dropped, and a, z go below c, b, giving c, b, a, z.
    req.flush({ status: true, result: [prayer('z'), prayer('a'), prayer('b')], next: '' });
    await more;
    expect(page.prayers().map(p => p._id)).toEqual(['c', 'b', 'a', 'z']);
    expect([page.next(), complete.mock.calls.length]).toEqual(['', 1]);
    expect(markerIdle()).toBe(true);
  });

  it('keeps only the cards near the viewport of a long wall in the page', async () => {
    const { fixture, http } = await open();
    // Ids run from p0 to p599 in the service's order, so p599 is the newest and heads the wall.
    await loadWall(http, Array.from({ length: 600 }, (_, i) => prayer(`p${i}`)));
    fixture.detectChanges();
    const drawn = fixture.nativeElement.querySelectorAll('.prayer-card');
    // Bounds rather than an exact count, as the number drawn depends on the viewport. At the
    // estimated 190 px a card, 15 cards cover about 2850 px of a list some 114,000 px long.
    expect(drawn.length).toBeGreaterThan(3);
    expect(drawn.length).toBeLessThanOrEqual(15);
    expect(drawn[0].getAttribute('data-prayer-id')).toBe('p599');
  });

  it('gives the card view of a prayer that scrolls out to the prayer that scrolls in, with that prayer’s own text and count', async () => {
    const { fixture, page, http } = await open();
    // Count and text both carry the prayer's number, so a reused card that kept anything of its
    // former prayer shows up: p7 must read "Text 7" and "(7)".
    await loadWall(http, Array.from({ length: 40 }, (_, i) => prayer(`p${i}`, { count: i, content: `Text ${i}` })));
    fixture.detectChanges();
    const cardOf = (id: string) => fixture.nativeElement.querySelector(`[data-prayer-id="${id}"]`) as HTMLElement;
    const ids = () => Array.from(fixture.nativeElement.querySelectorAll('.prayer-card'), (e: Element) => e.getAttribute('data-prayer-id')!);
    const first = ids()[0];
    // Opens the comments of the top prayer, p39, so that the test can see whether the open state
    // stays with the prayer or wrongly travels with the card.
    page.toggle(first);
    fixture.detectChanges();
    const element = cardOf(first);
    const scrollTo = (top: number) => scrollListTo(page.wall, fixture, '.prayer-list', top);

    // Each step is shorter than one estimated card, so cards leave and enter little by little. At
    // 3000 px about 15 cards have gone by, which puts the first one well out of view.
    for (let top = 300; top <= 3000; top += 150) scrollTo(top);
    expect(ids()).not.toContain(first);
    // The element is still in the document but now carries another prayer's id: the view was
    // reused, not destroyed and rebuilt.
    expect(element.isConnected).toBe(true);
    expect(ids()).toContain(element.getAttribute('data-prayer-id'));
    for (const id of ids()) {
      const n = id.slice(1);
      expect(cardOf(id).querySelector('.prayer-card__content')?.textContent).toBe(`Text ${n}`);
      expect(cardOf(id).querySelector('.prayer-button--pray')?.textContent).toContain(`(${n})`);
      expect(cardOf(id).querySelector('.prayer-comments')).toBeNull();
    }
    // Open areas are kept by prayer id in `openAreas`, so the first prayer comes back with its
    // comments open.
    scrollTo(0);
    expect(cardOf(first).querySelector('.prayer-comments')).not.toBeNull();
  });

  it('reads a prayer’s earlier comments from the service, after those shown', async () => {
    const { fixture, page, http } = await open();
    const comment = (id: number) => ({ _id: String(id), name: 'A', message: `m${id}`, date: '' });
    // Four comments exist and two came along, so the page keeps the id of the first one shown, 3,
    // as the place where the earlier ones end.
    await loadWall(http, [prayer('a', { comment_count: 4, comments: [comment(3), comment(4)] })]);
    page.toggle('a');
    fixture.detectChanges();
    (fixture.nativeElement.querySelector('.prayer-comments__earlier') as HTMLButtonElement).click();
    // The empty `before` says that nothing older is left, which takes the button away.
    http.expectOne(prayersAPI + 'prayer/a/comments?before=3').flush({ comments: [comment(1), comment(2)], comment_count: 4, before: '' });
    await settle();
    fixture.detectChanges();
    // The older page is put ahead of the stored comments, and the card shows them newest first.
    expect(Array.from(fixture.nativeElement.querySelectorAll('.prayer-comment p'), (e: Element) => e.textContent)).toEqual(['m4', 'm3', 'm2', 'm1']);
    expect(fixture.nativeElement.querySelector('.prayer-comments__earlier')).toBeNull();
  });

  it('posts a member’s prayer under the login’s first two names, then sends the notice in the church’s zone', async () => {
    const { page, http, toasts, done } = await sendPrayer('For the city', { member: true });
    // through the backend, whose pipeline adds the member's token: the names come from the login there
    http.expectNone(prayersAPI + 'prayer/w205');
    const req = http.expectOne(B + '/event/translateExternalLink');
    // The body has no name fields: for a member the page passes null instead of the typed names.
    expect(body(req)).toEqual({ url: prayersAPI + 'prayer/w205', method: 'createPrayer', content: 'For the city' });
    req.flush({ status: true, result: { _id: 'new' } });
    // The page does not wait for the notice, so the send settles while that request is still open.
    // The reload of the wall has started as well, which is why this test does not end with
    // `verify`.
    await done;
    const notice = http.expectOne(B + '/churchs/save_prayerwall_notification');
    expect(body(notice)).toMatchObject({ church_id: '205', title: 'NEW POST', timezone: 'America/Chicago' });
    expect(toasts.last).toMatchObject({ message: 'Your Request has been submitted!', color: 'success' });
    expect(page.content).toBe('');
  });

  it('keeps a member’s prayer and says why when the backend refuses it', async () => {
    const { page, http, toasts, done } = await sendPrayer('For the city', { member: true });
    // A refusal is an answer with `status: false`; its message goes to the toast, and the steps
    // that clear the text and send the notice are not reached.
    http.expectOne(B + '/event/translateExternalLink').flush({ status: false, message: 'Too many requests. Please try again later.' });
    await done;
    expect(toasts.last).toMatchObject({ message: 'Too many requests. Please try again later.', color: 'warning' });
    expect(page.content).toBe('For the city');
    http.expectNone(B + '/churchs/save_prayerwall_notification');
  });

  it('sends what a guest typed in the form, without leaving the page, and empties the prayer once it is taken', async () => {
    const { fixture, http } = await open();
    await loadWall(http, []);
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    const type = (selector: string, text: string) => {
      const field = el.querySelector(selector) as HTMLInputElement | HTMLTextAreaElement;
      // Setting the value from code fires no event, so the `input` event is sent by hand for the
      // form to take the text over.
      field.value = text;
      field.dispatchEvent(new Event('input'));
      // The app draws after each keystroke.
      fixture.detectChanges();
    };
    type('.prayer-form input[name=name]', 'Sam');
    type('.prayer-form input[name=last_name]', 'Reyes');
    type('.prayer-form textarea', 'Help');
    // Without `cancelable` the browser ignores `preventDefault`, and `defaultPrevented` would stay
    // false whatever the page did.
    const submit = new Event('submit', { cancelable: true });
    el.querySelector('.prayer-form')!.dispatchEvent(submit);
    expect(submit.defaultPrevented).toBe(true);
    await settle();
    const req = http.expectOne(prayersAPI + 'prayer/w205');
    expect(body(req)).toEqual({ name: 'Sam', last_name: 'Reyes', guest: true, content: 'Help' });
    // The answer has to hold something: the page treats an empty object as not taken and keeps the
    // text.
    req.flush({ _id: 'new' });
    await settle();
    fixture.detectChanges();
    expect((el.querySelector('.prayer-form textarea') as HTMLTextAreaElement).value).toBe('');
    // Only the prayer is emptied; the guest's name stays for a next one.
    expect((el.querySelector('.prayer-form input[name=name]') as HTMLInputElement).value).toBe('Sam');
  });

  it('marks a guest’s typed names as a guest’s', async () => {
    const { http } = await sendPrayer('Help', { name: 'Sam' });
    expect(body(http.expectOne(prayersAPI + 'prayer/w205'))).toEqual({ name: 'Sam', guest: true, content: 'Help' });
  });

  it.each([
    ['an empty prayer', ''],
    ['a prayer of blanks only', '  \n '],
  ])('refuses %s', async (_, content) => {
    const { page, http, toasts } = await open();
    await loadWall(http, []);
    page.content = content;
    // The blanks trim to an empty string, so the page warns before it sends anything, and `verify`
    // confirms that no request is open.
    await page.createPrayer();
    expect(toasts.last?.message).toBe('Please Enter all required Fields');
    http.verify();
  });

  it('says "I am praying" once: the second time it tells that this person already prayed', async () => {
    const { page, http, toasts } = await open();
    await loadWall(http, [{ _id: 'a', is_moderated: true, count: 2, comments: [] }]);
    let done = page.iAmPraying('a');
    await settle();
    // This first request only asks whether the person has prayed already; `success: false` means
    // not yet, so the page goes on to the second.
    http.expectOne(prayersAPI + 'prayer/a/pray').flush({ success: false });
    await settle();
    // Both requests go to the same URL, so the second is picked out by its method.
    const pray = http.expectOne(r => r.method === 'POST' && r.url === prayersAPI + 'prayer/a/pray');
    pray.flush({ success: true, count: 3 });
    await done;
    // The page does not use the count in the answer to the POST. It loads the whole wall again,
    // look-ups included, and the new count comes from there.
    await loadWall(http, [{ _id: 'a', is_moderated: true, count: 3, comments: [] }]);
    expect(page.prayers()[0].count).toBe(3);
    done = page.iAmPraying('a');
    await settle();
    // Here `success: true` means already prayed: the page shows the toast and stops, with no
    // second POST and no reload.
    http.expectOne(prayersAPI + 'prayer/a/pray').flush({ success: true });
    await done;
    expect(toasts.last).toMatchObject({ message: 'You have already prayed for this prayer', header: 'Message' });
    http.verify();
  });
});
