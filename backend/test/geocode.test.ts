/*
 * Asks the app's geocoding route for addresses and checks the status and coordinates in its JSON
 * answer, with one app and one known key for all tests. Letter case, an added city or a unit
 * number do not prevent a match, but a different street name or postal code does.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { makeApp } from './helpers.ts';

let app: FastifyInstance;
beforeAll(async () => {
  app = await makeApp({ settings: { mapsKey: 'public-maps-key' } });
});
afterAll(() => app.close());

// As the app builds it: address = street + ", " + postal code, percent-encoded, then the key.
const geocode = async (address: string, key = 'public-maps-key') =>
  (await app.inject({ method: 'GET', url: `/outside/geocode/maps/api/geocode/json?address=${encodeURIComponent(address)}&key=${encodeURIComponent(key)}` })).json();

describe('geocoding', () => {
  // The last address ends in a comma and a space, which is what the joined form leaves when the
  // postal code is empty.
  it.each([
    ['a church’s street and postal code', '1200 Cedar Hill Road, 75201', 32.7894, -96.8021],
    ['the full address, in other letter case', '205 congress avenue, Austin, TX 78701', 30.2642, -97.7436],
    ['an address with a unit number', '205 Congress Avenue #200, 78701', 30.2642, -97.7436],
    ['an address without a postal code', '100 Main Street, ', 32.7806, -96.7973],
  ])('finds %s', async (_, address, lat, lng) => {
    const answer = await geocode(address);
    expect(answer.status).toBe('OK');
    expect(answer.results[0].geometry.location).toEqual({ lat, lng });
  });

  // The third street begins with a known one, so comparing only the start of the name would
  // wrongly find it.
  it.each([
    ['an unknown street', '1 Nowhere Lane, 12345'],
    ['a known street in another postal code', '1200 Cedar Hill Road, 10001'],
    ['a longer street of the same start', '1200 Cedar Hill Road North, 75201'],
  ])('has no results for %s', async (_, address) => {
    expect(await geocode(address)).toEqual({ results: [], status: 'ZERO_RESULTS' });
  });

  it('refuses another key', async () => {
    expect(await geocode('1200 Cedar Hill Road, 75201', 'someone-elses-key')).toMatchObject({ status: 'REQUEST_DENIED', results: [] });
  });

  // Three spaces reach the route percent-encoded, so a blank address counts as empty too.
  it('answers an empty address as an invalid request', async () => {
    expect(await geocode('   ')).toMatchObject({ status: 'INVALID_REQUEST', results: [] });
  });
});
