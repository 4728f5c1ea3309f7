import { Location } from '@angular/common';
import { inject } from '@angular/core';
import { isBibleFirst } from '../../services/state/church-ids';
import { MenuController } from '../ionic/menu-controller';
import { SIDEBAR_MENU_ID } from './sidebar-menu/sidebar-menu.component';

/**
 * The back arrow of a page the Bible-first edition opens from its side menu: there the page has no
 * page to go back to, so the arrow toggles the side menu; for any other church (or none yet) it
 * goes back in the history. Made in an injection context; the function takes the church shown.
 */
export function injectBackOrMenu(): (churchId: unknown) => void {
  const menu = inject(MenuController);
  const location = inject(Location);
  return churchId => {
    if (isBibleFirst(churchId)) void menu.toggle(SIDEBAR_MENU_ID).catch(() => undefined);
    else location.back();
  };
}
