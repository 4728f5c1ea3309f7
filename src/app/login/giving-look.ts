import { DestroyRef } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { EventProviderService } from '../../services/state/event-provider.service';

/**
 * Keeps the giving pages' colour and style on the log-in and sign-up pages: each time the header
 * has applied the church's design, the giving colour and style are applied again over it.
 */
export function followGivingLook(events: EventProviderService, destroyRef: DestroyRef, color: string | null | undefined, appStyle: string | null | undefined) {
  events.updateGivingColor.pipe(takeUntilDestroyed(destroyRef)).subscribe(() => {
    if (color) document.documentElement.style.setProperty('--primary-color', color);
    if (appStyle === '2') events.darkmodeon(true);
    else if (appStyle === '1') events.darkmodeon(false);
  });
}
