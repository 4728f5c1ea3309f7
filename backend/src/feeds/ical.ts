/**
 * iCalendar (RFC 5545) events as the backend hands them on: one record per VEVENT, property
 * names as keys. Two forms, as the event sources of the app read them:
 *  - key form: parameters stay in the key ("DTSTART;TZID=Europe/Berlin": "20270103T100000");
 *  - object form: DTSTART, DTEND and ATTACH (and any property with parameters) become
 *    {value, ...parameters} under the bare name.
 * Values keep their iCalendar escapes ("\," "\n"): the app removes them itself.
 */
import { offsetMinutes, zonedInstant } from './time.ts';

export interface IcalProperty {
  name: string;
  params: Record<string, string>;
  /** The key as written: the name and its parameters. */
  key: string;
  value: string;
}

export type IcalEvent = IcalProperty[];

/** Unfolds the lines and reads every VEVENT (other components, such as VTIMEZONE, are skipped). */
export function parseIcal(text: string): IcalEvent[] {
  const lines = text.replace(/\r\n?/g, '\n').replace(/\n[ \t]/g, '').split('\n');
  const events: IcalEvent[] = [];
  const open: string[] = [];
  let current: IcalEvent | null = null;
  for (const line of lines) {
    if (!line.trim()) continue;
    const prop = parseLine(line);
    if (!prop) continue;
    if (prop.name === 'BEGIN') {
      open.push(prop.value.toUpperCase());
      if (prop.value.toUpperCase() === 'VEVENT' && open.length <= 2) current = [];
    } else if (prop.name === 'END') {
      const closed = open.pop();
      if (closed === 'VEVENT' && current) {
        events.push(current);
        current = null;
      }
    } else if (current && open[open.length - 1] === 'VEVENT') {
      current.push(prop);
    }
  }
  return events;
}

function parseLine(line: string): IcalProperty | null {
  // The value starts at the first ":" that is not inside a quoted parameter value.
  let quoted = false;
  let colon = -1;
  for (let i = 0; i < line.length; i++) {
    if (line[i] === '"') quoted = !quoted;
    else if (line[i] === ':' && !quoted) {
      colon = i;
      break;
    }
  }
  if (colon <= 0) return null;
  const key = line.slice(0, colon);
  const [name, ...rawParams] = key.split(';');
  const params: Record<string, string> = {};
  for (const p of rawParams) {
    const eq = p.indexOf('=');
    if (eq > 0) params[p.slice(0, eq).toUpperCase()] = p.slice(eq + 1).replace(/^"|"$/g, '');
  }
  return { name: name.toUpperCase(), params, key, value: line.slice(colon + 1) };
}

const first = (event: IcalEvent, name: string) => event.find(p => p.name === name);

export const uidOf = (event: IcalEvent) => first(event, 'UID')?.value ?? '';

/** Key form; a property given twice keeps its first value. */
export function keyForm(event: IcalEvent, { plainAttach = false } = {}): Record<string, string> {
  const record: Record<string, string> = {};
  for (const p of event) {
    const key = plainAttach && p.name === 'ATTACH' ? 'ATTACH' : p.key;
    if (!(key in record)) record[key] = p.value;
  }
  return record;
}

const ALWAYS_OBJECT = new Set(['DTSTART', 'DTEND', 'ATTACH']);

/** Object form. */
export function objectForm(event: IcalEvent): Record<string, string | Record<string, string>> {
  const record: Record<string, string | Record<string, string>> = {};
  for (const p of event) {
    if (p.name in record) continue;
    record[p.name] = ALWAYS_OBJECT.has(p.name) || Object.keys(p.params).length ? { value: p.value, ...p.params } : p.value;
  }
  return record;
}

/**
 * The instant a DTSTART or DTEND names: UTC with "Z", the TZID's wall clock, else (floating
 * times and all-day dates) the wall clock of the fallback zone. NaN when unreadable.
 */
export function instantOf(prop: IcalProperty | undefined, fallbackZone: string): number {
  if (!prop) return NaN;
  const m = /^(\d{4})(\d{2})(\d{2})(?:T(\d{2})(\d{2})(\d{2})(Z?))?$/.exec(prop.value.trim());
  if (!m) return NaN;
  const [, y, mo, d, h = '0', mi = '0', s = '0', z] = m;
  const wall = { y: +y, m: +mo, d: +d, h: +h, mi: +mi, s: +s };
  if (z) return Date.UTC(wall.y, wall.m - 1, wall.d, wall.h, wall.mi, wall.s);
  const zone = knownZone(prop.params.TZID) ?? fallbackZone;
  return zonedInstant(wall, zone);
}

const knownZone = (zone: string | undefined) => {
  if (!zone) return null;
  try {
    offsetMinutes(0, zone);
    return zone;
  } catch {
    return null;
  }
};

export const startOf = (event: IcalEvent, zone: string) => instantOf(first(event, 'DTSTART'), zone);

/** The end: DTEND, else the start (a whole day for an all-day event). */
export function endOf(event: IcalEvent, zone: string) {
  const end = instantOf(first(event, 'DTEND'), zone);
  if (!Number.isNaN(end)) return end;
  const start = first(event, 'DTSTART');
  return startOf(event, zone) + (start?.params.VALUE === 'DATE' ? 86400000 : 0);
}
