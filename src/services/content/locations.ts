import { asText } from '../text';

/** One place where a church meets, as the backend sends it. */
export interface ChurchLocation {
  id: string;
  ch_id: string;
  church_name: string;
  logo: string;
  street_address: string;
  postal: string;
  latitude: string;
  longitude: string;
  website: string;
  email: string;
  phone_no: string;
}

export const DEFAULT_LOCATION_IMAGE = 'assets/img/user_icon.png';

/** A point of a location, or null when its coordinates are not numbers. */
export function pointOf(l: Pick<ChurchLocation, 'latitude' | 'longitude'>): { lat: number; lng: number } | null {
  if (!asText(l.latitude).trim() || !asText(l.longitude).trim()) return null;
  const lat = Number(l.latitude);
  const lng = Number(l.longitude);
  return Number.isFinite(lat) && Number.isFinite(lng) ? { lat, lng } : null;
}

/** The list a locations answer gives: its locations when it succeeded with at least one, else none. */
export function locationsOf(answer: { status?: unknown; locations?: unknown } | null): ChurchLocation[] | null {
  if (answer?.status !== true || !Array.isArray(answer.locations) || !answer.locations.length) return null;
  return answer.locations as ChurchLocation[];
}

/** The maps web page of a location: `<base>/maps/?q=<latitude>,<longitude>` as the record gives them. */
export const directionsAddress = (base: string, l: Pick<ChurchLocation, 'latitude' | 'longitude'>) =>
  `${base.replace(/\/+$/, '')}/maps/?q=${l.latitude},${l.longitude}`;

/** The location with this id, compared as texts. */
export const locationById = (list: readonly ChurchLocation[], id: unknown) => list.find(l => asText(l.id) === asText(id));

/** The card visibility of a newsletter: narrow layout, wide layout. */
export function newsletterLayouts(show_in_app: unknown, show_in_pwa: unknown): { narrow: boolean; wide: boolean } {
  const app = asText(show_in_app);
  const pwa = asText(show_in_pwa);
  if (app === 'true' && pwa === 'false') return { narrow: true, wide: false };
  if (app === 'false' && pwa === 'true') return { narrow: false, wide: true };
  if (app === 'false' && pwa === 'false') return { narrow: false, wide: false };
  return { narrow: true, wide: true };
}
