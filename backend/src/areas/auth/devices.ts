/** `/auth/device`: device registration for push messages. */
import { defineArea, refusal, text } from '../../api.ts';
import { optionalMember } from '../../sessions.ts';
import { churchFound } from '../churchs/queries.ts';
import { saveDevice } from './queries.ts';

export default defineArea('auth', {
  device: async call => {
    const { ctx, body } = call;
    const churchId = text(body.church_id);
    // Church and token are both checked before the member is looked up, so a refused request never
    // reaches `saveDevice`.
    if (!(await churchFound(ctx.query, churchId))) return refusal('No Church Exists');
    const token = text(body.device_token);
    if (!token) return refusal('device_token is required');
    const member = await optionalMember(call);
    // An empty `device_id` is passed as null, so devices without an id don't all share the id ''.
    // Without a member, `member_id` is null and the device is still registered.
    await saveDevice(ctx.query, {
      church_id: churchId,
      device_id: text(body.device_id) || null,
      device_token: token,
      device: text(body.device),
      member_id: member?.id ?? null,
      now: ctx.now(),
    });
    return { status: true, message: 'Device registered' };
  },
});
