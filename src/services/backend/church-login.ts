import { inject, Injectable } from '@angular/core';
import { sameChurch } from '../state/church-shown';
import { ChurchId } from '../state/id.service';
import { HeldTokens, holdTokens } from '../state/login-tokens';
import { RecordStoreService } from '../state/record-store.service';
import { strings } from '../state/stores';
import { AuthService, isLoginRecord } from './auth.service';

/** Puts held token copies back, unless a log-in or log-out meanwhile wrote its own. */
function restoreTokens(held: HeldTokens): void {
  if (!held.access || strings.get('auth') !== null) return;
  strings.set('auth', held.access);
  if (held.refresh) strings.set('refresh_token', held.refresh);
}

/**
 * A login belongs to the church it was made on (members are members of one church). Loaded only
 * when the web app shows a church while a login is stored.
 */
@Injectable({ providedIn: 'root' })
export class ChurchLogin {
  private readonly auth = inject(AuthService);
  private readonly records = inject(RecordStoreService);

  /**
   * Called when the app shows `churchId`, with the token copies taken out of the string store when
   * it moved there from another church (so that none went out meanwhile): a stored login of another
   * church (by its member's `id_church`; without one, of the church before when the app moved) is
   * ended, here and at the backend; a login of the church shown gets its tokens back. Answers
   * whether a login was ended.
   */
  async keepLoginOf(churchId: ChurchId, held: HeldTokens | null): Promise<boolean> {
    const stored = await this.records.get('user').catch(() => null);
    if (!isLoginRecord(stored)) return false;
    const own = stored.user?.id_church;
    const ofAnother = own !== undefined && own !== null && own !== '' ? !sameChurch(own, churchId) : held !== null;
    if (!ofAnother) {
      if (held) restoreTokens(held);
      return false;
    }
    const tokens = held ?? holdTokens();
    this.auth.endSession(tokens.access, tokens.refresh);
    await this.records.remove('user').catch(err => console.error('login of another church not removed', err));
    return true;
  }
}
