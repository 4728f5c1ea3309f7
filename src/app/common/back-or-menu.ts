import { Location } from '@angular/common';
import { inject } from '@angular/core';
import { onFirstUse } from '../../services/on-first-use';
import { isBibleFirst } from '../../services/state/church-ids';
import { SIDE_MENU_ID } from './sidebar-menu/menu-id';

/**
 * Made in an injection context: opens or closes the side menu; a menu that cannot be toggled is
 * passed over. The menu's code is loaded on the first toggle: it comes with the side menu, after
 * the first screen, and a page's own code need not carry it.
 */
export function injectMenuToggle(): () => Promise<void> {
  const menu = onFirstUse(() => import('../ionic/menu-controller').then(m => m.MenuController));
  return () =>
    menu()
      .then(m => m.toggle(SIDE_MENU_ID))
      .then(
        () => undefined,
        () => undefined,
      );
}

/**
 * The back arrow of a page the Bible-first edition opens from its side menu: there the page has no
 * page to go back to, so the arrow toggles the side menu; for any other church (or none yet) it
 * goes back in the history. Made in an injection context; the function takes the church shown.
 */
export function injectBackOrMenu(): (churchId: unknown) => void {
  const toggleMenu = injectMenuToggle();
  const location = inject(Location);
  return churchId => {
    if (isBibleFirst(churchId)) void toggleMenu();
    else location.back();
  };
}
