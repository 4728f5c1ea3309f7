/*
 * Builds sample data for tests: a feed as XML text, and the cards, page entries and church record
 * that `churchData` wraps as one answer. The object builders start from plain defaults and spread
 * the caller's `fields` last, so a test names only what matters to it.
 */
import { AppPageEntry, ChurchData, ChurchRecord, HomeCard } from '../../services/models/models';

export interface RssItem {
  /**
   * Undefined leaves the element out, while an empty string still writes an empty
   * `<title></title>`.
   */
  title?: string;
  link?: string;
  /** Markup of the post, kept as CDATA; undefined leaves the element out. */
  content?: string;
}

/** A small category feed as a church site sends it. */
export function rss(items: RssItem[]): string {
  // Texts go in unescaped: a title or link with `&` must come already escaped, and content must
  // not hold `]]>`, which would end its CDATA early.
  const body = items
    .map(
      item =>
        '<item>' +
        (item.title !== undefined ? `<title>${item.title}</title>` : '') +
        (item.link !== undefined ? `<link>${item.link}</link>` : '') +
        (item.content !== undefined ? `<content:encoded><![CDATA[${item.content}]]></content:encoded>` : '') +
        '</item>',
    )
    .join('');
  // `content:encoded` is only well-formed with its namespace declared on the root. The channel has
  // a title of its own, so the first `<title>` is never an item's.
  return (
    '<?xml version="1.0" encoding="UTF-8"?>' +
    '<rss version="2.0" xmlns:content="http://purl.org/rss/1.0/modules/content/">' +
    `<channel><title>feed</title>${body}</channel></rss>`
  );
}

/**
 * Flags are the strings 'true' and 'false', not booleans. Passing `CARD_BUTTONS` as `fields` fills
 * both buttons at once.
 */
export const card = (card_type: string, title: string, fields: Partial<HomeCard> = {}): HomeCard => ({
  card_type,
  title,
  hide_title_on_card: 'false',
  subtitle: '',
  quote: '',
  background: '',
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
  ...fields,
});

/** The two buttons of a card: the highlighted one to Contact Us (5407), the outlined one to Donations (5406). */
export const CARD_BUTTONS = {
  highlighted_button: 'Get in touch',
  highlighted_link: 'Contact Us',
  highlighted_id: '5407',
  outlined_button: 'Give',
  outlined_link: 'Donations',
  outline_id: '5406',
};

export const entry = (id: string, page_type: string, name: string, title: string, fields: Partial<AppPageEntry> = {}): AppPageEntry => ({
  id,
  page_type,
  name,
  title,
  html: '',
  activated: 'true',
  show_pwa: 'true',
  show_app: 'true',
  show_menu: 'true',
  open_external: 'false',
  url: '',
  ...fields,
});

export const church = (fields: Partial<ChurchRecord> = {}): ChurchRecord => ({
  ch_id: '54',
  church_name: 'Cedar Hill Community Church',
  latitude: '32.59',
  longitude: '-96.95',
  wp_site_orvane: 'site-one.localhost',
  ...fields,
});

/**
 * `status: true` is what `churchPaths()` requires before it reads the church. The record and the
 * list are passed on uncopied, so later changes to them show here.
 */
export const churchData = (record: ChurchRecord, apppages: AppPageEntry[]): ChurchData => ({ status: true, church: record, apppages });
