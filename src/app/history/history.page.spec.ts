/*
 * Tests the notification history page through its drawn elements and the requests it sends. The
 * open helper creates the page with no church known; publishing one makes the page ask for its
 * list, which each test then answers by hand. Because answers are given by hand, their order can
 * be chosen, which the tests on late answers rely on. The device id and push token come from
 * localStorage and are set before each test, so a test that needs them missing removes them before
 * it opens the page.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideRouter, Router } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular/provide';
import { provideTranslateService } from '@ngx-translate/core';
import { environment } from '../../environments/environment';
import { EventProviderService } from '../../services/state/event-provider.service';
import { ChurchData } from '../../services/models/models';
import { PageDispatcher } from '../../services/page-dispatcher.service';
import { RecordStoreService } from '../../services/state/record-store.service';
import { FakeRecordStoreService, provideFakeRecordStore } from '../../services/state/record-store.service.fake';
import { DeviceIdService } from '../../services/state/device-id.service';
import { HistoryPage } from './history.page';
import { NotificationHistoryItem } from './history.rules';
import { injectFake } from '../../testing/inject-fake';

const B = environment.api_end_point;
const LIST = B + '/churchs/getNotifications';
const REMOVE = B + '/churchs/disbaleNotificationForHistory';
const CLEAR = B + '/churchs/clearNotificationHistory';
/**
 * Kept as JSON text, the form in which the church record carries it; the tap test expects this
 * same text to be passed on.
 */
const TABS = JSON.stringify([{ name: 'Home' }, { name: 'Feed', status: 'false' }, { name: 'Chat', status: 'true' }]);

/**
 * Status is text, not a boolean, and the default url is the JSON text 'null', which names no page
 * to open.
 */
const item = (id: string, status = 'true', url = 'null'): NotificationHistoryItem => ({
  id,
  title: `Title ${id}`,
  message: `Message ${id}`,
  created_at: '2025-03-02 14:05:00',
  status,
  url,
});

/**
 * What a test holds of an opened page; publish plays the app's part of announcing the church, and
 * render runs change detection.
 */
interface Opened {
  fixture: ComponentFixture<HistoryPage>;
  page: HistoryPage;
  http: HttpTestingController;
  el: HTMLElement;
  store: FakeRecordStoreService;
  publish: (chId?: string) => void;
  render: () => void;
}

function open(): Opened {
  TestBed.configureTestingModule({
    providers: [provideHttpClient(), provideHttpClientTesting(), provideIonicAngular(), provideTranslateService(), provideFakeRecordStore(), provideRouter([])],
  });
  const events = TestBed.inject(EventProviderService);
  const fixture = TestBed.createComponent(HistoryPage);
  const render = () => fixture.detectChanges();
  // The first render happens before any church is published, so tests can check what the page does
  // without one.
  render();
  return {
    fixture,
    page: fixture.componentInstance,
    http: TestBed.inject(HttpTestingController),
    el: fixture.nativeElement,
    store: injectFake(RecordStoreService, FakeRecordStoreService),
    publish: (chId = '54') => {
      events.getchurchdata({ status: true, church: { ch_id: chId, home_tabs: TABS }, apppages: [] } as unknown as ChurchData);
      render();
    },
    render,
  };
}

/**
 * Reads the titles from the drawn buttons, so an answer must be rendered before it shows up here.
 */
const titles = (o: Opened) => Array.from(o.el.querySelectorAll('.history-item__open')).map(b => b.textContent!.trim());
/**
 * Answers the one list request that is open. expectOne throws on none or on several, so each use
 * also asserts that exactly one load was started.
 */
const shown = (o: Opened, list: unknown, status: unknown = true) => {
  o.http.expectOne(LIST).flush({ status, notifications: list });
  o.render();
};

beforeEach(() => {
  localStorage.setItem('device_id', 'dev-1');
  localStorage.setItem('fcm_token', 'tok-1');
});
// Also removes keys that single tests or the page may have written, so nothing leaks into the next
// test.
afterEach(() => {
  localStorage.removeItem('device_id');
  localStorage.removeItem('fcm_token');
  localStorage.removeItem('notification');
  localStorage.removeItem('church_data');
});

describe('HistoryPage list', () => {
  it('asks for this device’s history once the church is known', () => {
    const o = open();
    // The request names the church, so none may go out before one is published.
    o.http.expectNone(LIST);
    o.publish('54');
    expect(o.http.expectOne(LIST).request.body).toEqual({ church_id: '54', device_id: 'dev-1', device_token: 'tok-1' });
  });

  it('sends no push token when the device has none', () => {
    localStorage.removeItem('fcm_token');
    const o = open();
    o.publish('54');
    // toEqual treats an undefined property like a missing one, so this holds whether the token is
    // left out or undefined.
    expect(o.http.expectOne(LIST).request.body).toEqual({ church_id: '54', device_id: 'dev-1' });
  });

  // The page reverses the order it receives: 1, 2 and 3 with 2 switched off are shown as 3, 1. The
  // clear button appears only with entries, and the empty notice only without them.
  it.each([
    ['keeps "true" items, newest first', [item('1'), item('2', 'false'), item('3')], ['Title 3', 'Title 1']],
    ['drops any status but exactly "true"', [item('1', 'TRUE'), item('2', '1'), item('3', '')], []],
    ['reads no list as empty', 'nonsense', []],
  ])('%s', (_, list, expected) => {
    const o = open();
    o.publish();
    shown(o, list);
    expect(titles(o)).toEqual(expected);
    expect(!!o.el.querySelector('.history__clear')).toBe(expected.length > 0);
    expect(!!o.el.querySelector('.history-item--empty')).toBe(expected.length === 0);
  });

  // The first case is an answer with status false, the second an HTTP error; neither may empty a
  // list already on screen.
  it.each([
    ['a refusal', (o: Opened) => shown(o, [], false)],
    ['a failed request', (o: Opened) => o.http.expectOne(LIST).flush(null, { status: 502, statusText: 'Bad Gateway' })],
  ])('keeps the list it shows after %s', (_, fail) => {
    const o = open();
    o.publish();
    shown(o, [item('1')]);
    o.el.querySelector<HTMLButtonElement>('.history__reload')!.click();
    fail(o);
    o.render();
    expect(titles(o)).toEqual(['Title 1']);
  });

  it('without a device id fetches nothing on showing; the reload icon still asks, naming no device', () => {
    localStorage.removeItem('device_id');
    const o = open();
    o.publish();
    o.page.ionViewWillEnter();
    // Entered twice because the first entry does not reload even with a device id; only a second
    // one would show that the missing id holds the request back.
    o.page.ionViewWillEnter();
    o.http.expectNone(LIST);
    o.el.querySelector<HTMLButtonElement>('.history__reload')!.click();
    expect(o.http.expectOne(LIST).request.body).toEqual({ church_id: '54', device_token: 'tok-1' });
  });

  it('on a first visit, reads the list as soon as the device id is made', () => {
    localStorage.removeItem('device_id');
    const o = open();
    o.publish();
    o.http.expectNone(LIST);
    // Making the id is itself the trigger: the list is asked for without another showing. The
    // second ensure finds the id in place and must not cause another load.
    const id = TestBed.inject(DeviceIdService).ensure();
    expect(o.http.expectOne(LIST).request.body).toEqual({ church_id: '54', device_id: id, device_token: 'tok-1' });
    TestBed.inject(DeviceIdService).ensure();
    o.http.expectNone(LIST);
  });

  it('reloads each time it is shown again', () => {
    const o = open();
    o.publish();
    shown(o, [item('1')]);
    // The first entry belongs to the opening, whose load came from the published church, so it
    // must not ask again. The next one counts as a return and reloads.
    o.page.ionViewWillEnter();
    o.http.expectNone(LIST);
    o.page.ionViewWillEnter();
    shown(o, [item('1'), item('2')]);
    expect(titles(o)).toEqual(['Title 2', 'Title 1']);
  });

  it('keeps the newest list when an older load answers after it', () => {
    const o = open();
    o.publish();
    o.page.getNotifications();
    // match returns the requests in the order they were sent: first the load from publishing, then
    // the explicit one. Answering them in reverse makes the older answer arrive last, where it
    // must be ignored.
    const [older, newer] = o.http.match(LIST);
    newer.flush({ status: true, notifications: [item('2')] });
    older.flush({ status: true, notifications: [item('1')] });
    o.render();
    expect(titles(o)).toEqual(['Title 2']);
  });

  // The list request is still open when the history is cleared, so its answer carries entries from
  // before the clearing and must not bring them back.
  it('a list that answers after the history was cleared stays cleared', () => {
    const o = open();
    o.publish();
    o.page.clearHistory();
    o.http.expectOne(CLEAR).flush({ status: true });
    o.http.expectOne(LIST).flush({ status: true, notifications: [item('1')] });
    o.render();
    expect(titles(o)).toEqual([]);
  });

  it('shows the date of each entry and its message', () => {
    const o = open();
    o.publish();
    shown(o, [item('1')]);
    // Loose on purpose of the locale: only the year is looked for, in its long or short form.
    expect(o.el.querySelector('.history-item__date')!.textContent).toMatch(/2025|25/);
    expect(o.el.querySelector('.history-item__message')!.textContent).toBe('Message 1');
  });
});

describe('HistoryPage remove and clear', () => {
  it('removes an entry for this device and then shows the list again', () => {
    const o = open();
    o.publish();
    shown(o, [item('7')]);
    o.el.querySelector<HTMLButtonElement>('.history-item__remove')!.click();
    const req = o.http.expectOne(REMOVE);
    expect([req.request.method, req.request.body]).toEqual(['POST', { notification_id: '7', device_id: 'dev-1' }]);
    // The list is read again only after the removal is answered; asking earlier could still bring
    // the removed entry.
    o.http.expectNone(LIST);
    req.flush({ status: true, message: 'Notification removed' });
    shown(o, []);
    expect(titles(o)).toEqual([]);
    expect(o.el.querySelector('.history-item--empty')).not.toBeNull();
    expect(o.el.querySelector('.history__clear')).toBeNull();
  });

  // A refusal can mean the entry is already gone at the backend, so the fresh list decides what is
  // shown: here 7 disappears and 8 stays.
  it('reads the list again after any answer to a removal, a refusal too', () => {
    const o = open();
    o.publish();
    shown(o, [item('7'), item('8')]);
    o.el.querySelector<HTMLButtonElement>('.history-item__remove')!.click();
    o.http.expectOne(REMOVE).flush({ status: false, message: 'No Notification Exists' });
    shown(o, [item('8')]);
    expect(titles(o)).toEqual(['Title 8']);
  });

  // Unlike a refusal, a failed request gives no answer, so there is no new read and the entry
  // stays.
  it('keeps the entry when the removal fails', () => {
    const o = open();
    o.publish();
    shown(o, [item('7')]);
    o.el.querySelector<HTMLButtonElement>('.history-item__remove')!.click();
    o.http.expectOne(REMOVE).flush(null, { status: 500, statusText: 'Server Error' });
    o.http.expectNone(LIST);
    o.render();
    expect(titles(o)).toEqual(['Title 7']);
  });

  it('clears the list, both stored copies and this device’s history at the backend', async () => {
    const o = open();
    // One copy lies in the record store and one in localStorage, under different keys; clearing
    // has to remove both.
    await o.store.set('notifications_data', [{ title: 'kept message' }]);
    localStorage.setItem('notification', JSON.stringify([{ title: 'kept message' }]));
    o.publish();
    shown(o, [item('1'), item('2')]);
    o.el.querySelector<HTMLButtonElement>('.history__clear')!.click();
    o.render();
    // The list is empty before the backend has answered the request below.
    expect(titles(o)).toEqual([]);
    const req = o.http.expectOne(CLEAR);
    expect(req.request.body).toEqual({ church_id: '54', device_id: 'dev-1' });
    req.flush({ status: true, removed: 2 });
    // Gives pending promise callbacks a turn before the stored copies are checked.
    await Promise.resolve();
    expect(o.store.data.has('notifications_data')).toBe(false);
    expect(localStorage.getItem('notification')).toBeNull();
  });
});

describe('HistoryPage taps', () => {
  it('hands the tapped entry to the page dispatch with the church and its home tabs', () => {
    const o = open();
    // Replaced by a stub, so the tap is checked by its arguments alone and nothing navigates.
    const goToPage = vi.spyOn(TestBed.inject(PageDispatcher), 'goToPage').mockResolvedValue();
    o.publish('205');
    const link = item('4', 'true', JSON.stringify({ pageName: 'Audio', pageId: '20508', pageType: 'page' }));
    shown(o, [link]);
    o.el.querySelector<HTMLButtonElement>('.history-item__open')!.click();
    // The whole entry is handed over with its url still as text; reading the page out of it is
    // left to the dispatcher.
    expect(goToPage).toHaveBeenCalledWith(link, { caller: 'history', churchId: '205', homeTabs: TABS });
  });

  it('opens the page an entry names, and nothing for an entry that names none', async () => {
    const o = open();
    const navigate = vi.spyOn(TestBed.inject(Router), 'navigateByUrl').mockResolvedValue(true);
    o.publish('205');
    shown(o, [item('1'), item('2', 'true', JSON.stringify({ pageName: 'Audio', pageId: '20508', pageType: 'page' }))]);
    // The list is drawn in reverse, so entry 2, which names a page, is the first button and entry
    // 1 the second.
    const [audio, none] = Array.from(o.el.querySelectorAll<HTMLButtonElement>('.history-item__open'));
    none.click();
    // Dispatch may navigate after a promise turn, so the check waits for one; without it a late
    // navigation would go unseen.
    await Promise.resolve();
    expect(navigate).not.toHaveBeenCalled();
    audio.click();
    await Promise.resolve();
    // The page id travels as a matrix parameter in the path, not as a query.
    expect(String(navigate.mock.calls[0][0])).toBe('/audio-archive;page_id=20508');
  });

  it('names its icon buttons', () => {
    const o = open();
    o.publish();
    shown(o, [item('1')]);
    // A button showing only an icon has no text, so it passes only with an aria-label for screen
    // readers.
    for (const button of Array.from(o.el.querySelectorAll('button'))) expect(button.getAttribute('aria-label') || button.textContent!.trim()).toBeTruthy();
  });
});
