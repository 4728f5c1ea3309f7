/*
 * Tests how CommonService fetches a church, stores its record and turns the list of app pages into
 * the decision whether Home is shown, whether it has a menu item and which page opens instead.
 * HTTP goes to a testing controller and storage to an in-memory fake whose data the tests read
 * directly. Much of the suite concerns the is_home_enable record: it keeps its identity across
 * updates, is announced before the list is stored, and survives lists that decide nothing.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { environment } from '../environments/environment';
import { CommonService } from './common.service';
import { EventProviderService } from './state/event-provider.service';
import { AppPageEntry, ChurchData } from './models/models';
import { FakeRecordStoreService, provideFakeRecordStore } from './state/record-store.service.fake';
import { RecordStoreService } from './state/record-store.service';
import { provideClientTesting } from '../testing/client-testing';
import { injectFake } from '../testing/inject-fake';

/**
 * The flags are the texts 'true' and 'false', not booleans. Later fields win, so page('Sermons', {
 * activated: 'false' }) has the id 'sermons' and is not activated.
 */
const page = (name: string, fields: Partial<AppPageEntry> = {}): AppPageEntry => ({
  id: name.toLowerCase(),
  page_type: 'page',
  name,
  activated: 'true',
  ...fields,
});
/**
 * Leaving out show_menu gives 'true'; an empty text is kept as it is, which the case of unknown
 * values relies on.
 */
const home = (show_pwa: string | undefined, show_menu: string | undefined = 'true') =>
  page('Home', { page_type: 'home', show_pwa, show_menu });
/**
 * Activated like any other page, so the cases below prove that it is passed over as a landing page
 * for some other reason than its flag.
 */
const sideMenu = page('Side Menu', { page_type: 'custom' });

describe('CommonService', () => {
  let service: CommonService;
  let events: EventProviderService;
  let store: FakeRecordStoreService;
  let http: HttpTestingController;

  beforeEach(() => {
    // Browser storage outlasts a single test, so it is emptied before the service is created.
    localStorage.clear();
    TestBed.configureTestingModule({
      providers: [...provideClientTesting(), provideFakeRecordStore()],
    });
    service = TestBed.inject(CommonService);
    events = TestBed.inject(EventProviderService);
    store = injectFake(RecordStoreService, FakeRecordStoreService);
    http = TestBed.inject(HttpTestingController);
  });

  afterEach(() => {
    // Fails a test that left a request unanswered, which also shows that storing pages sends none.
    http.verify();
    vi.restoreAllMocks();
  });

  describe('getTheme', () => {
    it('posts the id with updated_data as JSON text under the form header', async () => {
      const answer: ChurchData = { status: true, church: { ch_id: '205' }, apppages: [] };
      // firstValueFrom subscribes at once, which sends the request. Awaiting the result before the
      // flush below would never finish.
      const result = firstValueFrom(service.getTheme(JSON.stringify({ id: 205 })));
      const req = http.expectOne(environment.api_end_point + '/churchs/church');
      expect(req.request.method).toBe('POST');
      expect(req.request.headers.get('Content-Type')).toBe('application/x-www-form-urlencoded; charset=UTF-8');
      // The body is JSON text, so it is parsed before comparing; the id must still be the number
      // 205.
      expect(JSON.parse(req.request.body)).toEqual({ id: 205, updated_data: true });
      req.flush(answer);
      expect(await result).toEqual(answer);
    });

    it('hands a failed request to the caller', async () => {
      const result = firstValueFrom(service.getTheme(JSON.stringify({ id: '300' })));
      http.expectOne(environment.api_end_point + '/churchs/church').flush({ message: 'down' }, { status: 502, statusText: 'Bad Gateway' });
      await expect(result).rejects.toMatchObject({ status: 502 });
    });

    it('reports a body that is not JSON text on the error path, without a request', async () => {
      // The closing brace is missing. The first call shows that nothing is thrown synchronously,
      // the second that the SyntaxError arrives through the observable, where callers handle
      // failures.
      const call = () => service.getTheme('{id: 205');
      expect(call).not.toThrow();
      await expect(firstValueFrom(call())).rejects.toBeInstanceOf(SyntaxError);
      http.expectNone(environment.api_end_point + '/churchs/church');
    });
  });

  it('stores the church record under theme', async () => {
    await service.storeTheme({ ch_id: '205', color: '#123456' });
    expect(store.data.get('theme')).toEqual({ ch_id: '205', color: '#123456' });
  });

  describe('store_app_pages', () => {
    it.each([
      {
        name: 'a hidden home lands on the first activated entry that is not home or the side menu',
        pages: [home('false'), sideMenu, page('Sermons', { activated: 'false' }), page('Events')],
        expected: { is_enable: false, next_page: 'Events', is_enable_menu: true },
      },
      {
        name: 'a hidden home with nothing else activated lands nowhere',
        pages: [home('false'), sideMenu, page('Sermons', { activated: 'false' })],
        expected: { is_enable: false, next_page: '', is_enable_menu: true },
      },
      {
        name: 'a shown home has no landing page',
        pages: [home('true'), page('Events')],
        expected: { is_enable: true, next_page: '', is_enable_menu: true },
      },
      {
        name: 'a home without menu entry hides the Home item',
        pages: [home('true', 'false'), page('Events')],
        expected: { is_enable: true, next_page: '', is_enable_menu: false },
      },
      {
        name: 'only the first home entry counts',
        pages: [home('true'), page('Events'), home('false', 'false')],
        expected: { is_enable: true, next_page: '', is_enable_menu: true },
      },
      {
        name: 'the landing page may stand before the home entry',
        pages: [page('Events'), home('false')],
        expected: { is_enable: false, next_page: 'Events', is_enable_menu: true },
      },
    ])('$name', async ({ pages, expected }) => {
      await service.store_app_pages(pages, 'test');
      expect(service.is_home_enable).toEqual(expected);
      // The service must hold the very array it was given, while the store is compared by content
      // only.
      expect(service.appPages).toBe(pages);
      expect(store.data.get('app_pages')).toEqual(pages);
    });

    it('clears the landing page when the same church shows its home again', async () => {
      // The first call sets next_page to 'Events'; without it, the empty text expected below could
      // simply be the value from the start.
      await service.store_app_pages([home('false'), page('Events')]);
      await service.store_app_pages([home('true'), page('Events')]);
      expect(service.is_home_enable).toEqual({ is_enable: true, next_page: '', is_enable_menu: true });
    });

    it.each([
      ['an unknown show_pwa and show_menu', [home('maybe', ''), page('Events')]],
      ['a list without a home entry', [page('Events')]],
    ])('keeps the previous decision for %s', async (_, pages) => {
      // Sets up a decision with both flags false and 'Sermons' as landing page. The second list
      // offers only 'Events', so any recalculation would show in the result.
      await service.store_app_pages([home('false', 'false'), page('Sermons')]);
      await service.store_app_pages(pages);
      expect(service.is_home_enable).toEqual({ is_enable: false, next_page: 'Sermons', is_enable_menu: false });
      expect(service.appPages).toBe(pages);
    });

    it('announces the same record on isHomeEnable, then isHomeEnableMenu, before it stores the list', async () => {
      const log: string[] = [];
      const held: unknown[] = [];
      events.isHomeEnable.subscribe(m => {
        held.push(m.value);
        // Notes whether the list was already in the store when the event came; 'home false' means
        // it was not.
        log.push(`home ${store.data.has('app_pages')}`);
      });
      events.isHomeEnableMenu.subscribe(m => {
        held.push(m.value);
        log.push('menu');
      });
      await service.store_app_pages([home('false'), page('Events')]);
      expect(log).toEqual(['home false', 'menu']);
      // Identity is checked, not equality: both events must carry the service's own record, not
      // copies of it.
      expect(held[0]).toBe(service.is_home_enable);
      expect(held[1]).toBe(service.is_home_enable);
    });

    it('updates the record a listener holds, rather than replacing it', async () => {
      // Taken before the update, as a listener would hold it. Replacing the record would leave
      // such a holder with the old landing page.
      const held = service.is_home_enable;
      await service.store_app_pages([home('false'), page('Events')]);
      expect(held.next_page).toBe('Events');
      expect(service.is_home_enable).toBe(held);
    });

    it('still keeps the list when the store fails', async () => {
      // Every write to the store now rejects. The call must still resolve, keep the pages in
      // memory and log the error.
      vi.spyOn(store, 'set').mockRejectedValue(new Error('quota'));
      // Keeps the expected error out of the test output and lets the last line check that it was
      // logged.
      const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const pages = [home('true')];
      await expect(service.store_app_pages(pages, 'home')).resolves.toBeUndefined();
      expect(service.appPages).toBe(pages);
      expect(log).toHaveBeenCalled();
    });
  });
});
