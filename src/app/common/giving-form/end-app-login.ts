import { inject } from '@angular/core';
import { AuthService } from '../../../services/backend/auth.service';
import { LogoServiceService } from '../../../services/logo-service.service';
import { EventProviderService } from '../../../services/state/event-provider.service';

/** What ends the app login: the stored logins, the app's bus and the giving logo flag. */
export interface AppLoginEnd {
  auth: Pick<AuthService, 'logoutUser' | 'logoutUserGiving'>;
  bus: Pick<EventProviderService, 'userlogout' | 'refresh_home'>;
  logo: Pick<LogoServiceService, 'set'>;
}

/**
 * Ends the app login of this device from a giving page: the stored login goes (the giving login
 * too when asked), the app hears of it and draws its home again, and the church logo is no longer
 * kept for the giving pages.
 */
export async function endAppLogin({ auth, bus, logo }: AppLoginEnd, { givingLogin = false } = {}): Promise<void> {
  await Promise.all([auth.logoutUser(), givingLogin && auth.logoutUserGiving()]);
  bus.userlogout();
  bus.refresh_home();
  logo.set(false);
}

/** `endAppLogin` with what it needs injected here, for a piece that needs none of it otherwise. Made in an injection context. */
export function injectEndAppLogin(): (options?: { givingLogin?: boolean }) => Promise<void> {
  const end: AppLoginEnd = { auth: inject(AuthService), bus: inject(EventProviderService), logo: inject(LogoServiceService) };
  return options => endAppLogin(end, options);
}
