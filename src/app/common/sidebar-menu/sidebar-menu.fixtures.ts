/*
 * Builds the sample data that the side-menu tests run on: page lists for two churches, a church
 * record, the wrapper that holds a record with its pages, and a stored log-in. The record builders
 * fill in a complete object and let the caller's fields replace parts of it, so a test names just
 * what matters to its case. The demo entries differ in their menu, layout and activation flags,
 * which gives the list filters something to drop.
 */
import { environment } from '../../../environments/environment';
import { AppPageEntry, ChurchData, ChurchRecord, LoginRecord } from '../../../services/models/models';
import { entry as pageEntry } from '../../folder/folder.fixtures';

/** A page-list entry with the flags and the default icon the demo data gives every entry. */
export function entry(id: string, page_type: string, name: string, title: string, extra: Partial<AppPageEntry> = {}): AppPageEntry {
  // `extra` is spread last, so a caller's icon fields win over the two defaults: entry 5401 passes
  // on 'home-outline' instead of 'document-outline'.
  return pageEntry(id, page_type, name, title, { icon_name: '', icon_name_default: 'document-outline', ...extra });
}

/**
 * The address contains the object-storage host, which is what makes `pageIcon` return an image
 * instead of an icon name.
 */
const storage = (file: string) => `http://${environment.settings.object_storage_host}/54/${file}`;

/** A small copy of the demo church's page list. */
export const DEMO_PAGES: AppPageEntry[] = [
  entry('5401', 'home', 'Home', 'Home', { icon_name_default: 'home-outline' }),
  entry('5402', 'page', 'Side Menu', 'Side Menu', {
    show_menu: 'false',
    show_app: 'false',
    show_pwa: 'false',
    side_menu_data: '{"title": "Quick links", "links": [',
  }),
  entry('5403', 'page', 'Sermons', 'Sermons', { icon_name: 'play-circle-outline' }),
  entry('5406', 'page', 'Donations', 'Giving', { icon_name: storage('icons/heart.svg'), icon_name_default: 'heart-outline' }),
  entry('5409', 'link', 'Link', 'Our Website', { icon_name: 'globe-outline', url: 'https://www.example.org' }),
  entry('5411', 'custom', 'Custom Page', 'What We Believe', { icon_name: 'book-outline', show_app: 'false' }),
  entry('5416', 'page', 'Groups', 'Groups', { activated: 'false' }),
  entry('5418', 'page', 'Sermon Notes', 'Sermon Notes', { show_menu: 'false' }),
  entry('5419', 'page', 'Feed', 'News Wall', { icon_name: 'newspaper-outline', show_pwa: 'false' }),
];

/** A small copy of the Bible-first edition's page list. */
export const KESTRA_PAGES: AppPageEntry[] = [
  entry('100001', 'home', 'Home', 'Kestra Home'),
  entry('100002', 'page', 'Sermons', 'Sermons'),
  entry('100008', 'page', 'Video', 'Teachings'),
  entry('100009', 'page', 'Donations', 'Donate', { icon_name: 'heart-outline' }),
];

export function churchRecord(fields: Partial<ChurchRecord> = {}): ChurchRecord {
  // `fields` comes last, so it replaces a default even with '' or null; that is how a test takes a
  // logo away. `home_tabs` is JSON text, not an array.
  return {
    ch_id: '54',
    church_name: 'Cedar Hill Community Church',
    color: '#7B2D26',
    secondary_color: '#E8B04B',
    app_style: '1',
    logo: '54-logo.svg',
    dark_logo: '54-logo-dark.svg',
    side_menu_logo: '54-menu.svg',
    side_menu_dark_logo: '54-menu-dark.svg',
    home_tabs: JSON.stringify([
      { name: 'Home', status: 'false', page_name: 'home', page_id: '', full_link: '' },
      { name: 'Feed', status: 'false', page_name: 'Feed', page_id: '', full_link: 'feed-tab' },
      { name: 'Chat', status: 'true', page_name: 'Chat', page_id: '', full_link: 'chat' },
    ]),
    ...fields,
  };
}

/**
 * Without `pages`, the result holds the shared `DEMO_PAGES` array itself, not a copy, so a test
 * that changed `apppages` would change it for later tests too.
 */
export function churchData(fields: Partial<ChurchRecord> = {}, pages: AppPageEntry[] = DEMO_PAGES): ChurchData {
  return { status: true, church: churchRecord(fields), apppages: pages, is_wordpress_enable: '0' };
}

/** Members 31 (with a photo) and 32 (without) of the demo church, as stored after log-in. */
export function login(member: 31 | 32 = 31): LoginRecord {
  const user =
    member === 31
      ? { id: 31, first_name: 'Maria', last_name: 'Lopez', first_last_name: 'Maria Lopez', photo_profile: '31.svg', id_church: '54' }
      : { id: 32, first_name: 'James', last_name: 'Carter', first_last_name: 'James Carter', photo_profile: '', id_church: '54' };
  // Both tokens carry the member number, as in access-32 and refresh-32, so a test can tell whose
  // log-in is in use.
  return { auth: { access_token: `access-${member}`, access_token_expires_in: 3600, refresh_token: `refresh-${member}` }, user };
}
