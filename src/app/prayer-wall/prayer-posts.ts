import { inject, Injectable } from '@angular/core';
import { firstValueFrom, type Observable } from 'rxjs';
import { ApiService } from '../../services/backend/api.service';
import { MemberPrayersService } from '../../services/community/member-prayers.service';
import type { ResultAnswer } from '../../services/models/api.models';

/** The names a guest typed, each only when typed. */
export interface GuestNames {
  name?: string;
  last_name?: string;
}

/** The backend refused a member's post; the message (possibly '') is the backend's reason. */
export class PostRefused extends Error {}

/** The backend's reason for a refused post; '' for any other failure or a refusal without one. */
export function refusalReason(error: unknown): string {
  return error instanceof PostRefused ? error.message : '';
}

/** The names typed into a guest's form, leaving out the empty ones. */
export function typedNames(name: string | undefined, last_name: string | undefined): GuestNames {
  return { ...(name ? { name } : {}), ...(last_name ? { last_name } : {}) };
}

/**
 * Posting prayers and comments on the prayer wall. A member's post goes through the backend, which
 * vouches for the member's names, and counts only when its answer says so (else `PostRefused`); a
 * guest's goes to the service itself under the names typed, marked unverified. `guest` is null for
 * a member.
 */
@Injectable({ providedIn: 'root' })
export class PrayerWallPosts {
  private readonly api = inject(ApiService);
  private readonly members = inject(MemberPrayersService);

  /** The service's answer to the prayer. */
  prayer(wallId: string, content: string, guest: GuestNames | null): Promise<unknown> {
    return this.post(
      guest,
      () => this.members.createPrayer({ content }, wallId),
      names => this.api.createPrayer({ ...names, guest: true, content }, wallId),
    );
  }

  /** The service's answer to the comment; `date` is the time it is posted at. */
  comment(prayerId: string, message: string, date: string, guest: GuestNames | null): Promise<unknown> {
    return this.post(
      guest,
      () => this.members.createComment({ message, date }, prayerId),
      names => this.api.createComment({ ...names, message, date, guest: true }, prayerId),
    );
  }

  private async post(guest: GuestNames | null, asMember: () => Observable<ResultAnswer>, asGuest: (names: GuestNames) => Observable<unknown>): Promise<unknown> {
    if (guest) return firstValueFrom(asGuest(guest));
    const answer = await firstValueFrom(asMember());
    if (answer?.status !== true) throw new PostRefused(typeof answer?.message === 'string' ? answer.message : '');
    return answer;
  }
}
