/**
 * Stand-in for the geocoding service: `GET /outside/geocode/maps/api/geocode/json?address=&key=`.
 * It knows the demo places (the seeded churches' and events' addresses) and answers in the
 * service's own form; any other address has no results. The key must be the app's public Maps key.
 */
import type { FastifyInstance } from 'fastify';
import type { Ctx } from '../api.ts';
import { DEMO_PLACES, type Place } from './places.ts';

/** Lower case, punctuation and repeated blanks dropped: "1200 Cedar Hill Rd." and "1200 cedar hill rd" match. */
const normal = (s: string) =>
  s
    .toLowerCase()
    .replace(/[^a-z0-9#]+/g, ' ')
    .trim();

const UNIT = new Set(['suite', 'ste', 'unit', 'apt', 'room']);

/** A place matches when the address starts with its street and names no other postal code or city. */
export function findPlace(address: string): Place | undefined {
  const query = normal(address);
  if (!query) return undefined;
  return DEMO_PLACES.find(place => {
    const street = normal(place.street);
    if (query !== street && !query.startsWith(street + ' ')) return false;
    const known = new Set(normal(`${place.city} ${place.state} ${place.postal_code} usa us united states`).split(' '));
    const rest = query.slice(street.length).trim().split(' ').filter(Boolean);
    // A unit ("#200", "Suite 4") still lies at the street's address.
    return rest.every((word, i) => known.has(word) || word.startsWith('#') || UNIT.has(word) || UNIT.has(rest[i - 1]));
  });
}

const answerFor = (place: Place) => ({
  results: [
    {
      formatted_address: `${place.street}, ${place.city}, ${place.state} ${place.postal_code}, USA`,
      geometry: { location: { lat: place.lat, lng: place.lng }, location_type: 'ROOFTOP' },
      place_id: `demo-${normal(place.street).replace(/ /g, '-')}`,
      types: ['street_address'],
    },
  ],
  status: 'OK',
});

export default function geocode(app: FastifyInstance, ctx: Ctx) {
  app.get('/outside/geocode/maps/api/geocode/json', async request => {
    const query = request.query as Record<string, string | string[] | undefined>;
    const one = (v: string | string[] | undefined) => (Array.isArray(v) ? v[0] : v) ?? '';
    if (one(query.key) !== ctx.settings.mapsKey) {
      return { error_message: 'The provided API key is invalid.', results: [], status: 'REQUEST_DENIED' };
    }
    const address = one(query.address);
    if (!address.trim()) return { error_message: 'Invalid request. Missing the address parameter.', results: [], status: 'INVALID_REQUEST' };
    const place = findPlace(address);
    return place ? answerFor(place) : { results: [], status: 'ZERO_RESULTS' };
  });
}
