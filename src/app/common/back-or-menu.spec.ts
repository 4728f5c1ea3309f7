/*
 * Runs both factories against a fake menu and a fake location to see which one a call reaches.
 * `setUp` puts the fakes in the injector, the factory runs in TestBed's injection context, and the
 * function it returns is then called outside that context, as a page's click handler would call
 * it.
 */
import { Location } from '@angular/common';
import { TestBed } from '@angular/core/testing';
import { BIBLE_FIRST_CHURCH } from '../../services/state/church-ids';
import { MenuController } from '../ionic/menu-controller';
import { injectBackOrMenu, injectMenuToggle } from './back-or-menu';
import { SIDE_MENU_ID } from './sidebar-menu/menu-id';

function setUp(toggle: () => Promise<boolean>) {
  const menu = { toggle: vi.fn(toggle) };
  const location = { back: vi.fn() };
  TestBed.configureTestingModule({ providers: [{ provide: MenuController, useValue: menu }, { provide: Location, useValue: location }] });
  return { menu, location };
}

describe('the back arrow of a page the side menu opens', () => {
  it.each([
    ['the Bible-first church', BIBLE_FIRST_CHURCH, 'menu'],
    ['its id as a number', Number(BIBLE_FIRST_CHURCH), 'menu'],
    ['another church', '205', 'back'],
    ['no church yet', undefined, 'back'],
  ])('for %s %s', async (_, churchId, does) => {
    const { menu, location } = setUp(async () => true);
    TestBed.runInInjectionContext(injectBackOrMenu)(churchId);
    // the menu's code loads on the first toggle
    if (does === 'menu') await vi.waitFor(() => expect(menu.toggle).toHaveBeenCalledWith(SIDE_MENU_ID));
    // Both counts are checked in each case, so a call that toggled the menu and also went back
    // would fail.
    expect(menu.toggle).toHaveBeenCalledTimes(does === 'menu' ? 1 : 0);
    expect(location.back).toHaveBeenCalledTimes(does === 'back' ? 1 : 0);
  });
});

describe('injectMenuToggle', () => {
  it.each([
    ['toggles the side menu', async () => true],
    ['passes over a menu that cannot be toggled', async () => Promise.reject(new Error('no menu'))],
  ])('%s', async (_, toggle) => {
    const { menu } = setUp(toggle);
    // Both cases must resolve to undefined: the first drops the menu's `true`, the second swallows
    // the rejection.
    await expect(TestBed.runInInjectionContext(injectMenuToggle)()).resolves.toBeUndefined();
    expect(menu.toggle).toHaveBeenCalledWith(SIDE_MENU_ID);
  });
});
