/*
 * Opens the three pages that frame a web address through real routes and checks which address
 * reaches the `iframe` element. The in-app frame gets its church record over HTTP, answered by the
 * testing controller, while the form and link pages get theirs from the event provider. A test
 * therefore puts its data in place before opening the page, then flushes or sends records and
 * renders again before it looks.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter, Routes } from '@angular/router';
import { environment } from '../../environments/environment';
import { ToastService } from '../../services/pipeline/toast.service';
import { FakeToastService, provideFakeToast } from '../../services/pipeline/toast.service.fake';
import { EventProviderService } from '../../services/state/event-provider.service';
import { RecordStoreService } from '../../services/state/record-store.service';
import { FakeRecordStoreService } from '../../services/state/record-store.service.fake';
import { strings } from '../../services/state/stores';
import { pageRoutes, providePageTesting, openPage, useEnglish } from '../../testing/page-testing';
import { FormPageModule } from '../form/form.module';
import { FormPage } from '../form/form.page';
import { church, churchData, entry } from '../folder/folder.fixtures';
import { IframePageModule } from '../iframe/iframe.module';
import { IframePage } from '../iframe/iframe.page';
import { InAppIframePageModule } from './in-app-iframe.module';
import { InAppIframePage } from './in-app-iframe.page';
import { injectFake } from '../../testing/inject-fake';

const CHURCH = environment.api_end_point + '/churchs/church';
const VISIT = 'https://forms.example/visit';
const PRAYER = 'https://forms.example/prayer';
/**
 * One entry of each kind the tests need: 5450 is framed by the in-app page, 5451 by the form page,
 * and the home entry brings the stored list to three.
 */
const PAGES = [entry('5401', 'home', 'Home', 'Home'), entry('5450', 'page', 'iFrame', 'Plan a Visit', { url: VISIT }), entry('5451', 'page', 'Form', 'Prayer', { url: PRAYER })];
const DATA = churchData(church({ ch_id: '54' }), PAGES);

describe('frame pages', () => {
  let http: HttpTestingController;
  let toast: FakeToastService;
  let store: FakeRecordStoreService;
  let events: EventProviderService;

  beforeEach(() => {
    const routes: Routes = [
      { path: 'form', loadChildren: () => FormPageModule },
      { path: 'iframe', loadChildren: () => IframePageModule },
      ...pageRoutes('in-app-iframe', InAppIframePageModule),
    ];
    // The providers must be configured before the first `TestBed.inject`, which builds the
    // injector and closes it to further configuration.
    TestBed.configureTestingModule({ providers: [provideRouter(routes), providePageTesting(), provideFakeToast()] });
    useEnglish();
    http = TestBed.inject(HttpTestingController);
    toast = injectFake(ToastService, FakeToastService);
    store = injectFake(RecordStoreService, FakeRecordStoreService);
    events = TestBed.inject(EventProviderService);
  });

  async function open<T>(url: string, page: Type<T>) {
    return openPage(url, page);
  }
  // Gives null both when there is no `iframe` element and when it has no `src`, so a blank box and
  // a missing frame read the same.
  const framed = (el: HTMLElement) => el.querySelector('iframe')?.getAttribute('src') ?? null;

  it('the in-app frame without a page id warns in English and asks for nothing', async () => {
    const { el } = await open('/in-app-iframe', InAppIframePage);
    expect(toast.last).toEqual({ message: "Page id don't exist", header: 'Warning', color: 'warning' });
    // Without a page id the constructor takes the warning branch and never calls `load`, so no
    // church request goes out.
    http.expectNone(CHURCH);
    expect(framed(el)).toBeNull();
  });

  it('the in-app frame fetches the church record, stores it, and frames its entry square', async () => {
    // The stored church has to be there before the page opens, because its id, 54, is what the
    // request body is expected to carry.
    await store.set('theme', church({ ch_id: '54' }));
    const { el, render } = await open('/in-app-iframe;page_id=5450', InAppIframePage);
    const req = http.expectOne(CHURCH);
    expect(JSON.parse(req.request.body)).toMatchObject({ id: '54' });
    req.flush(DATA);
    // The page takes the record in asynchronous steps after the flush, so the frame appears only
    // after another render.
    await render();
    expect(framed(el)).toBe(VISIT);
    expect(el.querySelector('.frame-box--square')).not.toBeNull();
    expect((await store.get('app_pages'))?.length).toBe(3);
  });

  it('an unknown id leaves the box blank under the "iFrame" label, the page list still stored', async () => {
    await store.set('theme', church({ ch_id: '54' }));
    const { el, render } = await open('/in-app-iframe;page_id=999', InAppIframePage);
    http.expectOne(CHURCH).flush(DATA);
    await render();
    // No entry has the id 999, so nothing is framed, yet the record itself was valid and its pages
    // are stored all the same.
    expect(framed(el)).toBeNull();
    expect(el.querySelector('.content-header__back')?.textContent).toContain('iFrame');
    expect(await store.get('app_pages')).not.toBeNull();
  });

  it('the form page takes every church record that arrives and frames as high as the window', async () => {
    strings.set('church_data', JSON.stringify(DATA));
    events.getchurchdata(DATA);
    const { el, render } = await open('/form;form_id=5451', FormPage);
    expect(framed(el)).toBe(PRAYER);
    expect(el.querySelector('.frame-box--viewport')).not.toBeNull();
    // The second record keeps the id 5451 but changes its address. The frame must follow it,
    // unlike the link page, which settles on the first church record.
    events.getchurchdata(churchData(church({ ch_id: '54' }), [entry('5451', 'page', 'Form', 'Prayer', { url: 'https://forms.example/new' })]));
    await render();
    expect(framed(el)).toBe('https://forms.example/new');
  });

  it('the form page without stored church data stays blank', async () => {
    events.getchurchdata(DATA);
    // The event has already been sent, but the stored string is gone: the form page is expected to
    // stay blank on the event alone.
    strings.remove('church_data');
    const { el } = await open('/form;form_id=5451', FormPage);
    expect(framed(el)).toBeNull();
  });

  // Each row gives a label, the address put in the route and the `src` expected, where null means
  // that no frame may appear.
  it.each([
    ['a named address', VISIT, VISIT],
    ['an address the church did not name', 'https://evil.example/', null],
    ['another scheme', 'javascript:alert(1)', null],
  ])('the link frame page with %s', async (_case, url, shown) => {
    events.getchurchdata(DATA);
    // Encoding keeps the slashes and colons of the address inside the one matrix parameter; a bare
    // slash would start a new path segment.
    const { el } = await open(`/iframe;url=${encodeURIComponent(url)}`, IframePage);
    expect(framed(el)).toBe(shown);
    // The tall box and the back label are expected in all three rows, so a page that frames
    // nothing still has its layout.
    expect(el.querySelector('.frame-box--tall')).not.toBeNull();
    expect(el.querySelector('.content-header__back')?.textContent).toContain('back');
  });
});
