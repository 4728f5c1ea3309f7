import { inject } from '@angular/core';
import { Observable } from 'rxjs';
import { ApiService } from '../../../services/backend/api.service';
import { AuthService } from '../../../services/backend/auth.service';
import { PageLoads } from '../../../services/pipeline/page-loads';
import { MemberBody, memberBody } from '../../my-events/my-events.rules';

/**
 * The loads of a page that shows one of the member's own lists (registrations, groups,
 * volunteering): each is asked with the logged-in member's {auth, id}, and nothing is asked for a
 * guest or nobody. Make one per page, in its field initialisers.
 */
export class MemberListLoads {
  private readonly auth = inject(AuthService);
  private readonly api = inject(ApiService);
  private readonly loads = new PageLoads({ requireStatus: false });

  /** The logged-in member's {auth, id}; null for a guest or nobody, or when the stored login cannot be read. */
  async member(): Promise<MemberBody | null> {
    return memberBody(await this.auth.getUser().catch(() => null));
  }

  /** The answer to `ask` for `member`, as a new load; null when it failed or a newer load began. */
  fetch<T>(member: MemberBody, ask: (member: MemberBody) => Observable<T>): Promise<T | null> {
    return this.loads.fetch(this.loads.begin(), ask(member));
  }

  /** The answer to `ask` for the member logged in now; null as `fetch`, and for a guest or nobody (then nothing is asked). */
  async fetchForMember<T>(ask: (member: MemberBody) => Observable<T>): Promise<T | null> {
    const member = await this.member();
    return member ? this.fetch(member, ask) : null;
  }

  /** The member's check-in registrations, as `fetchForMember`. */
  registrations() {
    return this.fetchForMember(member => this.api.getEvents(member));
  }

  /** The groups the member belongs to, as `fetchForMember`. */
  groups() {
    return this.fetchForMember(member => this.api.getGroups(member));
  }

  /** The member's volunteering assignments, as `fetchForMember`. */
  volunteering() {
    return this.fetchForMember(member => this.api.getVolunteering(member));
  }

  /** After a log-out: the answer of a load still on its way is dropped. */
  dropPending(): void {
    this.loads.begin();
  }
}
