/**
 * `/event/events`: the check-in registrations of the member whose access token the body carries.
 * The body's `id` must name that same member; another member's id is refused.
 */
import { defineArea, refusal, text } from '../../api.ts';
import { fillTimes } from '../../feeds/time.ts';
import { requireMember } from '../../sessions.ts';
import { registrationsOf } from './queries.ts';

export default defineArea('event', {
  events: async call => {
    const member = await requireMember(call);
    const asked = text(call.body.id);
    if (asked && asked !== String(member.id)) return refusal('These registrations belong to another member');
    const now = call.ctx.now();
    const rows = (await registrationsOf(call.ctx.query, member.id)).map(r => ({
      ...r,
      id: String(r.id),
      start_date: fillTimes(String(r.start_date), now),
      end_date: fillTimes(String(r.end_date), now),
    }));
    return { status: true, events: [rows] };
  },
});
