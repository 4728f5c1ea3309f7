/**
 * Time zones as calendars name them, to IANA names: IANA names themselves (also behind a
 * "/mozilla.org/…/" style prefix), Windows names (CLDR's `windowsZones`), and the display labels
 * Exchange and Outlook write ("(UTC+10:00) Canberra, Melbourne, Sydney", "(GMT-06:00) Central
 * Time (US & Canada)"): a city of the label that has a zone of that standard offset, else a
 * Windows zone whose name the label begins with and whose offset it states, else, for a label
 * that states only its offset, a fixed-offset zone. Anything else stays unknown: the caller
 * reports it, it is never taken as UTC.
 */
import { createRequire } from 'node:module';
import { offsetMinutes } from './time.ts';

type MapZone = { mapZone: { _other: string; _type: string; _territory: string } };
const windowsZones = (createRequire(import.meta.url)('cldr-core/supplemental/windowsZones.json') as {
  supplemental: { windowsZones: { mapTimezones: MapZone[] } };
}).supplemental.windowsZones.mapTimezones.map(z => z.mapZone);

/** Windows name (lower case) → the zone CLDR names for it worldwide ("001"). */
const WINDOWS = new Map(windowsZones.filter(z => z._territory === '001').map(z => [z._other.toLowerCase(), z._type.split(' ')[0]]));

/** How a zone name was resolved. */
export type ZoneHow = 'iana' | 'vtimezone' | 'windows' | 'label' | 'offset' | 'unknown';

/** The IANA name the time-zone database gives a name it knows (canonical spelling); null otherwise. */
export function canonicalZone(name: string): string | null {
  if (!name || /[^A-Za-z0-9_/+-]/.test(name)) return null;
  try {
    return new Intl.DateTimeFormat('en-US', { timeZone: name }).resolvedOptions().timeZone;
  } catch {
    return null;
  }
}

const normalCity = (city: string) => city.toLowerCase().replace(/[_.\s]+/g, ' ').trim();

let cityZones: Map<string, string[]> | null = null;
/** City (last part of a zone name, lower case, blanks for underscores) → zones of that city. */
function zonesByCity() {
  if (cityZones) return cityZones;
  cityZones = new Map();
  const names = new Set<string>([...Intl.supportedValuesOf('timeZone'), ...windowsZones.flatMap(z => z._type.split(' '))]);
  for (const zone of names) {
    const city = zone.split('/').pop();
    if (!city || !zone.includes('/') || zone.startsWith('Etc/')) continue;
    const key = normalCity(city);
    cityZones.set(key, [...(cityZones.get(key) ?? []), zone]);
  }
  return cityZones;
}

/** A zone's standard offset in a year: the smaller of its January and July offsets. */
function standardOffset(zone: string, year: number) {
  return Math.min(offsetMinutes(Date.UTC(year, 0, 1), zone), offsetMinutes(Date.UTC(year, 6, 1), zone));
}

const LABEL = /^\((?:UTC|GMT)\s*(?:([+-])\s*(\d{1,2})(?::?(\d{2}))?)?\)\s*(.*)$/i;

/** The zone of an Exchange display label; null when the text is no such label. */
function labelZone(label: string, year: number): { zone: string; how: ZoneHow } | null {
  const m = LABEL.exec(label);
  if (!m) return null;
  const [, sign = '+', hours = '0', minutes = '0', rest] = m;
  const offset = (sign === '-' ? -1 : 1) * (Number(hours) * 60 + Number(minutes));
  const text = rest.trim();
  const fits = (zone: string | undefined) => {
    const canonical = zone && canonicalZone(zone);
    return canonical && standardOffset(canonical, year) === offset ? canonical : null;
  };
  // A city the label names ("Canberra, Melbourne, Sydney"; "Sarajevo, Skopje, Warsaw, Zagreb").
  for (const city of text.split(/,|\band\b/i).map(normalCity).filter(Boolean)) {
    for (const zone of zonesByCity().get(city) ?? []) {
      const found = fits(zone);
      if (found) return { zone: found, how: 'label' };
    }
  }
  // A Windows zone the label begins with ("Eastern Time (US & Canada)" → "Eastern Standard Time").
  const lower = text.toLowerCase();
  let best: { zone: string; length: number } | null = null;
  for (const [name, zone] of WINDOWS) {
    const stem = name.replace(/ standard time$/, '');
    if (stem === name || !(lower === stem || lower.startsWith(`${stem} `))) continue;
    const found = fits(zone);
    if (found && (!best || stem.length > best.length)) best = { zone: found, length: stem.length };
  }
  if (best) return { zone: best.zone, how: 'label' };
  // Every Windows zone of that offset keeps the same clock all year ("(UTC+05:30) Chennai,
  // Kolkata, …": India and Sri Lanka): any of them gives the right times.
  const clocks = (zone: string) => `${offsetMinutes(Date.UTC(year, 0, 1), zone)}/${offsetMinutes(Date.UTC(year, 6, 1), zone)}`;
  const same = [...new Set(WINDOWS.values())].map(fits).filter((z): z is string => !!z);
  if (same.length && new Set(same.map(clocks)).size === 1) return { zone: same[0], how: 'label' };
  // The label states its offset: a fixed zone of it (POSIX signs are reversed in Etc/ names).
  if (offset === 0) return { zone: 'UTC', how: 'offset' };
  if (offset % 60 === 0 && Math.abs(offset) <= 14 * 60) return { zone: `Etc/GMT${offset > 0 ? '-' : '+'}${Math.abs(offset) / 60}`, how: 'offset' };
  return null;
}

/** The IANA zone of a zone name as calendars write it, and how it was found; null zone when unknown. */
export function resolveZoneName(tzid: string, year = new Date().getUTCFullYear()): { zone: string | null; how: ZoneHow } {
  const name = tzid.trim().replace(/"/g, '');
  if (!name) return { zone: null, how: 'unknown' };
  const iana = canonicalZone(name);
  if (iana) return { zone: iana, how: 'iana' };
  const tail = /([A-Za-z_]+\/[A-Za-z_+-]+(?:\/[A-Za-z_+-]+)?)$/.exec(name)?.[1];
  const fromTail = tail && canonicalZone(tail);
  if (fromTail) return { zone: fromTail, how: 'iana' };
  const windows = WINDOWS.get(name.toLowerCase());
  if (windows) return { zone: canonicalZone(windows) ?? windows, how: 'windows' };
  return labelZone(name, year) ?? { zone: null, how: 'unknown' };
}
