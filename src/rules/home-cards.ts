/**
 * The home page's card rules that the page and the server sending it share: the cards as drawn,
 * their layouts and pictures, and the pictures of the first screen.
 */
import type { CountdownCard } from '../services/countdown';
import { readFlag } from '../services/flags';
import { landingPage } from '../services/landing-page';
import type { AppPageEntry, HomeCard } from '../services/models/models';
import { asText } from '../services/text';
import { NARROW_MEDIA_QUERY, WIDE_MEDIA_QUERY } from '../theme/breakpoints';

/** A designed card as the home page shows it: the church's fields plus what the page works out. */
export interface ShownCard extends HomeCard, CountdownCard {
  /** Visibility classes (and spacing) of the card; absent for cards the rule gives none. */
  div_class?: string;
}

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

/** The background video of a card whose `upload_video` is "true", when it is an http(s) address. */
export function backgroundVideo(card: HomeCard): string | null {
  return card.upload_video === 'true' ? httpAddress(card.background) : null;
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
