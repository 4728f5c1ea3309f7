/**
 * The largest body each API action takes, in bytes, sized to what it stores: a few texts for most,
 * a picture for the profile and the news wall, a page of feed items for the feed registry. A
 * larger body is refused with 413 while it arrives, before it is read whole.
 */
import { Transform, type Readable } from 'node:stream';

const KB = 1024;
const MB = 1024 * KB;

export const DEFAULT_BODY_BYTES = 64 * KB;

/** Actions by "<area>/<action>" (area in lower case) that take more than the default. */
export const BODY_LIMITS: Record<string, number> = {
  // a photo or attachment of 5 MB as base64 text, with the other fields
  'auth/update': 7 * MB + 512 * KB,
  'newswall/savenews': 7 * MB + 512 * KB,
  // up to 500 feed items as the page read them
  'churchs/addfeedarray': 2 * MB,
};

export const bodyLimitOf = (actionKey: string | null) => (actionKey && BODY_LIMITS[actionKey]) || DEFAULT_BODY_BYTES;

export const TOO_LARGE = 'The request is too large';

const tooLarge = () => Object.assign(new Error(TOO_LARGE), { statusCode: 413 });

/**
 * The body stream, cut off with a 413 once more than `limit` bytes arrive (a declared length over
 * the limit is refused at once).
 */
export function limitedBody(payload: Readable, declaredLength: string | undefined, limit: number): Readable | Error {
  if (declaredLength !== undefined && Number(declaredLength) > limit) return tooLarge();
  let received = 0;
  const counted = new Transform({
    transform(chunk: Buffer, _encoding, done) {
      received += chunk.length;
      (counted as Transform & { receivedEncodedLength?: number }).receivedEncodedLength = received;
      if (received > limit) return done(tooLarge());
      done(null, chunk);
    },
  });
  payload.on('error', error => counted.destroy(error));
  return payload.pipe(counted);
}
