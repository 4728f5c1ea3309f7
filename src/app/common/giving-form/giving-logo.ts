import { inject } from '@angular/core';
import { LogoServiceService } from '../../../services/logo-service.service';
import { EventProviderService } from '../../../services/state/event-provider.service';

/** The giving logo flag and the bus that tells the top bar. */
export interface GivingLogo {
  logo: Pick<LogoServiceService, 'set'>;
  bus: Pick<EventProviderService, 'showlogo'>;
}

/** A giving page keeps the church logo in the narrow top bar, and the bar hears of it at once. */
export function showGivingLogo({ logo, bus }: GivingLogo): void {
  logo.set(true);
  bus.showlogo();
}

/** `showGivingLogo` with what it needs injected here, for a page that needs none of it otherwise. Made in an injection context. */
export function injectShowGivingLogo(): () => void {
  const parts: GivingLogo = { logo: inject(LogoServiceService), bus: inject(EventProviderService) };
  return () => showGivingLogo(parts);
}
