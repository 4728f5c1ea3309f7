/**
 * Church designs keep lists and records as JSON text (`home_tabs`, `bottom_menu`, `side_menu_data`,
 * a countdown's `time`, ...). These read such a field; a text that is blank or not JSON reads as
 * undefined, so a design the app cannot read leaves that part out instead of failing the view.
 */

/** The value of a JSON text; undefined for anything that is not a readable JSON text. */
export function parseJson(text: unknown): unknown {
  if (typeof text !== 'string' || text.trim() === '') return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

/** A field that may hold JSON text or the value already parsed: the text is parsed, any other value kept. */
export function jsonValue(value: unknown): unknown {
  return typeof value === 'string' ? parseJson(value) : value;
}
