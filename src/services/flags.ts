/**
 * The backend sends flags as the texts 'true'/'false' or '1'/'0'. Read them here rather than
 * comparing texts in place, so that both spellings (and a real boolean, should one arrive) count.
 */

/** true for 'true'/'1', false for 'false'/'0', undefined for anything else (absent, empty, unknown). */
export function readFlag(value: unknown): boolean | undefined {
  switch (value) {
    case true:
    case 1:
    case 'true':
    case '1':
      return true;
    case false:
    case 0:
    case 'false':
    case '0':
      return false;
    default:
      return undefined;
  }
}

/** The flag is set ('true' or '1'). */
export function isOn(value: unknown): boolean {
  return readFlag(value) === true;
}

/** The flag is explicitly cleared ('false' or '0'); an absent or unknown value is not. */
export function isOff(value: unknown): boolean {
  return readFlag(value) === false;
}
