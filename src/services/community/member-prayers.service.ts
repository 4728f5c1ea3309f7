import { inject, Injectable } from '@angular/core';
import { BackendAccess, pathSegments } from '../backend/backend-access';
import { prayersAPI } from '../backend/api.service';
import type { ResultAnswer } from '../models/api.models';

/**
 * A member's prayers and comments on the prayer wall, posted through the backend with the member's
 * token (the request pipeline adds it): the service then shows them under the login's names. A
 * guest's go to the service itself (`ApiService.createPrayer`, `createComment`), marked unverified.
 */
@Injectable({ providedIn: 'root' })
export class MemberPrayersService {
  private readonly backend = inject(BackendAccess);

  createPrayer(record: { content: string }, wallId: unknown) {
    return this.backend.post<ResultAnswer>('/event/translateExternalLink', { url: prayersAPI + 'prayer' + pathSegments(wallId), method: 'createPrayer', ...record });
  }

  createComment(record: { message: string; date: string }, prayerId: unknown) {
    return this.backend.post<ResultAnswer>('/event/translateExternalLink', { url: prayersAPI + 'prayer/pwacomments' + pathSegments(prayerId), method: 'createComment', ...record });
  }
}
