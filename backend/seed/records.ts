/**
 * Builders for the demo design records, so that every record carries every field the app reads
 * (flags as texts, list-valued church fields as JSON text).
 *
 * Address tokens, filled in per answer from the request's own origin:
 *   {uploads}  the backend's upload folder   ({origin}/uploads)
 *   {storage}  the object-storage stand-in   ({origin}/storage)
 * Logo fields hold bare file names under /uploads/logo/.
 * Date token {sunday+N}: the N-th coming Sunday at 10:00 (so countdowns never run out).
 */
export type Rec = Record<string, unknown>;

const json = (value: unknown) => JSON.stringify(value);

/** The standard pictures every church has on the object storage (made in seed/index.ts). */
export const storage = (chId: string, file: string) => `{storage}/${chId}/${file}`;

export interface ChurchBase {
  ch_id: string;
  church_name: string;
  color: string;
  secondary_color: string;
  [field: string]: unknown;
}

export interface HomeTab {
  name?: string;
  status?: string;
  page_name?: string;
  page_id?: string;
  full_link?: string;
}

/** `home_tabs` JSON text: Home, Feed, Chat by position (the usual defaults unless given). */
export function homeTabs(home: HomeTab = {}, feed: HomeTab = {}, chat: HomeTab = {}) {
  return json([
    { name: 'Home', status: 'false', page_name: 'home', page_id: '', full_link: '', ...home },
    { name: 'Feed', status: 'false', page_name: 'Feed', page_id: '', full_link: 'feed-tab', ...feed },
    { name: 'Chat', status: 'false', page_name: 'Chat', page_id: '', full_link: 'chat', ...chat },
  ]);
}

/** One `bottom_menu` entry (BottomMenuEntry). */
export const bottomEntry = (link: string, id: string, page_type: string, icon_default: string, bottom_icon = '') => ({
  link,
  id,
  page_type,
  bottom_icon,
  icon_default,
});

/** A ChurchRecord with every field the app reads. */
export function churchRecord({ ch_id: id, church_name, ...rest }: ChurchBase): Rec {
  return {
    ch_id: id,
    church_name,
    client_id: `C${id.padStart(5, '0')}`,
    app_style: '1',
    logo: `${id}-logo.svg`,
    dark_logo: `${id}-logo-dark.svg`,
    side_menu_logo: `${id}-menu.svg`,
    side_menu_dark_logo: `${id}-menu-dark.svg`,
    publishing_icon: `${id}-icon.png`,
    timezone: 'America/Chicago',
    latitude: '32.7767',
    longitude: '-96.7970',
    street_address: '100 Main Street',
    city: 'Dallas',
    state: 'TX',
    footer_address: '',
    wp_site_orvane: '',
    block_app: 'false',
    block_app_message: '',
    datetimeformat: '0',
    is_translation_enable: '0',
    home_tabs: homeTabs(),
    bottom_menu: json([]),
    footer_section: json([]),
    social_links: json([]),
    app_stories: json([]),
    ...rest,
  };
}

/** An AppPageEntry with every field the app reads (flags 'true'/'false'). */
export function page(id: string, page_type: string, name: string, title: string, extra: Rec = {}): Rec {
  return {
    id,
    page_type,
    name,
    title,
    html: '',
    html_spanish: '',
    activated: 'true',
    show_pwa: 'true',
    show_app: 'true',
    show_menu: 'true',
    open_external: 'false',
    url: '',
    feed_type: '',
    custom_category_url: '',
    icon_name: '',
    icon_name_default: 'document-outline',
    banner_title: '',
    banner_description: '',
    website_banner: '',
    side_menu_data: '',
    contact_email: '',
    contact_phone: '',
    contact_website: '',
    contact_facebook: '',
    contact_twitter: '',
    contact_instagram: '',
    contact_mailing_address: '',
    show_popular_sermons: 'false',
    grad_color_1: '',
    opacity_color: '',
    ...(page_type === 'home' || page_type === 'folder' ? { cards: [] } : {}),
    ...extra,
  };
}

/** A HomeCard with every field the home and folder pages read. */
export function card(card_type: string, title: string, extra: Rec = {}): Rec {
  return {
    card_type,
    title,
    hide_title_on_card: 'false',
    subtitle: '',
    quote: '',
    background: '',
    upload_video: 'false',
    grad_color_1: '#000000',
    opacity_color: '',
    badge: '',
    transparent_badge: 'false',
    badge_link: '',
    badge_id: '',
    highlighted_button: '',
    highlighted_link: '',
    highlighted_id: '',
    outlined_button: '',
    outlined_link: '',
    outline_id: '',
    page_link: '',
    page_id: '',
    show_in_app: 'true',
    show_in_pwa: 'true',
    time: '',
    ...extra,
  };
}

/** A countdown card's `time`: JSON text of the coming Sundays. */
export const sundays = (...weeks: number[]) => json(weeks.map(n => ({ time: `{sunday+${n}}` })));

/** `app_stories` JSON text from attachment addresses; a `.webm` attachment is a video story. */
export const stories = (...attachments: string[]) =>
  json(attachments.map(attachment => ({ attachment, upload_video: attachment.endsWith('.webm'), seen: false })));

export { json };
