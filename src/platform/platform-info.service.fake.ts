/*
 * Stands in for PlatformInfoService with plain fields that a test sets and methods that read them
 * at call time, so a change takes effect at once. Background and foreground events go through two
 * subjects fired by hand, and readiness stays pending until it is settled.
 */
import { Injectable } from '@angular/core';
import { Subject } from 'rxjs';
import { PlatformInfoService } from './platform-info.service';

/** Platform stand-in for tests: set `phoneApp`, `native` and `names`, fire `resume()`/`pause()`, settle `ready` with `makeReady()`. */
@Injectable()
export class FakePlatformInfoService
  implements Pick<PlatformInfoService, 'resume$' | 'pause$' | 'isPhoneApp' | 'nativePlatform' | 'platforms' | 'platformName' | 'is' | 'isAndroidOrIphone' | 'ready'>
{
  phoneApp = false;
  native = 'web';
  names: string[] = ['desktop'];
  /**
   * A plain Subject replays nothing, so a listener must subscribe before the event is fired.
   */
  private readonly resumed = new Subject<void>();
  private readonly paused = new Subject<void>();
  readonly resume$ = this.resumed.asObservable();
  readonly pause$ = this.paused.asObservable();
  private settle!: () => void;
  /**
   * The executor runs at once, so `settle` is set by the time construction ends. Keep this below
   * the `settle` declaration, which could otherwise reset it to undefined.
   */
  private readonly readyPromise = new Promise<void>(r => (this.settle = r));

  /** Makes this a phone app on the given platform, with the control kit's names for it. */
  asPhone(native: 'ios' | 'android'): this {
    this.phoneApp = true;
    this.native = native;
    // Order matters, as `platformName` takes the first entry: 'ios' gives "iphone", which
    // `isAndroidOrIphone` also looks for.
    this.names = native === 'ios' ? ['iphone', 'ios', 'capacitor', 'mobile', 'hybrid'] : ['android', 'capacitor', 'mobile', 'hybrid'];
    return this;
  }

  isPhoneApp = () => this.phoneApp;
  nativePlatform = () => this.native;
  /**
   * A copy, so a caller that changes the list leaves `names` alone.
   */
  platforms = () => [...this.names];
  platformName = () => this.names[0] ?? 'web';
  is = (name: string) => this.names.includes(name);
  isAndroidOrIphone = () => this.is('android') || this.is('iphone');
  ready = () => this.readyPromise;

  makeReady(): void {
    this.settle();
  }
  resume(): void {
    this.resumed.next();
  }
  pause(): void {
    this.paused.next();
  }
}

export const provideFakePlatformInfo = () => ({ provide: PlatformInfoService, useClass: FakePlatformInfoService });
