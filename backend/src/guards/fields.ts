/**
 * The longest text each free-text field may hold, in characters. A longer value is refused with
 * a message naming the field; nothing is cut. Fields are named as the app posts them, at any
 * depth of the body.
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
  content: 5000,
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
  qr_id: 100,
  link_code: 100,
  time: 100,
  type: 100,
  who_need: 200,
  deadline_need: 100,
  linkcode: 100,
};

export const tooLong = (field: string, max: number) => `${field} may hold at most ${max} characters`;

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
    }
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
