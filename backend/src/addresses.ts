import { fixtureSiteOrigin } from './outside/fixture-site.ts';

/**
 * Seeded designs hold address and date tokens (see seed/records.ts); answers get them filled in
 * from the request's own origin, so that one database serves every port and church domain.
 */
const pad = (n: number) => String(n).padStart(2, '0');

/** The N-th coming Sunday at 10:00 local time, as "YYYY-MM-DD HH:mm:ss". */
export function comingSunday(now: number, weeks: number) {
  const d = new Date(now);
  d.setHours(10, 0, 0, 0);
  const ahead = (7 - d.getDay()) % 7 || (d.getTime() > now ? 0 : 7);
  d.setDate(d.getDate() + ahead + weeks * 7);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} 10:00:00`;
}

/** A JSON text with every token filled in (the origin and the dates need no escaping in one). */
export function fillTokensInJson(json: string, origin: string, now: number): string {
  return json
    .replaceAll('{uploads}', `${origin}/uploads`)
    .replaceAll('{storage}', `${origin}/storage`)
    .replaceAll('{feeds}', fixtureSiteOrigin())
    .replace(/\{sunday\+(\d+)\}/g, (_, n) => comingSunday(now, Number(n)));
}

/** A copy of `value` with every token filled in, also inside JSON texts. */
export function fillTokens<T>(value: T, origin: string, now: number): T {
  return JSON.parse(fillTokensInJson(JSON.stringify(value), origin, now)) as T;
}

/** An uploaded logo's address from its stored file name (full addresses stay as they are). */
export const logoAddress = (file: unknown, origin: string) =>
  typeof file === 'string' && file && !/^https?:\/\//.test(file) ? `${origin}/uploads/logo/${file}` : file;
