/*
 * Lets a test read which toasts and notices were asked for. provideFakeToast binds the
 * ToastService token to this recorder, whose two methods append their arguments in call order to
 * lists that the test inspects afterwards.
 */
import { Injectable } from '@angular/core';
import { ToastColor, ToastService } from './toast.service';

export interface ShownToast {
  message: string;
  header: string;
  color: ToastColor;
}

/** Records the toasts instead of showing them. */
@Injectable()
export class FakeToastService implements Pick<ToastService, 'presentToastWithOptions' | 'presentNotice'> {
  readonly shown: ShownToast[] = [];
  /** Notices at the top edge, with their duration. */
  readonly notices: { message: string; durationMs: number }[] = [];

  async presentNotice(message: string, durationMs: number): Promise<void> {
    this.notices.push({ message, durationMs });
  }

  async presentToastWithOptions(message: string, header: string, color: ToastColor): Promise<void> {
    this.shown.push({ message, header, color });
  }

  /**
   * Undefined until the first toast is recorded; notices go to their own list and never show up
   * here.
   */
  get last(): ShownToast | undefined {
    return this.shown[this.shown.length - 1];
  }
}

export const provideFakeToast = () => ({ provide: ToastService, useClass: FakeToastService });
