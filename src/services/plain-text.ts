/**
 * The text of a piece of feed or design markup, for places that show no markup (attributes, the
 * share sheet, comparisons): tags dropped, the common entities read, blanks collapsed.
 */
export function plainText(markup: unknown): string {
  return String(markup ?? '')
    .replace(/<[^>]*>/g, '')
    .replace(/&nbsp;/g, ' ')
    .replace(/&amp;/g, '&')
    .replace(/\s+/g, ' ')
    .trim();
}
