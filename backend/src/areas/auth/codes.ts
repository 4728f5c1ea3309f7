/**
 * Security codes: sending them within limits and checking them. A code is valid for 10 minutes
 * and 5 tries; wrong tries also count per address across codes, and 10 in 15 minutes lock the
 * address for 15 minutes. Sends are limited per address, per client address and per church.
 */
import { createHash, randomInt } from 'node:crypto';
import type { Call, Ctx } from '../../api.ts';
import { forget, HOUR, MINUTE, overLimit, record, take, type Rule } from '../../guards/rate.ts';
import { clientAddress } from '../../guards/writes.ts';
import { dropStaleCodes, insertCode, latestCodeFor, sendMessage, useCode, countWrongTry, type Channel, type CodeRow } from './queries.ts';

export const CODE_MINUTES = 10;
export const SIGNUP_MINUTES = 30;
export const MAX_TRIES = 5;
export const NO_RECORD = 'No Record Found';
export const CODE_EXPIRED = 'This security code has expired. Please ask for a new one.';
export const TOO_MANY_TRIES = 'Too many wrong tries. Please ask for a new security code.';

export const SEND_RULES = {
  address: { max: 5, windowMs: HOUR },
  client: { max: 20, windowMs: HOUR },
  church: { max: 300, windowMs: HOUR },
} satisfies Record<string, Rule>;
export const WRONG_RULE: Rule = { max: 10, windowMs: 15 * MINUTE };

const hash = (code: string) => createHash('sha256').update(code).digest('hex');
const wrongKey = (channel: Channel, address: string) => `${channel}:${address}`;

/** Sends a new code unless a limit is full; false when refused. */
export function sendNewCode(call: Call, channel: Channel, churchId: string, address: string, subject = 'Your security code'): boolean {
  const { ctx } = call;
  const allowed = take(ctx, [
    { bucket: 'code:address', key: wrongKey(channel, address), rule: SEND_RULES.address },
    { bucket: 'code:client', key: clientAddress(call), rule: SEND_RULES.client },
    { bucket: 'code:church', key: churchId, rule: SEND_RULES.church },
  ]);
  if (!allowed) return false;
  const code = String(randomInt(0, 10000)).padStart(4, '0');
  const now = ctx.now();
  dropStaleCodes(ctx.db, now, now - SIGNUP_MINUTES * 60_000);
  insertCode(ctx.db, { church_id: churchId, channel, address, code_hash: hash(code), expires_at: now + CODE_MINUTES * 60_000, now });
  sendMessage(ctx.db, now, {
    channel: channel === 'email' ? 'email' : 'sms',
    recipient: address,
    subject: channel === 'email' ? subject : '',
    body: `Your security code is ${code}`,
  });
  return true;
}

export type CodeCheck = { row: CodeRow } | { refused: string; locked?: true };

/** Checks a code for an address of a church; a right code is used up (one use). */
export function checkCode(ctx: Ctx, channel: Channel, churchId: string, address: string, code: string): CodeCheck {
  const key = wrongKey(channel, address);
  if (overLimit(ctx, 'code:wrong', key, WRONG_RULE)) return { refused: NO_RECORD, locked: true };
  const row = latestCodeFor(ctx.db, channel, address, churchId);
  const now = ctx.now();
  // a used code reads as unknown: it says nothing about the address
  if (!row || row.verified_at) return { refused: NO_RECORD };
  if (row.attempts >= MAX_TRIES) return { refused: TOO_MANY_TRIES };
  if (row.expires_at < now) return { refused: CODE_EXPIRED };
  if (!/^\d{4}$/.test(code) || row.code_hash !== hash(code)) {
    countWrongTry(ctx.db, row.id);
    record(ctx, 'code:wrong', key);
    return { refused: NO_RECORD };
  }
  useCode(ctx.db, row.id, MAX_TRIES, now);
  forget(ctx, 'code:wrong', key);
  return { row: { ...row, verified_at: now } };
}
