import { addressChurch } from './start-up.rules';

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
    ['/kestra-home/1000', undefined],
    ['/folder/home/205', undefined],
    ['/', undefined],
  ])('%s → %s', (path, expected) => {
    expect(addressChurch(path)).toBe(expected);
  });
});
