/** `/churchs`: a device's link to its member, its push topics and its prayer-wall notification choice. */
import { defineArea, refusal, text } from '../../api.ts';
import { requireMember } from '../../sessions.ts';
import { sameMember } from '../auth/profile.ts';
import {
  churchFound, linkPersonDevice, prayerWallChoice, savePrayerWallChoice, saveTopicChoice, topicOf, topicsWithChoices,
} from './queries.ts';

/**
 * Answers device-level push settings for a church, keeping only rows that record a choice. Each
 * action first checks that the church exists, then validates its input, then reads or writes
 * through the queries. A topic or the prayer wall counts as on until the device stores an explicit
 * off, so the reads here must treat a missing row as subscribed.
 */
export default defineArea('churchs', {
  // Links the token's member to this device; a body naming another member is refused.
  persondevice: async call => {
    const { ctx, body } = call;
    const member = await requireMember(call);
    sameMember(body, member);
    const churchId = text(body.church_id);
    const deviceId = text(body.device_id);
    if (!(await churchFound(ctx.query, churchId))) return refusal('No Church Exists');
    if (!deviceId) return refusal('device_id is required');
    // Linking again replaces the earlier member, as there is one link per church and device. A
    // device with no registered row still gets its link; the second update then matches nothing.
    await linkPersonDevice(ctx.query, churchId, deviceId, member.id, ctx.now());
    return { status: true, message: 'Device linked' };
  },

  // `/churchs/topics/<church id>/<device id>`: the church's topics with this device's choices.
  // Named in the request's language where the church gave the topic a text in it.
  topics: async ({ ctx, params, lang }) => {
    const [churchId, deviceId] = params.map(p => text(p));
    if (!(await churchFound(ctx.query, churchId))) return refusal('No Church Exists');
    const list = await topicsWithChoices(ctx.query, churchId, deviceId ?? '', lang);
    // The left join gives null for a topic never chosen, and null !== 0 is true, so it shows as on
    // with an empty subscribe_id; only a stored 0 shows as off.
    return {
      status: true,
      topics: list.map(t => ({ id: t.id, name: t.name, description: t.description, status: t.subscribed !== 0, subscribe_id: t.sub_id ?? '' })),
    };
  },

  topicsubscribe: async ({ ctx, body }) => {
    const churchId = text(body.church_id);
    const deviceId = text(body.device_id);
    if (!(await churchFound(ctx.query, churchId))) return refusal('No Church Exists');
    if (!deviceId) return refusal('device_id is required');
    // Strict on purpose of storage: the text "false" is truthy and would be saved as 1.
    if (typeof body.type !== 'boolean') return refusal('type must be true or false');
    // The lookup includes the church, so a topic id of another church is refused, as is one that
    // isn't 1 to 15 digits.
    const topic = await topicOf(ctx.query, text(body.topic_id), churchId);
    if (!topic) return refusal('No topic found');
    await saveTopicChoice(ctx.query, churchId, deviceId, topic.id, body.type, ctx.now());
    return { status: true, message: body.type ? 'Subscribed' : 'Unsubscribed' };
  },

  getPrayerWallToggleStatus: async ({ ctx, body }) => {
    const churchId = text(body.church_id);
    if (!(await churchFound(ctx.query, churchId))) return refusal('No Church Exists');
    const subscribed = await prayerWallChoice(ctx.query, churchId, text(body.device_id));
    // No row gives true, 1 gives true, 0 gives false.
    return { status: true, toggle_value: subscribed === undefined ? true : subscribed === 1 };
  },

  prayerwall_notification_subscribe: async ({ ctx, body }) => {
    const churchId = text(body.church_id);
    const deviceId = text(body.device_id);
    if (!(await churchFound(ctx.query, churchId))) return refusal('No Church Exists');
    if (!deviceId) return refusal('device_id is required');
    if (typeof body.type !== 'boolean') return refusal('type must be true or false');
    // Overwrites the device's earlier choice, so repeating a request leaves one row.
    await savePrayerWallChoice(ctx.query, churchId, deviceId, body.type, ctx.now());
    return { status: true, message: 'Saved' };
  },
});
