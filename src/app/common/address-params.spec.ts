/*
 * Checks that just the params named in the defaults are read, and that a default fills in for a
 * missing param but not for an empty one, since `??` replaces null and undefined alone.
 */
import { convertToParamMap } from '@angular/router';
import { paramsWithDefaults } from './address-params';

describe('params with defaults', () => {
  const defaults = { title: '', id: '', local: 'false' };

  it.each([
    ['all given', { title: 'Hope', id: '7', local: 'true' }, { title: 'Hope', id: '7', local: 'true' }],
    ['none given', {}, { title: '', id: '', local: 'false' }],
    ['an empty text is kept, not replaced by the default', { local: '' }, { title: '', id: '', local: '' }],
    ['params not named are left out', { id: '9', extra: 'x' }, { title: '', id: '9', local: 'false' }],
  ])('%s', (_case, given, read) => {
    expect(paramsWithDefaults(convertToParamMap(given), defaults)).toEqual(read);
  });
});
