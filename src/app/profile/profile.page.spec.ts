/*
 * Tests the function that builds the profile save request, then the profile page itself with a
 * fake backend, camera, bot check and record store. `open` stores the login before it creates the
 * page, waits until the page has read it, and returns the page with the fakes a test inspects. The
 * backend's answers come from functions run at each call, so one test can refuse first and accept
 * later. What a save does is read from four places: the body sent, the stored login, the form and
 * the toasts.
 */
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { MenuController } from '../ionic/menu-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { Observable, of, Subject } from 'rxjs';
import { environment } from '../../environments/environment';
import { CameraService } from '../../platform/camera.service';
import { FakeCameraService, provideFakeCamera } from '../../platform/camera.service.fake';
import { provideFakeRecaptcha } from '../../platform/recaptcha.service.fake';
import { AnalyticsService } from '../../services/backend/analytics.service';
import { ApiService } from '../../services/backend/api.service';
import { EventProviderService } from '../../services/state/event-provider.service';
import { LoginRecord } from '../../services/models/models';
import { RecordStoreService } from '../../services/state/record-store.service';
import { FakeRecordStoreService } from '../../services/state/record-store.service.fake';
import { ToastService } from '../../services/pipeline/toast.service';
import { FakeToastService } from '../../services/pipeline/toast.service.fake';
import { provideComponentTesting, settle } from '../../testing/page-testing';
import { ProfilePage } from './profile.page';
import { updateRequest } from './profile.rules';
import { injectFake } from '../../testing/inject-fake';

/**
 * The values come back in the checks: the id as `account_donor_id`, the birthday as `dob` in the
 * form, and the photo's file name behind the image base URL.
 */
const MEMBER = {
  id: 41,
  first_name: 'Daniel',
  last_name: 'Kim',
  first_last_name: 'Daniel Kim',
  phone: '+15125550141',
  email: 'daniel.kim@example.com',
  gender: 'Male',
  birthday: '1992-06-21',
  life_stage: 'adult',
  is_volunteer: 'Y',
  photo_profile: '41.svg',
};
const LOGIN: LoginRecord = { auth: { access_token: 'a1', access_token_expires_in: 900, refresh_token: 'r1' }, user: MEMBER };

describe('profile save request', () => {
  const photo = { profile_picture: environment.profile_img_base_url + '41.svg', profile_picture_file: '41.svg', image_uploaded_from_app: false, image_uploaded_from_pwa: false };
  it('carries the form in the backend order, never the phone number; absent fields are left out, null stays', () => {
    // The phone number is given on purpose, to show that it is not sent. `last_name` is null,
    // which must reach the backend, unlike the fields that are simply absent.
    const body = updateRequest(LOGIN, { first_name: 'Dan', last_name: null, phone: '+1999', email: 'd@e.f', dob: '1992-06-22' }, photo, '205');
    // The round trip through JSON gives what really travels: undefined fields vanish and null ones
    // stay.
    const sent = JSON.parse(JSON.stringify(body));
    // `toEqual` ignores the order of keys, so the order is checked on its own.
    expect(Object.keys(sent)).toEqual(['auth', 'first_name', 'last_name', 'email', 'birthday', 'account_donor_id', 'photo_profile', 'church_id']);
    expect(sent).toEqual({ auth: 'Bearer a1', first_name: 'Dan', last_name: null, email: 'd@e.f', birthday: '1992-06-22', account_donor_id: 41, photo_profile: '41.svg', church_id: '205' });
  });
});

describe('ProfilePage', () => {
  async function open(options: { user?: unknown; answer?: () => Observable<unknown>; confirm?: () => Observable<unknown>; phone?: boolean } = {}) {
    const api = {
      update_profile: vi.fn((_body: string) => (options.answer ?? (() => of({ status: true, account_donor: { ...MEMBER, first_name: 'Dan', photo_profile: '41-9.jpg' } })))()),
      confirm_email: vi.fn((_body: { auth: string; code: string }) => (options.confirm ?? (() => of({ status: false, message: 'No Record Found' })))()),
    };
    const nav = { back: vi.fn(), navigateRoot: vi.fn(async () => true) };
    // Keeps the options of each sheet in the mock's calls, where the tests read the button labels.
    const sheets = { create: vi.fn(async (o: unknown) => ({ present: async () => undefined, options: o })) };
    TestBed.configureTestingModule({
      imports: [ProfilePage],
      providers: [
        provideComponentTesting(),
        provideFakeCamera(),
        provideFakeRecaptcha(),
        { provide: ApiService, useValue: api },
        { provide: NavController, useValue: nav },
        { provide: MenuController, useValue: { toggle: vi.fn(async () => true) } },
        { provide: ActionSheetController, useValue: sheets },
        { provide: AnalyticsService, useValue: { pageVisit: () => ({ enter: () => undefined, leave: async () => undefined }) } },
      ],
    });
    const store = injectFake(RecordStoreService, FakeRecordStoreService);
    // Compared with undefined and not by truth, so leaving `user` out means that no login is
    // stored at all.
    if (options.user !== undefined) await store.set('user', options.user);
    await store.set('theme', { ch_id: '205', church_name: 'Church' });
    const camera = injectFake(CameraService, FakeCameraService);
    camera.camera = options.phone ?? false;
    // Replaced so that going to the log-in page is only recorded and needs no route.
    const navigate = vi.spyOn(TestBed.inject(Router), 'navigateByUrl').mockResolvedValue(true);
    const sideMenu = vi.fn();
    // Subscribed before the page exists, so no announcement made while it opens is lost from the
    // count.
    TestBed.inject(EventProviderService).updateSidebarMenu.subscribe(sideMenu);
    // The browser's storage outlives a test; clearing it makes sure that token copies found later
    // were written by this one.
    localStorage.clear();
    const fixture = TestBed.createComponent(ProfilePage);
    // The first drawing starts the page, the waits let it read the stored login, and the second
    // drawing shows what it read.
    fixture.detectChanges();
    await settle();
    await fixture.whenStable();
    fixture.detectChanges();
    return { fixture, page: fixture.componentInstance, el: fixture.nativeElement as HTMLElement, api, store, camera, navigate, sideMenu, sheets, toasts: injectFake(ToastService, FakeToastService) };
  }

  // Takes the last save, so it also works after several; the body is a JSON string.
  const sentPhoto = (api: { update_profile: { mock: { calls: [string][] } } }) => JSON.parse(api.update_profile.mock.calls.at(-1)![0]).photo_profile;
  // The type is merely declared, as the bytes are all zero; the size matters for the limit.
  const fileOf = (type: string, size = 10) => new File([new Uint8Array(size)], 'pic', { type });
  const choose = (file: File) => ({ target: { files: [file], value: 'x' } }) as unknown as Event;

  // Three ways of not being a member: nothing stored, the word 'guest', and a record that has
  // tokens but 'guest' as its user. The last shows that tokens alone do not open the page.
  it.each([[undefined], ['guest'], [{ auth: { access_token: 'a', refresh_token: 'r' }, user: 'guest' }]])('sends %j to the log-in page', async user => {
    const { navigate, el } = await open({ user });
    expect(navigate).toHaveBeenCalledWith('/login');
    expect(el.querySelector('[data-action="update"]')).toBeNull();
  });

  it('shows the member with a read-only phone number and the stored photo', async () => {
    const { el, page } = await open({ user: LOGIN });
    expect(page.form()).toMatchObject({ first_name: 'Daniel', dob: '1992-06-21', is_volunteer: 'Y' });
    // The form keeps the date as 1992-06-21, and only the display turns it into month, day and
    // year.
    expect(page.dobShown()).toBe('06/21/1992');
    // Read-only may show as a reflected attribute or as a property of the element; the property is
    // read when the attribute is absent.
    expect(el.querySelector('[data-field="phone"]')?.getAttribute('ng-reflect-readonly') ?? (el.querySelector('[data-field="phone"]') as any).readonly).toBeTruthy();
    expect(el.querySelector<HTMLImageElement>('ion-avatar img')!.getAttribute('src')).toBe(environment.profile_img_base_url + '41.svg');
  });

  describe('the photo sent with a save', () => {
    // The photo field has three forms: the stored file name when nothing changed, an empty string
    // when removed, and the picture itself as a data URL when newly picked. The last step decides,
    // so picking and then removing sends the empty string.
    it.each([
      ['untouched', [], '41.svg'],
      ['removed', ['remove'], ''],
      ['a new picture', ['pick'], 'data:image/jpeg;base64,UElDVFVSRQ=='],
      ['a new picture, then removed', ['pick', 'remove'], ''],
    ])('%s: %s', async (_name, steps, expected) => {
      // Only the body sent matters here, so the backend may refuse.
      const { page, api } = await open({ user: LOGIN, answer: () => of({ status: false, message: 'no' }) });
      for (const step of steps) {
        if (step === 'pick') await page.onFileChanged(choose(fileOf('image/png')));
        else page.removeProfileImagePwa(new Event('click'));
      }
      await page.update_profile();
      expect(sentPhoto(api)).toBe(expected);
    });

    // The limit is 5 × 1024 × 1024 = 5,242,880 bytes, and the JPEG is one byte larger. The other
    // two fail by their type, although they are small.
    it.each([
      ['a GIF', fileOf('image/gif'), 'Only JPEG or PNG pictures can be used as a profile photo'],
      ['an SVG', fileOf('image/svg+xml'), 'Only JPEG or PNG pictures can be used as a profile photo'],
      ['a JPEG over 5 MB', fileOf('image/jpeg', 5 * 1024 * 1024 + 1), 'The photo is too large: it may be 5 MB at most'],
    ])('refuses %s with a message and keeps the photo', async (_name, file, message) => {
      const { page, toasts } = await open({ user: LOGIN });
      await page.onFileChanged(choose(file));
      expect(toasts.last).toMatchObject({ message, color: 'warning' });
      expect(page.photo().profile_picture).toBe(environment.profile_img_base_url + '41.svg');
      // The flag has to stay false as well as the picture unchanged, or the page would count the
      // refused file as uploaded.
      expect(page.photo().image_uploaded_from_pwa).toBe(false);
    });

    it('in the phone app offers Remove only while a photo is shown, and takes a picture from the camera', async () => {
      const { page, sheets, camera } = await open({ user: LOGIN, phone: true });
      await page.presentActionSheet();
      // Reads the labels of the sheet opened as number `n`, counted from 0, so the sheets before
      // and after the removal can be compared.
      const texts = (n: number) => (sheets.create.mock.calls[n][0] as { buttons: { text: string }[] }).buttons.map(b => b.text);
      expect(texts(0)).toEqual(['Remove', 'Camera', 'Upload', 'Cancel']);
      await page.getPicture(page.getCameraOptions('camera'));
      expect(camera.asked).toEqual(['camera']);
      // A picture from the camera sets the app's flag, whereas one chosen through a file input
      // sets the other.
      expect(page.photo()).toMatchObject({ profile_picture: 'data:image/jpeg;base64,UElDVFVSRQ==', image_uploaded_from_app: true });
      page.removeProfileImage();
      await page.presentActionSheet();
      // With the photo gone there is nothing to remove, so the second sheet starts at Camera.
      expect(texts(1)).toEqual(['Camera', 'Upload', 'Cancel']);
    });
  });

  describe('a successful save', () => {
    it('replaces the member in the login as stored now, writes the token copies, and refills the form', async () => {
      const { page, store, sideMenu, toasts } = await open({ user: LOGIN });
      // Picks a picture first, so that the check of the flags after the save has something to see
      // reset.
      await page.onFileChanged(choose(fileOf('image/jpeg')));
      // The request pipeline renewed the tokens while the page was open.
      await store.set('user', { ...LOGIN, auth: { access_token: 'a2', access_token_expires_in: 900, refresh_token: 'r2' } });
      // The page opened with the tokens a1 and r1, but the store now holds a2 and r2. Writing back
      // the login read at the start would bring the old tokens back, so the save must put the
      // member into the record as it is stored now.
      await page.update_profile();
      await settle();
      const stored = (await store.get('user')) as LoginRecord;
      expect(stored.auth).toEqual({ access_token: 'a2', access_token_expires_in: 900, refresh_token: 'r2' });
      expect(stored.user).toMatchObject({ id: 41, first_name: 'Dan', photo_profile: '41-9.jpg' });
      // The copies in the browser's storage follow the renewed tokens too, not the ones the page
      // opened with.
      expect([localStorage.getItem('auth'), localStorage.getItem('refresh_token')]).toEqual(['a2', 'r2']);
      // Nobody typed "Dan": it comes from the member in the backend's answer, which shows that the
      // form is refilled from there.
      expect(page.form().first_name).toBe('Dan');
      // The photo is a stored file again with both flags off, the same state as an untouched one,
      // for which a save sends the file name instead of the picture.
      expect(page.photo()).toEqual({ profile_picture: environment.profile_img_base_url + '41-9.jpg', profile_picture_file: '41-9.jpg', image_uploaded_from_app: false, image_uploaded_from_pwa: false });
      expect(sideMenu).toHaveBeenCalledTimes(1);
      expect(toasts.last).toEqual({ message: 'Profile Updated Successfully', header: 'Success', color: 'success' });
    });

    it('after a refusal keeps the form, the new picture and the stored login, and shows the message', async () => {
      const { page, api, store, toasts, sideMenu } = await open({ user: LOGIN, answer: () => of({ status: false, message: 'Email format is incorrect' }) });
      await page.onFileChanged(choose(fileOf('image/jpeg')));
      page.setField('email', 'broken');
      await page.update_profile();
      expect(toasts.last).toEqual({ message: 'Email format is incorrect', header: 'Warning Message', color: 'warning' });
      expect(await store.get('user')).toEqual(LOGIN);
      expect(page.form().email).toBe('broken');
      expect(sideMenu).not.toHaveBeenCalled();
      // Saves again without a new choice of file: the refusal must not have used up the picture,
      // so the same data URL is sent once more.
      await page.update_profile();
      expect(sentPhoto(api)).toBe('data:image/jpeg;base64,UElDVFVSRQ==');
    });
  });
  it('a second tap on Update while the save is pending sends nothing and toasts once', async () => {
    // A subject answers only when told to, which holds the first save open while the second tap
    // comes.
    const answer = new Subject<unknown>();
    const { page, api, toasts, el, fixture } = await open({ user: LOGIN, answer: () => answer });
    const first = page.update_profile();
    // Can be awaited although the first save has no answer yet, because the second call returns
    // without waiting for it.
    await page.update_profile();
    fixture.detectChanges();
    // Accepts the attribute or the property, as the element may carry its disabled state in
    // either.
    expect(el.querySelector('[data-action="update"]')!.hasAttribute('disabled') || (el.querySelector('[data-action="update"]') as any).disabled).toBe(true);
    expect(api.update_profile).toHaveBeenCalledTimes(1);
    answer.next({ status: true, account_donor: MEMBER });
    answer.complete();
    await first;
    // Other toasts are left out of the count: exactly one success may be shown for the two taps.
    expect(toasts.shown.filter(t => t.color === 'success')).toHaveLength(1);
    expect(page.pending.busy()).toBe(false);
  });

  describe('a new e-mail address', () => {
    // The save itself succeeds, but the code `confirm_email` says that the new address still
    // waits; the member in the answer has the old one.
    const waiting = () => of({ status: true, code: 'confirm_email', message: 'Profile Updated Successfully. Enter the code', account_donor: MEMBER });

    it('asks for the code sent to it; a wrong code says so and keeps the step, the right one stores the new address', async () => {
      // Read anew at each confirmation, so assigning it later turns the refusal into a success on
      // the same page.
      let confirmAnswer: unknown = { status: false, message: 'No Record Found' };
      const { page, api, store, toasts, el, fixture } = await open({ user: LOGIN, answer: waiting, confirm: () => of(confirmAnswer) });
      page.setField('email', 'dan.new@example.org');
      await page.update_profile();
      fixture.detectChanges();
      expect(page.emailToConfirm()).toBe('dan.new@example.org');
      expect(el.querySelector('[data-step="email-code"]')?.textContent).toContain('dan.new@example.org');
      // While the code step is open, Update is not drawn, so no other save can be started from
      // there.
      expect(el.querySelector('[data-action="update"]')).toBeNull();
      // the stored login keeps the old address until the code is confirmed
      expect(((await store.get('user')) as LoginRecord).user.email).toBe(MEMBER.email);

      page.emailCode.set('1-2-3-4-5-6');
      await page.confirmEmail();
      // The separators are taken out before sending, 1-2-3-4-5-6 becoming 123456, while the field
      // keeps what was typed.
      expect(api.confirm_email).toHaveBeenLastCalledWith({ auth: 'Bearer a1', code: '123456' });
      // The page shows its own words for a wrong code, not the backend's "No Record Found".
      expect(toasts.last).toEqual({ message: 'Sorry, Invalid Code. Try again!', header: 'Invalid Code!', color: 'warning' });
      expect(page.emailToConfirm()).toBe('dan.new@example.org');
      expect(page.emailCode()).toBe('1-2-3-4-5-6');

      confirmAnswer = { status: true, message: 'E-mail address changed', account_donor: { ...MEMBER, email: 'dan.new@example.org' } };
      await page.confirmEmail();
      fixture.detectChanges();
      // Only now does the stored login change, with the member that came with the confirmation.
      expect(((await store.get('user')) as LoginRecord).user.email).toBe('dan.new@example.org');
      expect(page.emailToConfirm()).toBeNull();
      expect(page.form().email).toBe('dan.new@example.org');
      expect(el.querySelector('[data-action="update"]')).not.toBeNull();
      expect(toasts.last?.color).toBe('success');
    });

    it('answers the bot check when the backend asks for it, then confirms', async () => {
      // Handed out one per request: the first asks for the bot check, the second accepts. A third
      // request would get undefined.
      const answers = [
        { status: false, code: 'bot_check', message: 'Please confirm that you are not a robot, then try the code again.' },
        { status: true, message: 'E-mail address changed', account_donor: { ...MEMBER, email: 'dan.new@example.org' } },
      ];
      const { page, api } = await open({ user: LOGIN, answer: waiting, confirm: () => of(answers.shift()) });
      page.setField('email', 'dan.new@example.org');
      await page.update_profile();
      page.emailCode.set('654321');
      await page.confirmEmail();
      // One call to `confirmEmail` makes both requests. The first goes without a token, and the
      // second repeats the same code with the token obtained in between.
      expect(api.confirm_email.mock.calls.map(([body]: [Record<string, unknown>]) => body)).toEqual([
        { auth: 'Bearer a1', code: '654321' },
        { auth: 'Bearer a1', code: '654321', recaptcha_token: 'token-1' },
      ]);
      expect(page.emailToConfirm()).toBeNull();
    });

    it('asks for a code before confirming, and Cancel keeps the old address', async () => {
      const { page, api, toasts } = await open({ user: LOGIN, answer: waiting });
      page.setField('email', 'dan.new@example.org');
      await page.update_profile();
      // No code has been entered, so the page asks for it and sends nothing; the step stays open
      // for Cancel.
      await page.confirmEmail();
      expect(api.confirm_email).not.toHaveBeenCalled();
      expect(toasts.last?.message).toBe('Security code is required');
      page.cancelEmailChange();
      expect(page.emailToConfirm()).toBeNull();
      // Cancelling also puts the member's address back into the form, so a later save does not
      // carry the abandoned one.
      expect(page.form().email).toBe(MEMBER.email);
    });
  });
});
