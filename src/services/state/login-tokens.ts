import { strings } from './stores';

/** The copies of a login's tokens that requests carry, taken out of the string store. */
export interface HeldTokens {
  access: string | null;
  refresh: string | null;
}

/** Takes the token copies out of the string store, so that no request carries them meanwhile. */
export function holdTokens(): HeldTokens {
  const held = { access: strings.get('auth'), refresh: strings.get('refresh_token') };
  strings.remove('auth');
  strings.remove('refresh_token');
  return held;
}
