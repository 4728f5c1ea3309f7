/** Queries of the `event` area: the church's own events and check-in registrations (the feeds themselves are read from fixtures). */
import { jsonText, type Query } from '../../db/query.ts';

export const churchEvents = (query: Query, churchId: string) =>
  query.selectFrom('church_events').selectAll().where('church_id', '=', churchId).orderBy('id').execute();

/** Registrations joined with their check-in and the English name of its church. */
const registrations = (query: Query) =>
  query
    .selectFrom('checkin_registrations as r')
    .innerJoin('checkins as c', 'c.id', 'r.checkin_id')
    .innerJoin('church_designs as d', join => join.onRef('d.ch_id', '=', 'c.church_id').on('d.lang', '=', 'en'));

/** A member's check-in registrations with the check-in and church they belong to, oldest first. */
export const registrationsOf = (query: Query, memberId: number) =>
  registrations(query)
    .select(['r.id', 'r.qr_id', 'c.link_code', 'c.checkin_name', 'c.start_date', 'c.end_date', jsonText('d.record', 'church_name').as('church_name')])
    .where('r.member_id', '=', memberId)
    .orderBy('r.id')
    .execute();

/** The registration whose QR image is asked for. */
export const registrationByQr = (query: Query, qrId: string) =>
  query
    .selectFrom('checkin_registrations as r')
    .innerJoin('checkins as c', 'c.id', 'r.checkin_id')
    .select(['r.id', 'r.qr_id', 'c.link_code'])
    .where('r.qr_id', '=', qrId)
    .executeTakeFirst();

/** The registration a check-in link names, with its check-in. */
export const registrationByLink = (query: Query, id: string, linkCode: string) =>
  registrations(query)
    .select(['r.id', 'c.checkin_name', 'c.start_date', 'c.end_date', jsonText('d.record', 'church_name').as('church_name')])
    .where('r.id', '=', Number(id))
    .where('c.link_code', '=', linkCode)
    .executeTakeFirst();
