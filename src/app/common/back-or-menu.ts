import { Location } from '@angular/common';
import { inject } from '@angular/core';
import { onFirstUse } from '../../services/on-first-use';
import { isBibleFirst } from '../../services/state/church-ids';
import { SIDE_MENU_ID } from './sidebar-menu/menu-id';

/**
 * The back arrow of a page the Bible-first edition opens from its side menu: there the page has no
 * page to go back to, so the arrow toggles the side menu; for any other church (or none yet) it
 * goes back in the history. Made in an injection context; the function takes the church shown.
 * The menu's code is loaded on the first toggle: it comes with the side menu, after the first
 * screen, and a page's own code need not carry it.
 */
export function injectBackOrMenu(): (churchId: unknown) => void {
  const menu = onFirstUse(() => import('../ionic/menu-controller').then(m => m.MenuController));
  const location = inject(Location);
  return churchId => {
    if (isBibleFirst(churchId)) void menu().then(m => m.toggle(SIDE_MENU_ID)).catch(() => undefined);
    else location.back();
  };
}
