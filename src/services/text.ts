/** Small text helpers shared by services and pages. */

/** Any value as text: null and undefined become "", everything else its `String` form. */
export const asText = (value: unknown): string => (value === null || value === undefined ? '' : String(value));

/** A text with something other than blanks in it, as it stands; undefined for anything else. */
export const filledText = (value: unknown): string | undefined =>
  typeof value === 'string' && value.trim() !== '' ? value : undefined;

/** A text or a number as text; anything else (null, a flag, a record) as "". */
export const scalarText = (value: unknown): string => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '');
