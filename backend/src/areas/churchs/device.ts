/** The church and device a home-feature call is for; a visitor needs no login, so the device id is the key. */
import { refusal, text, type Call } from '../../api.ts';
import { churchFound } from './queries.ts';

export const NO_DEVICE = 'device_id is required';
export const MAX_DEVICE_ID = 100;

/** Church and device of a call, or the refusal to answer. */
export async function churchAndDevice(call: Call): Promise<{ churchId: string; deviceId: string } | { refused: ReturnType<typeof refusal> }> {
  const churchId = text(call.body.church_id);
  const deviceId = text(call.body.device_id);
  if (!(await churchFound(call.ctx.query, churchId))) return { refused: refusal('No Church Exists') };
  if (!deviceId || deviceId.length > MAX_DEVICE_ID) return { refused: refusal(NO_DEVICE) };
  return { churchId, deviceId };
}
