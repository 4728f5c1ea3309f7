/**
 * The backend's own records that price a payment: the church's funds, its fee template, its
 * campaigns and the events' attendee types.
 */
import type { Query } from '../db/query.ts';
import { feeRates, money, type FeeRates } from './money.ts';

export const fundsOf = (db: Query, churchId: string) =>
  db.selectFrom('giving_funds').select(['id', 'name']).where('church_id', '=', churchId).orderBy('position').orderBy('id').execute();

export interface FeeTemplate {
  var_cc: string;
  kte_cc: string;
  var_bnk: string;
  kte_bnk: string;
}

export const feeTemplateOf = (db: Query, churchId: string): Promise<FeeTemplate | undefined> =>
  db.selectFrom('giving_fee_templates').select(['var_cc', 'kte_cc', 'var_bnk', 'kte_bnk']).where('church_id', '=', churchId).executeTakeFirst();

/** The rates for a source kind; null when the church has no usable template. */
export async function feeRatesFor(db: Query, churchId: string, kind: 'card' | 'bank'): Promise<FeeRates | null> {
  const t = await feeTemplateOf(db, churchId);
  if (!t) return null;
  return kind === 'card' ? feeRates(t.var_cc, t.kte_cc) : feeRates(t.var_bnk, t.kte_bnk);
}

export const campaignRow = async (db: Query, id: unknown) =>
  /^\d+$/.test(String(id ?? '').trim()) ? db.selectFrom('giving_campaigns').selectAll().where('id', '=', Number(String(id).trim())).executeTakeFirst() : undefined;

/**
 * A campaign as the app shows it (`campaign` of `/churchs/campaign/<id>`), with the amounts given
 * and pledged so far; undefined when there is no such campaign.
 */
export async function campaignRecord(db: Query, id: unknown) {
  const row = await campaignRow(db, id);
  if (!row) return undefined;
  const given = await db.selectFrom('gifts').select(eb => eb.fn.sum<number | null>('amount_cents').as('n')).where('campaign_id', '=', row.id).executeTakeFirstOrThrow();
  // A guest's pledge counts once its pledger has confirmed it.
  const pledged = await db
    .selectFrom('pledges')
    .select(eb => eb.fn.sum<number | null>('amount_cents').as('n'))
    .where('campaign_id', '=', row.id)
    .where('confirmed_at', 'is not', null)
    .executeTakeFirstOrThrow();
  return {
    id: row.id,
    church_id: row.church_id,
    name: row.name,
    description: row.description,
    fund: row.fund,
    goal: money(row.goal_cents),
    given: money(Number(given.n ?? 0)),
    pledged: money(Number(pledged.n ?? 0)),
    end_date: row.end_date,
  };
}

/** An event's prices: its attendee types with their cost, and their options. */
export interface EventPrices {
  id: string;
  church_id: string;
  name: string;
  attendee: { id: string | number; name: string; cost: string | number }[];
  options: { id: string | number; attendee_id: string | number; option?: string }[];
}

/** The church's own event (the events area's `church_events`), or null. */
export async function eventPrices(db: Query, eventId: string): Promise<EventPrices | null> {
  if (!/^\d+$/.test(eventId)) return null;
  const row = await db.selectFrom('church_events').select(['id', 'church_id', 'name', 'attendee', 'options']).where('id', '=', Number(eventId)).executeTakeFirst();
  if (!row) return null;
  const list = (json: string) => {
    const value: unknown = JSON.parse(json);
    return Array.isArray(value) ? value : [];
  };
  return { id: String(row.id), church_id: row.church_id, name: row.name, attendee: list(row.attendee), options: list(row.options) };
}
