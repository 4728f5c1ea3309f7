import { DestroyRef, inject, Injectable } from '@angular/core';
import { Platform } from '@ionic/angular/platform';
import { Observable, Subject } from 'rxjs';
import { APP_PLUGIN, NATIVE_BRIDGE } from './capacitor';

/**
 * Where the app runs: inside the installed phone app or in a browser, the control kit's platform
 * names, the ready signal, and the app going to and coming back from the background.
 */
@Injectable({ providedIn: 'root' })
export class PlatformInfoService {
  private readonly bridge = inject(NATIVE_BRIDGE);
  private readonly ionic = inject(Platform);
  private readonly resumed = new Subject<void>();
  private readonly paused = new Subject<void>();

  /** The app comes back to the foreground (phone app) or its tab becomes visible again (web). */
  readonly resume$: Observable<void> = this.resumed.asObservable();
  /** The app goes to the background (phone app) or its tab is hidden (web). */
  readonly pause$: Observable<void> = this.paused.asObservable();

  constructor() {
    if (this.bridge.isNativePlatform()) {
      const app = inject(APP_PLUGIN);
      const handles = [app.addListener('resume', () => this.resumed.next()), app.addListener('pause', () => this.paused.next())];
      inject(DestroyRef).onDestroy(() => handles.forEach(h => h.then(l => l.remove()).catch(() => undefined)));
    } else {
      const onVisibility = () => (document.visibilityState === 'hidden' ? this.paused : this.resumed).next();
      document.addEventListener('visibilitychange', onVisibility);
      inject(DestroyRef).onDestroy(() => document.removeEventListener('visibilitychange', onVisibility));
    }
  }

  /** True inside the installed phone app (the phone bridge is present). */
  isPhoneApp(): boolean {
    return this.bridge.isNativePlatform();
  }

  /** The phone bridge's platform: 'ios', 'android' or 'web'. */
  nativePlatform(): string {
    return this.bridge.getPlatform();
  }

  /** The control kit's platform names, most specific first (such as ['iphone', 'ios', 'capacitor', ...] or ['desktop']). */
  platforms(): string[] {
    return this.ionic.platforms();
  }

  /** The first platform name ("android", "iphone", "desktop", ...); the name the backend records. */
  platformName(): string {
    return this.platforms()[0] ?? 'web';
  }

  /** Whether the control kit reports the named platform. */
  is(name: Parameters<Platform['is']>[0]): boolean {
    return this.ionic.is(name);
  }

  /** Whether the device reports itself as Android or iPhone (the phone app or a phone's browser). */
  isAndroidOrIphone(): boolean {
    return this.is('android') || this.is('iphone');
  }

  /** Settles once the platform (and inside the phone app, the bridge) is ready. */
  async ready(): Promise<void> {
    await this.ionic.ready();
  }
}
