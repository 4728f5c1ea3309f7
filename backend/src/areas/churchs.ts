/** `/churchs`: the church's design, the domain lookup and the usage records. */
import { defineArea, refusal, text, type Call, type Ctx } from '../api.ts';
import { fillTokens, logoAddress } from '../addresses.ts';
import { optionalMember } from '../sessions.ts';

const LOGO_FIELDS = ['logo', 'dark_logo', 'side_menu_logo', 'side_menu_dark_logo', 'publishing_icon'];
const NO_CHURCH = 'No Church Exists';

export const churchExists = (ctx: Ctx, id: string) =>
  !!id && !!ctx.db.prepare('SELECT 1 FROM churches WHERE ch_id = ?').get(id);

/** ChurchData of a church in a language (English where the church has no design of its own). */
export function churchData({ ctx, lang, origin }: Call, id: string) {
  const church = ctx.db.prepare('SELECT is_wordpress_enable FROM churches WHERE ch_id = ?').get(id) as
    | { is_wordpress_enable: string }
    | undefined;
  if (!church) return null;
  const design = ctx.db
    .prepare(`SELECT lang, record FROM church_designs WHERE ch_id = ? AND lang IN (?, 'en') ORDER BY lang = ? DESC LIMIT 1`)
    .get(id, lang, lang) as { lang: string; record: string };
  const pages = ctx.db
    .prepare('SELECT entry FROM app_pages WHERE ch_id = ? AND lang = ? ORDER BY position')
    .all(id, design.lang) as { entry: string }[];
  const record = JSON.parse(design.record) as Record<string, unknown>;
  for (const field of LOGO_FIELDS) record[field] = logoAddress(record[field], origin);
  const answer = {
    status: true,
    church: record,
    apppages: pages.map(p => JSON.parse(p.entry) as Record<string, unknown>),
    is_wordpress_enable: church.is_wordpress_enable,
  };
  return fillTokens(answer, origin, ctx.now());
}

/** The host part of a domain name as the app sends it (scheme and path tolerated). */
const hostOf = (domain: string) => domain.replace(/^[a-z][a-z0-9+.-]*:\/\//, '').split('/')[0];

export default defineArea('churchs', {
  church: call => churchData(call, text(call.body.id)) ?? refusal(NO_CHURCH),

  domain: ({ ctx, body }) => {
    const given = hostOf(text(body.domain_name).toLowerCase());
    const host = given.replace(/:\d+$/, '');
    const found =
      given &&
      (ctx.db
        .prepare('SELECT ch_id FROM churches WHERE domain IN (?, ?) ORDER BY domain = ? DESC LIMIT 1')
        .get(given, host, given) as { ch_id: string } | undefined);
    return found ? { status: true, church_id: found.ch_id } : refusal('No church is registered for this domain');
  },

  // A guest's start or resume; the member, if any, comes from the token, never from `client_type`.
  visitsAnalytics: call => {
    const { ctx, body } = call;
    const churchId = text(body.church_id);
    if (!churchExists(ctx, churchId)) return refusal(NO_CHURCH);
    const member = optionalMember(call);
    ctx.db
      .prepare('INSERT INTO visits (church_id, device, client_type, member_id, created_at) VALUES (?, ?, ?, ?, ?)')
      .run(churchId, text(body.device), member ? String(member.id) : 'guest', member?.id ?? null, ctx.now());
    return { status: true, message: 'Visit recorded' };
  },

  // The page-visit record a content page posts when it is left.
  analytics: call => {
    const { ctx, body } = call;
    const churchId = text(body.church_id);
    if (!churchExists(ctx, churchId)) return refusal(NO_CHURCH);
    // A record posted when a page loads (the live stream's) has no time yet: an empty text counts as 0.
    const timespent = body.timespent === '' ? 0 : Number(body.timespent);
    if (body.timespent === undefined || body.timespent === null || !Number.isFinite(timespent) || timespent < 0) {
      return refusal('timespent must be a number of seconds');
    }
    const member = optionalMember(call);
    ctx.db
      .prepare(
        `INSERT INTO page_visits (church_id, latitude, longitude, timespent, module, custom_name, ip_address, device,
           device_id, client_type, event_type, member_id, created_at)
         VALUES (@church_id, @latitude, @longitude, @timespent, @module, @custom_name, @ip_address, @device,
           @device_id, @client_type, @event_type, @member_id, @created_at)`,
      )
      .run({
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
  saveonnotificationclick: ({ ctx, body }) => {
    const churchId = text(body.church_id);
    if (!churchExists(ctx, churchId)) return refusal(NO_CHURCH);
    ctx.db
      .prepare('INSERT INTO notification_clicks (church_id, device_id, title, message, created_at) VALUES (?, ?, ?, ?, ?)')
      .run(churchId, text(body.device_id) || null, text(body.title), text(body.message), ctx.now());
    return { status: true, message: 'Click recorded' };
  },
});
