const isRecord = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

/**
 * Finds the item list in a converted feed answer, first match winning: a list as it is; the
 * record's own `data`, else `items`, else `channel.item` (whatever they hold); else the first field
 * that is a list, or the first list member of the first field-record that has one; else [].
 */
export function findItemList(answer: unknown): any {
  if (Array.isArray(answer)) return answer;
  if (!isRecord(answer)) return [];
  if (Object.hasOwn(answer, 'data')) return answer['data'];
  if (Object.hasOwn(answer, 'items')) return answer['items'];
  if (Object.hasOwn(answer, 'channel')) return (answer['channel'] as Record<string, unknown> | null | undefined)?.['item'];
  for (const value of Object.values(answer)) {
    if (Array.isArray(value)) return value;
    if (isRecord(value)) {
      const inner = Object.values(value).find(Array.isArray);
      if (inner) return inner;
    }
  }
  return [];
}
