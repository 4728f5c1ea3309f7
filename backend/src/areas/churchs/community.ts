/**
 * `/churchs`, community side: a Community page's people list (by its link code), the member's own
 * community, the member directory behind a directory link, and the prayer wall's new-post notice.
 * E-mail addresses and phone numbers of members are shown to members of the list's church only;
 * a directory shows them only to callers that hold its link code.
 */
import { ApiError, defineArea, refusal, text } from '../../api.ts';
import { optionalMember, requireMember } from '../../sessions.ts';
import { sameMember } from '../auth/profile.ts';
import {
  addFriend, addPrayerwallNotice, churchFound, churchTimeZone, communityListOfCode, communityPeople, directoryOfCode, directoryPeople, friendsOf,
  isMemberOfChurch, memberNamePlace,
} from './queries.ts';

const blankContact = <T extends { email: string; phone: string }>(p: T): T => ({ ...p, email: '', phone: '' });

/** People per page of a directory. */
export const DIRECTORY_PAGE = 50;

export default defineArea('churchs', {
  /**
   * A Community page's people, by last and first name, a page at a time (`after` the `next` of the
   * page before), those in whose shown fields `search` occurs, in any letter case. Contacts only
   * for members of the list's church; for others they are neither shown nor searched.
   */
  community: async call => {
    const { query } = call.ctx;
    const list = await communityListOfCode(query, text(call.body.linkcode));
    if (!list) return { status: true, friend: [], next: '' };
    const after = text(call.body.after);
    if (after && !/^[1-9]\d{0,15}$/.test(after)) return refusal('Not a position of the list');
    const viewer = await optionalMember(call);
    const insider = viewer?.id_church === list.church_id;
    const search = typeof call.body.search === 'string' ? call.body.search.trim().toLowerCase() : '';
    const from = after ? await memberNamePlace(query, Number(after)) : undefined;
    if (after && !from) return refusal('Not a position of the list');
    const people = await communityPeople(query, list.link_code, from, search, insider, DIRECTORY_PAGE + 1);
    const page = people.slice(0, DIRECTORY_PAGE);
    return {
      status: true,
      friend: page.map(p => ({ ...(insider ? p : blankContact(p)), id: String(p.id) })),
      next: people.length > DIRECTORY_PAGE ? String(page[page.length - 1].id) : '',
    };
  },
  // Posted with the token: the member is the token's and must be the one named in the address.
  requested: async call => {
    const member = await requireMember(call);
    const [churchId = '', memberId = ''] = call.params.map(p => text(p));
    if (memberId !== String(member.id) || churchId !== member.id_church) {
      throw new ApiError(403, { status: false, message: 'This request belongs to another member' });
    }
    const friend = await friendsOf(call.ctx.query, churchId, member.id);
    return { status: true, friend: friend.map(f => ({ friend_id: String(f.friend_id) })) };
  },
  friend: async call => {
    const member = await requireMember(call);
    sameMember(call.body, member);
    const churchId = text(call.body.church_id);
    if (churchId !== member.id_church) return refusal('Members add people of their own church only');
    const friendId = Number(text(call.body.friend_id));
    if (!(await isMemberOfChurch(call.ctx.query, friendId, churchId)) || friendId === member.id) return refusal('No such person');
    const added = await addFriend(call.ctx.query, churchId, member.id, friendId, call.ctx.now());
    return added ? { status: true, message: 'Added to Community' } : refusal('Already in your community');
  },
  directory: async call => {
    const found = await directoryOfCode(call.ctx.query, text(call.params[0]));
    return found ? { status: true, directory: { church_id: found.church_id, campus_id: found.campus_id } } : refusal('No such directory');
  },
  /**
   * The people of one church and campus, a page at a time (`after` the `next` of the page before),
   * those in whose shown fields `search` occurs, in any letter case. Contacts only with the
   * directory's link code (`code`); without it they are neither shown nor searched.
   */
  alldirectories: async call => {
    const { query } = call.ctx;
    const churchId = text(call.body.church_id);
    const campus = Number(text(call.body.campus_id) || 0);
    if (!(await churchFound(query, churchId)) || !Number.isInteger(campus)) return refusal('No such directory');
    const after = text(call.body.after);
    if (after && !/^[1-9]\d{0,15}$/.test(after)) return refusal('Not a position of the directory');
    const dir = await directoryOfCode(query, text(call.body.code));
    const opened = !!dir && dir.church_id === churchId && Number(dir.campus_id || 0) === campus;
    const search = typeof call.body.search === 'string' ? call.body.search.trim().toLowerCase() : '';
    const rows = await directoryPeople(query, churchId, campus, after ? Number(after) : 0, search, opened, DIRECTORY_PAGE + 1);
    const page = rows.slice(0, DIRECTORY_PAGE);
    const people = page.map(({ id: _, ...p }) => (opened ? p : blankContact(p)));
    return { status: true, directory: people, next: rows.length > DIRECTORY_PAGE ? String(page[page.length - 1].id) : '' };
  },
  // The notice goes out in the church's own time zone, whatever the app sent.
  save_prayerwall_notification: async call => {
    const { query } = call.ctx;
    const churchId = text(call.body.church_id);
    if (!(await churchFound(query, churchId))) return refusal('No Church Exists');
    const zone = text(await churchTimeZone(query, churchId)) || 'UTC';
    await addPrayerwallNotice(query, {
      church_id: churchId,
      title: 'NEW POST',
      message: 'There was a new Post in Prayer Wall. Click to view!',
      timezone: zone,
      created_at: call.ctx.now(),
    });
    return { status: true, message: 'Notice sent' };
  },
});
