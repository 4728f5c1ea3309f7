/*
 * Runs the status bar, splash screen and keyboard services together against mocked plugins. `run`
 * picks the platform and applies all the settings at once; the tests then look at which plugin
 * calls got through. The mocks are shared between tests and reset before each one.
 */
import { TestBed } from '@angular/core/testing';
import { KEYBOARD_PLUGIN, SPLASH_SCREEN_PLUGIN, STATUS_BAR_PLUGIN } from './capacitor';
import { provideFakeBridge } from './capacitor.fake';
import { KeyboardService } from './keyboard.service';
import { SplashScreenService } from './splash-screen.service';
import { StatusBarService } from './status-bar.service';

// The start-up settings of the phone: none of them may fail start-up, and a browser has none of them.
describe('status bar, splash screen and keyboard', () => {
  const bar = { setOverlaysWebView: vi.fn(), setBackgroundColor: vi.fn(), setStyle: vi.fn() };
  const splash = { hide: vi.fn() };
  const keyboard = { setAccessoryBarVisible: vi.fn() };
  // The same mock functions as above, listed once so that a reset or a check covers them all.
  const all = [bar.setOverlaysWebView, bar.setBackgroundColor, bar.setStyle, splash.hide, keyboard.setAccessoryBarVisible];

  function run(platform: 'ios' | 'android' | 'web') {
    TestBed.configureTestingModule({
      providers: [
        provideFakeBridge(platform),
        { provide: STATUS_BAR_PLUGIN, useValue: bar },
        { provide: SPLASH_SCREEN_PLUGIN, useValue: splash },
        { provide: KEYBOARD_PLUGIN, useValue: keyboard },
      ],
    });
    const statusBar = TestBed.inject(StatusBarService);
    // Rejects as soon as one setting rejects, which is what lets the last test prove that none
    // did.
    return Promise.all([
      statusBar.setOverlaysWebView(false),
      statusBar.setBackgroundColor('#292929'),
      statusBar.setStyle('dark'),
      TestBed.inject(SplashScreenService).hide(),
      TestBed.inject(KeyboardService).setAccessoryBarVisible(true),
    ]);
  }

  // The resolved value is needed after the reset: the status bar and splash services call `.catch`
  // on what the plugin returns, and undefined has no such method.
  beforeEach(() => all.forEach(fn => fn.mockReset().mockResolvedValue(undefined)));

  it('asks the phone for each setting', async () => {
    await run('ios');
    expect(bar.setOverlaysWebView).toHaveBeenCalledWith({ overlay: false });
    expect(bar.setBackgroundColor).toHaveBeenCalledWith({ color: '#292929' });
    // The service's lower-case 'dark' reaches the plugin as its own `Style.Dark` value.
    expect(bar.setStyle).toHaveBeenCalledWith({ style: 'DARK' });
    expect(splash.hide).toHaveBeenCalled();
    expect(keyboard.setAccessoryBarVisible).toHaveBeenCalledWith({ isVisible: true });
  });

  it('does nothing in a browser', async () => {
    await run('web');
    all.forEach(fn => expect(fn).not.toHaveBeenCalled());
  });

  it('leaves the accessory bar alone on Android, which has none', async () => {
    await run('android');
    expect(keyboard.setAccessoryBarVisible).not.toHaveBeenCalled();
    // Shows that the run did reach the phone, so the missing keyboard call comes from the
    // platform, not from a skipped run.
    expect(splash.hide).toHaveBeenCalled();
  });

  it('swallows a phone that refuses a setting', async () => {
    // Replaces the resolved values set before the test, so each plugin call made now rejects.
    all.forEach(fn => fn.mockRejectedValue(new Error('not implemented on this device')));
    await expect(run('ios')).resolves.toBeDefined();
  });
});
