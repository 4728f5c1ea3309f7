import { provideHttpClient } from '@angular/common/http';
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter, Router } from '@angular/router';
import { By } from '@angular/platform-browser';
import { IonApp } from '@ionic/angular/ion-app';
import { IonRouterOutlet } from '../ionic/router-outlet';
import { provideIonicAngular } from '@ionic/angular/provide';
import { provideTranslateService, TranslateService } from '@ngx-translate/core';
import { CommonService } from '../../services/common.service';
import { EventProviderService } from '../../services/state/event-provider.service';
import { IdService } from '../../services/state/id.service';
import { ChurchRecord } from '../../services/models/models';
import { RecordStoreService } from '../../services/state/record-store.service';
import { FakeRecordStoreService, provideFakeRecordStore } from '../../services/state/record-store.service.fake';
import { HomeTabsPage } from './home-tabs.page';

@Component({ selector: 'app-child', template: 'child' })
class ChildPage {}

@Component({ selector: 'app-elsewhere', template: 'elsewhere' })
class OtherPage {}

/** The app's root: a stacking outlet, which keeps the frame alive under a top-level page. */
@Component({ selector: 'app-root-outlet', imports: [IonApp, IonRouterOutlet], template: '<ion-app><ion-router-outlet></ion-router-outlet></ion-app>' })
class RootOutlet {}

const tabs = (feed: unknown, chat: unknown, home = 'Home') =>
  JSON.stringify([
    { name: home, status: 'false', page_name: 'home', page_id: '', full_link: '' },
    { name: 'Feed', status: feed, page_name: 'Feed', page_id: '', full_link: 'feed-tab' },
    { name: 'Chat', status: chat, page_name: 'Chat', page_id: '', full_link: 'chat' },
  ]);

const settle = async () => {
  for (let i = 0; i < 5; i++) await new Promise(r => setTimeout(r, 0));
};

interface Setup {
  theme?: Partial<ChurchRecord>;
  homeEnable?: { is_enable: boolean; is_enable_menu: boolean };
  url?: string;
  /** Holds the store read back until the returned release is called. */
  slowStore?: boolean;
}

async function open({ theme, homeEnable, url = '/home-tabs/home/205', slowStore }: Setup = {}) {
  TestBed.configureTestingModule({
    providers: [
      provideRouter([
        {
          path: 'home-tabs',
          component: HomeTabsPage,
          children: [
            { path: 'home/:id', component: ChildPage },
            { path: 'home', component: ChildPage },
            { path: 'feed-tab', component: ChildPage },
            { path: 'chat', component: ChildPage },
          ],
        },
        { path: 'elsewhere', component: OtherPage },
      ]),
      provideIonicAngular(),
      provideTranslateService(),
      provideHttpClient(),
      provideFakeRecordStore(),
    ],
  });
  const store = TestBed.inject(RecordStoreService) as unknown as FakeRecordStoreService;
  if (theme) await store.set('theme', theme);
  let release = () => undefined as void;
  if (slowStore) {
    const read = store.get.bind(store);
    const gate = new Promise<void>(r => (release = r));
    vi.spyOn(store, 'get').mockImplementation(async key => {
      await gate;
      return read(key);
    });
  }
  if (homeEnable) Object.assign(TestBed.inject(CommonService).is_home_enable, homeEnable);
  const root = TestBed.createComponent(RootOutlet);
  const router = TestBed.inject(Router);
  await router.navigateByUrl(url);
  await settle();
  const page: HomeTabsPage = root.debugElement.query(By.directive(HomeTabsPage)).componentInstance;
  const frame = () => root.debugElement.query(By.directive(HomeTabsPage)).nativeElement as HTMLElement;
  const labels = () => {
    root.detectChanges();
    return Array.from(frame().querySelectorAll('ion-tab-button')).map(b => b.textContent!.trim());
  };
  /** Taps the tab button with this label, as the tab bar reports it. */
  const tap = async (label: string) => {
    const button = Array.from(frame().querySelectorAll('ion-tab-button')).find(b => b.textContent!.trim() === label) as HTMLElement & { tab?: string; href?: string };
    button.dispatchEvent(new CustomEvent('ionTabButtonClick', { bubbles: true, detail: { tab: button.tab, href: button.href } }));
    await settle();
  };
  return { root, page, labels, tap, release, events: TestBed.inject(EventProviderService), router };
}

describe('HomeTabsPage', () => {
  describe('tabs by the church design', () => {
    it.each<[string, Setup['theme'], string[]]>([
      ['no stored church: the default tabs', undefined, ['Home', 'Feed', 'Chat']],
      ['a church without home tabs keeps the defaults', { ch_id: '205' }, ['Home', 'Feed', 'Chat']],
      ['Chat standing alone', { ch_id: '54', home_tabs: tabs('false', 'true') }, ['Home', 'Feed']],
      ['Feed standing alone', { ch_id: '54', home_tabs: tabs('true', 'false') }, ['Home', 'Chat']],
      ['both standing alone', { ch_id: '1000', home_tabs: tabs('true', 'true') }, ['Home']],
      ['a status that is neither "true" nor "false"', { ch_id: '54', home_tabs: tabs('', undefined) }, ['Home']],
      ['home tabs that are not JSON', { ch_id: '54', home_tabs: '[{"name":' }, ['Home']],
      ['home tabs that are not a list of three', { ch_id: '54', home_tabs: '[{"status":"false"}]' }, ['Home']],
    ])('%s', async (_label, theme, expected) => {
      const { labels } = await open({ theme });
      expect(labels()).toEqual(expected);
    });

    it.each<[string, unknown, string[]]>([
      ['a new list replaces the shown one', tabs('true', 'false'), ['Home', 'Chat']],
      ['text that is not JSON', 'not json', ['Home']],
      ['no value at all', undefined, ['Home']],
    ])('on updateHomeTabs: %s', async (_label, value, expected) => {
      const { labels, events } = await open();
      expect(() => events.updatehometabs(value as string)).not.toThrow();
      expect(labels()).toEqual(expected);
    });

    it('keeps the tabs and church of the channels when the slower store read arrives', async () => {
      const { labels, events, release, page } = await open({ theme: { ch_id: '54', home_tabs: tabs('false', 'false') }, slowStore: true });
      events.updatehometabs(tabs('true', 'true'));
      events.getapptheme({ ch_id: '300' });
      release();
      await settle();
      expect(labels()).toEqual(['Home']);
      expect(page.churchId()).toBe('300');
    });

    it('labels a Home tab named "Start" with its catalogue text', async () => {
      const { labels } = await open({ theme: { ch_id: '994', home_tabs: tabs('false', 'false', 'Start') } });
      const translate = TestBed.inject(TranslateService);
      translate.setTranslation('es', { Start: 'Inicio' });
      translate.use('es');
      await settle();
      expect(labels()).toEqual(['Inicio', 'Feed', 'Chat']);
    });
  });

  describe('Home shown', () => {
    it.each([
      [true, true, true],
      [false, true, true],
      [true, false, true],
      [false, false, false],
    ])('is_enable %s, is_enable_menu %s: Home tab %s', async (is_enable, is_enable_menu, shown) => {
      const { page } = await open({ homeEnable: { is_enable, is_enable_menu } });
      expect(page.homeShown()).toBe(shown);
    });

    it('follows isHomeEnable', async () => {
      const { labels, events } = await open();
      events.ishomeenable({ is_enable: false, next_page: 'Sermons', is_enable_menu: false });
      expect(labels()).toEqual(['Feed', 'Chat']);
      events.ishomeenable({ is_enable: true, next_page: '', is_enable_menu: false });
      expect(labels()).toEqual(['Home', 'Feed', 'Chat']);
      events.ishomeenable({ is_enable: false, next_page: 'Sermons', is_enable_menu: false });
      events.ishomeenable({ is_enable: false, next_page: 'Sermons', is_enable_menu: true });
      expect(labels()).toEqual(['Home', 'Feed', 'Chat']);
    });
  });

  describe('Home selected', () => {
    it.each([
      ['/home-tabs/home/205', true],
      ['/home-tabs/home', true],
      ['/home-tabs/feed-tab', false],
      ['/home-tabs/chat', false],
    ])('entering the frame at %s: %s', async (url, selected) => {
      const { page } = await open({ url });
      expect(page.homeSelected()).toBe(selected);
    });

    it('is left alone by moves inside the frame, cleared on leaving, and set again on returning home', async () => {
      const { page, router } = await open({ url: '/home-tabs/feed-tab' });
      await router.navigateByUrl('/home-tabs/home/205');
      expect(page.homeSelected()).toBe(false);
      page.onOpenHome();
      await settle();
      expect(page.homeSelected()).toBe(true);
      await router.navigateByUrl('/home-tabs/chat');
      expect(page.homeSelected()).toBe(true);
      await router.navigateByUrl('/elsewhere');
      expect(page.homeSelected()).toBe(false);
      await router.navigateByUrl('/home-tabs/home/205');
      expect(page.homeSelected()).toBe(true);
    });

    it('follows the taps on the tab buttons', async () => {
      const { page, tap, router } = await open({ theme: { ch_id: '54' } });
      await tap('Chat');
      expect(router.url).toBe('/home-tabs/chat');
      expect(page.homeSelected()).toBe(false);
      await tap('Home');
      expect(router.url).toBe('/home-tabs/home/54');
      expect(page.homeSelected()).toBe(true);
      await tap('Feed');
      expect(router.url).toBe('/home-tabs/feed-tab');
      expect(page.homeSelected()).toBe(false);
    });
  });

  describe('the Home tap', () => {
    it.each<[string, Setup['theme'], string | undefined, string]>([
      ['the church of the stored record', { ch_id: '54' }, undefined, '/home-tabs/home/54'],
      ['the church of the latest design', { ch_id: '54' }, '300', '/home-tabs/home/300'],
      ['before any church is known: the church learnt at start', undefined, undefined, '/home-tabs/home/205'],
    ])('opens the home child of %s', async (_label, theme, appTheme, expected) => {
      const { page, router, events } = await open({ theme, url: '/home-tabs/feed-tab' });
      if (appTheme) events.getapptheme({ ch_id: appTheme });
      TestBed.inject(IdService).setId('205');
      page.onHomeTap(new Event('ionTabButtonClick'));
      await settle();
      expect(router.url).toBe(expected);
      expect(page.homeSelected()).toBe(true);
    });
  });
});
