/**
 * `churchs` actions of the app core: the country codes of the log-in form, the member-device link
 * for push messages, one app page, campuses and the giving pages' design.
 */
import { defineArea, refusal, text, type Call } from '../api.ts';
import { fillTokens } from '../addresses.ts';
import { requireMember } from '../sessions.ts';
import { churchData, churchExists } from './churchs.ts';
import { ensureCoreSchema } from './schema-core.ts';

/** Calling codes without "+", national number lengths as texts. */
export const COUNTRY_CODES = [
  { iso3: 'USA', name: 'United States', phonecode: '1', max_digits: '10' },
  { iso3: 'CAN', name: 'Canada', phonecode: '1', max_digits: '10' },
  { iso3: 'MEX', name: 'Mexico', phonecode: '52', max_digits: '10' },
  { iso3: 'GBR', name: 'United Kingdom', phonecode: '44', max_digits: '10' },
  { iso3: 'ESP', name: 'Spain', phonecode: '34', max_digits: '9' },
  { iso3: 'FRA', name: 'France', phonecode: '33', max_digits: '9' },
  { iso3: 'DEU', name: 'Germany', phonecode: '49', max_digits: '11' },
  { iso3: 'BRA', name: 'Brazil', phonecode: '55', max_digits: '11' },
  { iso3: 'NGA', name: 'Nigeria', phonecode: '234', max_digits: '10' },
  { iso3: 'IND', name: 'India', phonecode: '91', max_digits: '10' },
  { iso3: 'CHN', name: 'China', phonecode: '86', max_digits: '11' },
  { iso3: 'RUS', name: 'Russia', phonecode: '7', max_digits: '10' },
  { iso3: 'AZE', name: 'Azerbaijan', phonecode: '994', max_digits: '9' },
  { iso3: 'UZB', name: 'Uzbekistan', phonecode: '998', max_digits: '9' },
  { iso3: 'EGY', name: 'Egypt', phonecode: '20', max_digits: '10' },
];

const withLang = (call: Call, lang: string): Call => ({ ...call, lang });

export const MAX_LIVE_COMMENT = 2000;

const HOUR_MS = 3600_000;

/** A coming start is at least this far ahead, so a visitor (or a test) always sees the wait first. */
export const MIN_LEAD_MS = 10 * 60_000;

/**
 * A stored stream schedule as the ISO 8601 text the app reads. `{hour-N}` is the start of the
 * current UTC hour moved back by N hours; `{hour+N}` the start of the N-th hour after the hour that
 * holds now + 10 minutes, so a coming start is never less than 10 minutes ahead. Both are written
 * in UTC with "Z". A stored wall-clock
 * text "YYYY-MM-DD HH:mm:ss" keeps its meaning (the device's zone) and gets the "T" of ISO 8601;
 * any other text is answered as stored.
 */
export function liveSchedule(stored: string, now: number): string {
  const hours = /^\{hour([+-]\d+)\}$/.exec(stored.trim());
  if (hours) {
    const shift = Number(hours[1]);
    const base = shift > 0 ? now + MIN_LEAD_MS : now;
    return new Date((Math.floor(base / HOUR_MS) + shift) * HOUR_MS).toISOString();
  }
  const filled = fillTokens(stored, '', now);
  return /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}(:\d{2})?$/.test(filled) ? filled.replace(' ', 'T') : filled;
}

export default defineArea('churchs', {
  getcountrycodes: () => ({ status: true, codes: COUNTRY_CODES }),

  // Links the token's member to this device; `account_donor_id` in the body is not trusted.
  persondevice: call => {
    const { ctx, body } = call;
    const member = requireMember(call);
    const churchId = text(body.church_id);
    const deviceId = text(body.device_id);
    if (!churchExists(ctx, churchId)) return refusal('No Church Exists');
    if (!deviceId) return refusal('device_id is required');
    ensureCoreSchema(ctx.db);
    ctx.db
      .prepare(
        `INSERT INTO person_devices (church_id, device_id, member_id, updated_at) VALUES (?, ?, ?, ?)
         ON CONFLICT (church_id, device_id) DO UPDATE SET member_id = excluded.member_id, updated_at = excluded.updated_at`,
      )
      .run(churchId, deviceId, member.id, ctx.now());
    ctx.db.prepare('UPDATE devices SET member_id = ? WHERE church_id = ? AND device_id = ?').run(member.id, churchId, deviceId);
    return { status: true, message: 'Device linked' };
  },

  // `/churchs/topics/<church id>/<device id>`: the church's topics with this device's choices.
  topics: ({ ctx, params }) => {
    const [churchId, deviceId] = params.map(p => text(p));
    if (!churchExists(ctx, churchId)) return refusal('No Church Exists');
    ensureCoreSchema(ctx.db);
    const list = ctx.db
      .prepare(
        `SELECT t.id, t.name, t.description, s.id AS sub_id, s.subscribed FROM push_topics t
         LEFT JOIN topic_subscriptions s ON s.topic_id = t.id AND s.church_id = t.church_id AND s.device_id = ?
         WHERE t.church_id = ? ORDER BY t.position, t.id`,
      )
      .all(deviceId ?? '', churchId) as { id: number; name: string; description: string; sub_id: number | null; subscribed: number | null }[];
    return {
      status: true,
      topics: list.map(t => ({ id: t.id, name: t.name, description: t.description, status: t.subscribed !== 0, subscribe_id: t.sub_id ?? '' })),
    };
  },

  topicsubscribe: ({ ctx, body }) => {
    const churchId = text(body.church_id);
    const deviceId = text(body.device_id);
    if (!churchExists(ctx, churchId)) return refusal('No Church Exists');
    if (!deviceId) return refusal('device_id is required');
    if (typeof body.type !== 'boolean') return refusal('type must be true or false');
    ensureCoreSchema(ctx.db);
    const topic = ctx.db.prepare('SELECT id FROM push_topics WHERE id = ? AND church_id = ?').get(text(body.topic_id), churchId) as { id: number } | undefined;
    if (!topic) return refusal('No topic found');
    ctx.db
      .prepare(
        `INSERT INTO topic_subscriptions (church_id, device_id, topic_id, subscribed, updated_at) VALUES (?, ?, ?, ?, ?)
         ON CONFLICT (church_id, device_id, topic_id) DO UPDATE SET subscribed = excluded.subscribed, updated_at = excluded.updated_at`,
      )
      .run(churchId, deviceId, topic.id, body.type ? 1 : 0, ctx.now());
    return { status: true, message: body.type ? 'Subscribed' : 'Unsubscribed' };
  },

  getPrayerWallToggleStatus: ({ ctx, body }) => {
    const churchId = text(body.church_id);
    if (!churchExists(ctx, churchId)) return refusal('No Church Exists');
    ensureCoreSchema(ctx.db);
    const row = ctx.db
      .prepare('SELECT subscribed FROM prayerwall_subscriptions WHERE church_id = ? AND device_id = ?')
      .get(churchId, text(body.device_id)) as { subscribed: number } | undefined;
    return { status: true, toggle_value: row ? row.subscribed === 1 : true };
  },

  prayerwall_notification_subscribe: ({ ctx, body }) => {
    const churchId = text(body.church_id);
    const deviceId = text(body.device_id);
    if (!churchExists(ctx, churchId)) return refusal('No Church Exists');
    if (!deviceId) return refusal('device_id is required');
    if (typeof body.type !== 'boolean') return refusal('type must be true or false');
    ensureCoreSchema(ctx.db);
    ctx.db
      .prepare(
        `INSERT INTO prayerwall_subscriptions (church_id, device_id, subscribed, updated_at) VALUES (?, ?, ?, ?)
         ON CONFLICT (church_id, device_id) DO UPDATE SET subscribed = excluded.subscribed, updated_at = excluded.updated_at`,
      )
      .run(churchId, deviceId, body.type ? 1 : 0, ctx.now());
    return { status: true, message: 'Saved' };
  },

  // `/churchs/livestream/<church id>`: the stream record and its comments, oldest first.
  livestream: ({ ctx, params, origin }) => {
    ensureCoreSchema(ctx.db);
    const stream = ctx.db.prepare('SELECT id, url, schedule, poster FROM live_streams WHERE church_id = ?').get(text(params[0])) as
      | { id: number; schedule: string }
      | undefined;
    if (!stream) return refusal('No Live Stream Available');
    const comments = ctx.db
      .prepare(
        `SELECT trim(m.first_name || ' ' || m.last_name) AS first_last_name, c.comments, c.comment_time FROM live_comments c
         JOIN members m ON m.id = c.member_id WHERE c.livestream_id = ? ORDER BY c.id`,
      )
      .all(stream.id);
    const now = ctx.now();
    return fillTokens({ status: true, livestream: { ...stream, schedule: liveSchedule(stream.schedule, now) }, comments }, origin, now);
  },

  // The writer is the token's member; a body naming another member is refused, and the time is the backend's own.
  livecomments: call => {
    const { ctx, body } = call;
    const member = requireMember(call);
    const claimed = text(body.account_donor_id);
    if (claimed && claimed !== String(member.id)) return refusal('You can only comment as yourself');
    ensureCoreSchema(ctx.db);
    const stream = ctx.db.prepare('SELECT id, church_id FROM live_streams WHERE id = ? AND church_id = ?').get(text(body.livestream_id), text(body.church_id)) as
      | { id: number; church_id: string }
      | undefined;
    if (!stream) return refusal('No Live Stream Available');
    if (String(member.id_church) !== stream.church_id) return refusal('Only members of this church can comment here');
    const comment = text(body.comments);
    if (!comment) return refusal('Comment field is empty');
    if (comment.length > MAX_LIVE_COMMENT) return refusal(`A comment holds at most ${MAX_LIVE_COMMENT} characters`);
    const now = ctx.now();
    ctx.db
      .prepare('INSERT INTO live_comments (livestream_id, member_id, comments, comment_time, created_at) VALUES (?, ?, ?, ?, ?)')
      .run(stream.id, member.id, comment, new Date(now).toISOString(), now);
    return { status: true, message: 'Comment saved' };
  },

  // One entry of the page list in the request's language, with the Spanish HTML beside it.
  apppage: call => {
    const churchId = text(call.body.church_id);
    const pageId = text(call.body.page_id);
    const data = churchData(call, churchId);
    if (!data) return refusal('No Church Exists');
    const entry = data.apppages.find(p => String(p.id) === pageId);
    if (!entry) return refusal('No page found');
    const spanish = call.lang === 'es' ? entry : churchData(withLang(call, 'es'), churchId)?.apppages.find(p => String(p.id) === pageId);
    return { status: true, data: [{ ...entry, html_spanish: spanish?.html ?? entry.html ?? '' }] };
  },

  // `/churchs/campus/<campus id>/<church id>`
  campus: ({ ctx, params }) => {
    const [campusId, churchId] = params.map(p => text(p));
    ensureCoreSchema(ctx.db);
    const campus = ctx.db.prepare('SELECT * FROM campuses WHERE church_id = ? AND id = ?').get(churchId ?? '', campusId ?? '');
    return campus ? { status: true, campus } : refusal('No campus found');
  },

  // The giving pages' look: the church's own colour, style and logos.
  get_giving_design: call => {
    const data = churchData(call, text(call.params[0]));
    if (!data) return refusal('No Church Exists');
    const c = data.church as Record<string, unknown>;
    const design = {
      primary_color: text(c.color),
      app_style: text(c.app_style) || '1',
      logo: c.logo ?? '',
      dark_logo: c.dark_logo ?? '',
    };
    return { status: true, design };
  },
});
