/*
 * Checks where the notifications routes land and what the page's back arrow does for different
 * churches. The route tests navigate with the real router and the lazily loaded module; the arrow
 * tests build the page class alone and watch spies on the menu and the location.
 */
import { Location } from '@angular/common';
import { TestBed } from '@angular/core/testing';
import { provideRouter, Router } from '@angular/router';
import { MenuController } from '../ionic/menu-controller';
import { EventProviderService } from '../../services/state/event-provider.service';
import { ChurchData } from '../../services/models/models';
import { NotificationsPage } from './notifications.page';
import { providePageTesting } from '../../testing/page-testing';

const notifications = () => import('./notifications.module').then(m => m.NotificationsPageModule);

/**
 * The same module is mounted at two depths, because its redirects are relative and must work below
 * either address.
 */
function setUp() {
  TestBed.configureTestingModule({
    providers: [
      provideRouter([
        { path: 'notifications', loadChildren: notifications },
        { path: 'home-tabs', children: [{ path: 'notifications', loadChildren: notifications }] },
      ]),
      providePageTesting(),
    ],
  });
}

// `localStorage` outlives the `TestBed`, so a church left under this key would carry over into the
// next test.
afterEach(() => localStorage.removeItem('church_data'));

describe('notifications routes', () => {
  it.each([
    ['/notifications', '/notifications/notifications/history'],
    ['/notifications/notifications', '/notifications/notifications/history'],
    ['/notifications/notifications/history', '/notifications/notifications/history'],
    ['/home-tabs/notifications', '/home-tabs/notifications/notifications/history'],
    ['/home-tabs/notifications/notifications', '/home-tabs/notifications/notifications/history'],
  ])('%s lands on %s', async (from, to) => {
    setUp();
    const router = TestBed.inject(Router);
    expect(await router.navigateByUrl(from)).toBe(true);
    expect(router.url).toBe(to);
  });
});

describe('NotificationsPage back arrow', () => {
  const page = () => {
    setUp();
    const menu = TestBed.inject(MenuController);
    const location = TestBed.inject(Location);
    const toggle = vi.spyOn(menu, 'toggle').mockResolvedValue(true);
    // The spy replaces `back`, so no real history step is taken during the test.
    const back = vi.spyOn(location, 'back').mockImplementation(() => undefined);
    const events = TestBed.inject(EventProviderService);
    // The constructor injects its dependencies, so it needs an injection context; built this way,
    // no template is rendered.
    const instance = TestBed.runInInjectionContext(() => new NotificationsPage());
    const publish = (ch_id: string) => events.getchurchdata({ status: true, church: { ch_id }, apppages: [] } as unknown as ChurchData);
    return { instance, toggle, back, publish };
  };

  it.each([
    ['church 1000 toggles the side menu', '1000', 1, 0],
    ['another church goes back', '205', 0, 1],
    ['no church yet goes back', null, 0, 1],
  ])('%s', async (_, church, toggles, backs) => {
    const { instance, toggle, back, publish } = page();
    // With null nothing is published, so the page still has no church when the arrow is tapped.
    if (church) publish(church);
    // Two taps show that the arrow keeps working after the first, which is why the expected counts
    // are doubled: church 1000 gives 2 toggles and 0 steps back.
    instance.gotobackPage();
    instance.gotobackPage();
    // The menu's code loads on the first toggle.
    await vi.waitFor(() => expect(toggle).toHaveBeenCalledTimes(toggles * 2));
    if (toggles) expect(toggle).toHaveBeenCalledWith('sidebar');
    expect(back).toHaveBeenCalledTimes(backs * 2);
  });
});
