import { countdownLines, TimeRemaining } from '../../services/countdown';
import { isCssColour } from '../../services/colour';
import { isOff, isOn, readFlag } from '../../services/flags';
import { CategoryFeedPost, FeedValue } from '../../services/models/media.models';
import { AppPageEntry, HomeCard } from '../../services/models/models';
import { firstSrcAddress, parseCategoryFeed } from '../../services/backend/sermon.service';
import { jsonValue } from '../../services/json-text';
import { asText } from '../../services/text';
import { FEED_FOLDER_CHURCH } from '../../services/state/church-ids';
import { backgroundImage, DEFAULT_CARD_BACKGROUND, webLink } from '../common/background-image';

// Kept apart so that a page banner does not load the folder's rules.
export { backgroundImage, DEFAULT_CARD_BACKGROUND, webLink };

export const FEED_FOLDER_ID = '3459';


/** The card kinds a folder shows; any other kind is left out. */
export const FOLDER_CARD_KINDS = ['countdown', 'quote', 'standard'] as const;

/** The class that hides a card in both layouts. */
export const HIDDEN_CARD_CLASS = 'folder-card--hidden';


export function isFeedFolder(churchId: unknown, entryId: unknown): boolean {
  return asText(churchId) === FEED_FOLDER_CHURCH && asText(entryId) === FEED_FOLDER_ID;
}

/** The folder's entry: the first whose id is exactly `folderId`. */
export function findFolderEntry(pages: readonly AppPageEntry[] | null | undefined, folderId: string | null | undefined): AppPageEntry | undefined {
  if (!folderId || !Array.isArray(pages)) return undefined;
  return pages.find(page => !!page && asText(page.id) === folderId);
}

export function isFolderCardKind(kind: unknown): boolean {
  return (FOLDER_CARD_KINDS as readonly unknown[]).includes(kind);
}

/**
 * The visibility class of a card from its pair (`show_in_app`, `show_in_pwa`): the flags choose a
 * layout (narrow or wide), not a platform. An unknown pair shows in both layouts.
 */
export function cardVisibilityClass(card: Pick<HomeCard, 'show_in_app' | 'show_in_pwa'>): string {
  const app = card.show_in_app;
  const pwa = card.show_in_pwa;
  if (isOn(app) && isOff(pwa)) return 'show-mobile';
  if (isOff(app) && isOn(pwa)) return 'hide-mobile';
  if (isOff(app) && isOff(pwa)) return HIDDEN_CARD_CLASS;
  return '';
}

/** The classes of a folder card: its visibility and its kind's spacing; none for kinds a folder does not show. */
export function cardDivClass(card: HomeCard): string {
  if (!isFolderCardKind(card.card_type)) return '';
  return [cardVisibilityClass(card), `folder-card--${card.card_type}`].filter(Boolean).join(' ');
}

/** A button of a card: its text, the page it opens (name and id), and its look. */
export interface CardButton {
  text: string;
  link: string;
  id: string;
  look: 'white' | 'whiteOutline';
}

/** The buttons of a card, the highlighted one before the outlined one; a button shows only with a text. */
export function cardButtons(
  card: Pick<HomeCard, 'highlighted_button' | 'highlighted_link' | 'highlighted_id' | 'outlined_button' | 'outlined_link' | 'outline_id'>,
): CardButton[] {
  const buttons: CardButton[] = [
    { text: card.highlighted_button ?? '', link: card.highlighted_link ?? '', id: card.highlighted_id ?? '', look: 'white' },
    { text: card.outlined_button ?? '', link: card.outlined_link ?? '', id: card.outline_id ?? '', look: 'whiteOutline' },
  ];
  return buttons.filter(button => button.text !== '');
}

/** The card shows its title unless it has none or `hide_title_on_card` is set. */
export function showsTitle(card: Pick<HomeCard, 'title' | 'hide_title_on_card'>): boolean {
  return !!asText(card.title) && !isOn(card.hide_title_on_card);
}

/** A badge shows only when it has a label and `transparent_badge` is a real flag. */
export function badgeStyle(card: Pick<HomeCard, 'badge' | 'transparent_badge'>): 'solid' | 'outline' | null {
  if (!asText(card.badge)) return null;
  const transparent = readFlag(card.transparent_badge);
  if (transparent === undefined) return null;
  return transparent ? 'outline' : 'solid';
}

/**
 * The colour layer of a card: with no `bg_color`, a gradient from transparent at the top to
 * `color_one` at the bottom; otherwise `bg_color`. Colours the church designed go into the style
 * only once they read as colours; anything else gives no layer.
 */
export function getGradient(color_one: unknown, bg_color: unknown): string | null {
  const background = asText(bg_color).trim();
  if (background === '') return isCssColour(color_one) ? `linear-gradient(rgba(255,0,0,0), ${color_one.trim()})` : null;
  return isCssColour(background) ? background : null;
}


/** The clock of a countdown: days left (0 when under a day) and "h : m : s" without leading zeros. */
export function countdownClock(left: TimeRemaining | undefined): { days: number; clock: string } | null {
  const lines = countdownLines(left);
  if (!left || lines.length === 0) return null;
  return { days: left.days > 0 ? left.days : 0, clock: lines[lines.length - 1] };
}

/** One entry of the feed folder's link lists: a post is matched by title and link and opens `link`. */
export interface FeedPostLink {
  title?: string;
  link_match?: string;
  link?: string;
}

export interface FeedFolderLinks {
  top: FeedPostLink[];
  bottom: FeedPostLink[];
}

const linkList = (value: unknown): FeedPostLink[] =>
  Array.isArray(value) ? value.filter((v): v is FeedPostLink => !!v && typeof v === 'object') : [];

/** The link lists of the feed folder entry's `side_menu_data` ({top, bottom}); missing or unreadable lists are empty. */
export function parseFeedLinks(sideMenuData: unknown): FeedFolderLinks {
  const data = jsonValue(sideMenuData);
  const record = data && typeof data === 'object' && !Array.isArray(data) ? (data as Record<string, unknown>) : {};
  return { top: linkList(record['top']), bottom: linkList(record['bottom']) };
}

/** A post of a category feed as the folder shows it. */
export interface FolderPost {
  title: string;
  link: string;
  /** A web address, or null for the default background. */
  image: string | null;
  /** The web address the post opens, or null: tapping it does nothing. */
  page_link: string | null;
}

const firstText = (values: FeedValue[] | undefined): string => (typeof values?.[0] === 'string' ? values[0] : '');

/** The address a post opens: the `link` of the last entry matching both its title and its link. */
export function matchPostLink(title: string, link: string, links: readonly FeedPostLink[]): string | null {
  let match: string | null = null;
  for (const entry of links) {
    if (asText(entry.title) === title && asText(entry.link_match) === link) match = asText(entry.link);
  }
  return match === null ? null : webLink(match);
}

export function folderPost(item: CategoryFeedPost, links: readonly FeedPostLink[]): FolderPost {
  const title = firstText(item.title);
  const link = firstText(item.link);
  return {
    title,
    link,
    image: webLink(firstSrcAddress(firstText(item['content:encoded']))),
    page_link: matchPostLink(title, link, links),
  };
}

/** The posts of a category feed's RSS text; none when it is not RSS or has no items. */
export function folderPosts(rss: string | null | undefined, links: readonly FeedPostLink[]): FolderPost[] {
  return parseCategoryFeed(rss).map(item => folderPost(item, links));
}
