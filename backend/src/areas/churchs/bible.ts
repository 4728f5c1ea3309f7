/**
 * `/churchs` actions of the Bible reader: the member's highlighted verses and last reading
 * place. The member always comes from the access token; a member id in the body must name the
 * same member.
 */
import { defineArea, refusal, text, type Call } from '../../api.ts';
import { verseExists } from '../../bible/library.ts';
import type { Member } from '../../members.ts';
import { requireMember } from '../../sessions.ts';
import { addHighlight, churchFound, highlightsOf, readingPlace, saveReadingPlace } from './queries.ts';

const NOT_YOU = 'This request names another member than the one logged in';
const MAX_PATH = 4000;

/** The token's member, or null when the body names someone else. */
async function member(call: Call, field: string): Promise<Member | null> {
  const found = await requireMember(call);
  const named = text(call.body[field]);
  return named && named !== String(found.id) ? null : found;
}

const decimal = (value: string) => (/^[1-9]\d{0,2}$/.test(value) ? Number(value) : null);

/** The reader's own address (http or https, path `/bible-chapter`); null for anything else. */
function readerAddress(value: string): string | null {
  if (!value || value.length > MAX_PATH) return null;
  try {
    const url = new URL(value);
    return /^https?:$/.test(url.protocol) && /(^|\/)bible-chapter$/.test(url.pathname) && !url.username && !url.password
      ? url.href
      : null;
  } catch {
    return null;
  }
}

export default defineArea('churchs', {
  // `status` false also means "already highlighted" to the app, so every refusal says why.
  saveverse: async call => {
    const { ctx, body } = call;
    const who = await member(call, 'donor_id');
    if (!who) return refusal(NOT_YOU);
    const verse = {
      book_id: text(body.book_id),
      book_order: text(body.book_order),
      chap_id: text(body.chap_id),
      verse_id: text(body.verse_id),
    };
    const [order, chapter, number] = [verse.book_order, verse.chap_id, verse.verse_id].map(decimal);
    if (order === null || chapter === null || number === null || !verseExists(verse.book_id, order, chapter, number)) {
      return refusal('No such verse');
    }
    const added = await addHighlight(ctx.query, who.id, who.id_church, verse, ctx.now());
    return added ? { status: true, message: 'Verse highlighted' } : refusal('Verse Already Highlighted');
  },

  // Posted with the token, so that nobody reads another member's highlights by id.
  verses: async call => {
    const who = await member(call, 'account_donor_id');
    if (!who) return refusal(NOT_YOU);
    const verses = await highlightsOf(call.ctx.query, who.id);
    return { status: true, verses };
  },

  updatelatestbiblereading: async call => {
    const { ctx, body } = call;
    const who = await member(call, 'account_donor_id');
    if (!who) return refusal(NOT_YOU);
    const churchId = text(body.church_id);
    if (!(await churchFound(ctx.query, churchId))) return refusal('No Church Exists');
    const path = readerAddress(text(body.path));
    if (!path) return refusal('path must be the address of the Bible reader');
    await saveReadingPlace(ctx.query, who.id, churchId, path, ctx.now());
    return { status: true, message: 'Reading place saved' };
  },

  getbibleleftoff: async call => {
    const who = await member(call, 'account_donor_id');
    if (!who) return refusal(NOT_YOU);
    const row = await readingPlace(call.ctx.query, who.id, text(call.body.church_id));
    if (!row) return refusal('No reading place saved yet');
    return { status: true, data: { path: row.path, updated_at: new Date(row.updated_at).toISOString() } };
  },
});
