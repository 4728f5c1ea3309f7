import { environment } from '../../../environments/environment';
import { recordsOfJsonList, textOf } from '../footer/json-list';

/** One button of the church's bottom bar, as the church record's `bottom_menu` JSON text lists them. */
export interface BottomMenuEntry {
  /** The page name the button opens (as `AppPageEntry.name`), or "Account" / "Profile"; empty: the button does nothing. */
  link: string;
  /** The `id` of the app page the button stands for. */
  id: string;
  /** The app page's kind; the bar acts on 'home' and 'link'. */
  page_type: string;
  /** The church's icon: an icon name, or the address of an uploaded image; empty when none was chosen. */
  bottom_icon: string;
  /** The icon name shown when `bottom_icon` is empty. */
  icon_default: string;
}

/** What a button shows: a named icon, or an uploaded picture. */
export type EntryIcon = { kind: 'icon'; name: string } | { kind: 'image'; src: string };

/**
 * The entries of a `bottom_menu` value, in the church's order. A text that is not a JSON list
 * gives no entries; items that are not records are left out; missing fields read as empty texts.
 */
export function parseBottomMenu(value: unknown): BottomMenuEntry[] {
  return recordsOfJsonList(value).map(item => ({
    link: textOf(item['link']),
    id: textOf(item['id']),
    page_type: textOf(item['page_type']),
    bottom_icon: textOf(item['bottom_icon']),
    icon_default: textOf(item['icon_default']),
  }));
}

/** The entries the bar shows: the home entry only while menus offer Home (`is_enable_menu`). */
export function entriesShown(entries: readonly BottomMenuEntry[], isEnableMenu: boolean): BottomMenuEntry[] {
  return isEnableMenu ? [...entries] : entries.filter(entry => entry.page_type !== 'home');
}

/** An uploaded picture is recognised by the object-storage host occurring in the text. */
export function isUploadedImage(icon: string, storageHost: string = environment.settings.object_storage_host): boolean {
  return !!icon && !!storageHost && icon.includes(storageHost);
}

/** The church's icon when it chose one (a picture when it is an upload), else the default icon. */
export function entryIcon(entry: BottomMenuEntry, storageHost: string = environment.settings.object_storage_host): EntryIcon {
  const chosen = entry.bottom_icon.trim();
  if (!chosen) return { kind: 'icon', name: entry.icon_default.trim() };
  return isUploadedImage(chosen, storageHost) ? { kind: 'image', src: chosen } : { kind: 'icon', name: chosen };
}
