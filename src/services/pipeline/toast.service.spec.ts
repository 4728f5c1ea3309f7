/*
 * Checks the toast service against a hand-made controller that takes the place of ToastController
 * in the injector. Its create keeps the toasts it makes in one list, so their options and the
 * calls made on them can be compared once both toasts are out.
 */
import { TestBed } from '@angular/core/testing';
import { ToastController } from '@ionic/angular/toast-controller';
import { ToastService } from './toast.service';

describe('ToastService', () => {
  it('shows each toast at the bottom for 3000 ms and never closes an older one first', async () => {
    const made: { opts: unknown; present: ReturnType<typeof vi.fn>; dismiss: ReturnType<typeof vi.fn> }[] = [];
    const ctrl = {
      create: vi.fn(async (opts: unknown) => {
        const toast = { opts, present: vi.fn(async () => undefined), dismiss: vi.fn() };
        made.push(toast);
        return toast;
      }),
    };
    TestBed.configureTestingModule({ providers: [{ provide: ToastController, useValue: ctrl }] });
    const toasts = TestBed.inject(ToastService);
    await toasts.presentToastWithOptions('Error Occured, Try Again', 'ERROR', 'warning');
    await toasts.presentToastWithOptions('Profile updated', 'Success', 'success');
    expect(made.map(t => t.opts)).toEqual([
      { header: 'ERROR', message: 'Error Occured, Try Again', color: 'warning', position: 'bottom', duration: 3000 },
      { header: 'Success', message: 'Profile updated', color: 'success', position: 'bottom', duration: 3000 },
    ]);
    // The first toast was never dismissed when the second one came, so a service that closed the
    // older toast would show a dismiss call here.
    expect(made.every(t => t.present.mock.calls.length === 1 && t.dismiss.mock.calls.length === 0)).toBe(true);
  });
});
