/** `/churchs`: the usage records: visits, page visits and opened push messages. */
import { defineArea, refusal, text } from '../../api.ts';
import { optionalMember } from '../../sessions.ts';
import { churchFound, insertNotificationClick, insertPageVisit, insertVisit } from './queries.ts';

const NO_CHURCH = 'No Church Exists';

export default defineArea('churchs', {
  // A guest's start or resume; the member, if any, comes from the token, never from `client_type`.
  visitsAnalytics: async call => {
    const { ctx, body } = call;
    const churchId = text(body.church_id);
    if (!(await churchFound(ctx.query, churchId))) return refusal(NO_CHURCH);
    const member = await optionalMember(call);
    await insertVisit(ctx.query, { church_id: churchId, device: text(body.device), client_type: member ? String(member.id) : 'guest', member_id: member?.id ?? null, now: ctx.now() });
    return { status: true, message: 'Visit recorded' };
  },

  // The page-visit record a content page posts when it is left.
  analytics: async call => {
    const { ctx, body } = call;
    const churchId = text(body.church_id);
    if (!(await churchFound(ctx.query, churchId))) return refusal(NO_CHURCH);
    // A record posted when a page loads (the live stream's) has no time yet: an empty text counts as 0.
    const timespent = body.timespent === '' ? 0 : Number(body.timespent);
    if (body.timespent === undefined || body.timespent === null || !Number.isFinite(timespent) || timespent < 0) {
      return refusal('timespent must be a number of seconds');
    }
    const member = await optionalMember(call);
    await insertPageVisit(ctx.query, {
      church_id: churchId,
      latitude: text(body.latitude),
      longitude: text(body.longitude),
      timespent,
      module: text(body.module),
      custom_name: text(body.custom_name),
      ip_address: text(body.ip_address),
      device: text(body.device),
      device_id: text(body.device_id) || null,
      client_type: member ? String(member.id) : 'guest',
      event_type: text(body.event_type),
      member_id: member?.id ?? null,
      created_at: ctx.now(),
    });
    return { status: true, message: 'Visit recorded' };
  },

  // A push message opened from its notification.
  saveonnotificationclick: async ({ ctx, body }) => {
    const churchId = text(body.church_id);
    if (!(await churchFound(ctx.query, churchId))) return refusal(NO_CHURCH);
    await insertNotificationClick(ctx.query, { church_id: churchId, device_id: text(body.device_id) || null, title: text(body.title), message: text(body.message), now: ctx.now() });
    return { status: true, message: 'Click recorded' };
  },
});
