/**
 * The longest text each stored field may hold, in characters. A longer value is refused with a
 * message naming the field; nothing is cut. Fields are named as the app posts them, at any depth
 * of the body, inside the records some actions take as JSON text too. Fields whose text follows a
 * form (times, verse keys) name it in FIELD_FORMATS; the actions that store them check it.
 */
export const FIELD_LIMITS: Record<string, number> = {
  first_name: 100,
  last_name: 100,
  from_name: 100,
  name: 300,
  title: 500,
  subject: 200,
  message: 5000,
  message_text: 2000,
  comment: 2000,
  comments: 2000,
  // a prayer, posted in a member's name through the backend
  content: 2000,
  description: 5000,
  email: 254,
  from_email: 254,
  phone_number: 20,
  only_number: 20,
  device_id: 100,
  device_token: 1024,
  device: 100,
  custom_name: 200,
  module: 100,
  event_type: 50,
  ip_address: 64,
  latitude: 32,
  longitude: 32,
  gender: 30,
  birthday: 30,
  life_stage: 50,
  page_type: 20,
  feed_type: 20,
  link: 2048,
  a_link: 2048,
  url: 2048,
  password: 200,
  code: 10,
  first_last_name: 200,
  phone: 30,
  membership: 50,
  relation_name: 50,
  relation_id: 10,
  qr_id: 100,
  link_code: 100,
  time: 100,
  type: 100,
  who_need: 200,
  deadline_need: 100,
  linkcode: 100,
  comment_time: 40,
  version: 100,
  book_id: 20,
  chapter_id: 10,
  verse_id: 20,
  path: 4000,
  memo: 200,
  postal_code: 20,
  campusid: 20,
  campus_id: 20,
  church_id: 20,
  churchid: 20,
  idempotency_key: 100,
  recaptcha_token: 2000,
  // a picture of at most 5 MB as a base64 data URL
  photo_profile: 7_000_100,
  attachment: 7_000_100,
};

export const tooLong = (field: string, max: number) => `${field} may hold at most ${max} characters`;

/** Fields some actions take as a record or as its JSON text; the text is read for its fields too. */
const RECORD_TEXTS = new Set(['user_data', 'payment', 'event', 'campaign', 'wallet', 'credit_card', 'bank_account', 'feed_array', 'attendees']);

function recordText(value: string): unknown {
  const start = value.trimStart()[0];
  if (start !== '{' && start !== '[') return null;
  try {
    return JSON.parse(value);
  } catch {
    return null;
  }
}

/** The first field over its limit, as a message; null when every field fits. */
export function overlongField(body: unknown): string | null {
  const pending: unknown[] = [body];
  while (pending.length) {
    const value = pending.pop();
    if (!value || typeof value !== 'object') continue;
    for (const [key, inner] of Object.entries(value)) {
      const max = FIELD_LIMITS[key];
      if (max !== undefined && typeof inner === 'string' && inner.length > max) return tooLong(key, max);
      if (inner && typeof inner === 'object') pending.push(inner);
      else if (typeof inner === 'string' && RECORD_TEXTS.has(key)) pending.push(recordText(inner));
    }
  }
  return null;
}

/**
 * A time as the app sends it: an ISO 8601 date and time to the minute, second or millisecond,
 * with "T" or a blank, in UTC ("Z"), with an offset, or without zone (local time).
 */
export const SHORT_STAMP = /^\d{4}-(0[1-9]|1[0-2])-(0[1-9]|[12]\d|3[01])[T ]([01]\d|2[0-3]):[0-5]\d(:[0-5]\d(\.\d{1,3})?)?(Z|[+-]([01]\d|2[0-3]):?[0-5]\d)?$/;

interface Format {
  pattern: RegExp;
  /** How the text must look, for the refusal. */
  shape: string;
}

export const FIELD_FORMATS: Record<string, Format> = {
  comment_time: { pattern: SHORT_STAMP, shape: 'a date and time such as 2026-06-01T09:30:00.000Z' },
  // a Bible volume's name as the reader shows it: letters, digits, blanks and punctuation, no control characters
  version: { pattern: /^[^\p{C}]{1,100}$/u, shape: 'the name of a Bible version' },
  book_id: { pattern: /^[1-4]?[A-Za-z]{2,6}$/, shape: 'a Bible book code such as Gen or 1Cor' },
  chapter_id: { pattern: /^[1-9]\d{0,2}$/, shape: 'a chapter number from 1 to 999' },
  verse_id: { pattern: /^[1-9]\d{0,2}$/, shape: 'a verse number from 1 to 999' },
};

export const badFormat = (field: string) => `${field} must be ${FIELD_FORMATS[field].shape}`;

/**
 * The first of `fields` whose text does not follow its format, as a message; a field that is
 * absent or empty passes (the action says whether it needs one). Null when all follow theirs.
 */
export function misformattedField(body: Record<string, unknown>, fields: string[]): string | null {
  for (const field of fields) {
    const value = body[field];
    if (value === undefined || value === null || value === '') continue;
    const shown = typeof value === 'number' && Number.isFinite(value) ? String(value) : value;
    if (typeof shown !== 'string' || !FIELD_FORMATS[field].pattern.test(shown.trim())) return badFormat(field);
  }
  return null;
}

/** Levels of nesting a body may have; deeper bodies are refused before any handler reads them. */
export const MAX_DEPTH = 16;

/** Whether a parsed body nests deeper than `max` (counted without recursion). */
export function nestsDeeper(value: unknown, max = MAX_DEPTH): boolean {
  const pending: [unknown, number][] = [[value, 1]];
  while (pending.length) {
    const [item, depth] = pending.pop()!;
    if (!item || typeof item !== 'object') continue;
    if (depth > max) return true;
    for (const inner of Object.values(item)) if (inner && typeof inner === 'object') pending.push([inner, depth + 1]);
  }
  return false;
}
