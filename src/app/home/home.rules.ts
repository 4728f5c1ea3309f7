import { environment } from '../../environments/environment';
import { isCssColour } from '../../services/colour';
import { AppPageEntry, HomeCard } from '../../services/models/models';
import { parseJson } from '../../services/json-text';
import { asText } from '../../services/text';
import { backgroundAddress, httpAddress } from '../../rules/home-cards';

export {
  backgroundAddress,
  backgroundVideo,
  cardKind,
  DEFAULT_CARD_BACKGROUND,
  divClass,
  firstScreenPictures,
  HIDDEN_CARD_CLASS,
  httpAddress,
  prepareCards,
  visibilityClass,
} from '../../rules/home-cards';
export type { CardKind, FirstScreenPicture, ShownCard } from '../../rules/home-cards';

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

/** The card's background image as a style value: `backgroundAddress` as a quoted `url()`. */
export function backgroundImage(card: HomeCard): string | null {
  const address = backgroundAddress(card);
  // URL.href percent-encodes quotes; escaping again keeps the value one quoted address regardless.
  return address ? `url("${address.replace(/["\\]/g, c => '\\' + c)}")` : null;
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

