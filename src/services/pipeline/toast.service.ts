import { Injectable } from '@angular/core';
import { onFirstUse } from '../on-first-use';

/** Palette names that callers use for toasts. */
export type ToastColor = 'warning' | 'success' | 'danger' | (string & {});

export const TOAST_DURATION_MS = 3000;

/** The toast in which pages report an outcome: heading, message, colour; bottom edge, 3000 ms. */
@Injectable({ providedIn: 'root' })
export class ToastService {
  private readonly toasts = onFirstUse(() => import('@ionic/angular/toast-controller').then(m => m.ToastController));

  /** Shows a new toast; one still on screen is not closed first. Nobody needs to wait for it. */
  presentToastWithOptions(message: string, header: string, color: ToastColor): Promise<void> {
    return this.toasts()
      .then(toasts => toasts.create({ header, message, color, position: 'bottom', duration: TOAST_DURATION_MS }))
      .then(toast => toast.present())
      .catch(err => console.error('toast', err));
  }

  /** A plain notice at the top edge: no heading, no colour. */
  presentNotice(message: string, durationMs: number): Promise<void> {
    return this.toasts()
      .then(toasts => toasts.create({ message, position: 'top', duration: durationMs }))
      .then(toast => toast.present())
      .catch(err => console.error('toast', err));
  }
}
