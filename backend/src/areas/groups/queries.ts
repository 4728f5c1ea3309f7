/** Queries of the `groups` and `volunteering` areas. */
import { sql, type Selectable } from 'kysely';
import { jsonText, type Query } from '../../db/query.ts';
import type { ChurchGroupsTable, VolunteeringAssignmentsTable } from '../../db/schema.ts';

export type GroupRow = Selectable<ChurchGroupsTable>;

const GROUP_FIELDS = ['id', 'church_id', 'name', 'description', 'group_image', 'start_date', 'end_date', 'start_time', 'end_time', 'address'] as const;
/** The English name of the church joined as `d` (church_designs), '' without one. */
const churchName = () => sql<string>`coalesce(${jsonText('d.record', 'church_name')}, '')`.as('church_name');

/** Up to `limit` of the church's groups after group `after` (from the first when null), in id order. */
export const groupsOfChurch = (query: Query, churchId: string, after: number | null, limit: number) =>
  query
    .selectFrom('church_groups')
    .select(GROUP_FIELDS)
    .where('church_id', '=', churchId)
    .where('id', '>', after ?? 0)
    .orderBy('id')
    .limit(limit)
    .execute();

/** A group, only when it belongs to the named church. */
export const groupOfChurch = (query: Query, churchId: string, groupId: number) =>
  query.selectFrom('church_groups').select(GROUP_FIELDS).where('church_id', '=', churchId).where('id', '=', groupId).executeTakeFirst();

export const isGroupMember = async (query: Query, groupId: number, memberId: number) =>
  !!(await query.selectFrom('group_members').select('group_id').where('group_id', '=', groupId).where('member_id', '=', memberId).executeTakeFirst());

/** Adds a member to a group; false when the member was in it already. */
export const addGroupMember = async (query: Query, groupId: number, memberId: number, now: number) => {
  const result = await query
    .insertInto('group_members')
    .values({ group_id: groupId, member_id: memberId, joined_at: now })
    .onConflict(conflict => conflict.doNothing())
    .executeTakeFirst();
  return result.numInsertedOrUpdatedRows! > 0n;
};

/** The member's groups with their church's name, in the order joined. */
export const groupsOfMember = (query: Query, memberId: number) =>
  query
    .selectFrom('group_members as gm')
    .innerJoin('church_groups as g', 'g.id', 'gm.group_id')
    .leftJoin('church_designs as d', join => join.onRef('d.ch_id', '=', 'g.church_id').on('d.lang', '=', 'en'))
    .select(['g.id', 'g.name', 'g.start_date', 'g.end_date', churchName()])
    .where('gm.member_id', '=', memberId)
    .orderBy('gm.joined_at')
    .orderBy('g.id')
    .execute();

export type AssignmentRow = Omit<Selectable<VolunteeringAssignmentsTable>, 'member_id' | 'church_id'> & { church_name: string };

export const assignmentsOfMember = (query: Query, memberId: number): Promise<AssignmentRow[]> =>
  query
    .selectFrom('volunteering_assignments as v')
    .leftJoin('church_designs as d', join => join.onRef('d.ch_id', '=', 'v.church_id').on('d.lang', '=', 'en'))
    .select([
      'v.id',
      'v.record_id',
      churchName(),
      'v.campus_name',
      'v.position_name',
      'v.department_name',
      'v.subdepartment_name',
      'v.name',
      'v.date',
      'v.actual_date_of_service',
      'v.time_of_service',
      'v.is_recurring',
      'v.recurring_type',
      'v.confirmed',
      'v.confirmation_key',
    ])
    .where('v.member_id', '=', memberId)
    .orderBy('v.id')
    .execute();

/** A confirmed assignment by its confirmation key, for the web site's confirmation page. */
export const assignmentByKey = (query: Query, key: string) =>
  query
    .selectFrom('volunteering_assignments as v')
    .leftJoin('church_designs as d', join => join.onRef('d.ch_id', '=', 'v.church_id').on('d.lang', '=', 'en'))
    .select(['v.position_name', 'v.date', 'v.time_of_service', churchName()])
    .where('v.confirmation_key', '=', key)
    .where('v.confirmed', '=', 'Y')
    .executeTakeFirst();
