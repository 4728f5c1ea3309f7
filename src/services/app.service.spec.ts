/*
 * Checks the texts AppService makes from dates and times. The table pairs each call with two
 * expected texts, one for the stored flag "true" and one for "false". Inputs without a zone are
 * read and written in local time, so their expected texts are fixed; texts that carry a zone come
 * out differently from machine to machine, so they are compared with a text worked out by hand
 * from the same instant.
 */
import { TestBed } from '@angular/core/testing';
import dayjs from 'dayjs';
import 'dayjs/locale/es';
import utc from 'dayjs/plugin/utc';
import { AppService } from './app.service';

// The rows that use `dayjs.utc` and `utcOffset` need this plugin. Such values keep their own
// offset through `readDate`: 02:00 UTC on 10 March at -300 minutes is written as 09:00 PM on
// Monday, 9 March.
dayjs.extend(utc);

const MONTHS = ['January', 'February', 'March', 'April', 'May', 'June', 'July', 'August', 'September', 'October', 'November', 'December'];
const two = (n: number) => String(n).padStart(2, '0');
/** "MMMM DD, YYYY, hh:mm A" by hand, in the device's zone, to check zone conversion without the library. */
function longByHand(d: Date): string {
  // Hours 0 and 12 both leave remainder 0, which falls through to 12; hour 15 gives 3.
  const h = d.getHours() % 12 || 12;
  return `${MONTHS[d.getMonth()]} ${two(d.getDate())}, ${d.getFullYear()}, ${two(h)}:${two(d.getMinutes())} ${d.getHours() < 12 ? 'AM' : 'PM'}`;
}

describe('AppService', () => {
  let app: AppService;
  beforeEach(() => {
    localStorage.clear();
    app = TestBed.inject(AppService);
  });

  const shortFlag = (on: boolean) => localStorage.setItem('isDateTimeFormat', on ? 'true' : 'false');

  // input, operation, with isDateTimeFormat "true", otherwise
  const table: [string, (a: AppService) => string, string, string][] = [
    ['10 March 2020 15:05 (value)', a => a.getDateTimeFormat(new Date(2020, 2, 10, 15, 5)), 'Tuesday, 03/10/20, 03:05 PM', 'March 10, 2020, 03:05 PM'],
    ['3 January 2021 00:30 (value)', a => a.getDateTimeFormat(new Date(2021, 0, 3, 0, 30)), 'Sunday, 01/03/21, 12:30 AM', 'January 03, 2021, 12:30 AM'],
    ['ISO text with a blank, no zone', a => a.getDateTimeFormat('2020-03-10 15:05:00'), 'Tuesday, 03/10/20, 03:05 PM', 'March 10, 2020, 03:05 PM'],
    ['ISO text with T, no seconds', a => a.getDateTimeFormat('2020-03-10T15:05'), 'Tuesday, 03/10/20, 03:05 PM', 'March 10, 2020, 03:05 PM'],
    ['ISO text with fractions', a => a.getDateTimeFormat('2021-01-03T00:30:00.250'), 'Sunday, 01/03/21, 12:30 AM', 'January 03, 2021, 12:30 AM'],
    ['date text alone is local midnight', a => a.getDateTimeFormat('2021-01-03'), 'Sunday, 01/03/21, 12:00 AM', 'January 03, 2021, 12:00 AM'],
    ['getDateFormat of a value', a => a.getDateFormat(new Date(2020, 2, 10, 23, 59)), 'Tuesday, 03/10/20', 'March 10, 2020'],
    ['getDateFormat of a date text', a => a.getDateFormat('2020-03-10'), 'Tuesday, 03/10/20', 'March 10, 2020'],
    ['getDateFormat keeps the leading zero', a => a.getDateFormat('2021-01-03'), 'Sunday, 01/03/21', 'January 03, 2021'],
    ['getTimeFormat at noon', a => a.getTimeFormat(new Date(2020, 2, 10, 12, 0)), '12:00 PM', '12:00 PM'],
    ['getTimeFormat at half past midnight', a => a.getTimeFormat(new Date(2020, 2, 10, 0, 30)), '12:30 AM', '12:30 AM'],
    ['getTimeFormat in the zone the value carries', a => a.getTimeFormat(dayjs.utc('2020-03-10T15:05:00Z').utcOffset(-300)), '10:05 AM', '10:05 AM'],
    ['getDateTimeFormat in the zone the value carries', a => a.getDateTimeFormat(dayjs.utc('2020-03-10T02:00:00Z').utcOffset(-300)), 'Monday, 03/09/20, 09:00 PM', 'March 09, 2020, 09:00 PM'],
    ['groups 02:30 PM', a => a.getGroupsTimeFormat('02:30 PM'), '02:30 PM', '02:30 PM'],
    ['groups 2:30 pm', a => a.getGroupsTimeFormat('2:30 pm'), '02:30 PM', '02:30 PM'],
    ['groups 14:30', a => a.getGroupsTimeFormat('14:30'), '02:30 PM', '02:30 PM'],
    ['groups 12:05 am', a => a.getGroupsTimeFormat('12:05 am'), '12:05 AM', '12:05 AM'],
    ['groups 12:05 PM', a => a.getGroupsTimeFormat('12:05PM'), '12:05 PM', '12:05 PM'],
    ['groups 0:05', a => a.getGroupsTimeFormat('0:05'), '12:05 AM', '12:05 AM'],
    ['groups 09:15:00 with seconds', a => a.getGroupsTimeFormat('09:15:00'), '09:15 AM', '09:15 AM'],
    ['groups unreadable', a => a.getGroupsTimeFormat('soon'), '', ''],
    ['groups 13:00 PM is unreadable', a => a.getGroupsTimeFormat('13:00 PM'), '', ''],
    ['missing value', a => a.getDateTimeFormat(undefined), '', ''],
    ['empty text', a => a.getDateFormat(''), '', ''],
    ['unreadable text', a => a.getDateTimeFormat('not a date'), '', ''],
  ];

  // Rows for times alone and for missing or unreadable input hold the same text twice, since the
  // flag has no part in them: times have one pattern, and a null date becomes empty text before a
  // pattern is applied.
  it.each(table)('%s', (_name, call, short, long) => {
    shortFlag(true);
    expect(call(app)).toBe(short);
    shortFlag(false);
    expect(call(app)).toBe(long);
  });

  // Only the exact text "true" selects the short form, so "1", an empty text and an absent key
  // must all behave like "false".
  it.each([['false'], ['1'], [''], [null]])('a stored flag of %j gives the long form', flag => {
    if (flag === null) localStorage.removeItem('isDateTimeFormat');
    else localStorage.setItem('isDateTimeFormat', flag);
    expect(app.getDateTimeFormat('2020-03-10 15:05:00')).toBe('March 10, 2020, 03:05 PM');
    expect(app.getDateFormat('2020-03-10')).toBe('March 10, 2020');
  });

  it('reads the flag afresh at every call', () => {
    shortFlag(true);
    expect(app.getDateFormat('2020-03-10')).toBe('Tuesday, 03/10/20');
    shortFlag(false);
    expect(app.getDateFormat('2020-03-10')).toBe('March 10, 2020');
  });

  // The expected instants are in UTC: 15:05 at +02:00 is 13:05, and 15:05 at -0500 is 20:05. The
  // RSS text does not match the ISO pattern and so goes through the platform's own date reader.
  it.each([
    ['Z', '2020-03-10T15:05:00Z', new Date(Date.UTC(2020, 2, 10, 15, 5))],
    ['an offset', '2020-03-10T15:05:00+02:00', new Date(Date.UTC(2020, 2, 10, 13, 5))],
    ['an offset without colon', '2020-03-10T15:05:00-0500', new Date(Date.UTC(2020, 2, 10, 20, 5))],
    ['RSS pubDate', 'Tue, 10 Mar 2020 15:05:00 +0000', new Date(Date.UTC(2020, 2, 10, 15, 5))],
  ])('a text with %s shows the device\'s local time of that instant', (_n, text, instant) => {
    shortFlag(false);
    expect(app.getDateTimeFormat(text)).toBe(longByHand(instant));
  });

  // Setting the locale changes it for the whole library, so the `finally` puts English back even
  // when the expectation fails. The weekday stays "Tuesday" because the service sets the locale on
  // the value it formats.
  it('writes English names whatever the library locale', () => {
    dayjs.locale('es');
    try {
      shortFlag(true);
      expect(app.getDateTimeFormat('2020-03-10 15:05:00')).toBe('Tuesday, 03/10/20, 03:05 PM');
    } finally {
      dayjs.locale('en');
    }
  });
});
