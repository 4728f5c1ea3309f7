import { environment } from '../../environments/environment';
import { isCssColour } from '../../services/colour';
import { CountdownCard } from '../../services/countdown';
import { readFlag } from '../../services/flags';
import { landingPage } from '../../services/landing-page';
import { AppPageEntry, HomeCard } from '../../services/models/models';
import { parseJson } from '../../services/json-text';
import { asText } from '../../services/text';
import { NARROW_MEDIA_QUERY, WIDE_MEDIA_QUERY } from '../../theme/breakpoints';

/** A designed card as the home page shows it: the church's fields plus what the page works out. */
export interface ShownCard extends HomeCard, CountdownCard {
  /** Visibility classes (and spacing) of the card; absent for cards the rule gives none. */
  div_class?: string;
}

/** A link of the side-menu card. */
export interface SideMenuLink {
  title: string;
  /** Page name. */
  link: string;
  /** Page id. */
  id: string;
  icon_name: string;
  default_icon_name: string;
}

/** The side-menu card of the 'Side Menu' entry. */
export interface SideMenuData {
  title: string;
  subtitle: string;
  links: SideMenuLink[];
}

/** One entry of the church's follow-us links. */
export interface SocialLink {
  icon_name: string;
  link: string;
  name: string;
}

/** What a link icon is drawn with. */
export type LinkIcon = { kind: 'image'; src: string } | { kind: 'icon'; name: string };

/** The class that hides a card in every layout. */
export const HIDDEN_CARD_CLASS = 'card-hidden';
/** The global classes that show a block in the narrow layout only, and in the wide layout only. */
const NARROW_ONLY_CLASS = 'show-mobile';
const WIDE_ONLY_CLASS = 'hide-mobile';
/** The app's background image for a card that names none. */
export const DEFAULT_CARD_BACKGROUND = 'assets/img/live_stream_bg_2.jpg';

const CARD_KINDS = ['quote', 'standard', 'countdown'] as const;
export type CardKind = (typeof CARD_KINDS)[number];


/** The card kinds the page draws below the hero card. */
export function cardKind(card: HomeCard): CardKind | undefined {
  return (CARD_KINDS as readonly string[]).includes(card.card_type ?? '') ? (card.card_type as CardKind) : undefined;
}

/**
 * The layout class of the pair (`show_in_app`, `show_in_pwa`): narrow only, wide only, hidden,
 * or '' for both layouts; undefined for a pair that is not two flags (shown in both layouts).
 */
export function visibilityClass(card: HomeCard): string | undefined {
  const app = readFlag(card.show_in_app);
  const pwa = readFlag(card.show_in_pwa);
  if (app === undefined || pwa === undefined) return undefined;
  if (app && pwa) return '';
  if (app) return NARROW_ONLY_CLASS;
  if (pwa) return WIDE_ONLY_CLASS;
  return HIDDEN_CARD_CLASS;
}

/**
 * `div_class` of the card at `index`: its visibility class; a card below the hero of one of the
 * three kinds also gets the spacing of its kind. Unknown kinds below the hero, and unknown pairs, get none.
 */
export function divClass(card: HomeCard, index: number): string | undefined {
  const visibility = visibilityClass(card);
  if (visibility === undefined) return undefined;
  if (index === 0) return visibility;
  const kind = cardKind(card);
  if (!kind) return undefined;
  return [visibility, `card-gap--${kind}`].filter(Boolean).join(' ');
}

/** The cards of the home entry, each with its `div_class`, countdowns starting at their first target. */
export function prepareCards(cards: unknown): ShownCard[] {
  if (!Array.isArray(cards)) return [];
  return cards
    .filter((card): card is HomeCard => !!card && typeof card === 'object')
    .map((card, index) => {
      const shown: ShownCard = { ...card, div_class: divClass(card, index) };
      delete shown.timeleft;
      delete shown.current_timeline;
      if (card.card_type === 'countdown') shown.count = 0;
      return shown;
    });
}

/** The badge's look: only the flags "true" (outlined) and "false" (solid) show a badge. */
export function badgeStyle(card: HomeCard): 'solid' | 'outline' | undefined {
  if (!asText(card.badge).trim()) return undefined;
  if (card.transparent_badge === 'true') return 'outline';
  if (card.transparent_badge === 'false') return 'solid';
  return undefined;
}

/** The side-menu card of the first entry named 'Side Menu'; undefined without one or with unreadable data. */
export function sideMenuData(pages: readonly AppPageEntry[]): SideMenuData | undefined {
  const entry = pages.find(p => p?.name === 'Side Menu');
  const data = parseJson(entry?.side_menu_data);
  if (!data || typeof data !== 'object' || Array.isArray(data)) return undefined;
  const record = data as Record<string, unknown>;
  const links = Array.isArray(record['links']) ? record['links'] : [];
  return {
    title: asText(record['title']),
    subtitle: asText(record['subtitle']),
    links: links
      .filter((link): link is Record<string, unknown> => !!link && typeof link === 'object')
      .map(link => ({
        title: asText(link['title']),
        link: asText(link['link']),
        id: asText(link['id']),
        icon_name: asText(link['icon_name']),
        default_icon_name: asText(link['default_icon_name']),
      })),
  };
}

/** The side-menu card is drawn when it has a title or a subtitle. */
export function showsSideMenuCard(data: SideMenuData | undefined): boolean {
  return !!data && (data.title.trim() !== '' || data.subtitle.trim() !== '');
}

const ICON_NAMES: Record<string, string> = {
  'logo-facebook': 'Facebook',
  'logo-twitter': 'Twitter',
  'logo-youtube': 'Youtube',
  'logo-linkedin': 'Linkedin',
  'logo-instagram': 'Instagram',
};
const DROPPED_ICONS = ['mail-outline', 'call'];

/**
 * The church's follow-us links: unnamed links are named after their icon, mail and phone links
 * are dropped. Undefined when the church has none or the text is not a JSON list.
 */
export function socialLinks(json: unknown): SocialLink[] | undefined {
  const list = parseJson(json);
  if (!Array.isArray(list)) return undefined;
  return list
    .filter((entry): entry is Record<string, unknown> => !!entry && typeof entry === 'object')
    .map(entry => {
      const icon_name = asText(entry['icon_name']);
      const name = asText(entry['name']);
      return { icon_name, link: asText(entry['link']), name: name === '' ? (ICON_NAMES[icon_name] ?? '') : name };
    })
    .filter(entry => !DROPPED_ICONS.includes(entry.icon_name));
}

/** The icon of a side-menu link: its default icon when it names none, an image when it is an upload. */
export function linkIcon(link: SideMenuLink, storageHost: string = environment.settings.object_storage_host): LinkIcon {
  const icon = link.icon_name.trim();
  const fallback: LinkIcon = { kind: 'icon', name: link.default_icon_name.trim() };
  if (!icon) return fallback;
  if (storageHost && icon.includes(storageHost)) {
    const src = httpAddress(icon);
    return src ? { kind: 'image', src } : fallback;
  }
  return { kind: 'icon', name: icon };
}

/** The address when it is an absolute http(s) address, else null. */
export function httpAddress(value: unknown): string | null {
  const candidate = asText(value).trim();
  if (!/^https?:\/\//i.test(candidate)) return null;
  try {
    const url = new URL(candidate);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : null;
  } catch {
    return null;
  }
}

/**
 * The address of the picture a card draws: the design's image when it is an http(s) address, the
 * app's default picture when the card names none; nothing for any other address, nor for a card
 * that plays a video instead.
 */
export function backgroundAddress(card: HomeCard): string | null {
  if (backgroundVideo(card)) return null;
  const background = asText(card.background).trim();
  return background ? httpAddress(background) : DEFAULT_CARD_BACKGROUND;
}

/** The card's background image as a style value: `backgroundAddress` as a quoted `url()`. */
export function backgroundImage(card: HomeCard): string | null {
  const address = backgroundAddress(card);
  // URL.href percent-encodes quotes; escaping again keeps the value one quoted address regardless.
  return address ? `url("${address.replace(/["\\]/g, c => '\\' + c)}")` : null;
}

/** The background video of a card whose `upload_video` is "true", when it is an http(s) address. */
export function backgroundVideo(card: HomeCard): string | null {
  return card.upload_video === 'true' ? httpAddress(card.background) : null;
}

/**
 * The colour layer's background: `bg_color` when it is set, else a gradient from transparent to
 * `color_one`. Only values that are colours are used; anything else gives no background.
 */
export function gradient(color_one: unknown, bg_color: unknown): string | null {
  const layer = asText(bg_color).trim();
  if (layer !== '') return isCssColour(layer) ? layer : null;
  const bottom = asText(color_one).trim();
  return isCssColour(bottom) ? `linear-gradient(rgba(255,0,0,0), ${bottom})` : null;
}

/** A picture the first screen of the home page draws, and the layout it is drawn in when only one. */
export interface FirstScreenPicture {
  href: string;
  media?: string;
}

/** How many of the home page's cards count as its first screen. */
const FIRST_SCREEN_CARDS = 3;

/**
 * The pictures of the first cards the home page draws from the church's pages (`apppages`), in
 * card order, each once: per layout the first `FIRST_SCREEN_CARDS` drawn cards (the hero of any
 * kind, then the cards of a known kind, none hidden in that layout); a video card takes its place
 * without a picture. A picture drawn in one layout only gets that layout's media query. None when
 * there is no home page or it sends visitors on to a landing page.
 */
export function firstScreenPictures(apppages: unknown): FirstScreenPicture[] {
  if (!Array.isArray(apppages)) return [];
  const pages = apppages.filter((page): page is AppPageEntry => !!page && typeof page === 'object');
  const home = pages.find(page => page.page_type === 'home');
  if (!home || (home.show_pwa === 'false' && landingPage(pages))) return [];

  const drawn = prepareCards(home.cards).filter((card, index) => index === 0 || cardKind(card));
  const firstIn = (layout: 'narrow' | 'wide') =>
    new Set(drawn.filter(card => shownIn(card.div_class)[layout]).slice(0, FIRST_SCREEN_CARDS));
  const narrow = firstIn('narrow');
  const wide = firstIn('wide');
  const picturesOf = (cards: Set<ShownCard>) => new Set([...cards].map(backgroundAddress));
  const narrowPictures = picturesOf(narrow);
  const widePictures = picturesOf(wide);

  const pictures: FirstScreenPicture[] = [];
  for (const card of drawn) {
    if (!narrow.has(card) && !wide.has(card)) continue;
    const href = backgroundAddress(card);
    if (!href || pictures.some(picture => picture.href === href)) continue;
    const inNarrow = narrowPictures.has(href);
    const inWide = widePictures.has(href);
    pictures.push(inNarrow && inWide ? { href } : { href, media: inNarrow ? NARROW_MEDIA_QUERY : WIDE_MEDIA_QUERY });
  }
  return pictures;
}

/** The layouts a card's classes let it show in. */
function shownIn(classes: string | undefined): { narrow: boolean; wide: boolean } {
  const list = (classes ?? '').split(/\s+/);
  if (list.includes(HIDDEN_CARD_CLASS)) return { narrow: false, wide: false };
  return { narrow: !list.includes(WIDE_ONLY_CLASS), wide: !list.includes(NARROW_ONLY_CLASS) };
}
