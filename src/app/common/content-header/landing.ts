import { DestroyRef, inject, signal, type Signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Router } from '@angular/router';
import { CommonService } from '../../../services/common.service';
import { EventProviderService } from '../../../services/state/event-provider.service';

/** Whether the page was opened inside the home tabs (the frame draws the top bar then). */
export function inHomeTabs(router: Router = inject(Router)): boolean {
  return router.url.split(/[?#]/)[0].includes('home-tabs');
}

/**
 * The name of the page the church sends visitors on to from its hidden home page ('' for none):
 * what the app knew when the page was made, then every later announcement. Call it while a page
 * or component is made.
 */
export function landingPageName(): Signal<string> {
  const name = signal(inject(CommonService).is_home_enable.next_page ?? '');
  inject(EventProviderService)
    .isHomeEnable.pipe(takeUntilDestroyed(inject(DestroyRef)))
    .subscribe(message => {
      if (message?.value) name.set(message.value.next_page ?? '');
    });
  return name.asReadonly();
}
