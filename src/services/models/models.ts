/**
 * Records shared across the app, with the backend's field names. Flags are the texts
 * 'true'/'false' or '1'/'0' as the backend sends them (read them with `flags.ts`); list-valued
 * church fields are JSON text, parsed where they are used.
 */

/** A flag as the backend sends it. */
export type FlagText = 'true' | 'false' | '1' | '0' | string;

/** The church's identity and design, as `/churchs/church` sends it; stored under `theme`. */
export interface ChurchRecord {
  /** Church id as text; "1000" is the Bible-first edition, "54" the demo church. */
  ch_id: string;
  church_name?: string;
  client_id?: string;
  color?: string;
  secondary_color?: string;
  /** '1' light, '2' dark. */
  app_style?: string;
  logo?: string;
  dark_logo?: string;
  side_menu_logo?: string;
  side_menu_dark_logo?: string;
  publishing_icon?: string;
  timezone?: string;
  latitude?: string;
  longitude?: string;
  street_address?: string;
  city?: string;
  state?: string;
  footer_address?: string;
  /** Host of the church's WordPress site, without scheme. */
  wp_site_orvane?: string;
  block_app?: FlagText;
  block_app_message?: string;
  /** '1' selects the long date format. */
  datetimeformat?: string;
  /** '1' asks the first-run language question. */
  is_translation_enable?: string;
  /** JSON text of the home-tab entries. */
  home_tabs?: string;
  /** JSON text of the bottom-bar entries. */
  bottom_menu?: string;
  /** JSON text of the footer sections. */
  footer_section?: string;
  /** JSON text of the social links. */
  social_links?: string;
  /** JSON text of the stories with their `seen` flags. */
  app_stories?: string;
  [field: string]: unknown;
}

/** One designed card of a home or folder entry. */
export interface HomeCard {
  /** "quote", "standard" or "countdown". */
  card_type?: string;
  title?: string;
  hide_title_on_card?: FlagText;
  subtitle?: string;
  quote?: string;
  background?: string;
  upload_video?: FlagText;
  grad_color_1?: string;
  opacity_color?: string;
  badge?: string;
  transparent_badge?: FlagText;
  badge_link?: string;
  badge_id?: string;
  highlighted_button?: string;
  highlighted_link?: string;
  highlighted_id?: string;
  outlined_button?: string;
  outlined_link?: string;
  outline_id?: string;
  page_link?: string;
  page_id?: string;
  show_in_app?: FlagText;
  show_in_pwa?: FlagText;
  /** JSON text of a list of {time: "YYYY-MM-DD HH:mm:ss"}. */
  time?: string;
  [field: string]: unknown;
}

/** One page of the church-designed page list; the list is stored under `app_pages`. */
export interface AppPageEntry {
  id: string;
  /** 'page', 'folder', 'custom', 'home' or 'link'. */
  page_type: string;
  /** For a 'page' entry the built-in page it opens; "Side Menu" for the side-menu entry. */
  name: string;
  title?: string;
  html?: string;
  html_spanish?: string;
  activated?: FlagText;
  show_pwa?: FlagText;
  show_app?: FlagText;
  show_menu?: FlagText;
  open_external?: FlagText;
  url?: string;
  feed_type?: string;
  custom_category_url?: string;
  icon_name?: string;
  icon_name_default?: string;
  banner_title?: string;
  banner_description?: string;
  website_banner?: string;
  /** Cards of the home and folder entries. */
  cards?: HomeCard[];
  /** JSON text of the side-menu card, on the "Side Menu" entry. */
  side_menu_data?: string;
  contact_email?: string;
  contact_phone?: string;
  contact_website?: string;
  contact_facebook?: string;
  contact_twitter?: string;
  contact_instagram?: string;
  contact_mailing_address?: string;
  show_popular_sermons?: FlagText;
  grad_color_1?: string;
  opacity_color?: string;
  [field: string]: unknown;
}

/** The answer of `/churchs/church`; stored as JSON text under `church_data`. */
export interface ChurchData {
  status: boolean;
  church: ChurchRecord;
  apppages: AppPageEntry[];
  /** "1": posts, sermons, notes and events come from the backend content store. */
  is_wordpress_enable?: string;
  [field: string]: unknown;
}

/** Whether the home page shows, which page lands in its place, and whether menus offer Home. */
export interface IsHomeEnable {
  is_enable: boolean;
  /** Name of the landing page while the home page is not shown; else empty. */
  next_page: string;
  is_enable_menu: boolean;
}

/** The member as the backend's `account_donor` record sends it. */
export interface AccountDonor {
  id: string | number;
  first_name?: string;
  last_name?: string;
  first_last_name?: string;
  phone?: string;
  email?: string;
  gender?: string;
  birthday?: string;
  life_stage?: string;
  /** "Y" or "N". */
  is_volunteer?: string;
  photo_profile?: string;
  id_church?: string | number;
  [field: string]: unknown;
}

/** A stored login: under `user` for the app, under `user_giving` for the web giving pages. */
export interface LoginRecord {
  auth: { access_token: string; access_token_expires_in?: unknown; refresh_token: string };
  user: AccountDonor;
}

/** The record posted to `/churchs/analytics` when a content page is left. */
export interface PageVisitRecord {
  church_id: string | number;
  latitude: string | undefined;
  longitude: string | undefined;
  /** Seconds spent on the page. */
  timespent: number;
  /** The page entry's `name`. */
  module: string;
  /** The page entry's `title`. */
  custom_name: string;
  ip_address: string;
  /** 'web' or the platform name. */
  device: string;
  /** The device's unique id; the empty text where it has none (the web). */
  device_id: string;
  /** Member id or 'guest'. */
  client_type: string | number;
  event_type: string;
}

// Defined beside the push facility that delivers it.
export type { PushMessage } from '../../platform/push-message';

/** The body of `/auth/device`. */
export interface DeviceRegistration {
  church_id: number;
  device_id?: string;
  device_token: string;
  device: string;
}
