/** SQL of the `groups` and `volunteering` areas. */
import type { Db } from '../../db.ts';

export interface GroupRow {
  id: number;
  church_id: string;
  name: string;
  description: string;
  group_image: string;
  start_date: string;
  end_date: string;
  start_time: string;
  end_time: string;
  address: string;
}

const GROUP_FIELDS = 'id, church_id, name, description, group_image, start_date, end_date, start_time, end_time, address';
const CHURCH_NAME = "json_extract(d.record, '$.church_name')";

/** Up to `limit` of the church's groups after group `after` (from the first when null), in id order. */
export const groupsOfChurch = (db: Db, churchId: string, after: number | null, limit: number) =>
  db.prepare(`SELECT ${GROUP_FIELDS} FROM church_groups WHERE church_id = ? AND id > ? ORDER BY id LIMIT ?`).all(churchId, after ?? 0, limit) as GroupRow[];

/** A group, only when it belongs to the named church. */
export const groupOfChurch = (db: Db, churchId: string, groupId: number) =>
  db.prepare(`SELECT ${GROUP_FIELDS} FROM church_groups WHERE church_id = ? AND id = ?`).get(churchId, groupId) as GroupRow | undefined;

export const isGroupMember = (db: Db, groupId: number, memberId: number) =>
  !!db.prepare('SELECT 1 FROM group_members WHERE group_id = ? AND member_id = ?').get(groupId, memberId);

/** Adds a member to a group; false when the member was in it already. */
export const addGroupMember = (db: Db, groupId: number, memberId: number, now: number) =>
  db.prepare('INSERT OR IGNORE INTO group_members (group_id, member_id, joined_at) VALUES (?, ?, ?)').run(groupId, memberId, now).changes > 0;

/** The member's groups with their church's name, in the order joined. */
export const groupsOfMember = (db: Db, memberId: number) =>
  db
    .prepare(
      `SELECT g.id, g.name, g.start_date, g.end_date, coalesce(${CHURCH_NAME}, '') AS church_name
         FROM group_members gm JOIN church_groups g ON g.id = gm.group_id
         LEFT JOIN church_designs d ON d.ch_id = g.church_id AND d.lang = 'en'
        WHERE gm.member_id = ? ORDER BY gm.joined_at, g.id`,
    )
    .all(memberId) as { id: number; name: string; start_date: string; end_date: string; church_name: string }[];

export interface AssignmentRow {
  id: number;
  record_id: string;
  church_name: string;
  campus_name: string;
  position_name: string;
  department_name: string;
  subdepartment_name: string;
  name: string;
  date: string;
  actual_date_of_service: string;
  time_of_service: string;
  is_recurring: string;
  recurring_type: string;
  confirmed: string;
  confirmation_key: string;
}

export const assignmentsOfMember = (db: Db, memberId: number) =>
  db
    .prepare(
      `SELECT v.id, v.record_id, coalesce(${CHURCH_NAME}, '') AS church_name, v.campus_name, v.position_name, v.department_name,
              v.subdepartment_name, v.name, v.date, v.actual_date_of_service, v.time_of_service, v.is_recurring, v.recurring_type,
              v.confirmed, v.confirmation_key
         FROM volunteering_assignments v LEFT JOIN church_designs d ON d.ch_id = v.church_id AND d.lang = 'en'
        WHERE v.member_id = ? ORDER BY v.id`,
    )
    .all(memberId) as AssignmentRow[];

/** A confirmed assignment by its confirmation key, for the web site's confirmation page. */
export const assignmentByKey = (db: Db, key: string) =>
  db
    .prepare(
      `SELECT v.position_name, v.date, v.time_of_service, coalesce(${CHURCH_NAME}, '') AS church_name
         FROM volunteering_assignments v LEFT JOIN church_designs d ON d.ch_id = v.church_id AND d.lang = 'en'
        WHERE v.confirmation_key = ? AND v.confirmed = 'Y'`,
    )
    .get(key) as { position_name: string; date: string; time_of_service: string; church_name: string } | undefined;
