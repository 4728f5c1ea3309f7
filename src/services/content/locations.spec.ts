/*
 * Checks the helpers for church locations, from accepting the backend's answer to finding a
 * record, reading its point and building a directions address, and the separate rule for
 * newsletter cards.
 */
import { describe, expect, it } from 'vitest';
import { directionsAddress, locationById, locationsOf, newsletterLayouts, pointOf, type ChurchLocation } from './locations';

const at = (id: string, latitude: string, longitude: string) => ({ id, latitude, longitude }) as ChurchLocation;

describe('church locations', () => {
  // Status must be the boolean true, so the text 'true' is refused, and an empty list counts as no
  // list.
  it.each([
    [{ status: true, locations: [at('1', '1', '2')] }, 1],
    [{ status: true, locations: [] }, null],
    [{ status: false, locations: [at('1', '1', '2')] }, null],
    [{ status: 'true', locations: [at('1', '1', '2')] }, null],
    [null, null],
  ])('an answer %j gives a list of %j', (answer, count) => {
    expect(locationsOf(answer)?.length ?? null).toBe(count);
  });

  // Number('') is 0, so without the blank check the second case would give latitude 0; a written
  // '0' is a valid coordinate.
  it.each([
    [at('1', '10.5', '-20.25'), { lat: 10.5, lng: -20.25 }],
    [at('1', '', '-20.25'), null],
    [at('1', 'north', '3'), null],
    [at('1', '0', '0'), { lat: 0, lng: 0 }],
  ])('point of %j', (l, point) => {
    expect(pointOf(l)).toEqual(point);
  });

  it('directions open the maps page with the coordinates as the record gives them', () => {
    expect(directionsAddress('https://maps.example/', at('1', '10.5', '-20.25'))).toBe('https://maps.example/maps/?q=10.5,-20.25');
  });

  it('finds a location by its id as text', () => {
    const list = [at('12', '', ''), at('3', '', '')];
    expect(locationById(list, 12)?.id).toBe('12');
    expect(locationById(list, '4')).toBeUndefined();
  });
});

describe('newsletter card visibility', () => {
  // Just the exact texts 'true' and 'false' can hide a layout; '1' with '0' falls to the default
  // and shows both.
  it.each([
    ['true', 'false', { narrow: true, wide: false }],
    ['false', 'true', { narrow: false, wide: true }],
    ['true', 'true', { narrow: true, wide: true }],
    ['false', 'false', { narrow: false, wide: false }],
    [undefined, undefined, { narrow: true, wide: true }],
    ['1', '0', { narrow: true, wide: true }],
  ])('show_in_app %j, show_in_pwa %j', (app, pwa, layouts) => {
    expect(newsletterLayouts(app, pwa)).toEqual(layouts);
  });
});
