/*
 * Runs the real share service against a mocked share plugin, a fake bridge that sets the platform,
 * and fakes for the browser and the clipboard. Each test calls `make` for a platform, shares
 * something, and then checks which way out was taken: plugin, browser sheet, opened address or
 * clipboard. The plugin mock and `navigator.share` outlive a single test, so the hooks reset them.
 */
import { TestBed } from '@angular/core/testing';
import { BrowserService } from './browser.service';
import { SHARE_PLUGIN } from './capacitor';
import { provideFakeBridge } from './capacitor.fake';
import { FakeBrowserService, provideFakeBrowser } from './browser.service.fake';
import { FakeClipboardService, provideFakeClipboard } from './clipboard.service.fake';
import { ClipboardService } from './clipboard.service';
import { shareAddress, ShareService } from './share.service';
import { injectFake } from '../testing/inject-fake';

describe('ShareService', () => {
  const plugin = { share: vi.fn(async () => ({})), canShare: vi.fn(async () => ({ value: true })) };
  let clipboard: FakeClipboardService;
  let browser: FakeBrowserService;

  // Call this before touching `clipboard` or `browser`: it assigns both from the new injector, so
  // that they are the instances the returned service writes to.
  function make(platform: 'ios' | 'android' | 'web') {
    TestBed.configureTestingModule({
      providers: [provideFakeBridge(platform), provideFakeClipboard(), provideFakeBrowser(), { provide: SHARE_PLUGIN, useValue: plugin }],
    });
    clipboard = injectFake(ClipboardService, FakeClipboardService);
    browser = injectFake(BrowserService, FakeBrowserService);
    return TestBed.inject(ShareService);
  }

  // `configurable` lets a later call redefine the property. Passing undefined makes the service's
  // `typeof navigator.share` check fail, as in a browser without a sheet.
  const setWebShare = (share: ((data: ShareData) => Promise<void>) | undefined) =>
    Object.defineProperty(navigator, 'share', { configurable: true, value: share });

  beforeEach(() => {
    // The reset also drops one-time rejections left unused, which would otherwise fail the next
    // test's share.
    plugin.share.mockReset().mockResolvedValue({});
  });
  afterEach(() => setWebShare(undefined));

  const content = { title: 'Sermon', text: 'Listen to this', url: 'https://church.org/s/1' };

  // Facebook's address drops the text because a link is present; WhatsApp's joins text and link
  // with a space, which becomes %20.
  it.each([
    ['facebook', 'https://www.facebook.com/sharer/sharer.php?u=https%3A%2F%2Fchurch.org%2Fs%2F1'],
    ['twitter', 'https://twitter.com/intent/tweet?text=Listen%20to%20this&url=https%3A%2F%2Fchurch.org%2Fs%2F1'],
    ['whatsapp', 'https://wa.me/?text=Listen%20to%20this%20https%3A%2F%2Fchurch.org%2Fs%2F1'],
  ] as const)('shares to %s through %s', async (app, address) => {
    expect(shareAddress(app, content)).toBe(address);
    await make('web').shareVia(app, content);
    expect(browser.opened).toEqual([{ url: address, target: '_system', options: undefined }]);
  });

  describe('shareToApp', () => {
    // The "?" and "&" matter: left unencoded, "&b=2" would end the message and start another
    // parameter of the share address.
    const link = 'https://church.org/s/1?a=1&b=2';
    // The message travels as `text`, without a `url`, so Facebook's "u" falls back to it.
    it.each([
      ['android', 'com.facebook.katana', 'https://www.facebook.com/sharer/sharer.php?u=https%3A%2F%2Fchurch.org%2Fs%2F1%3Fa%3D1%26b%3D2'],
      ['web', 'com.whatsapp', 'https://wa.me/?text=https%3A%2F%2Fchurch.org%2Fs%2F1%3Fa%3D1%26b%3D2'],
      ['android', 'com.twitter.android', 'https://twitter.com/intent/tweet?text=https%3A%2F%2Fchurch.org%2Fs%2F1%3Fa%3D1%26b%3D2'],
    ] as const)('on %s opens the share address of %s with the message encoded', async (platform, appId, address) => {
      await make(platform).shareToApp(appId, link);
      expect(browser.opened).toEqual([{ url: address, target: '_system', options: undefined }]);
      expect(plugin.share).not.toHaveBeenCalled();
    });

    // The last column is the plugin's whole call list: on Android one call with one argument, on
    // the web no call.
    it.each([
      ['android', [[{ text: link }]]],
      ['web', []],
    ] as const)('hands an unknown app id on %s to the share sheet, or to nothing', async (platform, calls) => {
      await make(platform).shareToApp('org.example.unknown', link);
      expect(browser.opened).toEqual([]);
      expect(plugin.share.mock.calls).toEqual(calls);
    });
  });

  it('leaves out a missing text or link', () => {
    expect(shareAddress('twitter', { url: 'https://c.org' })).toBe('https://twitter.com/intent/tweet?url=https%3A%2F%2Fc.org');
    expect(shareAddress('whatsapp', { text: 'Hi' })).toBe('https://wa.me/?text=Hi');
  });

  it('uses the phone share sheet inside the app', async () => {
    expect(await make('ios').share(content)).toBe('shared');
    expect(plugin.share).toHaveBeenCalledWith(content);
  });

  it('reports a closed phone sheet as cancelled, and other phone failures as failures', async () => {
    const share = make('ios');
    // The error's name is plain "Error", so "cancel" in its message is what makes this a
    // cancellation.
    plugin.share.mockRejectedValueOnce(new Error('Share canceled'));
    expect(await share.share(content)).toBe('cancelled');
    plugin.share.mockRejectedValueOnce(new Error('no activity'));
    await expect(share.share(content)).rejects.toThrow('no activity');
    // A phone failure is rethrown before the clipboard step, so nothing was copied.
    expect(clipboard.text).toBe('');
  });

  describe('in a browser', () => {
    it('uses the browser share sheet where there is one', async () => {
      const web = vi.fn(async () => undefined);
      setWebShare(web);
      expect(await make('web').share(content)).toBe('shared');
      expect(web).toHaveBeenCalledWith({ title: 'Sermon', text: 'Listen to this', url: 'https://church.org/s/1' });
      expect(plugin.share).not.toHaveBeenCalled();
    });

    it('copies text and link where there is none', async () => {
      const share = make('web');
      expect(await share.canShare()).toBe(false);
      expect(await share.share(content)).toBe('copied');
      expect(clipboard.text).toBe('Listen to this https://church.org/s/1');
    });

    // The first error is recognised by its name, as its message lacks "cancel". The second carries
    // "NotAllowedError" as message, not name, so it counts as a failure and the share falls
    // through to the clipboard.
    it.each([
      ['a closed sheet', Object.assign(new Error('closed'), { name: 'AbortError' }), 'cancelled', ''],
      ['a failing sheet', new Error('NotAllowedError'), 'copied', 'Listen to this https://church.org/s/1'],
    ])('treats %s as %s', async (_, err, outcome, copied) => {
      setWebShare(async () => Promise.reject(err));
      expect(await make('web').share(content)).toBe(outcome);
      expect(clipboard.text).toBe(copied);
    });

    it('rejects when even the clipboard refuses', async () => {
      const share = make('web');
      // Set after `make`, which assigns the fake. The clipboard write sits outside the service's
      // try block, so its error reaches the caller.
      clipboard.failure = new Error('denied');
      await expect(share.share(content)).rejects.toThrow('denied');
    });
  });
});
