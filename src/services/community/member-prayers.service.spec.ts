/*
 * Runs both calls of `MemberPrayersService` through one table and pins the request each sends:
 * verb, address and full body, with the id escaped into the path.
 */
import { environment } from '../../environments/environment';
import { prayersAPI } from '../backend/api.service';
import { MemberPrayersService } from './member-prayers.service';
import { itSendsEach } from '../../testing/client-testing';

/**
 * Both rows expect this address; where the post should end up travels in the body's `url`.
 */
const proxy = environment.api_end_point + '/event/translateExternalLink';

// posted to the backend's link proxy, never to the prayer service itself
itSendsEach(MemberPrayersService, [
  ['a prayer', s => s.createPrayer({ content: 'C' }, 'w 1'), 'POST', proxy, { url: prayersAPI + 'prayer/w%201', method: 'createPrayer', content: 'C' }],
  ['a comment', s => s.createComment({ message: 'M', date: 'D' }, 'p1'), 'POST', proxy, { url: prayersAPI + 'prayer/pwacomments/p1', method: 'createComment', message: 'M', date: 'D' }],
]);
