/*
 * The fake bus logs the flag's value at the moment it is told, so swapping the two calls would log
 * false and fail.
 */
import { showGivingLogo } from './giving-logo';

describe('showGivingLogo', () => {
  it('sets the logo flag before the top bar hears of it, so the bar reads it on', () => {
    const done: string[] = [];
    let flag = false;
    showGivingLogo({
      logo: { set: on => void ((flag = on), done.push(`flag ${on}`)) },
      bus: { showlogo: () => void done.push(`told with the flag ${flag}`) },
    });
    expect(done).toEqual(['flag true', 'told with the flag true']);
  });
});
