/** `/auth`: device registration for push messages (the log-in actions come with the account step). */
import { defineArea, refusal, text } from '../api.ts';
import { optionalMember } from '../sessions.ts';
import { churchExists } from './churchs.ts';

export default defineArea('auth', {
  // Upsert by (church, device id); a device without an id yet is matched by its token.
  device: call => {
    const { ctx, body } = call;
    const churchId = text(body.church_id);
    if (!churchExists(ctx, churchId)) return refusal('No Church Exists');
    const token = text(body.device_token);
    if (!token) return refusal('device_token is required');
    const row = {
      church_id: churchId,
      device_id: text(body.device_id) || null,
      device_token: token,
      device: text(body.device),
      member_id: optionalMember(call)?.id ?? null,
      now: ctx.now(),
    };
    const update = ctx.db.prepare(
      `UPDATE devices SET device_token = @device_token, device = @device, member_id = @member_id, updated_at = @now
       WHERE church_id = @church_id AND (device_id = @device_id OR (@device_id IS NULL AND device_id IS NULL AND device_token = @device_token))`,
    );
    if (update.run(row).changes === 0) {
      ctx.db
        .prepare(
          `INSERT INTO devices (church_id, device_id, device_token, device, member_id, created_at, updated_at)
           VALUES (@church_id, @device_id, @device_token, @device, @member_id, @now, @now)`,
        )
        .run(row);
    }
    return { status: true, message: 'Device registered' };
  },
});
