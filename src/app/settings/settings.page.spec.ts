/*
 * Drives SettingsPage with faked platform services and a mocked backend, and checks what it shows,
 * sends, stores and emits. Each test calls open(), which fills localStorage and the record store,
 * builds the page and waits until its opening requests have been answered. The test then calls
 * page methods directly or reads the drawn element, and compares the mocks, the signals and
 * localStorage. Events are gathered as strings in one list, so their order can be checked as well
 * as their number. Switch changes are simulated with toggleEvent, whose target shows whether the
 * page moved the switch back.
 */
import { Location } from '@angular/common';
import { TestBed } from '@angular/core/testing';
import { MenuController } from '../ionic/menu-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslateService } from '@ngx-translate/core';
import { Observable, of, Subject, throwError } from 'rxjs';
import { provideFakeBrowser } from '../../platform/browser.service.fake';
import { PlatformInfoService } from '../../platform/platform-info.service';
import { FakePlatformInfoService, provideFakePlatformInfo } from '../../platform/platform-info.service.fake';
import { provideFakeShare } from '../../platform/share.service.fake';
import { StatusBarService } from '../../platform/status-bar.service';
import { FakeStatusBarService, provideFakeStatusBar } from '../../platform/status-bar.service.fake';
import { ApiService } from '../../services/backend/api.service';
import { DarkModeService } from '../../services/dark-mode.service';
import { EventProviderService } from '../../services/state/event-provider.service';
import { RecordStoreService } from '../../services/state/record-store.service';
import { FakeRecordStoreService } from '../../services/state/record-store.service.fake';
import { ToastService } from '../../services/pipeline/toast.service';
import { FakeToastService } from '../../services/pipeline/toast.service.fake';
import { provideComponentTesting, settle, useEnglish } from '../../testing/page-testing';
import { DARK_STATUS_BAR, LIGHT_STATUS_BAR, SettingsPage } from './settings.page';
import { injectFake } from '../../testing/inject-fake';

/**
 * One topic is on and one is off, so a test can flip a switch in either direction. The second has
 * a subscribe_id of 7, which the topic test expects back as sub_id.
 */
const TOPICS = [
  { id: 1, name: 'Sunday services', description: 'Reminders', status: true, subscribe_id: '' },
  { id: 2, name: 'Youth', description: 'Camps', status: false, subscribe_id: 7 },
];

interface Setup {
  /**
   * Left out, the church is '205'; null means that no church record is stored at all.
   */
  church?: string | null;
  dark?: boolean;
  /**
   * Replaces the default entries instead of adding to them, so a test that needs a device id must
   * list device_id again.
   */
  stored?: Record<string, string>;
  phone?: 'ios' | 'android';
  /**
   * Answers by backend method; a method left out accepts and returns the default data.
   */
  api?: Partial<Record<'get_topics' | 'topic_subscribe' | 'getPrayerWallToggleStatus' | 'prayerwall_notification_subscribe', (...args: any[]) => Observable<any>>>;
}

/**
 * The order inside matters: storage, record store and dark mode must be filled before the
 * component is created, because the page reads them while it initialises.
 */
async function open(setup: Setup = {}) {
  // localStorage outlives a single test, so a flag or language left by the previous one would
  // change what this page shows.
  localStorage.clear();
  for (const [k, v] of Object.entries(setup.stored ?? { device_id: 'dev-1' })) localStorage.setItem(k, v);
  const api = {
    get_topics: vi.fn(setup.api?.get_topics ?? (() => of({ status: true, topics: TOPICS }))),
    topic_subscribe: vi.fn(setup.api?.topic_subscribe ?? (() => of({ status: true }))),
    getPrayerWallToggleStatus: vi.fn(setup.api?.getPrayerWallToggleStatus ?? (() => of({ status: true, toggle_value: true }))),
    prayerwall_notification_subscribe: vi.fn(setup.api?.prayerwall_notification_subscribe ?? (() => of({ status: true }))),
  };
  // onDidDismiss resolves at once, so openTranslationsModalTwo runs to its end instead of waiting
  // for a person to close the picker.
  const picker = { present: vi.fn(async () => undefined), onDidDismiss: vi.fn(async () => ({})) };
  const modals = { create: vi.fn(async () => picker) };
  const menu = { toggle: vi.fn(async () => true) };
  TestBed.configureTestingModule({
    imports: [SettingsPage],
    providers: [
      provideComponentTesting(),
      provideFakeStatusBar(),
      provideFakePlatformInfo(),
      provideFakeShare(),
      provideFakeBrowser(),
      { provide: ApiService, useValue: api },
      { provide: ModalController, useValue: modals },
      { provide: MenuController, useValue: menu },
    ],
  });
  useEnglish();
  const platform = injectFake(PlatformInfoService, FakePlatformInfoService);
  if (setup.phone) platform.asPhone(setup.phone);
  // The page awaits platform readiness before it reads the device id and sends its two requests,
  // so this must come before the opening is checked.
  platform.makeReady();
  const store = injectFake(RecordStoreService, FakeRecordStoreService);
  // The check is against null, not undefined: open() stores church '205', while open({ church:
  // null }) leaves the record store empty.
  if (setup.church !== null) await store.set('theme', { ch_id: setup.church ?? '205', church_name: 'Church' });
  TestBed.inject(DarkModeService).set(setup.dark ?? false);
  const events = TestBed.inject(EventProviderService);
  // The subscriptions are made before the page exists, so an event sent during opening would land
  // in this list and fail the tests that expect it empty.
  const emitted: string[] = [];
  events.changeDarkMode.subscribe(() => emitted.push('changeDarkMode'));
  events.changeDarkModeAgain.subscribe(m => emitted.push(`changeDarkModeAgain:${m.value}`));
  events.changeAppLanguage.subscribe(v => emitted.push(`changeAppLanguage:${v}`));
  const fixture = TestBed.createComponent(SettingsPage);
  // The first pass runs ngOnInit, the waits let its promises and the mocked answers finish, and
  // the second pass draws the topics and language row that depend on them.
  fixture.detectChanges();
  await settle();
  await fixture.whenStable();
  fixture.detectChanges();
  return {
    fixture,
    page: fixture.componentInstance,
    el: fixture.nativeElement as HTMLElement,
    api,
    modals,
    menu,
    back: vi.spyOn(TestBed.inject(Location), 'back').mockImplementation(() => undefined),
    store,
    emitted,
    toasts: injectFake(ToastService, FakeToastService),
    statusBar: injectFake(StatusBarService, FakeStatusBarService),
  };
}

/** A switch event as the toggle sends it. */
const toggleEvent = (checked: boolean) => {
  // The same object is handed back to the test: event.detail.checked stays what the person chose,
  // while target.checked is what the page overwrites when it puts a switch back.
  const target = { checked };
  return { event: { detail: { checked }, target } as unknown as CustomEvent<{ checked: boolean }>, target };
};

describe('SettingsPage', () => {
  describe('opening shows the stored and loaded state without changing anything', () => {
    // A code outside the page's languages ('hin') and a missing code both give an empty name, not
    // a default language.
    it.each([
      ['fr', 'French'],
      ['es', 'Spanish'],
      ['hin', ''],
      [null, ''],
    ])('a stored language %s shows %j', async (code, name) => {
      const { page } = await open({ stored: code ? { app_language: code } : {} });
      expect(page.shownLanguage()).toBe(name);
    });

    it('takes the dark flag, loads topics and the prayer-wall state, and stores and emits nothing', async () => {
      // The stored flag is 'false' while the mocked backend answers true, so the two sources can
      // be told apart below.
      const { page, api, emitted, el } = await open({ dark: true, stored: { device_id: 'dev-1', is_prayerwall_notofication_enable: 'false' } });
      expect(page.darkMode()).toBe(true);
      // The loaded answer wins on screen, yet the stored 'false' checked further down stays as it
      // was: loading does not write to storage.
      expect(page.prayerwall_notofication_enable()).toBe(true);
      expect(api.get_topics).toHaveBeenCalledWith('205', 'dev-1');
      // The request body is sent as a JSON string, so it is parsed before comparing and the order
      // of its keys does not matter.
      expect(JSON.parse(api.getPrayerWallToggleStatus.mock.calls[0][0])).toEqual({ church_id: '205', device_id: 'dev-1' });
      expect(api.topic_subscribe).not.toHaveBeenCalled();
      expect(api.prayerwall_notification_subscribe).not.toHaveBeenCalled();
      expect(emitted).toEqual([]);
      // The page opened dark, but app_style is written by setMode alone, so no entry may appear
      // here.
      expect(localStorage.getItem('app_style')).toBeNull();
      expect(localStorage.getItem('is_prayerwall_notofication_enable')).toBe('false');
      expect(el.querySelectorAll('[data-topic]')).toHaveLength(2);
      expect(el.querySelector('[data-setting="language"]')).not.toBeNull();
    });

    it('without a stored church loads nothing and shows no language row until the app draws a church', async () => {
      const { api, el, fixture } = await open({ church: null });
      expect(api.get_topics).not.toHaveBeenCalled();
      expect(api.getPrayerWallToggleStatus).not.toHaveBeenCalled();
      expect(el.querySelector('[data-setting="language"]')).toBeNull();

      // A first visit opened here: the app draws the church before it keeps its record.
      TestBed.inject(EventProviderService).getchurchdata({ status: true, church: { ch_id: '205' } as never, apppages: [] });
      // The page has been waiting for a church since it opened; these waits let ngOnInit continue
      // with the drawn one and send its requests.
      await settle();
      await fixture.whenStable();
      fixture.detectChanges();
      expect(api.get_topics).toHaveBeenCalledWith('205', 'dev-1');
      expect(el.querySelector('[data-setting="language"]')).not.toBeNull();
    });
  });

  describe('dark-mode switch', () => {
    // The expected colours differ by platform: going dark sets the bar on both, while going back
    // to light sets it on ios and leaves it alone on android.
    it.each([
      ['ios', [DARK_STATUS_BAR, LIGHT_STATUS_BAR]],
      ['android', [DARK_STATUS_BAR]],
    ] as const)('on %s flips to dark and back, storing the style and telling the app', async (phone, colours) => {
      const { page, emitted, statusBar } = await open({ phone });
      page.setMode();
      expect(page.darkMode()).toBe(true);
      expect(TestBed.inject(DarkModeService).get()).toBe(true);
      expect(localStorage.getItem('app_style')).toBe('2');
      page.setMode();
      expect(page.darkMode()).toBe(false);
      expect(TestBed.inject(DarkModeService).get()).toBe(false);
      expect(localStorage.getItem('app_style')).toBe('1');
      // Each flip sends two events, first the plain one and then the one carrying the new
      // direction, so two flips give four entries.
      expect(emitted).toEqual(['changeDarkMode', 'changeDarkModeAgain:true', 'changeDarkMode', 'changeDarkModeAgain:false']);
      // setMode does not await its status bar calls, so they get time to finish before the colours
      // are compared.
      await settle();
      expect(statusBar.colors).toEqual(colours);
    });
  });

  describe('topic switch', () => {
    it('sends the new state and reloads the list when accepted', async () => {
      const { page, api } = await open();
      const { event } = toggleEvent(true);
      // The second topic starts off, so switching it on must send type true along with its stored
      // subscribe_id.
      await page.topicToggle(page.topics()![1], event);
      expect(JSON.parse(api.topic_subscribe.mock.calls[0][0])).toEqual({ church_id: '205', device_id: 'dev-1', topic_id: 2, topic_name: 'Youth', type: true, sub_id: 7 });
      // One call comes from opening the page and one from the reload after the accepted change.
      expect(api.get_topics).toHaveBeenCalledTimes(2);
    });

    // A refusal is an answer with status false and its own message; a failure is an error from the
    // request itself, for which a general text is shown. Both must end in the same rollback.
    it.each([
      ['a refusal', () => of({ status: false, message: 'No topic found' }), 'No topic found'],
      ['a failure', () => throwError(() => ({ status: 0 })), 'Error Occured, Try Again'],
    ])('after %s puts the switch back and says why', async (_name, answer, message) => {
      const { page, api, toasts } = await open({ api: { topic_subscribe: answer } });
      // The first topic is on and gets switched off, so putting it back means target.checked turns
      // from false to true.
      const { event, target } = toggleEvent(false);
      await page.topicToggle(page.topics()![0], event);
      expect(target.checked).toBe(true);
      // The topic is read from the signal again, because each change replaces the topic object in
      // the list.
      expect(page.isOn(page.topics()![0])).toBe(true);
      // The one call is from opening: a change that was not accepted restores the list locally
      // instead of loading it anew.
      expect(api.get_topics).toHaveBeenCalledTimes(1);
      expect(toasts.last).toMatchObject({ message, color: 'warning' });
    });
  });

  it('a switch flipped while another switch posts flips back and sends nothing', async () => {
    // A subject that has not answered keeps the first post open for as long as the test needs.
    const answer = new Subject<unknown>();
    const { page, api } = await open({ api: { topic_subscribe: () => answer } });
    // Deliberately not awaited: the promise cannot settle until the subject answers, and the
    // following flips must happen while it is pending.
    const first = page.topicToggle(page.topics()![1], toggleEvent(true).event);
    const second = toggleEvent(false);
    await page.setPrayerwallNotifications(second.event);
    await page.topicToggle(page.topics()![0], toggleEvent(false).event);
    // The second switch was flipped to false and rejected while busy, so it is moved to the
    // opposite of its event, true.
    expect(second.target.checked).toBe(true);
    expect(api.prayerwall_notification_subscribe).not.toHaveBeenCalled();
    // The one post is that of the first switch; the flip of the other topic was turned away too.
    expect(api.topic_subscribe).toHaveBeenCalledTimes(1);
    answer.next({ status: true });
    answer.complete();
    // The gate opens again once the first change has finished, including its reload of the topics;
    // the prayer-wall post below shows that a later switch gets through.
    await first;
    await page.setPrayerwallNotifications(toggleEvent(false).event);
    expect(api.prayerwall_notification_subscribe).toHaveBeenCalledTimes(1);
  });

  describe('prayer-wall switch', () => {
    it('stores and sends the new state', async () => {
      const { page, api } = await open();
      // The mocked status answer has turned this switch on during opening, so false is a real
      // change.
      await page.setPrayerwallNotifications(toggleEvent(false).event);
      expect(JSON.parse(api.prayerwall_notification_subscribe.mock.calls[0][0])).toEqual({ church_id: '205', device_id: 'dev-1', type: false });
      expect(page.prayerwall_notofication_enable()).toBe(false);
      expect(localStorage.getItem('is_prayerwall_notofication_enable')).toBe('false');
    });

    it('after a refusal puts the switch and the stored flag back and says why', async () => {
      // Storage and backend both say true here, so after the refused false the signal, the switch
      // and the stored text must all be back at true.
      const { page, toasts } = await open({
        stored: { device_id: 'dev-1', is_prayerwall_notofication_enable: 'true' },
        api: { prayerwall_notification_subscribe: () => of({ status: false, message: 'device_id is required' }) },
      });
      const { event, target } = toggleEvent(false);
      await page.setPrayerwallNotifications(event);
      expect(page.prayerwall_notofication_enable()).toBe(true);
      expect(target.checked).toBe(true);
      expect(localStorage.getItem('is_prayerwall_notofication_enable')).toBe('true');
      expect(toasts.last?.message).toBe('device_id is required');
    });
  });

  describe('app language', () => {
    it('a choice in the select switches the texts, stores it and asks for the church record again', async () => {
      const { page, store, emitted } = await open();
      await page.changeLang('Spanish');
      expect(TestBed.inject(TranslateService).getCurrentLang()).toBe('es');
      expect(localStorage.getItem('app_language')).toBe('es');
      // The record store keeps code and name together, whereas localStorage above holds the bare
      // code.
      expect(await store.get('app_language')).toEqual({ code: 'es', name: 'Spanish' });
      expect(emitted).toEqual(['changeAppLanguage:true']);
    });

    it('the ministry edition opens its picker, stores English first, and emits nothing', async () => {
      // Nothing is stored under kestra_app_language, and the page still shows English; the
      // select's row is not drawn for this church.
      const { page, modals, emitted, el } = await open({ church: '1000', stored: { device_id: 'd' } });
      expect(page.shownLanguage()).toBe('English');
      expect(el.querySelector('[data-setting="language"]')).toBeNull();
      await page.openTranslationsModalTwo();
      // The default is written to storage before the picker is created, so it is there although
      // this picker closes without a choice.
      expect(JSON.parse(localStorage.getItem('kestra_app_language')!)).toEqual({ code: 'en', name: 'English' });
      expect(modals.create).toHaveBeenCalledWith(
        expect.objectContaining({ cssClass: 'TranslationModel', componentProps: { filtered_volumes: '', selected_lang: '', selected_vol: '', all_langs: '', app_lang: 'English' } }),
      );
      // Unlike the select's changeLang, this path does not announce a language change.
      expect(emitted).toEqual([]);
    });
  });

  it('the ministry edition opens the feedback form as the compact modal, and its back arrow toggles the side menu', async () => {
    const { page, modals, menu, back } = await open({ church: '1000' });
    await page.openModal();
    expect(modals.create).toHaveBeenCalledWith(expect.objectContaining({ cssClass: 'CommentModal' }));
    page.gotobackPage();
    // The menu's code loads on the first toggle.
    await vi.waitFor(() => expect(menu.toggle).toHaveBeenCalledWith('sidebar'));
    // The arrow does one or the other: with the menu toggled, the history must stay where it is.
    expect(back).not.toHaveBeenCalled();
  });

  it('another church\'s back arrow goes back in the history', async () => {
    // Church '205' stands for the churches whose arrow uses the history; Location.back is mocked,
    // so no real navigation happens.
    const { page, menu, back } = await open({ church: '205' });
    page.gotobackPage();
    expect(back).toHaveBeenCalledTimes(1);
    expect(menu.toggle).not.toHaveBeenCalled();
  });
});
