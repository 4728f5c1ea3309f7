/*
 * Checks that clearing the badge goes to the phone plugin in the app and to the browser's own
 * function on the web, and that it resolves even when either is absent or refuses. Each test gets
 * a fresh plugin mock, then builds the service for one platform.
 */
import { TestBed } from '@angular/core/testing';
import { BadgeService, NativeBadgePlugin, NATIVE_BADGE_PLUGIN } from './badge.service';
import { provideFakeBridge } from './capacitor.fake';

describe('BadgeService', () => {
  let plugin: { clear: ReturnType<typeof vi.fn<NativeBadgePlugin['clear']>> };
  // The service picks its plugin once, while it is constructed, so the platform has to be provided
  // before the inject.
  const make = (platform: 'ios' | 'web') => {
    TestBed.configureTestingModule({ providers: [provideFakeBridge(platform), { provide: NATIVE_BADGE_PLUGIN, useValue: plugin }] });
    return TestBed.inject(BadgeService);
  };
  // Without `configurable`, the delete in `afterEach` would throw and the function would stay for
  // later tests.
  const setBrowserBadge = (clearAppBadge: () => Promise<void>) =>
    Object.defineProperty(navigator, 'clearAppBadge', { value: clearAppBadge, configurable: true });

  beforeEach(() => (plugin = { clear: vi.fn(async () => undefined) }));
  afterEach(() => delete (navigator as { clearAppBadge?: unknown }).clearAppBadge);

  it('clears the app-icon badge through the phone plugin', async () => {
    await make('ios').clear();
    expect(plugin.clear).toHaveBeenCalledTimes(1);
  });

  it('uses the browser Badging API where there is one', async () => {
    const clearAppBadge = vi.fn(async () => undefined);
    setBrowserBadge(clearAppBadge);
    await make('web').clear();
    expect(clearAppBadge).toHaveBeenCalledTimes(1);
    expect(plugin.clear).not.toHaveBeenCalled();
  });

  // Arranging is left to a closure because `plugin` is only assigned in `beforeEach`, after this
  // table is built.
  const rows: [string, 'ios' | 'web', () => void][] = [
    ['a phone whose plugin is missing', 'ios', () => plugin.clear.mockImplementation(() => Promise.reject(new Error('"Badge" plugin is not implemented')))],
    ['a browser without the Badging API', 'web', () => undefined],
    ['a browser that refuses the badge', 'web', () => setBrowserBadge(() => Promise.reject(new Error('denied')))],
  ];
  it.each(rows)('never fails on %s', async (_name, platform, arrange) => {
    arrange();
    await expect(make(platform).clear()).resolves.toBeUndefined();
  });
});
