import { Injectable } from '@angular/core';
import dayjs, { Dayjs } from 'dayjs';
import { strings } from './state/stores';

/** A date-time value (kept in the zone it carries) or a date or date-time text. */
export type DateInput = Date | Dayjs | string | number | null | undefined;

export const DATE_PATTERNS = {
  dateTime: { short: 'dddd, MM/DD/YY, hh:mm A', long: 'MMMM DD, YYYY, hh:mm A' },
  date: { short: 'dddd, MM/DD/YY', long: 'MMMM DD, YYYY' },
  time: 'hh:mm A',
} as const;

// ISO 8601 date, optional "T" or blank and time (seconds optional), optional zone.
const ISO = /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?$/i;
const GROUP_TIME = /^\s*(\d{1,2}):(\d{1,2})(?::\d{1,2})?\s*(?:([ap])\.?\s*m\.?)?\s*$/i;

/** Reads a date input; null when it is missing or unreadable. */
export function readDate(input: DateInput): Dayjs | null {
  if (input === null || input === undefined || input === '') return null;
  let value: Dayjs;
  if (dayjs.isDayjs(input)) value = input;
  else if (input instanceof Date || typeof input === 'number') value = dayjs(input);
  else {
    const text = String(input).trim();
    const m = ISO.exec(text);
    if (m && !m[8]) {
      // No zone: the device's local time, shown as written; a date alone is local midnight.
      const [, y, mo, d, h = '0', mi = '0', s = '0', frac = '0'] = m;
      value = dayjs(new Date(+y, +mo - 1, +d, +h, +mi, +s, +frac.padEnd(3, '0').slice(0, 3)));
    } else if (m) {
      const zone = m[8].toUpperCase() === 'Z' ? 'Z' : m[8].replace(/^([+-]\d{2}):?(\d{2})?$/, (_, hh, mm) => `${hh}:${mm ?? '00'}`);
      const time = `${m[4] ?? '00'}:${m[5] ?? '00'}:${m[6] ?? '00'}${m[7] ? '.' + m[7].padEnd(3, '0').slice(0, 3) : ''}`;
      value = dayjs(new Date(`${m[1]}-${m[2]}-${m[3]}T${time}${zone}`));
    } else {
      // RFC 2822 (RSS pubDate) and anything else: the platform's date reader.
      value = dayjs(new Date(text));
    }
  }
  return value.isValid() ? value : null;
}

/** Weekday and month names are English whatever the app language. */
const write = (d: Dayjs | null, pattern: string) => (d ? d.locale('en').format(pattern) : '');

/** The short form ("dddd, MM/DD/YY") only when the stored flag is exactly "true". */
const shortForm = () => strings.get('isDateTimeFormat') === 'true';

/** Every date and time text the app shows, in the display form the church chose. */
@Injectable({ providedIn: 'root' })
export class AppService {
  getDateTimeFormat(date: DateInput): string {
    const p = DATE_PATTERNS.dateTime;
    return write(readDate(date), shortForm() ? p.short : p.long);
  }

  getDateFormat(date: DateInput): string {
    const p = DATE_PATTERNS.date;
    return write(readDate(date), shortForm() ? p.short : p.long);
  }

  getTimeFormat(date: DateInput): string {
    return write(readDate(date), DATE_PATTERNS.time);
  }

  /** "14:30", "2:30 pm" or "02:30 PM"; without a marker the hour is on the 24-hour clock. */
  getGroupsTimeFormat(time: string | null | undefined): string {
    const m = GROUP_TIME.exec(String(time ?? ''));
    if (!m) return '';
    let hour = +m[1];
    const minute = +m[2];
    const marker = m[3]?.toLowerCase();
    if (minute > 59) return '';
    if (marker) {
      if (hour < 1 || hour > 12) return '';
      hour = (hour % 12) + (marker === 'p' ? 12 : 0);
    } else if (hour > 23) return '';
    return write(dayjs().startOf('day').hour(hour).minute(minute), DATE_PATTERNS.time);
  }
}
