/**
 * Runs the tests of the enclosing block on a device in `zone` (the process's zone, which dates
 * made in the tests follow), and puts the zone back after them.
 */
export function onDeviceInZone(zone: string): void {
  let before: string | undefined;
  beforeAll(() => {
    before = process.env['TZ'];
    process.env['TZ'] = zone;
  });
  afterAll(() => {
    if (before === undefined) delete process.env['TZ'];
    else process.env['TZ'] = before;
  });
}
