import { InjectionToken } from '@angular/core';
import { App, AppPlugin } from '@capacitor/app';
import { Browser, BrowserPlugin } from '@capacitor/browser';
import { Capacitor } from '@capacitor/core';
import { Device, DevicePlugin } from '@capacitor/device';
import { Keyboard, KeyboardPlugin } from '@capacitor/keyboard';
import { Share, SharePlugin } from '@capacitor/share';
import { SplashScreen, SplashScreenPlugin } from '@capacitor/splash-screen';
import { StatusBar, StatusBarPlugin } from '@capacitor/status-bar';

/**
 * The phone bridge and its plugins, behind tokens so that the platform services can be tried
 * with stand-ins. Only the services in this folder use them; pages use the services.
 */
export interface NativeBridge {
  /** True inside the installed phone app. */
  isNativePlatform(): boolean;
  /** 'ios', 'android' or 'web'. */
  getPlatform(): string;
}

export const NATIVE_BRIDGE = new InjectionToken<NativeBridge>('native bridge', {
  providedIn: 'root',
  factory: () => Capacitor,
});

/**
 * A plugin's proxy answers every property name with a call to the phone, also the injector's
 * `ngOnDestroy` check at teardown; this view of it hides that one name.
 */
function withoutDestroyHook<T>(instance: T): T {
  return new Proxy(instance as object, {
    get: (target, prop) => (prop === 'ngOnDestroy' ? undefined : Reflect.get(target, prop)),
  }) as T;
}

/** A token for a plugin; a plugin no start-up code uses gets its token beside its own service. */
export const plugin = <T>(name: string, instance: T) =>
  new InjectionToken<T>(name, { providedIn: 'root', factory: () => withoutDestroyHook(instance) });

export const APP_PLUGIN = plugin<AppPlugin>('App plugin', App);
export const BROWSER_PLUGIN = plugin<BrowserPlugin>('Browser plugin', Browser);
export const DEVICE_PLUGIN = plugin<DevicePlugin>('Device plugin', Device);
export const KEYBOARD_PLUGIN = plugin<KeyboardPlugin>('Keyboard plugin', Keyboard);
export const SHARE_PLUGIN = plugin<SharePlugin>('Share plugin', Share);
export const SPLASH_SCREEN_PLUGIN = plugin<SplashScreenPlugin>('SplashScreen plugin', SplashScreen);
export const STATUS_BAR_PLUGIN = plugin<StatusBarPlugin>('StatusBar plugin', StatusBar);

/**
 * Hands an address to the system (system browser, dialer, text-message or mail app). Inside the
 * phone app the web view passes a `_system` window to the system; on the web a web address opens
 * in a new tab and any other scheme is handed to the browser's own handler in place.
 */
export function handToSystem(bridge: NativeBridge, url: string): void {
  if (bridge.isNativePlatform()) {
    window.open(url, '_system');
  } else if (/^https?:/i.test(url)) {
    window.open(url, '_blank', 'noopener');
  } else {
    window.open(url, '_self');
  }
}
