import { addIcons } from 'ionicons';
import { iconSrc } from './icon-src';

/**
 * Registers icons of the set by their file address, for `ion-icon` elements of the parts of the
 * first screen: the icon module holds the icons of every page, and importing it there would bring
 * them all into the start-up code. Kept apart from `iconSrc`, so that its users (`app-icon` among
 * them) do not bring the icon library along.
 */
export function addIconFiles(...names: string[]): void {
  const icons: Record<string, string> = {};
  for (const name of names) {
    const src = iconSrc(name);
    if (src) icons[name] = src;
  }
  addIcons(icons);
}
