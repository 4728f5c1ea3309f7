/*
 * Pins the pure functions behind the live stream page: a raw schedule becomes a moment, the moment
 * becomes the shown line and the answer to whether the stream has started, and server comments
 * become chat rows. It also fixes the bodies sent for a comment and for a visit. Zones and the
 * current time are mostly handed in as arguments, so the expected texts do not depend on the
 * machine; the comments block sets the device zone instead.
 */
import { AppService } from '../../services/app.service';
import { onDeviceInZone } from '../../testing/device-zone';
import {
  churchZoneOf,
  hasStarted,
  liveCommentRequest,
  liveComments,
  liveVisitRecord,
  scheduleMoment,
  scheduleText,
  sentCommentTime,
  storedChurchZone,
} from './live-stream.rules';

/**
 * Built without injection, since the rules need just its `getDateTimeFormat`; the schedule and
 * comment cases share this instance.
 */
const app = new AppService();

describe('live stream rules', () => {

  describe('the schedule', () => {
    // Each row separates the instant from its display. In the first, 10:00 at -05:00 is 15:00 UTC,
    // which Berlin's summer clock (+2) shows as 05:00 PM. In the third the text has no offset, so
    // 10:00 is read on the Berlin device as 08:00 UTC and shown in New York (-4) as 04:00 AM.
    it.each([
      // schedule, device zone, church zone, instant, shown text
      ['an offset names its instant, shown on the church clock', '2026-05-03T10:00:00-05:00', 'UTC', 'Europe/Berlin', '2026-05-03T15:00:00.000Z', 'May 03, 2026, 05:00 PM'],
      ['"Z" is UTC, shown on the church clock', '2026-12-24T23:30:00Z', 'Asia/Tokyo', 'America/Chicago', '2026-12-24T23:30:00.000Z', 'December 24, 2026, 05:30 PM'],
      ['no offset is the device clock', '2026-05-03T10:00:00', 'Europe/Berlin', 'America/New_York', '2026-05-03T08:00:00.000Z', 'May 03, 2026, 04:00 AM'],
      ['no church zone: the device clock', '2026-05-03T10:00:00', 'America/Chicago', null, '2026-05-03T15:00:00.000Z', 'May 03, 2026, 10:00 AM'],
      ['an unknown church zone counts as none', '2026-05-03T10:00:00Z', 'UTC', 'Mars/Olympus', '2026-05-03T10:00:00.000Z', 'May 03, 2026, 10:00 AM'],
    ])('%s', (_name, schedule, deviceZone, churchZone, instant, text) => {
      // The moment carries its display zone, so `scheduleText` needs no zone of its own;
      // `toISOString` checks the instant apart from that zone.
      const moment = scheduleMoment(schedule, { deviceZone, churchZone });
      expect(moment?.toISOString()).toBe(instant);
      expect(scheduleText(schedule, moment, app)).toBe(text);
    });

    it('the church zone two hours east of the device: the line is two hours ahead, the start the same instant', () => {
      const schedule = '2026-05-03T10:00:00+00:00';
      const device = scheduleMoment(schedule, { deviceZone: 'UTC' });
      const church = scheduleMoment(schedule, { deviceZone: 'UTC', churchZone: 'Africa/Johannesburg' });
      expect(scheduleText(schedule, device, app)).toBe('May 03, 2026, 10:00 AM');
      expect(scheduleText(schedule, church, app)).toBe('May 03, 2026, 12:00 PM');
      // One millisecond before the start is still waiting, the start itself counts as started, and
      // the display zone changes neither.
      const start = Date.parse('2026-05-03T10:00:00Z');
      expect([hasStarted(church, start - 1), hasStarted(church, start), hasStarted(device, start)]).toEqual([false, true, true]);
    });

    it('uses the short pattern when the church asks for it', () => {
      // The flag is set after `app` was built, so the pattern has to be chosen when a moment is
      // formatted, not at construction.
      localStorage.setItem('isDateTimeFormat', 'true');
      const moment = scheduleMoment('2026-05-03T10:00:00Z', { churchZone: 'UTC' });
      expect(scheduleText('', moment, app)).toBe('Sunday, 05/03/26, 10:00 AM');
    });

    // Unreadable text is shown as entered, while a number gives an empty line because it is not
    // taken for a timestamp.
    it.each([
      ['missing', undefined, ''],
      ['empty', '  ', ''],
      ['not a date', 'next Sunday', 'next Sunday'],
      ['an impossible date', '2026-13-40T10:00:00', '2026-13-40T10:00:00'],
      ['not a text', 1714730400, ''],
    ])('a %s schedule never counts as started and shows as entered', (_name, schedule, text) => {
      const moment = scheduleMoment(schedule);
      expect(moment).toBeNull();
      // Ten years ahead stands for any later time: a null start must not compare as an early date,
      // or the player would open without a schedule.
      expect(hasStarted(moment, Date.now() + 10 * 365 * 86400_000)).toBe(false);
      expect(scheduleText(schedule, moment, app)).toBe(text);
    });
  });

  describe('the church zone', () => {
    it.each([
      ['a known zone', { church: { timezone: 'America/Chicago' } }, 'America/Chicago'],
      ['blanks around it', { church: { timezone: ' Europe/Paris ' } }, 'Europe/Paris'],
      ['an unknown zone', { church: { timezone: 'Nowhere/Land' } }, null],
      ['no zone', { church: {} }, null],
      ['no record', undefined, null],
    ])('%s', (_name, data, zone) => {
      expect(churchZoneOf(data)).toBe(zone);
      // The same record goes through its stored JSON form and must give the same zone; null plays
      // the part of nothing stored.
      expect(storedChurchZone(data === undefined ? null : JSON.stringify(data))).toBe(zone);
    });

    it('a stored record that is not JSON has none', () => {
      expect(storedChurchZone('{oops')).toBeNull();
    });
  });

  describe('comments', () => {
    // The first text is a JSON string and gets decoded, the second is not JSON and the third
    // decodes to an object, so both stay raw. The number 42 becomes an empty text, and the last
    // two entries are dropped for not being objects.
    const list = [
      { first_last_name: 'Daniel Kim', comments: '"Amen \\"brother\\""', comment_time: '2026-05-03T15:00:00.000Z' },
      { first_last_name: 'Ruth Okafor', comments: 'Praise {God}', comment_time: '2026-05-03 15:00:00' },
      { first_last_name: 'Sam Hill', comments: '{"text":"kept raw"}', comment_time: '2026-05-03T17:00:00+02:00' },
      { first_last_name: 'No Time', comments: 42, comment_time: 'soon' },
      null,
      'not a comment',
    ];

    // A member whose device is far from the church's zone (America/Chicago) reads them on the device's clock.
    onDeviceInZone('Asia/Kolkata');

    it('decodes JSON text, keeps plain text, and shows the times on the device clock', () => {
      // Kolkata is 5:30 ahead of UTC, so 15:00Z reads 08:30 PM, and 17:00+02:00 is that same
      // instant.
      expect(liveComments(list, app)).toEqual([
        { name: 'Daniel Kim', text: 'Amen "brother"', time: 'May 03, 2026, 08:30 PM' },
        // Without an offset the time is the device's own wall clock.
        { name: 'Ruth Okafor', text: 'Praise {God}', time: 'May 03, 2026, 03:00 PM' },
        { name: 'Sam Hill', text: '{"text":"kept raw"}', time: 'May 03, 2026, 08:30 PM' },
        { name: 'No Time', text: '', time: '' },
      ]);
    });

    // The last value is JSON text for a list, not a list, and is not parsed.
    it.each([[undefined], [null], [{}], ['[]']])('a list that is not one (%j) gives none', value => {
      expect(liveComments(value, app)).toEqual([]);
    });
  });

  describe('sending a comment', () => {
    // Built from local parts (month 4 is May), so the wall-clock text is the same in whatever zone
    // the tests run.
    const now = new Date(2026, 4, 3, 9, 5, 7, 123);

    it.each([
      ['a church with a time zone: UTC with milliseconds and Z', 'America/Chicago', now.toISOString()],
      ['a church without one: the device clock', null, '2026-05-03 09:05:07'],
    ])('%s', (_name, zone, sent) => {
      expect(sentCommentTime(zone, now)).toBe(sent);
    });

    it('builds the body in the documented order, with the text as typed', () => {
      const body = liveCommentRequest({ accessToken: 'tok', streamId: 7, memberId: 41, churchId: '205', text: '  Amen  ', churchZone: null, now });
      // Compared as entries because `toEqual` on plain objects ignores key order. The blanks
      // around the text survive: the page trims only to test for emptiness.
      expect(Object.entries(body)).toEqual([
        ['auth', 'Bearer tok'],
        ['livestream_id', 7],
        ['account_donor_id', 41],
        ['church_id', '205'],
        ['comments', '  Amen  '],
        ['comment_time', '2026-05-03 09:05:07'],
      ]);
    });
  });

  // The missing longitude is sent as an empty text rather than left out, and the client type
  // passes through unchanged, here a member id.
  it('the visit record carries no time spent, device or custom name', () => {
    expect(Object.entries(liveVisitRecord('54', { latitude: '32.5', longitude: undefined }, 31))).toEqual([
      ['church_id', '54'],
      ['latitude', '32.5'],
      ['longitude', ''],
      ['timespent', ''],
      ['module', 'Live Stream'],
      ['ip_address', ''],
      ['device', ''],
      ['client_type', 31],
      ['event_type', ''],
    ]);
  });
});
