/** `/churchs`: the live stream with its schedule, and the members' live comments. */
import { defineArea, refusal, text } from '../../api.ts';
import { fillTokens } from '../../addresses.ts';
import { requireMember } from '../../sessions.ts';
import { latestComments } from '../comment-lists.ts';
import { insertStreamComment, streamById, streamComments, streamOfChurch } from './queries.ts';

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
  // `/churchs/livestream/<church id>`: the stream record and its comments, oldest first.
  livestream: async ({ ctx, params, origin }) => {
    const stream = await streamOfChurch(ctx.query, text(params[0]));
    if (!stream) return refusal('No Live Stream Available');
    const comments = latestComments(await streamComments(ctx.query, stream.id));
    const now = ctx.now();
    return fillTokens({ status: true, livestream: { ...stream, schedule: liveSchedule(stream.schedule, now) }, comments }, origin, now);
  },

  // The writer is the token's member; a body naming another member is refused, and the time is the backend's own.
  livecomments: async call => {
    const { ctx, body } = call;
    const member = await requireMember(call);
    const claimed = text(body.account_donor_id);
    if (claimed && claimed !== String(member.id)) return refusal('You can only comment as yourself');
    const stream = await streamById(ctx.query, text(body.livestream_id), text(body.church_id));
    if (!stream) return refusal('No Live Stream Available');
    if (String(member.id_church) !== stream.church_id) return refusal('Only members of this church can comment here');
    const comment = text(body.comments);
    if (!comment) return refusal('Comment field is empty');
    if (comment.length > MAX_LIVE_COMMENT) return refusal(`A comment holds at most ${MAX_LIVE_COMMENT} characters`);
    await insertStreamComment(ctx.query, stream.id, member.id, comment, ctx.now());
    return { status: true, message: 'Comment saved' };
  },
});
