/*
 * Drives the kiosk page through its public methods against Angular's HTTP testing backend, with
 * fakes for the QR scanner and the toasts. open() builds the page and answers its two start-up
 * requests, first the check-in and then the people, so a test begins with a loaded kiosk. From
 * there a test triggers an action, answers the request it caused, waits where needed and looks at
 * signals, toasts or rendered rows. Where one request follows from another's answer, the first has
 * to be flushed and settled before the second can be expected.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular/provide';
import { provideTranslateService } from '@ngx-translate/core';
import { describe, expect, it } from 'vitest';
import { environment } from '../../environments/environment';
import { QrScannerService } from '../../platform/qr-scanner.service';
import { FakeQrScannerService, provideFakeQrScanner } from '../../platform/qr-scanner.service.fake';
import { ToastService } from '../../services/pipeline/toast.service';
import { FakeToastService, provideFakeToast } from '../../services/pipeline/toast.service.fake';
import { provideRouteParams } from '../../testing/page-testing';
import { CheckInPage } from './check-in.page';
import { injectFake } from '../../testing/inject-fake';

const B = environment.api_end_point;
/**
 * The two lists are JSON text inside the record, as namesOf() expects them: here they read as
 * ['9:00'] and ['Child'].
 */
const CHECKIN = { id: '501', church_id: '54', campus_id: '1', checkin_name: 'Sunday', times: '[{"name":"9:00"}]', audience_options: '[{"name":"Child"}]', require_checkout: '1' };
/**
 * A timer callback runs only after the pending promise callbacks, so awaiting this lets the page
 * finish the awaits that a flushed answer has released.
 */
const settle = () => new Promise(resolve => setTimeout(resolve));
/**
 * Accepts a body sent as JSON text or as an object, so the assertions don't depend on how the API
 * service encodes it.
 */
const posted = (req: { request: { body: unknown } }) => (typeof req.request.body === 'string' ? JSON.parse(req.request.body) : req.request.body) as Record<string, unknown>;

/**
 * `beforePeople` runs in the gap between the two start-up answers, when the check-in is known but
 * the list of people is still empty. `cameras` replaces the fake scanner's device list.
 */
async function open(beforePeople?: (page: CheckInPage) => void, cameras?: FakeQrScannerService['list']) {
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(), provideHttpClientTesting(), provideIonicAngular(), provideTranslateService(), provideRouter([]),
      provideFakeToast(), provideFakeQrScanner(),
      provideRouteParams({ ch_id: '54', id: '501', link_code: 'code' }),
    ],
  });
  // Has to come before createComponent(), because the page's constructor already asks the scanner
  // for its devices.
  if (cameras) injectFake(QrScannerService, FakeQrScannerService).list = cameras;
  const fixture = TestBed.createComponent(CheckInPage);
  fixture.detectChanges();
  const http = TestBed.inject(HttpTestingController);
  http.expectOne(B + '/churchs/checkin/501/code').flush({ status: true, checkin: CHECKIN });
  // The people request goes out only after the page has handled the check-in answer; without this
  // wait the expectOne() for it would find nothing.
  await settle();
  beforePeople?.(fixture.componentInstance);
  http.expectOne(B + '/churchs/people/54/501/code').flush({ status: true, people: [{ id: '9001', first_last_name: 'Maria Lopez' }] });
  await settle();
  fixture.detectChanges();
  return {
    page: fixture.componentInstance, http, fixture,
    toasts: injectFake(ToastService, FakeToastService),
    scanner: injectFake(QrScannerService, FakeQrScannerService),
  };
}

/**
 * expectOne() fails unless exactly one such request is open, and it takes that request off the
 * open list. Calling this again therefore finds the next household load, not an answered one.
 */
const householdCall = (http: HttpTestingController) => http.expectOne(B + '/churchs/gethouseHold');

describe('the kiosk page', () => {
  // The name is typed while people() is still empty, so the match can only come from getPeople()
  // running the stored search again.
  it('matches a name typed before the list of people arrived', async () => {
    const { page } = await open(p => p.filter_people('lopez'));
    expect(page.filtered_people().map(p => p.first_last_name)).toEqual(['Maria Lopez']);
  });

  it.each([
    ['shows its scan area while the device has a camera', [{ deviceId: 'cam-1', kind: 'videoinput', label: 'front camera' }], false],
    ['leaves out its scan area when the device has no camera', [{ deviceId: 'mic-1', kind: 'audioinput', label: 'microphone' }], true],
  ])('%s, also after the camera button', async (_, cameras, hidden) => {
    const { page, fixture, scanner } = await open(undefined, cameras);
    // Queried afresh on every call, so each check reads the element as it stands after the latest
    // rendering.
    const area = () => (fixture.nativeElement as HTMLElement).querySelector<HTMLElement>('[data-kiosk="scan-area"]')!;
    expect(area().hidden).toBe(hidden);
    await page.launcgQrScanner();
    fixture.detectChanges();
    expect(area().hidden).toBe(hidden);
    // A device list with only a microphone yields no camera, so the button must not start a scan:
    // 0 starts when the area is hidden, 1 when it is shown.
    expect(scanner.started).toHaveLength(hidden ? 0 : 1);
  });

  it('loads the household of a scanned person, not of the person picked before', async () => {
    const { page, http, scanner } = await open();
    // Maria is confirmed first and her household answered, so there is an earlier pick whose id a
    // wrong household request could still carry.
    page.set_confirmation({ id: '9001', first_last_name: 'Maria Lopez' });
    householdCall(http).flush({ status: true, family: [{ id: '9002', first_last_name: 'Daniel Lopez', relation: { name: 'Husband' } }] });
    await page.launcgQrScanner();
    expect(scanner.started.map(c => c.label)).toEqual(['front camera']);
    // Hands the text to the callback the page gave to scanOnce(), as a read code would.
    scanner.read('qr-james');
    const lookup = http.expectOne(B + '/churchs/loadProfileQR');
    expect(posted(lookup)).toMatchObject({ checkin_id: '501', link_code: 'code', qr_id: 'qr-james' });
    lookup.flush({ status: true, data: { id: '9005', first_last_name: 'James Carter' } });
    await settle();
    const household = householdCall(http);
    // The household is asked for with 9005, the id from the lookup answer, and not with 9001 from
    // the earlier pick.
    expect(posted(household)).toMatchObject({ people_id: '9005', link_code: 'code' });
    household.flush({ status: true, family: [{ id: '9006', first_last_name: 'Anna Carter', relation: { name: 'Wife' } }] });
    await settle();
    expect(page.confirmation()).toMatchObject({ id: '9005', checkin_toggle: true });
    expect(page.household().map(h => h.first_last_name)).toEqual(['Anna Carter']);
    expect(page.name_for_relation()).toBe('James Carter');
    // scan_done starts as true and turns false when a scanned code has brought up a person.
    expect(page.scan_done()).toBe(false);
  });

  it('draws the picked person and each household member with their own toggle and type', async () => {
    const { page, http, fixture } = await open();
    page.set_confirmation({ id: '9001', first_last_name: 'Maria Lopez' });
    householdCall(http).flush({ status: true, family: [{ id: '9002', first_last_name: 'Daniel Lopez', checkin_toggle: false, relation: { name: 'Husband' } }] });
    await settle();
    fixture.detectChanges();
    // Rendering alone isn't enough: form bindings such as ngModel write their value to the control
    // in a later microtask, so the toggles and selects are read after another wait.
    await settle();
    const el = fixture.nativeElement as HTMLElement;
    // Reads each table row as plain data. The switch state and the type are taken from the
    // elements' properties, since Ionic's controls hold them there and not in the cell text.
    const rows = (table: string) =>
      Array.from(el.querySelectorAll(`.${table} tbody tr`)).map(tr => ({
        cells: Array.from(tr.children).map(td => td.textContent?.trim()),
        toggle: (tr.querySelector('ion-toggle') as HTMLElement & { checked?: boolean }).checked,
        toggleName: tr.querySelector('ion-toggle')?.getAttribute('aria-label'),
        type: (tr.querySelector('ion-select') as HTMLElement & { value?: unknown }).value,
      }));
    // The first cell holds the switch and has no text. 'Child' is the text of the one audience
    // option, while the chosen type is still ''. A picked person starts switched on.
    expect(rows('kiosk__confirmation')).toEqual([
      { cells: ['', 'Child', 'Maria Lopez'], toggle: true, toggleName: 'CHECK_IN.check_in Maria Lopez', type: '' },
    ]);
    // Household rows start switched off, unlike the picked person, and have a fourth cell for the
    // relation.
    expect(rows('kiosk__household')).toEqual([
      { cells: ['', 'Child', 'Daniel Lopez', 'Husband'], toggle: false, toggleName: 'CHECK_IN.check_in Daniel Lopez', type: '' },
    ]);
  });

  it('shows a new family member only once the backend has stored it', async () => {
    const { page, http, toasts } = await open();
    page.set_confirmation({ id: '9001', first_last_name: 'Maria Lopez' });
    householdCall(http).flush({ status: true, family: [] });
    page.openForm(true);
    page.form = { name: 'Mia Lopez', relation: 'Daughter+4' };
    // Left unawaited on purpose: the promise settles only after the create and people requests
    // below have been answered, so awaiting it here would hang the test.
    const done = page.createUser();
    const create = http.expectOne(B + '/churchs/createperson');
    expect(posted(create)).toMatchObject({ create_household: true, related_id: '9001', relation_id: '4', relation_name: 'Daughter' });
    // The create request is still open at this point, so the new member must not be in the rows
    // yet.
    expect(page.household()).toEqual([]);
    create.flush({ status: true, id: '9200' });
    await settle();
    // Once the person is stored the page asks for the household and the people again; both
    // requests are open together.
    householdCall(http).flush({ status: true, family: [{ id: '9200', first_last_name: 'Mia Lopez', relation: { name: 'Daughter' } }] });
    http.expectOne(B + '/churchs/people/54/501/code').flush({ status: true, people: [] });
    await done;
    expect(page.household().map(h => [h.id, h.first_last_name])).toEqual([['9200', 'Mia Lopez']]);
    expect(toasts.last).toMatchObject({ color: 'success', message: 'Person Created Successfully' });
    // The name is cleared while the relation stays for the next family member. toEqual() treats an
    // undefined property like a missing one.
    expect(page.form).toEqual({ interested_volunteer: undefined, relation: 'Daughter+4' });
  });

  it('keeps a refused creation\'s answers with the form open and says why', async () => {
    const { page, http, toasts } = await open();
    page.openForm(false);
    page.form = { name: 'New One', phone: '123' };
    const done = page.createUser();
    // A status of false counts as a refusal although the HTTP request itself succeeded.
    http.expectOne(B + '/churchs/createperson').flush({ status: false, message: 'Enter the person\'s name' });
    await done;
    expect(page.show_create_fields()).toBe(true);
    expect(page.form).toEqual({ name: 'New One', phone: '123' });
    expect(toasts.last).toMatchObject({ color: 'warning', message: 'Enter the person\'s name' });
  });

  it('says whether a check-in worked, and sends nothing without a time', async () => {
    const { page, http, toasts } = await open();
    page.set_confirmation({ id: '9001', first_last_name: 'Maria Lopez' });
    householdCall(http).flush({ status: true, family: [] });
    // No time has been chosen, so checkinBody() refuses and the method returns before any request
    // is made.
    await page.checkin();
    http.expectNone(B + '/churchs/checkin');
    expect(toasts.last?.color).toBe('warning');

    page.time = '9:00';
    const refused = page.checkin();
    http.expectOne(B + '/churchs/checkin').flush({ status: false, message: 'Choose one of the check-in times' });
    await refused;
    expect(toasts.last).toMatchObject({ color: 'warning', message: 'Choose one of the check-in times' });

    // This second attempt also shows that the refused one released the `checking` guard; otherwise
    // checkin() would return at once and send nothing.
    const ok = page.checkin();
    const sent = http.expectOne(B + '/churchs/checkin');
    expect(posted(sent)).toMatchObject({ people_checked: [{ id: '9001' }], time: '9:00', link_code: 'code' });
    sent.flush({ status: true, checked: ['Maria Lopez'] });
    await ok;
    expect(toasts.last?.color).toBe('success');
    // The names come from the answer's `checked` list, the time from the body that was sent.
    expect(page.checked_in()).toEqual({ names: 'Maria Lopez', time: '9:00' });
  });
});
