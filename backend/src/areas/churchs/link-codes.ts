/** Link codes of check-ins: the key to a kiosk, and so to the church's contact list. */
import { randomBytes } from 'node:crypto';

/** A new check-in's link code: 24 characters of a random 144-bit value. */
export const newLinkCode = () => randomBytes(18).toString('base64url');
