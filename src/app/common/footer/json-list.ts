import { jsonValue } from '../../../services/json-text';

/**
 * The list held by a church-designed JSON text (`bottom_menu`, `footer_section`, `social_links`),
 * keeping only its records. Text that is not JSON, or JSON that is not a list, gives the empty
 * list: a design the app cannot read shows nothing of that part rather than failing the view.
 */
export function recordsOfJsonList(value: unknown): Record<string, unknown>[] {
  const list = jsonValue(value);
  if (!Array.isArray(list)) return [];
  return list.filter((item): item is Record<string, unknown> => !!item && typeof item === 'object' && !Array.isArray(item));
}

/** A design field as text: absent and null give the empty text, other values their text. */
export function textOf(value: unknown): string {
  return value === null || value === undefined ? '' : String(value);
}
