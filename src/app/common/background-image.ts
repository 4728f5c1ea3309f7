import { asText } from '../../services/text';

/** Background of a card or post without an image of its own. */
export const DEFAULT_CARD_BACKGROUND = 'assets/img/live_stream_bg_2.jpg';

/** An address that may be opened or shown: http and https only. */
export function webLink(address: unknown): string | null {
  const value = asText(address).trim();
  if (!/^https?:\/\//i.test(value)) return null;
  try {
    const url = new URL(value);
    return url.protocol === 'http:' || url.protocol === 'https:' ? value : null;
  } catch {
    return null;
  }
}

/**
 * A CSS `url()` for a background: a web address, else the default background. The address is quoted
 * and its quote, backslash and line-break characters escaped, so it cannot end the value early.
 */
export function backgroundImage(address: unknown, fallback: string | null = DEFAULT_CARD_BACKGROUND): string | null {
  const source = webLink(address) ?? fallback;
  if (!source) return null;
  return `url("${source.replace(/["\\\n\r\f]/g, ch => encodeURIComponent(ch))}")`;
}
