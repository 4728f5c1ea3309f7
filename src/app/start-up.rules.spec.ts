/*
 * Checks, with tables of addresses, which church an address names, whether it is a home address
 * and which route names it yields. The functions under test work on the address text alone, so no
 * router or page is set up.
 */
import { addressRoutes } from '../rules/addresses';
import { addressChurch, isHomeAddress } from './start-up.rules';

// '%E0%A4%A' is a broken percent escape and must give undefined instead of throwing, while 'a%20b'
// is decoded to 'a b'. Matrix parameters after ';' and a closing slash do not count as part of the
// id.
describe('addressChurch', () => {
  it.each([
    ['/home-tabs/home/205', '205'],
    ['/home/205', '205'],
    ['/home/205/', '205'],
    ['/home-tabs/home/205;page_id=3', '205'],
    ['/home-tabs/home/a%20b', 'a b'],
    ['/home-tabs/home/%E0%A4%A', undefined],
    ['/home-tabs/home/', undefined],
    ['/home-tabs/home/205/extra', undefined],
    ['/home-tabs/sermons', undefined],
    ['/folder/home/205', undefined],
    ['/', undefined],
    // Pages that take their church from their address.
    ['/kestra-home/1000', '1000'],
    ['/give-new/205', '205'],
    ['/campus-giving/205/1', '205'],
    ['/event-giving-pwa/205/20550', '205'],
    ['/campaign-registration/205/7', '205'],
    ['/check-in/54/501/kids54sunday', '54'],
    ['/directory/54/dir54main', '54'],
    ['/newsletter-detail/54/9', '54'],
    ['/give-new/', undefined],
    ['/give-new', undefined],
    // A page whose church comes from elsewhere (its matrix parameter, the kept record) names none here.
    ['/newsletter/54', undefined],
    ['/live-stream;ch_id=205', undefined],
    ['/my-give-new/205', undefined],
  ])('%s → %s', (path, expected) => {
    expect(addressChurch(path)).toBe(expected);
  });

  it.each([
    ['/home-tabs/home/205', true],
    ['/home/205;x=1', true],
    ['/give-new/205', false],
    ['/', false],
  ])('%s is a home address: %s', (path, expected) => {
    expect(isHomeAddress(path)).toBe(expected);
  });
});

// The home-tabs prefix, matrix parameters, query and fragment are dropped. A second segment adds a
// longer entry after the short one, so '/give-new/205' gives both 'give-new' and 'give-new/205'.
describe('addressRoutes', () => {
  it.each([
    ['/sermons', ['sermons']],
    ['/sermons;page_id=5403?x=1#top', ['sermons']],
    ['/home-tabs/sermons', ['sermons']],
    ['/give-new/205', ['give-new', 'give-new/205']],
    ['/bible/new-testament;book_id=John', ['bible', 'bible/new-testament']],
    ['/home-tabs', []],
    ['/', []],
  ])('%s → %j', (path, expected) => {
    expect(addressRoutes(path)).toEqual(expected);
  });
});
