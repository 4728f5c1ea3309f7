import { addIcons } from 'ionicons';

/**
 * The address of a named icon of the icon set copied with the app (`svg/<name>.svg`). Church designs
 * name any icon of the set, so these load by address instead of being registered one by one; a
 * value that is not an icon name gives no address.
 */
export function iconSrc(name: string | null | undefined): string | undefined {
  const icon = (name ?? '').trim().toLowerCase();
  if (!/^[a-z0-9]+(?:-[a-z0-9]+)*$/.test(icon)) return undefined;
  return new URL(`svg/${icon}.svg`, document.baseURI).href;
}

/**
 * Registers icons of the set by their file address. For the parts of the first screen: the icon
 * module holds the icons of every page, and importing it there would bring them all into the
 * start-up code.
 */
export function addIconFiles(...names: string[]): void {
  const icons: Record<string, string> = {};
  for (const name of names) {
    const src = iconSrc(name);
    if (src) icons[name] = src;
  }
  addIcons(icons);
}
