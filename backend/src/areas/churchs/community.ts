/**
 * `/churchs`, community side: a Community page's people list (by its link code), the member's own
 * community, the member directory behind a directory link, and the prayer wall's new-post notice.
 * E-mail addresses and phone numbers of members are shown to members of the list's church only;
 * a directory shows them only to callers that hold its link code.
 */
import { ApiError, defineArea, refusal, text, type Call } from '../../api.ts';
import { optionalMember, requireMember } from '../../sessions.ts';
import { sameMember } from '../auth/profile.ts';
import { churchExists, designRecord } from './queries.ts';

interface PersonRow {
  id: number;
  first_last_name: string;
  email: string;
  phone: string;
}

const listOfCode = (call: Call, code: string) =>
  call.ctx.db.prepare('SELECT link_code, church_id FROM community_lists WHERE link_code = ?').get(code) as
    | { link_code: string; church_id: string }
    | undefined;

const directoryOfCode = (call: Call, code: string) =>
  call.ctx.db.prepare('SELECT code, church_id, campus_id FROM directories WHERE code = ?').get(code) as
    | { code: string; church_id: string; campus_id: string }
    | undefined;

const blankContact = <T extends { email: string; phone: string }>(p: T): T => ({ ...p, email: '', phone: '' });

/** People per page of a directory. */
export const DIRECTORY_PAGE = 50;

const searchable = new WeakSet<object>();
/** The database's `folded(text)`: the text in lower case by the language's own rules, not only A to Z. */
function foldedSearch(db: Call['ctx']['db']) {
  if (searchable.has(db)) return;
  db.function('folded', { deterministic: true }, (value: unknown) => String(value ?? '').toLowerCase());
  searchable.add(db);
}

export default defineArea('churchs', {
  /**
   * A Community page's people, by last and first name, a page at a time (`after` the `next` of the
   * page before), those in whose shown fields `search` occurs, in any letter case. Contacts only
   * for members of the list's church; for others they are neither shown nor searched.
   */
  community: call => {
    const list = listOfCode(call, text(call.body.linkcode));
    if (!list) return { status: true, friend: [], next: '' };
    const after = text(call.body.after);
    if (after && !/^[1-9]\d{0,15}$/.test(after)) return refusal('Not a position of the list');
    const viewer = optionalMember(call);
    const insider = viewer?.id_church === list.church_id;
    const search = typeof call.body.search === 'string' ? call.body.search.trim().toLowerCase() : '';
    foldedSearch(call.ctx.db);
    const name = "TRIM(m.first_name || ' ' || m.last_name)";
    const fields = insider ? [name, 'm.email', 'm.phone'] : [name];
    const match = search ? `AND (${fields.map(f => `instr(folded(${f}), @search) > 0`).join(' OR ')})` : '';
    const from = after
      ? (call.ctx.db.prepare('SELECT last_name, first_name, id FROM members WHERE id = ?').get(Number(after)) as { last_name: string; first_name: string; id: number } | undefined)
      : undefined;
    if (after && !from) return refusal('Not a position of the list');
    const people = call.ctx.db
      .prepare(
        `SELECT m.id, ${name} AS first_last_name, m.email, m.phone
         FROM community_people c JOIN members m ON m.id = c.member_id
         WHERE c.link_code = @code ${from ? 'AND (m.last_name, m.first_name, m.id) > (@last, @first, @id)' : ''} ${match}
         ORDER BY m.last_name, m.first_name, m.id LIMIT @limit`,
      )
      .all({ code: list.link_code, search, limit: DIRECTORY_PAGE + 1, ...(from && { last: from.last_name, first: from.first_name, id: from.id }) }) as PersonRow[];
    const page = people.slice(0, DIRECTORY_PAGE);
    return {
      status: true,
      friend: page.map(p => ({ ...(insider ? p : blankContact(p)), id: String(p.id) })),
      next: people.length > DIRECTORY_PAGE ? String(page[page.length - 1].id) : '',
    };
  },
  // Posted with the token: the member is the token's and must be the one named in the address.
  requested: call => {
    const member = requireMember(call);
    const [churchId = '', memberId = ''] = call.params.map(p => text(p));
    if (memberId !== String(member.id) || churchId !== member.id_church) {
      throw new ApiError(403, { status: false, message: 'This request belongs to another member' });
    }
    const friend = call.ctx.db
      .prepare('SELECT friend_id FROM community_friends WHERE church_id = ? AND member_id = ? ORDER BY created_at')
      .all(churchId, member.id) as { friend_id: number }[];
    return { status: true, friend: friend.map(f => ({ friend_id: String(f.friend_id) })) };
  },
  friend: call => {
    const member = requireMember(call);
    sameMember(call.body, member);
    const churchId = text(call.body.church_id);
    if (churchId !== member.id_church) return refusal('Members add people of their own church only');
    const friendId = Number(text(call.body.friend_id));
    const friend = call.ctx.db.prepare('SELECT id FROM members WHERE id = ? AND id_church = ?').get(friendId, churchId);
    if (!friend || friendId === member.id) return refusal('No such person');
    const added = call.ctx.db
      .prepare('INSERT OR IGNORE INTO community_friends (church_id, member_id, friend_id, created_at) VALUES (?, ?, ?, ?)')
      .run(churchId, member.id, friendId, call.ctx.now()).changes;
    return added ? { status: true, message: 'Added to Community' } : refusal('Already in your community');
  },
  directory: call => {
    const found = directoryOfCode(call, text(call.params[0]));
    return found ? { status: true, directory: { church_id: found.church_id, campus_id: found.campus_id } } : refusal('No such directory');
  },
  /**
   * The people of one church and campus, a page at a time (`after` the `next` of the page before),
   * those in whose shown fields `search` occurs, in any letter case. Contacts only with the
   * directory's link code (`code`); without it they are neither shown nor searched.
   */
  alldirectories: call => {
    const churchId = text(call.body.church_id);
    const campus = Number(text(call.body.campus_id) || 0);
    if (!churchExists(call.ctx.db, churchId) || !Number.isInteger(campus)) return refusal('No such directory');
    const after = text(call.body.after);
    if (after && !/^[1-9]\d{0,15}$/.test(after)) return refusal('Not a position of the directory');
    const dir = directoryOfCode(call, text(call.body.code));
    const opened = !!dir && dir.church_id === churchId && Number(dir.campus_id || 0) === campus;
    const search = typeof call.body.search === 'string' ? call.body.search.trim().toLowerCase() : '';
    foldedSearch(call.ctx.db);
    const fields = opened ? ['first_last_name', 'email', 'postal_code', 'phone'] : ['first_last_name', 'postal_code'];
    const match = search ? `AND (${fields.map(f => `instr(folded(${f}), @search) > 0`).join(' OR ')})` : '';
    const rows = call.ctx.db
      .prepare(
        `SELECT id, first_last_name, email, phone, postal_code FROM directory_people
          WHERE church_id = @church AND campus_id = @campus AND id > @after ${match} ORDER BY id LIMIT @limit`,
      )
      .all({ church: churchId, campus, after: after ? Number(after) : 0, search, limit: DIRECTORY_PAGE + 1 }) as {
      id: number; first_last_name: string; email: string; phone: string; postal_code: string;
    }[];
    const page = rows.slice(0, DIRECTORY_PAGE);
    const people = page.map(({ id: _, ...p }) => (opened ? p : blankContact(p)));
    return { status: true, directory: people, next: rows.length > DIRECTORY_PAGE ? String(page[page.length - 1].id) : '' };
  },
  // The notice goes out in the church's own time zone, whatever the app sent.
  save_prayerwall_notification: call => {
    const churchId = text(call.body.church_id);
    if (!churchExists(call.ctx.db, churchId)) return refusal('No Church Exists');
    const zone = text(designRecord(call.ctx.db, churchId, 'en')?.timezone) || 'UTC';
    call.ctx.db
      .prepare('INSERT INTO prayerwall_notices (church_id, title, message, timezone, created_at) VALUES (?, ?, ?, ?, ?)')
      .run(churchId, 'NEW POST', 'There was a new Post in Prayer Wall. Click to view!', zone, call.ctx.now());
    return { status: true, message: 'Notice sent' };
  },
});
