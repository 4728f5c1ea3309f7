/**
 * iCalendar text read line by line into ical.js components, so that one bad line costs only
 * itself: a property ical.js cannot read is left out and noted, the rest of its component stands.
 * Where the intent is plain the line is mended first and the mend noted: a bare 8-digit value of
 * a date property is a date (`DTSTART:20021028`), a stray double quote in a parameter is dropped
 * (`TZID="Europe/Berlin:…`), a component left open is closed where the next one begins.
 * Each property also keeps its text as written (name, parameters, value with its escapes): the
 * records the app reads are made of that.
 */
import ICAL from 'ical.js';
import type { IcalProperty } from './ical.ts';

/** A line, property or component that was left out or mended, by its line in the file (from 1). */
export interface CalendarItem {
  line: number;
  item: string;
  reason: string;
}

type JCalProperty = [string, Record<string, unknown>, string, ...unknown[]];
type JCalComponent = [string, JCalProperty[], JCalComponent[]];

/** A read component: its ical.js form and the properties as written. */
export interface ReadComponent {
  name: string;
  line: number;
  jcal: JCalComponent;
  props: IcalProperty[];
  children: ReadComponent[];
}

export interface ReadIcal {
  /** One calendar holding every component the text has (several calendars in one file are joined). */
  calendar: ICAL.Component;
  /** The component each ical.js component was read from. */
  sourceOf: (component: ICAL.Component) => ReadComponent | undefined;
  skipped: CalendarItem[];
  repaired: CalendarItem[];
}

/** Properties whose bare 8-digit value is a date. */
const DATE_PROPS = new Set(['DTSTART', 'DTEND', 'DUE', 'EXDATE', 'RDATE', 'RECURRENCE-ID']);

/** Where each component may stand; a component begun elsewhere closes the open ones first. */
const PARENTS: Record<string, string[]> = {
  VEVENT: ['VCALENDAR'], VTODO: ['VCALENDAR'], VJOURNAL: ['VCALENDAR'], VFREEBUSY: ['VCALENDAR'], VTIMEZONE: ['VCALENDAR'],
  VALARM: ['VEVENT', 'VTODO'], STANDARD: ['VTIMEZONE'], DAYLIGHT: ['VTIMEZONE'],
};

interface SplitLine {
  name: string;
  params: [string, string[]][];
  value: string;
  mends: string[];
}

/**
 * A content line split into name, parameters and value (RFC 5545 3.1): a parameter value is
 * quoted only when it begins with a quote. A quote that opens and never closes, or stands inside
 * a value, is dropped; without its closing quote the value of a date property begins at the last
 * colon (date values hold none), of any other at the first colon after the quote.
 */
export function splitLine(line: string): SplitLine | null {
  const mends: string[] = [];
  let i = 0;
  while (i < line.length && line[i] !== ';' && line[i] !== ':') i++;
  const name = line.slice(0, i).trim().toUpperCase();
  if (!name || !/^[A-Z0-9-]+$/.test(name)) return null;
  const params: [string, string[]][] = [];
  while (line[i] === ';') {
    i++;
    const eq = line.indexOf('=', i);
    const stop = /[;:]/.exec(line.slice(i))?.index;
    if (eq < 0 || (stop !== undefined && i + stop < eq)) {
      // A parameter without "=": left out.
      mends.push('a parameter without a value was dropped');
      i = stop === undefined ? line.length : i + stop;
      continue;
    }
    const pname = line.slice(i, eq).trim().toUpperCase();
    i = eq + 1;
    const values: string[] = [];
    for (;;) {
      if (line[i] === '"') {
        const close = line.indexOf('"', i + 1);
        if (close < 0) {
          mends.push('a stray quote was dropped');
          const colon = DATE_PROPS.has(name) ? line.lastIndexOf(':') : line.indexOf(':', i + 1);
          const semicolon = line.indexOf(';', i + 1);
          const end = colon < 0 ? line.length : semicolon > i && semicolon < colon ? semicolon : colon;
          values.push(line.slice(i + 1, end));
          i = end;
          break;
        }
        let value = line.slice(i + 1, close);
        i = close + 1;
        if (i < line.length && !',;:'.includes(line[i])) {
          // "A"B: the quote closed too early; the rest up to the next delimiter belongs to it.
          const rest = /[,;:]/.exec(line.slice(i))?.index ?? line.length - i;
          value += line.slice(i, i + rest).replace(/"/g, '');
          i += rest;
          mends.push('a stray quote was dropped');
        }
        values.push(value);
      } else {
        const rest = /[,;:]/.exec(line.slice(i))?.index ?? line.length - i;
        const value = line.slice(i, i + rest);
        if (value.includes('"')) mends.push('a stray quote was dropped');
        values.push(value.replace(/"/g, ''));
        i += rest;
      }
      if (line[i] === ',') i++;
      else break;
    }
    params.push([pname, values]);
  }
  if (line[i] !== ':') return null;
  return { name, params, value: line.slice(i + 1), mends };
}

const quoted = (value: string) => (/[:;,]/.test(value) ? `"${value}"` : value);
const keyOf = (s: SplitLine) => [s.name, ...s.params.map(([n, v]) => `${n}=${v.map(quoted).join(',')}`)].join(';');

/** A date or date-time as jCal writes it ("2026-11-03", "2026-11-03T10:00:00Z") that names a real day and time. */
function realTime(text: unknown): boolean {
  const m = /^(\d{4})-(\d{2})-(\d{2})(?:T(\d{2}):(\d{2}):(\d{2})Z?)?$/.exec(String(text));
  if (!m) return false;
  const [y, mo, d, h, mi, s] = m.slice(1).map(v => Number(v ?? 0));
  return y > 0 && mo >= 1 && mo <= 12 && d >= 1 && d <= ICAL.Time.daysInMonth(mo, y) && h < 24 && mi < 60 && s < 61;
}

/** Checks a property's values the way ical.js will read them; throws when they cannot be read. */
function checkValues(jcal: JCalProperty) {
  const type = jcal[2];
  const values = jcal.slice(3);
  if (type === 'date' || type === 'date-time') {
    const bad = values.find(v => !realTime(v));
    if (bad !== undefined) throw new Error(`not a ${type}: ${String(bad)}`);
  } else if (type === 'period') {
    const bad = values.find(v => !Array.isArray(v) || !realTime(v[0]) || !(realTime(v[1]) || /^[+-]?P/.test(String(v[1]))));
    if (bad !== undefined) throw new Error(`not a period: ${String(bad)}`);
  }
  new ICAL.Property(jcal).getValues();
}

/** One content line as a property in both forms, mended where the intent is plain; null with a reason when unreadable. */
export function readProperty(line: string): { jcal: JCalProperty; prop: IcalProperty; mends: string[] } | { reason: string } {
  const split = splitLine(line);
  if (!split) return { reason: 'not a property line' };
  const hasValueType = split.params.some(([n]) => n === 'VALUE');
  if (DATE_PROPS.has(split.name) && !hasValueType && /^\d{8}(,\d{8})*$/.test(split.value.trim())) {
    split.params.push(['VALUE', ['DATE']]);
    split.value = split.value.trim();
    split.mends.push('a bare date was read as a date');
  }
  const key = split.mends.length ? keyOf(split) : line.slice(0, line.length - split.value.length - 1);
  let jcal: JCalProperty;
  try {
    jcal = ICAL.parse.property(`${keyOf(split)}:${split.value}`, ICAL.design.icalendar) as JCalProperty;
    checkValues(jcal);
  } catch (error) {
    return { reason: error instanceof Error ? error.message : String(error) };
  }
  const params = Object.fromEntries(split.params.map(([n, v]) => [n, v.join(',')]));
  return { jcal, prop: { name: split.name, params, key, value: split.value }, mends: [...new Set(split.mends)] };
}

/** Reads an iCalendar text; throws only when it holds no calendar at all. */
export function readIcal(text: string): ReadIcal {
  const skipped: CalendarItem[] = [];
  const repaired: CalendarItem[] = [];
  const top: ReadComponent[] = [];
  const stack: ReadComponent[] = [];
  const open = (name: string, line: number): ReadComponent => ({ name, line, jcal: [name.toLowerCase(), [], []], props: [], children: [] });
  const close = () => {
    const done = stack.pop()!;
    const parent = stack[stack.length - 1];
    if (parent) {
      parent.children.push(done);
      parent.jcal[2].push(done.jcal);
    } else top.push(done);
  };
  const closeOpen = (depth: number, why: string) => {
    while (stack.length > depth) {
      repaired.push({ line: stack[stack.length - 1].line, item: stack[stack.length - 1].name, reason: why });
      close();
    }
  };

  // Lines, unfolded (a line beginning with a blank continues the one before), with their numbers.
  const physical = text.replace(/^\uFEFF/, '').split(/\r\n|\r|\n/);
  const lines: { text: string; no: number }[] = [];
  physical.forEach((l, n) => {
    if ((l.startsWith(' ') || l.startsWith('\t')) && lines.length) lines[lines.length - 1].text += l.slice(1);
    else lines.push({ text: l, no: n + 1 });
  });

  for (const { text: line, no } of lines) {
    if (!line.trim()) continue;
    const mark = /^(BEGIN|END)\s*:\s*(\S+)\s*$/i.exec(line);
    if (mark) {
      const name = mark[2].toUpperCase();
      if (mark[1].toUpperCase() === 'BEGIN') {
        const parents = PARENTS[name];
        if (parents && stack.length && !parents.includes(stack[stack.length - 1].name)) {
          const at = stack.map(c => c.name).lastIndexOf(parents.find(p => stack.some(c => c.name === p)) ?? '');
          if (at >= 0) closeOpen(at + 1, 'not closed before the next component');
        }
        stack.push(open(name, no));
      } else {
        const at = stack.map(c => c.name).lastIndexOf(name);
        if (at < 0) skipped.push({ line: no, item: `END:${name}`, reason: 'no such component is open' });
        else {
          closeOpen(at + 1, 'not closed');
          close();
        }
      }
      continue;
    }
    const current = stack[stack.length - 1];
    const name = /^[^;:]*/.exec(line)![0].trim().toUpperCase().slice(0, 40);
    if (!current) {
      skipped.push({ line: no, item: name, reason: 'outside any calendar' });
      continue;
    }
    const read = readProperty(line);
    if ('reason' in read) {
      skipped.push({ line: no, item: name, reason: read.reason });
      continue;
    }
    for (const reason of read.mends) repaired.push({ line: no, item: read.prop.name, reason });
    current.props.push(read.prop);
    current.jcal[1].push(read.jcal);
  }
  closeOpen(0, 'not closed at the end of the file');

  const calendars = top.filter(c => c.name === 'VCALENDAR');
  if (!calendars.length) throw new Error('This is not an iCalendar file');
  // One calendar of all: the first calendar's properties, every calendar's components.
  const root: JCalComponent = ['vcalendar', calendars.flatMap(c => c.jcal[1]), [...calendars.flatMap(c => c.jcal[2]), ...top.filter(c => c.name !== 'VCALENDAR').map(c => c.jcal)]];
  const byJcal = new WeakMap<object, ReadComponent>();
  const index = (c: ReadComponent) => {
    byJcal.set(c.jcal, c);
    c.children.forEach(index);
  };
  top.forEach(index);
  return { calendar: new ICAL.Component(root), sourceOf: component => byJcal.get(component.jCal as object), skipped, repaired };
}
