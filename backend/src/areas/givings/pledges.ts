/**
 * `/givings`: funds, saved sources, the fee template, payments, pledges, the reCAPTCHA check and
 * the member's giving history.
 *
 * A payment is priced from the backend's own records (funds, fee template, event prices,
 * campaigns); the total the app sends must match that figure and is never charged as sent. The
 * member is the login's; the reCAPTCHA token is verified here; each payment and pledge carries an
 * idempotency key whose first answer is replayed to a repeat.
 */
import { createHash, randomBytes } from 'node:crypto';
import { ApiError, defineArea, refusal, text, type Call, type Ctx } from '../../api.ts';
import { within, type Query } from '../../db/query.ts';
import type { Member } from '../../members.ts';
import { requireMember } from '../../sessions.ts';
import { spendForPayment, verifyToken } from '../../outside/recaptcha.ts';
import { claimKey, dropStaleKeys, fingerprint, keepAnswer, validKey } from '../../payments/idempotency.ts';
import { dayNumber, grossWithFee, money, parseUsDate, stamp, toCents, today, usDate, type Day } from '../../payments/money.ts';
import { charge, tokeniseBank, tokeniseCard, type Tokenised } from '../../payments/processor.ts';
import { campaignRow, eventPrices, feeRatesFor, feeTemplateOf, fundsOf } from '../../payments/records.ts';
import { queueMessage } from '../auth/queries.ts';
import { campusOf, churchFound } from '../churchs/queries.ts';
import {
  activeRecurringGiftsOf, confirmPledge, deleteSource, giftsOf, insertGift, insertPledge, insertRecurringGift, insertSource, ownSourceId,
  pledgeByConfirmHash, savedSource, sourcePaysRecurringGift, sourcesPage, stopRecurringGift,
} from './queries.ts';

/**
 * The single list of accepted frequencies: the `Frequency` type is derived from it and
 * `frequencyOf` checks against it at run time.
 */
const FREQUENCIES = ['one_time', 'week', 'month', 'quarterly', 'year'] as const;
type Frequency = (typeof FREQUENCIES)[number];
/**
 * Typed by `Frequency`, so a frequency added to the list without a name here fails to compile.
 */
const FREQUENCY_NAMES: Record<Frequency, string> = { one_time: 'One time', week: 'Weekly', month: 'Monthly', quarterly: 'Quarterly', year: 'Yearly' };

/** The demo church of the builder's web host takes no payments. */
const NO_PAYMENT_CHURCH = '54';
/**
 * In cents, with the last group of digits as the cents: $100,000.00. It caps a payment's total
 * including the fee, and a pledge's amount.
 */
const MAX_TOTAL_CENTS = 100_000_00;
const MAX_ROWS = 20;
const MAX_ATTENDEES = 50;
const MEMO_LIMIT = 200;
const SOURCE_PAGE = 10;
/**
 * Checks the shape only: one @, no whitespace, and a dot with something on both sides in the part
 * after the @.
 */
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const DAY_MS = 24 * 60 * 60_000;
/** How long the link that confirms a guest's pledge works. */
const CONFIRM_DAYS = 7;

export const KEY_REUSED = 'This idempotency key was already used for a different request';

/**
 * Thrown inside the transaction of `once` to undo it. Returning a refusal there instead would
 * commit and keep that refusal under the idempotency key.
 */
class Refused extends Error {}
/**
 * The `never` result lets it stand on the right of `??`, where a missing value ends the request.
 * Call it only from code that runs under `once`, which turns the exception into an ordinary
 * refusal.
 */
function refuse(message: string): never {
  throw new Refused(message);
}

/** The member of a giving request; a token failure also carries `http_code`, which the giving pages read. */
async function givingMember(call: Call): Promise<Member> {
  try {
    return await requireMember(call);
  } catch (error) {
    // Only a 401 is rebuilt with the extra field; other errors pass on unchanged. The answer is
    // copied, so the original error object keeps its own.
    if (error instanceof ApiError && error.statusCode === 401) {
      const answer = { ...error.answer, http_code: 401 };
      throw new ApiError(401, answer);
    }
    throw error;
  }
}

/**
 * The field is optional and never selects the member: an absent one passes, and one that differs
 * from the logged-in id ends in a 403. For member 7, "7" passes and "8" does not.
 */
function sameMember(call: Call, member: Member, field: string) {
  const given = text(call.body[field]);
  if (given && given !== String(member.id)) throw new ApiError(403, { status: false, message: 'This request belongs to another member' });
}

/** A nested record sent as a record or as its JSON text. */
function record(value: unknown): Record<string, unknown> | null {
  let v = value;
  if (typeof v === 'string') {
    try {
      v = JSON.parse(v);
    } catch {
      return null;
    }
  }
  // Arrays and null also have the type 'object', so both are ruled out by hand. The JSON text
  // `[1]` therefore gives null, just like text that does not parse.
  return v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : null;
}

/**
 * The match is exact: 'week' passes, while 'Week' or a missing value refuses the request.
 */
const frequencyOf = (value: unknown): Frequency => (FREQUENCIES as readonly unknown[]).includes(value) ? (value as Frequency) : refuse('Unknown frequency');

/**
 * Runs a request whose answer is kept under its idempotency key, in one transaction that claims
 * the key first: of requests sent together under one key, one runs and the others answer what it
 * kept. `run` awaits only statements of its transaction.
 */
async function once(call: Call, scope: string, action: string, owner: string, run: (trx: Query) => Promise<Record<string, unknown>>) {
  const key = validKey(call.body.idempotency_key);
  if (!key) return refusal(`Every ${scope} needs its idempotency key`);
  // Ties the key to the action, the owner and the body, so a key sent again with anything
  // different is told apart from a true repeat.
  const print = fingerprint(action, owner, call.body);
  await dropStaleKeys(call.ctx);
  try {
    return await within(call.ctx.query, async trx => {
      // The claim comes before `run`, so no work is done for a repeat. A prior claim either holds
      // the answer to replay or belongs to a different request.
      const prior = await claimKey(call.ctx, trx, scope, key, print);
      if (prior) return 'replay' in prior ? prior.replay : refusal(KEY_REUSED);
      // The answer is stored in the same transaction as the rows `run` writes, so both are
      // committed or neither is. Whatever `run` returns is kept, a returned refusal included; what
      // it throws is not.
      return keepAnswer(trx, scope, key, await run(trx));
    });
  } catch (error) {
    // Refused before anything was charged or stored: the transaction is undone and the key is
    // free again for a corrected request.
    if (error instanceof Refused) return refusal(error.message);
    throw error;
  }
}

// Payments

interface Row {
  /**
   * `amount` is formatted dollars, not cents; these rows are stored as JSON in the gift's
   * `distribution`.
   */
  giving_type: string;
  amount: string;
}

/**
 * What the backend works out for a payment before any fee. At most one of `campaignId` and `event`
 * is set, and either one rules out a recurring payment.
 */
interface Priced {
  amountCents: number;
  distribution: Row[];
  campaignId: number | null;
  event: { id: string; name: string; attendees: unknown[] } | null;
}

/** The sent rows as a list (the event pages send one record). */
const rowsOf = (value: unknown): Record<string, unknown>[] =>
  (Array.isArray(value) ? value : value && typeof value === 'object' ? [value] : []).map(r => (r && typeof r === 'object' ? (r as Record<string, unknown>) : {}));

/**
 * Adds up the recorded cost of each chosen attendee's type; the amount sent is only compared with
 * that sum. Two attendees at 25.00 and 10.00 make 3500 cents, so the one sent row has to say
 * 35.00.
 */
async function priceEvent(db: Query, churchId: string, body: Record<string, unknown>, sentRows: Record<string, unknown>[]): Promise<Priced> {
  const registration = record(body.event) ?? refuse('The registration is unreadable');
  // `record` is applied twice because the event inside the registration may itself arrive as JSON
  // text.
  const eventId = text(record(registration.event)?.id);
  const event = eventId ? await eventPrices(db, eventId) : null;
  // An event of another church gets the same message as one that does not exist.
  if (!event || String(event.church_id) !== churchId) refuse('Event not found');
  const chosen = Array.isArray(registration.attendees) ? registration.attendees : [];
  if (!chosen.length || chosen.length > MAX_ATTENDEES) refuse('Choose the attendees');
  let amountCents = 0;
  const attendees = chosen.map(raw => {
    const a = record(raw) ?? {};
    const type = event!.attendee.find(t => String(t.id) === text(a.attendee_id)) ?? refuse('Unknown attendee type');
    const optionId = text(a.attendee_option_id);
    // The option has to belong to the chosen attendee type, not merely to the event. It is noted
    // with the attendee but does not change the price, which comes from the type alone.
    if (optionId && !event!.options.some(o => String(o.id) === optionId && String(o.attendee_id) === String(type.id))) refuse('Unknown attendee option');
    const cost = toCents(type.cost) ?? refuse('This event has no price');
    amountCents += cost;
    return { attendee_id: type.id, name: type.name, cost: money(cost), ...(optionId && { attendee_option_id: optionId }) };
  });
  if (amountCents <= 0) refuse('This registration has nothing to pay');
  // Any number of rows other than one gives null, which never equals the sum, so the request is
  // refused below.
  const sent = sentRows.length === 1 ? toCents(sentRows[0].amount) : null;
  if (sent !== amountCents) refuse(`The amount does not match the registration: $${money(amountCents)}`);
  // The whole registration is booked under 'General', whatever fund the sent row named.
  return { amountCents, distribution: [{ giving_type: 'General', amount: money(amountCents) }], campaignId: null, event: { id: eventId, name: event!.name, attendees } };
}

/**
 * Checks each row's fund against the church's funds, or the campaign's, and sums the rows. Here
 * the giver chooses the amounts, so the sum is taken from the rows sent.
 */
async function priceGift(db: Query, churchId: string, body: Record<string, unknown>, sentRows: Record<string, unknown>[], now: number): Promise<Priced> {
  if (!sentRows.length || sentRows.length > MAX_ROWS) refuse('Choose a fund and an amount');
  let campaignId: number | null = null;
  // Maps the fund name sent to the one recorded: unchanged for a plain gift, replaced below for a
  // campaign.
  let fundOf = (name: string) => name;
  let allowed: string[];
  if (text(body.campaign_id)) {
    const campaign = await campaignRow(db, body.campaign_id);
    if (!campaign || campaign.church_id !== churchId) refuse('Campaign not found');
    const end = parseUsDate(campaign!.end_date);
    // Whole days are compared, so a gift on the end date itself is still taken. A campaign with no
    // readable end date is not held back here.
    if (end && dayNumber(end) < dayNumber(today(now))) refuse('This campaign has ended');
    campaignId = campaign!.id;
    // A campaign gift may name 'General' or the campaign's fund, but is recorded under the
    // campaign's fund either way. With the fund 'Building', a row sent as 'General' is stored as
    // 'Building'.
    allowed = ['General', campaign!.fund];
    fundOf = () => campaign!.fund;
  } else {
    allowed = (await fundsOf(db, churchId)).map(f => f.name);
  }
  let amountCents = 0;
  const distribution = sentRows.map(row => {
    const fund = text(row.giving_type);
    if (!allowed.includes(fund)) refuse(`Unknown fund: ${fund || '(none)'}`);
    const cents = toCents(row.amount) ?? refuse('Each row needs an amount');
    amountCents += cents;
    return { giving_type: fundOf(fund), amount: money(cents) };
  });
  if (amountCents <= 0) refuse('Enter the amount of your gift');
  // Empty rows are dropped only after the sum has been checked: 50.00 to one fund and 0.00 to
  // another leaves one row, while all zeros were already refused above.
  return { amountCents, distribution: distribution.filter(r => r.amount !== '0.00'), campaignId, event: null };
}

/**
 * Either a source already on record or details tokenised for this payment. Only the second kind
 * can ask to be saved, which prevents storing a wallet source twice.
 */
type Source = { saved: { id: number } & Tokenised; save: false } | { saved: null; tokenised: Tokenised; save: boolean };

async function sourceOf(db: Query, payment: Record<string, unknown>, member: Member | null, now: number): Promise<Source> {
  switch (payment.type) {
    case 'wallet': {
      if (!member) refuse('Log in to pay with a saved source');
      // Looked up by id and member together, so another member's source reads as not found.
      const row = await savedSource(db, text(record(payment.wallet)?.wallet_id), member!.id);
      return { saved: row ?? refuse('Source not found'), save: false };
    }
    case 'credit_card':
    case 'bank_account': {
      // The details sit under a key named after the payment type, such as `payment.credit_card`.
      // Missing details become an empty record, leaving the tokeniser to answer for them.
      const details = record(payment[payment.type]) ?? {};
      const result = payment.type === 'credit_card' ? tokeniseCard(details, now) : tokeniseBank(details);
      if (!result.ok) refuse(result.message);
      // Saving needs a member to own the source and a real `true`; the text 'true' does not count,
      // and a guest's wish to save is ignored.
      return { saved: null, tokenised: (result as { source: Tokenised }).source, save: !!member && details.save === true };
    }
    default:
      return refuse('Choose how to pay');
  }
}

/**
 * Serves members and guests alike. It prices the gift, resolves the source, compares the total,
 * checks dates and contact details, then spends the reCAPTCHA token, charges and stores the rows.
 * Every `refuse` must stay ahead of the charge: a refusal after it would undo the records but not
 * the charge.
 */
async function pay(call: Call, guest: boolean) {
  const { ctx, body } = call;
  const member = guest ? null : await givingMember(call);
  if (member) sameMember(call, member, 'account_donor_id');
  const action = guest ? 'process_payment_guest' : 'process_payment';
  // Read before the payment's transaction, which runs without waiting.
  const campusId = text(body.campusid);
  // No campus sent counts as known. The verdict is only used inside `once`, so a repeat under a
  // used key still gets its kept answer.
  const campusKnown = !campusId || !!(await campusOf(ctx.query, text(body.churchid), campusId));
  // The owner enters the fingerprint, so a key used by one member does not replay its answer to
  // another. Guests share the one owner 'guest'.
  return once(call, 'payment', action, member ? `member:${member.id}` : 'guest', async trx => {
    const now = ctx.now();
    const churchId = text(body.churchid);
    if (!(await churchFound(trx, churchId))) refuse('No Church Exists');
    if (churchId === NO_PAYMENT_CHURCH) refuse('Wrong Church');
    if (!campusKnown) refuse('Campus not found');
    const screen = text(body.screen);
    if (screen !== 'pwadonations' && screen !== 'events') refuse('Unknown giving page');
    const payment = record(body.payment) ?? refuse('The payment details are unreadable');
    const payer = record(body.user_data) ?? {};
    const frequency = frequencyOf(payment.recurring);
    const sentRows = rowsOf(payment.distribution);
    // The page decides the price source: event registrations are priced from attendee costs,
    // donations from the sent rows.
    const priced = screen === 'events' ? await priceEvent(trx, churchId, body, sentRows) : await priceGift(trx, churchId, body, sentRows, now);
    if (frequency !== 'one_time' && (priced.event || priced.campaignId !== null)) refuse('This payment can only be made once');

    const source = await sourceOf(trx, payment, member, now);
    // Both forms carry the same tokenised fields, so the rest of the function need not know where
    // the source came from.
    const kept = source.saved ?? source.tokenised;
    let totalCents = priced.amountCents;
    if (payment.cover_fee === true) {
      // The rates depend on the kind of source, which is why the source is resolved before the
      // total.
      const rates = (await feeRatesFor(trx, churchId, kept.source_type)) ?? refuse('Covering the fee is not offered for this church');
      totalCents = grossWithFee(priced.amountCents, rates);
    }
    // The sent amount has to include the fee when it is covered. If a gift of 10000 cents grosses
    // up to 10330, the app must send 103.30, and 330 is later stored as the fee.
    if (toCents(payment.amount) !== totalCents) refuse(`The amount does not match the gift: the total is $${money(totalCents)}`);
    if (totalCents > MAX_TOTAL_CENTS) refuse(`A payment can be at most $${money(MAX_TOTAL_CENTS)}`);

    let start: Day | null = null;
    if (frequency !== 'one_time') {
      start = parseUsDate(payment.recurring_date) ?? refuse('A recurring gift needs its first date (MM/dd/yyyy)');
      // Measured against the day 24 hours ago, which leaves room for a payer whose local date is
      // behind the server's. On March 10, a first date of March 9 passes and March 8 is refused.
      if (dayNumber(start) < dayNumber(today(now - DAY_MS))) refuse('The first date of a recurring gift cannot lie in the past');
    }
    // A one-time payment, or a recurring one whose first date has come, is charged at once. A
    // later first date only records the recurring gift.
    const chargeNow = !start || dayNumber(start) <= dayNumber(today(now));

    // A member's receipts go to the member's own address; the typed one only when none is on record.
    const email = member?.email || text(body.email) || text(payer.email);
    if (!EMAIL.test(email)) refuse('Email is required');
    const firstName = text(payer.first_name) || member?.first_name || '';
    const lastName = text(payer.last_name) || member?.last_name || '';
    const memo = text(payment.memo).slice(0, MEMO_LIMIT);

    // Past this point the processor has been asked: the answer is kept under the key.
    const spent = await spendForPayment(ctx, text(body.recaptcha_token), trx);
    // Thrown, so the key is released and the same key can be sent again with a new token. The
    // earlier checks run first so that a mistyped form does not use up a token.
    if (!spent.ok) refuse(spent.message);
    const charged = chargeNow ? charge(kept.processor_token, totalCents) : null;
    // Returned rather than thrown, so the declined charge is kept as the key's answer. Repeating
    // the request replays the decline; a new attempt needs a new key. No gift, recurring gift or
    // source is stored.
    if (charged && !charged.ok) return refusal(charged.message);

    // Stays null for a source that was typed in and not saved. A recurring gift can still be
    // recorded then, because its row carries the processor token itself.
    let sourceId = source.saved?.id ?? null;
    if (!source.saved && source.save && member) {
      sourceId = await insertSource(trx, member.id, kept, `${firstName} ${lastName}`.trim(), now);
    }
    // Shared by the gift and the recurring gift, so the two rows agree. `amount_cents` plus
    // `fee_cents` always equals `total_cents`, since the fee is taken as their difference.
    const common = {
      church_id: churchId,
      campus_id: campusId || null,
      member_id: member?.id ?? null,
      email,
      amount_cents: priced.amountCents,
      fee_cents: totalCents - priced.amountCents,
      total_cents: totalCents,
      distribution: JSON.stringify(priced.distribution),
      source_type: kept.source_type,
      last_digits: kept.last_digits,
      created_at: now,
    };
    let recurringId: number | null = null;
    // Stored before the gift, because the gift row refers to it by `recurring_gift_id`.
    if (start) {
      recurringId = await insertRecurringGift(trx, { ...common, frequency, start_on: usDate(start), source_id: sourceId, processor_token: kept.processor_token });
    }
    // Skipped when the first date lies ahead: no money has moved, so there is no gift to show in
    // the history yet.
    if (charged?.ok) {
      await insertGift(trx, {
          ...common,
          campaign_id: priced.campaignId,
          event_id: priced.event?.id ?? null,
          first_name: firstName,
          last_name: lastName,
          postal_code: text(payer.postal_code),
          screen,
          attendees: priced.event ? JSON.stringify(priced.event.attendees) : null,
          recurring_gift_id: recurringId,
          memo,
          transaction_id: charged.transaction_id,
        });
    }
    const total = `$${money(totalCents)}`;
    const message = priced.event
      ? `Thank you! Your registration for ${priced.event.name} is paid (${total}).`
      : start
        ? chargeNow
          ? `Thank you! Your ${FREQUENCY_NAMES[frequency].toLowerCase()} gift of ${total} was received; it repeats until you stop it.`
          : `Thank you! Your ${FREQUENCY_NAMES[frequency].toLowerCase()} gift of ${total} starts on ${usDate(start)}.`
        : `Thank you! Your gift of ${total} was received.`;
    // `transaction_id` is present only when a charge was made now, not for a recurring gift that
    // starts later.
    return { status: true, message, ...(charged?.ok && { transaction_id: charged.transaction_id }) };
  });
}

// Pledges

const tokenHash = (token: string) => createHash('sha256').update(token).digest('hex');

/**
 * A pledge. A member's counts toward the campaign at once; a guest's only once the pledger has
 * opened the link mailed to the address given, so that nobody inflates a campaign's figures or
 * pledges in someone else's name.
 */
async function pledge(call: Call, guest: boolean) {
  // Runs under `once` like a payment, but charges nothing and spends no reCAPTCHA token. The
  // branches for member and guest part only at the confirmation token.
  const { ctx, body } = call;
  const member = guest ? null : await givingMember(call);
  const action = guest ? 'guestcreatepledge' : 'createpledge';
  return once(call, 'pledge', action, member ? `member:${member.id}` : 'guest', async trx => {
    const now = ctx.now();
    // Only the campaign's id is taken from the request, never its figures.
    const campaign = (await campaignRow(trx, text(body.campaign_id) || text(record(body.campaign)?.id))) ?? refuse('Campaign not found');
    const amount = toCents(body.amount);
    // Catches both an unreadable amount (null) and zero.
    if (!amount) refuse('Enter the amount of your pledge');
    if (amount! > MAX_TOTAL_CENTS) refuse(`A pledge can be at most $${money(MAX_TOTAL_CENTS)}`);
    // The app's own figure is optional, but once sent it must match to the cent.
    if (body.calculatedPledgeAmount !== undefined && toCents(body.calculatedPledgeAmount) !== amount) refuse('The pledge amount does not match');
    const frequency = frequencyOf(body.frequency);
    // Unlike a gift, a pledge needs a campaign with a readable end date, because that date bounds
    // the pledge's last date.
    const end = parseUsDate(campaign.end_date) ?? refuse('This campaign takes no pledges');
    const first = parseUsDate(body.firstDate) ?? refuse('Enter the first date (MM/dd/yyyy)');
    const lastText = text(body.lastDate);
    // A missing last date means the campaign's end. The same holds when the campaign's own text is
    // sent back, which saves parsing it again.
    const last = !lastText || lastText === campaign.end_date ? end : (parseUsDate(lastText) ?? refuse('Enter the last date (MM/dd/yyyy)'));
    if (dayNumber(end) < dayNumber(today(now))) refuse('This campaign has ended');
    // The same one-day allowance as for a recurring gift: yesterday still passes.
    if (dayNumber(first) < dayNumber(today(now - DAY_MS))) refuse('The first date cannot lie in the past');
    // The first date may equal the last, and the last may fall on the campaign's end day; only
    // crossing those limits is refused.
    if (dayNumber(last) < dayNumber(first)) refuse('The last date comes before the first date');
    if (dayNumber(last) > dayNumber(end)) refuse(`The pledge must end by the campaign's end, ${campaign.end_date}`);
    const email = member?.email || text(body.email);
    if (!EMAIL.test(email)) refuse('Email is required');
    // 24 random bytes become exactly 32 base64url characters, the length `confirmGuestPledge`
    // insists on. Changing one means changing the other.
    const token = member ? null : randomBytes(24).toString('base64url');
    // Only the token's hash goes into the pledge row; the token itself is needed once more, for
    // the mailed link. A null hash marks a member's pledge as confirmed from the start.
    await insertPledge(trx, {
      campaign_id: campaign.id, member_id: member?.id ?? null, email, amount_cents: amount!, frequency, first_date: usDate(first), last_date: usDate(last), now,
      confirm_hash: token && tokenHash(token),
    });
    const thanks = `Thank you for your pledge of $${money(amount!)} to ${campaign.name}`;
    if (!token) return { status: true, message: thanks };
    const link = `${call.origin}/campaign-registration/${encodeURIComponent(campaign.church_id)}/${campaign.id};confirm_pledge=${token}`;
    // Queued through the same transaction as the pledge, so that a rollback leaves neither a mail
    // without a pledge nor a pledge without its mail.
    await queueMessage(trx, now, {
      channel: 'email',
      recipient: email.toLowerCase(),
      subject: `Confirm your pledge to ${campaign.name}`,
      body:
        `${thanks}. It counts toward the campaign once you confirm it within ${CONFIRM_DAYS} days by opening this link: ${link}\n` +
        'If you did not make this pledge, ignore this message.',
    });
    return { status: true, message: `${thanks}. Confirm it with the link sent to ${email}.`, confirmation: 'email' };
  });
}

/** The mailed link's token confirms its guest pledge once; a second use answers the same. */
async function confirmGuestPledge({ ctx, body }: Call) {
  const token = text(body.token);
  // The shape is tested first, so malformed tokens never reach the database. The lookup goes by
  // hash because the token is not stored in the pledge.
  const found = /^[A-Za-z0-9_-]{32}$/.test(token) ? await pledgeByConfirmHash(ctx.query, tokenHash(token)) : undefined;
  if (!found) return refusal('This confirmation link is not valid');
  const now = ctx.now();
  // A pledge already confirmed skips the expiry check, so opening the link again after the seven
  // days still answers with success.
  if (found.confirmed_at === null) {
    // The period runs from the pledge's creation: 7 × 86,400,000 = 604,800,000 ms. The exact last
    // millisecond still counts.
    if (now - found.created_at > CONFIRM_DAYS * DAY_MS) return refusal('This confirmation link has expired');
    await confirmPledge(ctx.query, found.id, now);
  }
  return { status: true, message: `Your pledge of $${money(found.amount_cents)} is confirmed`, campaign_id: found.campaign_id };
}

// History

const sourceName = (type: string, last: string) => `${type === 'card' ? 'Card' : 'Bank account'} ending ${last}`;

async function donationStats(ctx: Ctx, member: Member, churchId: string) {
  // A blank church id widens both lists to the member's giving at every church.
  const gifts = await giftsOf(ctx.query, member.id, churchId);
  const subscriptions = (await activeRecurringGiftsOf(ctx.query, member.id, churchId)) as { id: number; total_cents: number; frequency: Frequency; start_on: string; created_at: number }[];
  // The calendar year in the server's own time zone; the filter below reads each gift's date the
  // same way.
  const year = new Date(ctx.now()).getFullYear();
  const total = gifts.reduce((s, g) => s + g.total_cents, 0);
  // All figures use totals including covered fees. `gifts[0]` is the latest gift because `giftsOf`
  // sorts newest first. The average is rounded to a whole cent: 10001 cents over 2 gifts gives
  // 5001.
  return {
    amount_giving_year: money(gifts.filter(g => new Date(g.created_at).getFullYear() === year).reduce((s, g) => s + g.total_cents, 0)),
    total_gift: money(total),
    // The number 0 (not a text) tells the page there is nothing yet.
    averagegift: gifts.length ? money(Math.round(total / gifts.length)) : 0,
    amount_recent: money(gifts[0]?.total_cents ?? 0),
    allDonations: gifts.map(g => ({
      id: g.id,
      amount_total: money(g.total_cents),
      giving_source: sourceName(g.source_type, g.last_digits),
      transaction_date: stamp(g.created_at),
    })),
    subscriptions: subscriptions.map(s => ({
      id: s.id,
      amount_total: money(s.total_cents),
      frequency: FREQUENCY_NAMES[s.frequency] ?? s.frequency,
      start_on: s.start_on,
      transaction_date: stamp(s.created_at),
    })),
  };
}

export default defineArea('givings', {
  givingtype: async ({ ctx, body }) => {
    const churchId = text(body.churchid);
    if (!(await churchFound(ctx.query, churchId))) return refusal('No Church Exists');
    return { status: true, funds: await fundsOf(ctx.query, churchId) };
  },

  get_eptpl: async ({ ctx, body }) => {
    const churchId = text(body.churchid);
    if (!(await churchFound(ctx.query, churchId))) return refusal('No Church Exists');
    // A church without a fee template gets an explicit null, so the field is always in the answer.
    return { status: true, ep_tpl_params: (await feeTemplateOf(ctx.query, churchId)) ?? null };
  },

  get_donorsources: async call => {
    const member = await givingMember(call);
    sameMember(call, member, 'id');
    // Text that is not a number becomes 0, and negative offsets are raised to 0.
    const offset = Math.max(0, Math.floor(Number(call.body.offset) || 0));
    // Held between 1 and 10: a missing or zero limit gives 10, 50 gives 10, -5 gives 1 and 2.7
    // gives 2.
    const limit = Math.min(SOURCE_PAGE, Math.max(1, Math.floor(Number(call.body.limit) || SOURCE_PAGE)));
    const sources = await sourcesPage(call.ctx.query, member.id, limit, offset);
    return { status: true, sources };
  },

  // Errors here reach the page as failures whose message it shows; 403 keeps the member on it.
  delete_source: async call => {
    const { ctx, body } = call;
    const member = await givingMember(call);
    // Resolves the id to a source this member owns; `deleteSource` itself filters by id alone and
    // relies on this step.
    const source = await ownSourceId(ctx.query, text(body.source_id), member.id);
    if (!source) throw new ApiError(403, { status: false, message: 'Source not found' });
    // An active recurring gift still points at the source, so it has to be stopped before the
    // source can go.
    if (await sourcePaysRecurringGift(ctx.query, source.id)) throw new ApiError(403, { status: false, message: 'This source pays a recurring gift: stop that gift first' });
    await deleteSource(ctx.query, source.id, ctx.now());
    return { status: true, message: 'Payment source removed' };
  },

  process_payment: call => pay(call, false),
  process_payment_guest: call => pay(call, true),
  createpledge: call => pledge(call, false),
  guestcreatepledge: call => pledge(call, true),
  confirmpledge: confirmGuestPledge,

  /** The verification verdict as JSON text; a passing one pays once within two minutes. */
  checkCaptcha: async ({ ctx, params }) => {
    // A token containing slashes arrives split into several path parameters; joining them restores
    // it.
    const token = params.join('/');
    if (!token) return refusal('Token not found');
    // `status` only tells that the check was carried out. The verdict, good or bad, is inside
    // `message`.
    return { status: true, message: JSON.stringify(await verifyToken(ctx, token)) };
  },

  donationstat: async call => {
    const member = await givingMember(call);
    sameMember(call, member, 'id');
    return { status: true, donations: await donationStats(call.ctx, member, text(call.body.ch_id)) };
  },

  stopsubscription: async call => {
    const { ctx, body } = call;
    const member = await givingMember(call);
    // Nothing is stopped for an unknown id, another member's gift or one stopped earlier; all
    // three get the same refusal, so a second stop request reports not found.
    const stopped = await stopRecurringGift(ctx.query, text(body.subscriptionid), member.id, ctx.now());
    return stopped ? { status: true, message: 'Your recurring gift was stopped' } : refusal('Recurring gift not found');
  },
});
