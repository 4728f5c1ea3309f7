/**
 * Security codes: sending them within limits and checking them. A code has six digits and is
 * valid for 10 minutes and 5 tries.
 *
 * Sends: every address has a cooldown between two codes, which grows with the codes sent there in
 * the last hour and never passes 15 minutes; that is all that holds back a code to a member's own
 * number or address, so nobody else's traffic keeps a member from logging in. Codes to addresses
 * that belong to no member (sign-up, or made-up numbers) are also counted per client address and
 * per church, apart from members' codes; codes a logged-in member asks for (a new e-mail address)
 * per member.
 *
 * Wrong tries count per address, per client address and per church. Past any of these budgets a
 * try needs a passing bot check (`recaptcha_token`), one per try: a caller guessing across many
 * numbers meets it soon, a member who mistypes once never does.
 */
import { createHash, randomInt } from 'node:crypto';
import { refusal, type Call, type Ctx } from '../../api.ts';
import { forget, holdKeys, HOUR, MINUTE, overLimit, record, take, type Rule } from '../../guards/rate.ts';
import { within, type Query } from '../../db/query.ts';
import { clientAddress } from '../../guards/writes.ts';
import type { Member } from '../../members.ts';
import { spendForLogin } from '../../outside/recaptcha.ts';
import { countWrongTry, dropStaleCodes, insertCode, latestCodeFor, queueMessage, sentCodeTimes, useCode, type Channel, type CodeRow } from './queries.ts';

export const CODE_DIGITS = 6;
export const CODE_MINUTES = 10;
export const SIGNUP_MINUTES = 30;
export const MAX_TRIES = 5;
export const NO_RECORD = 'No Record Found';
export const CODE_EXPIRED = 'This security code has expired. Please ask for a new one.';
export const TOO_MANY_TRIES = 'Too many wrong tries. Please ask for a new security code.';
export const BOT_CHECK = 'bot_check';
export const BOT_CHECK_MESSAGE = 'Please confirm that you are not a robot, then try the code again.';

/** Codes to one address that go out at once in an hour; each further one waits longer. */
export const FREE_SENDS = 3;
export const FIRST_COOLDOWN_MS = MINUTE;
export const LONGEST_COOLDOWN_MS = 15 * MINUTE;

/** Codes to addresses of no member, counted apart from members' codes. */
export const UNKNOWN_SEND_RULES = {
  client: { max: 20, windowMs: HOUR },
  church: { max: 300, windowMs: HOUR },
} satisfies Record<string, Rule>;

/** Codes a logged-in member has sent to new addresses of their own. */
export const MEMBER_SEND_RULE: Rule = { max: 10, windowMs: HOUR };

/** Wrong tries before a try needs the bot check. */
export const WRONG_RULES = {
  address: { max: 10, windowMs: 15 * MINUTE },
  client: { max: 10, windowMs: HOUR },
  church: { max: 100, windowMs: HOUR },
} satisfies Record<string, Rule>;

const hash = (code: string) => createHash('sha256').update(code).digest('hex');
const addressKey = (channel: Channel, address: string) => `${channel}:${address}`;
const CODE_FORM = new RegExp(`^\\d{${CODE_DIGITS}}$`);

/**
 * How long a new code to an address must still wait: none for the first few of the hour, then a
 * minute, doubling with each further code up to 15 minutes (shortened by the limit scale).
 */
export async function cooldownLeft(ctx: Ctx, query: Query, key: string): Promise<number> {
  const scale = ctx.settings.limitScale ?? 1;
  const rows = await sentCodeTimes(query, key, ctx.now() - HOUR);
  const beyond = rows.length - FREE_SENDS * scale;
  if (beyond < 0) return 0;
  const wait = Math.min(LONGEST_COOLDOWN_MS, FIRST_COOLDOWN_MS * 2 ** beyond) / scale;
  return Math.max(0, rows[0] + wait - ctx.now());
}

export interface SendOptions {
  subject?: string;
  /** The address is a member's own log-in address. */
  toMember?: boolean;
  /** A logged-in member asks for it (a new e-mail address of theirs). */
  byMember?: Member;
}

/**
 * Sends a new code unless the address's cooldown or a budget holds it back; false when refused.
 * Pass the transaction the code belongs to, if any.
 */
export async function sendNewCode(call: Call, channel: Channel, churchId: string, address: string, options: SendOptions = {}, db: Query = call.ctx.query): Promise<boolean> {
  const { ctx } = call;
  const key = addressKey(channel, address);
  return within(db, async trx => {
    // the address's turn first: its cooldown is read from the codes sent to it
    await holdKeys(ctx, trx, [{ bucket: 'code:sent', key }]);
    if ((await cooldownLeft(ctx, trx, key)) > 0) return false;
    const budgets = options.byMember
      ? [{ bucket: 'code:by-member', key: String(options.byMember.id), rule: MEMBER_SEND_RULE }]
      : options.toMember
        ? []
        : [
            { bucket: 'code:unknown-client', key: clientAddress(call), rule: UNKNOWN_SEND_RULES.client },
            { bucket: 'code:unknown-church', key: churchId, rule: UNKNOWN_SEND_RULES.church },
          ];
    if (!(await take(ctx, budgets, trx))) return false;
    await record(ctx, 'code:sent', key, trx);
    const code = String(randomInt(0, 10 ** CODE_DIGITS)).padStart(CODE_DIGITS, '0');
    const now = ctx.now();
    await dropStaleCodes(trx, now, now - SIGNUP_MINUTES * 60_000);
    await insertCode(trx, { church_id: churchId, channel, address, code_hash: hash(code), expires_at: now + CODE_MINUTES * 60_000, now });
    await queueMessage(trx, now, {
      channel: channel === 'email' ? 'email' : 'sms',
      recipient: address,
      subject: channel === 'email' ? (options.subject ?? 'Your security code') : '',
      body: `Your security code is ${code}`,
    });
    return true;
  });
}

export type CodeCheck = { row: CodeRow } | { refused: string; botCheck?: true };

/** The wrong-try budgets a try of a code counts against. */
const wrongBudgets = (call: Call, channel: Channel, churchId: string, address: string) => [
  { bucket: 'code:wrong', key: addressKey(channel, address), rule: WRONG_RULES.address },
  { bucket: 'code:wrong-client', key: clientAddress(call), rule: WRONG_RULES.client },
  { bucket: 'code:wrong-church', key: churchId, rule: WRONG_RULES.church },
];

/** Why a code that is not open any more is refused; a used code reads as unknown: it says nothing about the address. */
function closedRefusal(row: CodeRow, now: number): string | null {
  if (row.verified_at) return NO_RECORD;
  if (row.attempts >= MAX_TRIES) return TOO_MANY_TRIES;
  if (row.expires_at < now) return CODE_EXPIRED;
  return null;
}

/**
 * Checks a code for an address of a church; a right code is used up (one use). Past a wrong-try
 * budget the try first needs a passing bot check in the body's `recaptcha_token`. Tries at the
 * same time are decided by the code's row: one use wins, every wrong try is counted.
 */
export async function checkCode(call: Call, channel: Channel, churchId: string, address: string, code: string): Promise<CodeCheck> {
  const { ctx } = call;
  const budgets = wrongBudgets(call, channel, churchId, address);
  const row = await latestCodeFor(ctx.query, channel, address, churchId);
  const now = ctx.now();
  if (!row) return { refused: NO_RECORD };
  const closed = closedRefusal(row, now);
  if (closed) return { refused: closed };
  // The budgets' keys are taken before they are read: tries sent together count one by one.
  return within(ctx.query, async (trx): Promise<CodeCheck> => {
    await holdKeys(ctx, trx, budgets);
    let over = false;
    for (const b of budgets) over ||= await overLimit(ctx, b.bucket, b.key, b.rule, trx);
    if (over) {
      const token = typeof call.body.recaptcha_token === 'string' ? call.body.recaptcha_token : '';
      if (!(await spendForLogin(ctx, token, trx)).ok) return { refused: BOT_CHECK_MESSAGE, botCheck: true };
    }
    // the code's row did not take this try: another try closed it meanwhile, and says how
    const closedMeanwhile = async () => {
      const current = await latestCodeFor(trx, channel, address, churchId);
      return { refused: (current?.id === row.id && closedRefusal(current, ctx.now())) || NO_RECORD };
    };
    if (!CODE_FORM.test(code) || row.code_hash !== hash(code)) {
      // a try the code no longer took counts nowhere, as one made after the code closed
      if ((await countWrongTry(trx, row.id, MAX_TRIES)) === null) return closedMeanwhile();
      for (const b of budgets) await record(ctx, b.bucket, b.key, trx);
      return { refused: NO_RECORD };
    }
    const used = await useCode(trx, row.id, MAX_TRIES, now);
    if (!used) return closedMeanwhile();
    await forget(ctx, 'code:wrong', budgets[0].key, trx);
    return { row: used };
  });
}

/** A refused code: the bot check asked for carries its own `code`, so that the app can answer it. */
export const codeRefusal = (checked: { refused: string; botCheck?: true }) =>
  checked.botCheck ? { ...refusal(checked.refused), code: BOT_CHECK } : refusal(checked.refused);
