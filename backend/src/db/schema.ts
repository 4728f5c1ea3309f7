/**
 * The tables as the query builder sees them (`Query` in `query.ts`): one interface per table, with
 * its columns as SQLite stores them. `Generated` marks a column the database fills in itself (an
 * integer key, a default) that an insert may leave out. A table is listed here once an area's
 * queries reach it through the builder.
 */
import type { Generated } from 'kysely';

export interface ChurchDesignsTable {
  ch_id: string;
  lang: string;
  /** JSON text of the church's design record. */
  record: string;
}

export interface ChurchEventsTable {
  id: Generated<number>;
  church_id: string;
  name: string;
  description: Generated<string>;
  start_date: string;
  end_date: string;
  start_time: Generated<string>;
  end_time: Generated<string>;
  photo: Generated<string>;
  location: Generated<string>;
  /** JSON text of a list. */
  attendee: Generated<string>;
  /** JSON text of a list. */
  options: Generated<string>;
}

export interface CheckinsTable {
  id: Generated<number>;
  church_id: string;
  campus_id: Generated<string>;
  checkin_name: string;
  link_code: string;
  times: Generated<string>;
  audience_options: Generated<string>;
  require_checkout: Generated<string>;
  start_date: string;
  end_date: string;
}

export interface CheckinRegistrationsTable {
  id: Generated<number>;
  checkin_id: number;
  member_id: number;
  qr_id: string;
}

export interface Tables {
  church_designs: ChurchDesignsTable;
  church_events: ChurchEventsTable;
  checkins: CheckinsTable;
  checkin_registrations: CheckinRegistrationsTable;
}
