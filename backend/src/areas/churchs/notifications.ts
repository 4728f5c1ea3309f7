/** `/churchs`: the notification history of a device (list, remove one, clear), kept per device. */
import { defineArea, refusal, text } from '../../api.ts';
import { churchAndDevice, MAX_DEVICE_ID, NO_DEVICE } from './device.ts';
import { clearHistory, historyEntry, historyOf, removeFromHistory } from './queries.ts';

export default defineArea('churchs', {
  /** The notifications the church sent to this device, less those the device removed. */
  getNotifications: async call => {
    const who = await churchAndDevice(call);
    if ('refused' in who) return who.refused;
    return { status: true, notifications: await historyOf(call.ctx.query, who.churchId, who.deviceId) };
  },

  /** Removes one entry from this device's history; other devices keep it. */
  disbaleNotificationForHistory: async call => {
    const id = Number(text(call.body.notification_id) || text(call.params[0]));
    const deviceId = text(call.body.device_id);
    if (call.request.method !== 'POST') return refusal('Send the removal as a POST');
    if (!deviceId || deviceId.length > MAX_DEVICE_ID) return refusal(NO_DEVICE);
    const entry = Number.isInteger(id) ? await historyEntry(call.ctx.query, id) : undefined;
    if (!entry || (entry.device_id !== null && entry.device_id !== deviceId)) return refusal('No Notification Exists');
    await removeFromHistory(call.ctx.query, entry.id, deviceId);
    return { status: true, message: 'Notification removed' };
  },

  /** Removes every current entry from this device's history; later notifications show again. */
  clearNotificationHistory: async call => {
    const who = await churchAndDevice(call);
    if ('refused' in who) return who.refused;
    return { status: true, removed: await clearHistory(call.ctx.query, who.churchId, who.deviceId) };
  },
});
