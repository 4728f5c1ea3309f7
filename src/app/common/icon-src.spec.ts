/*
 * Checks that `iconSrc` lower-cases a valid name into an address under `svg/`, and gives undefined
 * for empty, missing or malformed names.
 */
import { iconSrc } from './icon-src';

describe('iconSrc', () => {
  it.each([
    ['home-outline', /\/svg\/home-outline\.svg$/],
    ['Logo-Facebook', /\/svg\/logo-facebook\.svg$/],
  ])('%s loads from the icon set', (name, address) => {
    expect(iconSrc(name)).toMatch(address);
  });

  // 'home-' fails because a hyphen must be followed by a letter or digit.
  it.each(['', null, undefined, '../secret', 'http://x/y.svg', 'a b', 'home-'])('%s gives no address', name => {
    expect(iconSrc(name)).toBeUndefined();
  });
});
