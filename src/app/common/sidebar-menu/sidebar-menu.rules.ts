import { environment } from '../../../environments/environment';
import { isOn } from '../../../services/flags';
import { AppPageEntry, ChurchRecord } from '../../../services/models/models';
import { asText } from '../../../services/text';
import { BIBLE_FIRST_CHURCH, NO_CONTRIBUTIONS_CHURCHES, NO_MY_STUFF_CHURCH, START_LABEL_CHURCH } from '../../../services/state/church-ids';

/** Churches whose members see no My Contributions entry. */
const NO_CONTRIBUTIONS = new Set([...NO_CONTRIBUTIONS_CHURCHES, BIBLE_FIRST_CHURCH]);

export const DEFAULT_MENU_COLOUR = '#302f34';
export const DEFAULT_AVATAR = 'assets/img/user_icon.png';
export const KESTRA_LOGO_LIGHT = 'assets/img/Kestra_logo_black.png';
export const KESTRA_LOGO_DARK = 'assets/img/Kestra_logo_white.png';


/** Whether the My Contributions entry is listed for a church. */
export function showsMyContributions(churchId: unknown): boolean {
  return !NO_CONTRIBUTIONS.has(asText(churchId));
}

/** The church's narrow-layout (`show_app`) and wide-layout (`show_pwa`) menu lists, in page-list order. */
export function menuPageLists(pages: unknown): { app_pages: AppPageEntry[]; web_app_pages: AppPageEntry[] } {
  const menu = (Array.isArray(pages) ? (pages as AppPageEntry[]) : []).filter(
    p => !!p && typeof p === 'object' && p.page_type !== 'home' && isOn(p.activated) && isOn(p.show_menu),
  );
  return { app_pages: menu.filter(p => isOn(p.show_app)), web_app_pages: menu.filter(p => isOn(p.show_pwa)) };
}

/** The Bible-first edition labels its narrow Home entry with its home entry's title. */
export function kestraHomeLabel(pages: unknown): string | undefined {
  const home = (Array.isArray(pages) ? (pages as AppPageEntry[]) : []).find(p => p?.page_type === 'home');
  const title = asText(home?.title).trim();
  return title || undefined;
}

/**
 * A logo field as an address: the record holds the file name of an upload, which lives below the
 * logo upload base; a full web address is kept.
 */
export function logoAddress(value: unknown): string {
  const name = asText(value).trim();
  if (!name) return '';
  if (/^https?:\/\//i.test(name)) return name;
  // Anything else that looks like an address with a scheme (javascript:, data:) is no logo.
  if (/^[a-z][a-z0-9+.-]*:/i.test(name)) return '';
  return environment.image_base_url + name.replace(/^\/+/, '');
}

/** The head of the menu: a logo address, or (no logo) the church's name. */
export interface MenuBrand {
  logoURL: string;
  churchname: string;
}

/**
 * The head for a church record: its side-menu logo of the record's look ('2' dark, else light),
 * else its logo, else its name as text.
 */
export function menuBrand(church: ChurchRecord): MenuBrand {
  const menuLogo = church.app_style === '2' ? church.side_menu_dark_logo : church.side_menu_logo;
  const logo = logoAddress(menuLogo) || logoAddress(church.logo);
  return logo ? { logoURL: logo, churchname: '' } : { logoURL: '', churchname: asText(church.church_name) };
}

/** The head after a switch of dark mode: the dark side-menu logo (else the logo) when dark, the logo when light. */
export function darkModeBrand(church: ChurchRecord, dark: boolean): MenuBrand {
  const logo = dark ? logoAddress(church.side_menu_dark_logo) || logoAddress(church.logo) : logoAddress(church.logo);
  return logo ? { logoURL: logo, churchname: '' } : { logoURL: '', churchname: asText(church.church_name) };
}

/** The picture of a menu entry: an uploaded image, or an icon by name. */
export type MenuIcon = { image: string } | { name: string };

/**
 * A page entry's picture: the home icon for an entry named "Home"; an uploaded image when
 * `icon_name` is an address on the object storage; else the icon `icon_name` names, or
 * `icon_name_default` when it names none.
 */
export function pageIcon(entry: AppPageEntry, storageHost: string = environment.settings.object_storage_host): MenuIcon {
  if (entry.name === 'Home') return { name: 'home' };
  const icon = asText(entry.icon_name).trim();
  if (icon && storageHost && icon.includes(storageHost)) return { image: icon };
  return { name: icon || asText(entry.icon_name_default).trim() || 'document-outline' };
}

/** What the list of the menu is built from. */
export interface MenuState {
  ch_id: string;
  userLoggedIn: boolean;
  username: string;
  myStuff_subMenu: boolean;
  hide_mycontributions: boolean;
  /** Unset until the church says whether menus offer Home. */
  enable_home: boolean | undefined;
  home_name_kestra: string;
  app_pages: readonly AppPageEntry[];
  web_app_pages: readonly AppPageEntry[];
  is_device: boolean;
}

/** What a tap on an entry does. */
export type MenuAction = 'submenu' | 'route' | 'home' | 'page' | 'logout' | 'teachings';

/** One entry of the menu's list. */
export interface MenuRow {
  /** Unique within the list. */
  id: string;
  action: MenuAction;
  /** A catalogue key, or the text itself when `literal`. */
  label: string;
  literal?: boolean;
  icon: MenuIcon;
  /** Submenu headings: whether the submenu is open. */
  expanded?: boolean;
  /** Drawn indented under its heading. */
  sub?: boolean;
  /** Put into `selected_item_id` when chosen. */
  key?: string;
  /** Fixed entries: the route opened as the new root. */
  route?: string;
  /** 'selected': highlighted while `selected_item_id` equals `key`. */
  highlight: 'never' | 'always' | 'selected';
  /** Page entries. */
  entry?: AppPageEntry;
}

const fixed = (id: string, label: string, icon: string, key: string, route: string, sub = false): MenuRow => ({
  id,
  action: 'route',
  label,
  icon: { name: icon },
  key,
  route,
  sub,
  highlight: 'selected',
});

const pageRow = (entry: AppPageEntry, highlighted: boolean): MenuRow => ({
  id: `page:${asText(entry.id)}`,
  action: 'page',
  label: asText(entry.title),
  literal: true,
  icon: pageIcon(entry),
  key: asText(entry.id),
  entry,
  highlight: highlighted ? 'selected' : 'never',
});

/**
 * The menu's list, top to bottom, for one layout (`narrow`: a window up to 992 px wide). Each
 * church's own variations are here: 466 and 708 without My Contributions, 994's "Start" label,
 * 1748 without My Stuff, and the Bible-first edition's own list.
 */
export function menuRows(s: MenuState, narrow: boolean): MenuRow[] {
  const ch = asText(s.ch_id);
  const kestra = ch === BIBLE_FIRST_CHURCH;
  const open = s.userLoggedIn && s.myStuff_subMenu;
  const profileLabel = s.username ? { label: s.username, literal: true } : { label: 'SIDEBAR.profile' };
  const rows: MenuRow[] = [];

  // The member's own pages. The submenu belongs to its heading: where the heading is not shown, neither is the submenu.
  if (s.userLoggedIn && !kestra && ch !== NO_MY_STUFF_CHURCH) {
    rows.push({ id: 'my-stuff', action: 'submenu', label: 'SIDEBAR.my_stuff', icon: { name: 'person' }, expanded: open, highlight: 'always' });
    if (open) {
      if (s.hide_mycontributions) rows.push(fixed('my-contributions', 'SIDEBAR.my_contributions', 'heart', 'my donations', '/my-contributions', true));
      rows.push(
        fixed('my-events', 'SIDEBAR.my_events', 'calendar', 'my events', '/my-events', true),
        fixed('my-groups', 'SIDEBAR.my_groups', 'people-circle', 'my groups', '/my-groups', true),
        fixed('my-volunteering', 'SIDEBAR.volunteering', 'people', 'my volunteering', '/my-volunteering', true),
        { ...fixed('profile', '', 'person', 'profile', '/profile', true), ...profileLabel },
      );
    }
  }

  if (s.enable_home === true) {
    const home: MenuRow = { id: 'home', action: 'home', label: 'Home', icon: { name: 'home' }, highlight: 'never' };
    if (ch === START_LABEL_CHURCH) home.label = 'Start';
    else if (kestra && narrow && s.home_name_kestra !== 'Home') Object.assign(home, { label: s.home_name_kestra, literal: true });
    rows.push(home);
  }

  // The church's own pages; the Bible-first edition moves its giving entry below Teachings.
  const isGiving = (p: AppPageEntry) => (narrow ? p.name === 'Donations' : p.title === 'Donate');
  const pages = narrow ? s.app_pages : s.web_app_pages;
  for (const entry of pages) {
    if (kestra && isGiving(entry)) continue;
    rows.push(pageRow(entry, narrow));
  }

  if (kestra) {
    if (s.userLoggedIn) {
      rows.push({ id: 'my-account', action: 'submenu', label: 'SIDEBAR.my_account', icon: { name: 'person' }, expanded: open, highlight: 'always' });
      if (open) {
        rows.push(
          { ...fixed('account-profile', '', 'person', 'profile', '/profile', true), ...profileLabel },
          fixed('giving-history', 'MY_STUFF.giving_history', 'heart', 'my donations', '/my-contributions', true),
          { id: 'logout', action: 'logout', label: 'GIVING.logout', icon: { name: 'log-out' }, sub: true, highlight: 'never' },
        );
      }
    }
    rows.push({ id: 'teachings', action: 'teachings', label: 'SIDEBAR.teachings', icon: { name: 'play' }, key: 'teachings', highlight: 'selected' });
    for (const entry of pages.filter(isGiving)) rows.push({ ...pageRow(entry, narrow), id: `giving:${asText(entry.id)}` });
  }

  if (!s.userLoggedIn) rows.push(fixed('account', 'SIDEBAR.account', 'person', 'account', '/login'));
  if (s.is_device) rows.push(fixed('notifications', 'SIDEBAR.notifications', 'notifications', 'notifications', '/notifications'));
  rows.push(fixed('settings', 'SIDEBAR.settings', 'settings', 'settings', '/settings'));
  return rows;
}

/** Whether an entry is drawn highlighted. */
export function isHighlighted(row: MenuRow, selected: string): boolean {
  if (row.highlight === 'always') return true;
  return row.highlight === 'selected' && !!selected && row.key === selected;
}

/** The member row at the foot: a logged-in member of a known church other than the Bible-first edition. */
export function showsMemberFooter(s: Pick<MenuState, 'userLoggedIn' | 'ch_id'>): boolean {
  return s.userLoggedIn && !!asText(s.ch_id) && asText(s.ch_id) !== BIBLE_FIRST_CHURCH;
}
