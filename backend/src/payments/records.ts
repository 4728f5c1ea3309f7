/**
 * The backend's own records that price a payment: the church's funds, its fee template, its
 * campaigns and the events' attendee types.
 */
import type { Ctx } from '../api.ts';
import { feeRates, money, type FeeRates } from './money.ts';

export const fundsOf = (ctx: Ctx, churchId: string) =>
  ctx.db.prepare('SELECT id, name FROM giving_funds WHERE church_id = ? ORDER BY position, id').all(churchId) as { id: number; name: string }[];

export interface FeeTemplate {
  var_cc: string;
  kte_cc: string;
  var_bnk: string;
  kte_bnk: string;
}

export const feeTemplateOf = (ctx: Ctx, churchId: string) =>
  ctx.db.prepare('SELECT var_cc, kte_cc, var_bnk, kte_bnk FROM giving_fee_templates WHERE church_id = ?').get(churchId) as FeeTemplate | undefined;

/** The rates for a source kind; null when the church has no usable template. */
export function feeRatesFor(ctx: Ctx, churchId: string, kind: 'card' | 'bank'): FeeRates | null {
  const t = feeTemplateOf(ctx, churchId);
  if (!t) return null;
  return kind === 'card' ? feeRates(t.var_cc, t.kte_cc) : feeRates(t.var_bnk, t.kte_bnk);
}

interface CampaignRow {
  id: number;
  church_id: string;
  name: string;
  fund: string;
  description: string;
  goal_cents: number;
  end_date: string;
}

export const campaignRow = (ctx: Ctx, id: unknown) =>
  /^\d+$/.test(String(id ?? '').trim())
    ? (ctx.db.prepare('SELECT * FROM giving_campaigns WHERE id = ?').get(Number(String(id).trim())) as CampaignRow | undefined)
    : undefined;

/**
 * A campaign as the app shows it (`campaign` of `/churchs/campaign/<id>`), with the amounts given
 * and pledged so far; undefined when there is no such campaign.
 */
export function campaignRecord(ctx: Ctx, id: unknown) {
  const row = campaignRow(ctx, id);
  if (!row) return undefined;
  const sum = (sql: string) => (ctx.db.prepare(sql).get(row.id) as { n: number | null }).n ?? 0;
  return {
    id: row.id,
    church_id: row.church_id,
    name: row.name,
    description: row.description,
    fund: row.fund,
    goal: money(row.goal_cents),
    given: money(sum('SELECT sum(amount_cents) AS n FROM gifts WHERE campaign_id = ?')),
    // A guest's pledge counts once its pledger has confirmed it.
    pledged: money(sum('SELECT sum(amount_cents) AS n FROM pledges WHERE campaign_id = ? AND confirmed_at IS NOT NULL')),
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
export function eventPrices(ctx: Ctx, eventId: string): EventPrices | null {
  if (!/^\d+$/.test(eventId)) return null;
  const row = ctx.db.prepare('SELECT id, church_id, name, attendee, options FROM church_events WHERE id = ?').get(Number(eventId)) as
    | { id: number; church_id: string; name: string; attendee: string; options: string }
    | undefined;
  if (!row) return null;
  const list = (json: string) => {
    const value: unknown = JSON.parse(json);
    return Array.isArray(value) ? value : [];
  };
  return { id: String(row.id), church_id: row.church_id, name: row.name, attendee: list(row.attendee), options: list(row.options) };
}
