/*
 * Checks the conversions between instants and the wall clocks of named zones, mainly around the
 * hours when clocks change. It then covers what surrounds them: zones used in turn, the reuse of
 * formatters, unknown zones and a device that moves. The formatter cache belongs to the module and
 * outlives each test, so zones used in one test are already cached in the next.
 */
import { inDeviceZone } from '../testing/device-zone';
import { countFormatters } from '../testing/formatter-count';
import { deviceZone, inZone, wallClockAt, zoneFormatter, zoneOffset } from './zone-clock';

const at = (iso: string) => Date.parse(iso);
const NY = 'America/New_York';
const LONDON = 'Europe/London';

describe('zone clocks', () => {
  it.each([
    // zone, instant -> minutes east of UTC; the minute before and the minute of each change of clocks
    [NY, '2021-03-14T06:59:00Z', -300],
    [NY, '2021-03-14T07:00:00Z', -240],
    [NY, '2021-11-07T05:59:00Z', -240],
    [NY, '2021-11-07T06:00:00Z', -300],
    [LONDON, '2021-03-28T00:59:00Z', 0],
    [LONDON, '2021-03-28T01:00:00Z', 60],
    [LONDON, '2021-10-31T00:59:00Z', 60],
    [LONDON, '2021-10-31T01:00:00Z', 0],
    ['Asia/Kathmandu', '2021-06-01T00:00:00Z', 345],
    ['Mars/Olympus', '2021-06-01T00:00:00Z', 0],
  ])('%s at %s is %i minutes east', (zone, iso, offset) => {
    // An unknown zone also reads 0, just like London in winter, so the offset alone cannot tell
    // the two apart.
    expect(zoneOffset(at(iso), zone)).toBe(offset);
  });

  it.each([
    // zone, wall clock -> the instant; a day on each side of a change, and the times a change skips or repeats
    ['New York, the day before spring forward', NY, [2021, 3, 13, 10, 0], '2021-03-13T15:00:00.000Z'],
    ['New York, the day after spring forward', NY, [2021, 3, 15, 10, 0], '2021-03-15T14:00:00.000Z'],
    ['New York, a skipped time reads the new time an hour on', NY, [2021, 3, 14, 2, 30], '2021-03-14T07:30:00.000Z'],
    ['New York, a repeated time is its first reading', NY, [2021, 11, 7, 1, 30], '2021-11-07T05:30:00.000Z'],
    ['New York, the day after fall back', NY, [2021, 11, 8, 10, 0], '2021-11-08T15:00:00.000Z'],
    ['London, the day before spring forward', LONDON, [2021, 3, 27, 10, 0], '2021-03-27T10:00:00.000Z'],
    ['London, the day after spring forward', LONDON, [2021, 3, 29, 10, 0], '2021-03-29T09:00:00.000Z'],
    ['London, a skipped time reads the new time an hour on', LONDON, [2021, 3, 28, 1, 30], '2021-03-28T01:30:00.000Z'],
    ['London, a repeated time is its first reading', LONDON, [2021, 10, 31, 1, 30], '2021-10-31T00:30:00.000Z'],
    ['London, the day after fall back', LONDON, [2021, 11, 1, 10, 0], '2021-11-01T10:00:00.000Z'],
  ])('%s', (_name, zone, [y, mo, d, h, mi], iso) => {
    // The table counts months from 1 and `Date.UTC` from 0. For the skipped 02:30 in New York the
    // offsets a day either side are -300 and -240; neither fits, so the earlier one gives 07:30Z.
    // For the repeated 01:30 both fit, and the larger, -240, gives 05:30Z, the first reading.
    expect(new Date(wallClockAt(Date.UTC(y, mo - 1, d, h, mi), zone)).toISOString()).toBe(iso);
  });

  it('keeps each zone its own while conversions of several zones interleave', () => {
    const instants = ['2021-03-14T06:59:00Z', '2021-03-14T07:00:00Z', '2021-10-31T00:59:00Z', '2021-10-31T01:00:00Z'].map(at);
    const zones = [NY, LONDON, 'Asia/Tokyo', NY, LONDON];
    // New York and London come round twice per instant, so state left behind by another zone would
    // make their two readings differ. The expected list has one row per instant.
    const read = instants.flatMap(ms => zones.map(zone => inZone(ms, zone).format('MM-DD HH:mm Z')));
    expect(read).toEqual([
      '03-14 01:59 -05:00', '03-14 06:59 +00:00', '03-14 15:59 +09:00', '03-14 01:59 -05:00', '03-14 06:59 +00:00',
      '03-14 03:00 -04:00', '03-14 07:00 +00:00', '03-14 16:00 +09:00', '03-14 03:00 -04:00', '03-14 07:00 +00:00',
      '10-30 20:59 -04:00', '10-31 01:59 +01:00', '10-31 09:59 +09:00', '10-30 20:59 -04:00', '10-31 01:59 +01:00',
      '10-30 21:00 -04:00', '10-31 01:00 +00:00', '10-31 10:00 +09:00', '10-30 21:00 -04:00', '10-31 01:00 +00:00',
    ]);
  });

  it('builds one formatter per zone for a whole list and none for each date', () => {
    // These names must not be used by an earlier test in this file: a cached zone builds nothing,
    // and the count below would fall short of three.
    const zones = ['America/Phoenix', 'Australia/Lord_Howe', 'Nowhere/Else'];
    const { made, localeCalls } = countFormatters(() => {
      for (let i = 0; i < 300; i++) {
        const zone = zones[i % zones.length];
        // Goes to an instant and back, so each date asks for its zone's formatter several times.
        // Days stop at 28 to exist in every month.
        inZone(wallClockAt(Date.UTC(2021, i % 12, 1 + (i % 28), 10), zone), zone);
      }
    });
    // The count includes the unknown zone: its null is cached too, so it is tried once and not a
    // hundred times.
    expect(made).toBe(zones.length);
    expect(localeCalls).toBe(0);
  });

  it('tells unknown zones apart and leaves their dates on the device clock', () => {
    expect(zoneFormatter('Nowhere/Else')).toBeNull();
    expect(zoneFormatter(LONDON)).not.toBeNull();
    const ms = at('2021-06-01T12:00:00Z');
    expect(inZone(ms, 'Nowhere/Else').valueOf()).toBe(ms);
    // `getTimezoneOffset` counts minutes west of UTC and `utcOffset` minutes east, hence the minus
    // sign.
    expect(inZone(ms, 'Nowhere/Else').utcOffset()).toBe(-new Date(ms).getTimezoneOffset());
    expect(inZone(ms, LONDON).valueOf()).toBe(ms);
  });

  it('follows the device into another zone', async () => {
    // `deviceZone` keeps its answer until the next microtask. The await lets that pass, so the
    // second call looks the zone up again; two calls in one synchronous run would share the first
    // answer.
    expect(await inDeviceZone('Asia/Tokyo', () => deviceZone())).toBe('Asia/Tokyo');
    expect(await inDeviceZone('America/Denver', () => deviceZone())).toBe('America/Denver');
  });
});
