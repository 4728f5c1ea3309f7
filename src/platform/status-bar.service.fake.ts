/*
 * Stands in for the status bar in tests and touches no phone. `colors` keeps each colour in call
 * order, while `overlay` and `style` hold the latest value, undefined until the first call.
 */
import { Injectable } from '@angular/core';
import { StatusBarService } from './status-bar.service';

/** Status-bar stand-in that keeps what was asked of it. */
@Injectable()
export class FakeStatusBarService implements Pick<StatusBarService, 'setOverlaysWebView' | 'setBackgroundColor' | 'setStyle'> {
  overlay: boolean | undefined;
  style: 'dark' | 'light' | undefined;
  readonly colors: string[] = [];
  setOverlaysWebView = async (overlay: boolean) => void (this.overlay = overlay);
  setBackgroundColor = async (color: string) => void this.colors.push(color);
  setStyle = async (style: 'dark' | 'light') => void (this.style = style);
}

export const provideFakeStatusBar = () => ({ provide: StatusBarService, useClass: FakeStatusBarService });
