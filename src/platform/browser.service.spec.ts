/*
 * Pins down which links count as web addresses and where each one opens, depending on platform,
 * target and origin. Window and plugin are both mocked, so a test can assert the path taken and
 * also that the other stayed unused. `make` sets the platform and the device names separately: the
 * first decides between plugin and window, the second only the target of in-app links.
 */
import { TestBed } from '@angular/core/testing';
import { BrowserService, webAddress } from './browser.service';
import { BROWSER_PLUGIN } from './capacitor';
import { catchWindowOpen, provideFakeBridge } from './capacitor.fake';
import { FakePlatformInfoService, provideFakePlatformInfo } from './platform-info.service.fake';
import { PlatformInfoService } from './platform-info.service';
import { injectFake } from '../testing/inject-fake';

describe('webAddress', () => {
  it.each([
    ['https://church.org/give?x=1', 'https://church.org/give?x=1'],
    ['  http://church.org  ', 'http://church.org/'],
    ['www.church.org/events', 'https://www.church.org/events'],
    ['HTTPS://Church.org', 'https://church.org/'],
    ['javascript:alert(1)', null],
    ['JavaScript:alert(1)', null],
    ['data:text/html,<script>x</script>', null],
    ['file:///etc/passwd', null],
    ['', null],
    [null, null],
    [undefined, null],
  ])('%j gives %j', (link, expected) => {
    expect(webAddress(link)).toBe(expected);
  });

  it('takes a path as an address of the app itself', () => {
    expect(webAddress('/events')).toBe(new URL('/events', location.href).href);
  });
});

describe('BrowserService', () => {
  // Called in the describe body because it registers hooks; `win.open` is set only once a test
  // runs.
  const win = catchWindowOpen();
  // One mock serves all tests of the block, so its calls are cleared before each; otherwise the
  // `not.toHaveBeenCalled` checks would see earlier tests.
  const plugin = { open: vi.fn(async () => undefined) };

  function make(platform: 'ios' | 'android' | 'web', names: string[] = ['desktop']) {
    TestBed.configureTestingModule({
      providers: [provideFakeBridge(platform), provideFakePlatformInfo(), { provide: BROWSER_PLUGIN, useValue: plugin }],
    });
    injectFake(PlatformInfoService, FakePlatformInfoService).names = names;
    return TestBed.inject(BrowserService);
  }

  beforeEach(() => plugin.open.mockClear());

  // An iPad lists "ios" like an iPhone yet stays in place, so the operating system alone does not
  // decide.
  it.each([
    [['android', 'capacitor'], '_blank'],
    [['iphone', 'ios'], '_blank'],
    [['mobileweb', 'android'], '_blank'],
    [['ipad', 'ios'], '_self'],
    [['desktop'], '_self'],
  ])('opens in-app links on %j with %s', (names, target) => {
    expect(make('web', names).inAppTarget()).toBe(target);
  });

  describe('on the web', () => {
    it.each([
      // an outside address never replaces the app in its tab
      ['_self', ['https://church.org/', '_blank', 'noopener']],
      ['_blank', ['https://church.org/', '_blank', 'noopener']],
      ['_system', ['https://church.org/', '_blank', 'noopener']],
    ] as const)('opens %s through the window', async (target, args) => {
      await make('web').open('https://church.org', target);
      expect(win.open).toHaveBeenCalledWith(...args);
      expect(plugin.open).not.toHaveBeenCalled();
    });

    // A desktop gives `_self` for both rows, so only the origin makes the difference: "/events"
    // resolves against the page and stays in its tab.
    it.each([
      ['an outside address in a new tab', 'https://church.org/a', ['https://church.org/a', '_blank', 'noopener']],
      ['an address of the app itself in place', '/events', [new URL('/events', location.href).href, '_self']],
    ])('opens an in-app link on a desktop: %s', async (_name, link, args) => {
      await make('web', ['desktop']).openInApp(link);
      expect(win.open).toHaveBeenCalledWith(...args);
    });
  });

  describe('inside the phone app', () => {
    // Both targets must end in the same plugin call, since the native check comes before `_self`
    // is looked at.
    it.each(['_blank', '_self'] as const)('opens %s in the in-app browser, never in the app view', async target => {
      await make('android', ['android']).open('https://church.org/a', target);
      expect(plugin.open).toHaveBeenCalledWith({ url: 'https://church.org/a', presentationStyle: 'fullscreen' });
      expect(win.open).not.toHaveBeenCalled();
    });

    it('passes a toolbar colour on', async () => {
      await make('ios', ['iphone']).openInApp('https://church.org/a', { toolbarColor: '#302F34' });
      expect(plugin.open).toHaveBeenCalledWith({ url: 'https://church.org/a', presentationStyle: 'fullscreen', toolbarColor: '#302F34' });
    });

    it('hands _system to the system browser', async () => {
      await make('ios', ['iphone']).openSystem('https://church.org/a');
      expect(win.open).toHaveBeenCalledWith('https://church.org/a', '_system');
      expect(plugin.open).not.toHaveBeenCalled();
    });
  });

  // The address is checked before any platform branch, so both platforms refuse alike. `open` is
  // async, which turns its throw into a rejection.
  it.each(['web', 'android'] as const)('refuses a script link on %s and opens nothing', async platform => {
    await expect(make(platform).openInApp('javascript:alert(document.cookie)')).rejects.toThrow('Not a web address');
    expect(win.open).not.toHaveBeenCalled();
    expect(plugin.open).not.toHaveBeenCalled();
  });
});
