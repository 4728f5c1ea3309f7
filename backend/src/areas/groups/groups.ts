/**
 * `/groups`: the church's groups, a member's registration check, joining, and the member's own
 * groups. The member always comes from the token: ids in the body or path must be the token's own,
 * and a group is found only inside the church the request names.
 */
import { ApiError, defineArea, refusal, text, type Call } from '../../api.ts';
import type { Member } from '../../members.ts';
import { optionalMember, requireMember } from '../../sessions.ts';
import { churchFound } from '../churchs/queries.ts';
import { addGroupMember, groupOfChurch, groupsOfChurch, groupsOfMember, isGroupMember, type GroupRow } from './queries.ts';

export const REGISTERED = 'Registered';
/** Groups per page of a church's list. */
export const GROUP_PAGE = 20;
export const NOT_REGISTERED = 'Not Registered';

/** A member id given by the client, when given, must be the token's own. */
export function sameMember(given: unknown, member: Member) {
  const id = text(given);
  if (id && id !== 'guest' && id !== String(member.id)) {
    throw new ApiError(403, { status: false, message: 'This request belongs to another member' });
  }
}

const wholeNumber = (value: unknown) => (/^\d{1,12}$/.test(text(value)) ? Number(text(value)) : null);

const groupAnswer = ({ church_id: _c, ...g }: GroupRow) => ({ ...g, id: String(g.id) });

/**
 * GET `/group/<church>`: the church's groups a page at a time, `next` naming where the next page
 * starts ('' at the end); `/group/<church>/p<group>` the page after that group; `/group/<church>/g<group>`
 * that one group alone (the detail page's read), in a list as the pages are.
 */
async function listOfChurch(call: Call) {
  const churchId = text(call.params[0]) || text(call.body.church_id);
  if (!(await churchFound(call.ctx.query, churchId))) return refusal('No Church Exists');
  const position = text(call.params[1]);
  const found = /^([pg])([1-9]\d{0,11})$/.exec(position);
  if (position && !found) return refusal('Not a position of the list');
  if (found?.[1] === 'g') {
    const group = await groupOfChurch(call.ctx.query, churchId, Number(found[2]));
    return { status: true, groups: group ? [groupAnswer(group)] : [], next: '' };
  }
  const rows = await groupsOfChurch(call.ctx.query, churchId, found ? Number(found[2]) : null, GROUP_PAGE + 1);
  const page = rows.slice(0, GROUP_PAGE);
  return { status: true, groups: page.map(groupAnswer), next: rows.length > GROUP_PAGE ? `p${page[page.length - 1].id}` : '' };
}

/** {client_id, group_people_id, account_donor_id, church_id}: the token's member joins the group. */
async function register(call: Call) {
  const { ctx, body } = call;
  const member = await requireMember(call);
  sameMember(body.account_donor_id, member);
  const churchId = text(body.church_id);
  const groupId = wholeNumber(body.group_people_id);
  const group = groupId === null ? undefined : await groupOfChurch(ctx.query, churchId, groupId);
  if (!group) return refusal('Group not found');
  if (member.id_church !== churchId) return refusal('Only members of this church can join its groups');
  if (!(await addGroupMember(ctx.query, group.id, member.id, ctx.now()))) return refusal('You are already registered in this group');
  return { status: true, message: 'Added to group' };
}

export default defineArea('groups', {
  /** GET `/group/<church>`: the church's groups; POST: a registration. */
  group: call => (call.request.method === 'GET' ? listOfChurch(call) : register(call)),

  /** Whether the token's member belongs to a group of the church; a guest never does. */
  checkgroup: async call => {
    const { ctx, body, params } = call;
    const churchId = text(body.church_id) || text(params[0]);
    const groupId = wholeNumber(body.group_id ?? params[2]);
    const group = groupId === null ? undefined : await groupOfChurch(ctx.query, churchId, groupId);
    if (!group) return refusal('Group not found');
    const member = await optionalMember(call);
    if (!member) return { status: true, message: NOT_REGISTERED };
    sameMember(body.donor_id ?? params[1], member);
    return { status: true, message: (await isGroupMember(ctx.query, group.id, member.id)) ? REGISTERED : NOT_REGISTERED };
  },

  /** {auth, id}: the groups the token's member belongs to. */
  groups: async call => {
    const member = await requireMember(call);
    sameMember(call.body.id, member);
    return { status: true, groups: (await groupsOfMember(call.ctx.query, member.id)).map(g => ({ ...g, id: String(g.id) })) };
  },
});
