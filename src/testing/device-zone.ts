/**
 * The device's time zone in a test: the platform reads `TZ` afresh, so a test can stand on a device
 * anywhere. Each helper puts the zone that was set back afterwards.
 */

function setZone(zone: string | undefined): void {
  if (zone === undefined) delete process.env['TZ'];
  else process.env['TZ'] = zone;
}

/**
 * Runs the tests of the enclosing block on a device in `zone` (the process's zone, which dates
 * made in the tests follow), and puts the zone back after them.
 */
export function onDeviceInZone(zone: string): void {
  let before: string | undefined;
  beforeAll(() => {
    before = process.env['TZ'];
    setZone(zone);
  });
  afterAll(() => setZone(before));
}

/** Runs `body` on a device in `zone`. */
export async function inDeviceZone<T>(zone: string, body: () => T | Promise<T>): Promise<T> {
  const before = process.env['TZ'];
  setZone(zone);
  try {
    return await body();
  } finally {
    setZone(before);
  }
}
