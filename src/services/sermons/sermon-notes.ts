import DOMPurify from 'dompurify';
import SparkMD5 from 'spark-md5';
import { shareAddress } from '../../platform/share.service';

/** Lower-case hex MD5 of a text's UTF-8 bytes: the route key of a feed note. */
export const md5Hex = (text: unknown): string => SparkMD5.hash(typeof text === 'string' ? text : String(text ?? ''));

/** Elements whose content is no text a reader sees. */
const UNSEEN = 'script, style, noscript, template, iframe, object, svg';
/** Elements that stand on lines of their own: their texts are kept apart by a blank. */
const BLOCKS = 'address, article, aside, blockquote, br, dd, div, dl, dt, figcaption, figure, footer, h1, h2, h3, h4, h5, h6, header, hr, li, main, nav, ol, p, pre, section, table, td, th, tr, ul';

/** The text a reader sees in a note's markup: no script or style, a blank between blocks, entities read. */
export function noteText(html: string): string {
  const body = new DOMParser().parseFromString(html, 'text/html').body;
  body.querySelectorAll(UNSEEN).forEach(el => el.remove());
  body.querySelectorAll(BLOCKS).forEach(el => {
    el.before(' ');
    el.after(' ');
  });
  return (body.textContent ?? '').replace(/\s+/g, ' ').trim();
}

/** The description line of a note card: the text a reader sees in its markup, cut to `max` characters, then "[...]". */
export function noteCut(markup: unknown, max: number): string {
  const html = Array.isArray(markup) ? markup[0] : markup;
  if (typeof html !== 'string') return '';
  return noteText(html).slice(0, max) + '[...]';
}

/** A note's description as its card reads it: a text, the first entry of a list, or nothing. */
export function hasDescription(markup: unknown): boolean {
  const html = Array.isArray(markup) ? markup[0] : markup;
  return typeof html === 'string';
}

/**
 * The fill-in fields a note's scripts name, in order, each once: a piece after each "<script>" that
 * holds "jQuery('.field_fill" names the field whose class follows (up to the next quote). The scripts
 * themselves are never run.
 */
export function fillSuffixes(content: unknown): string[] {
  if (typeof content !== 'string') return [];
  const found: string[] = [];
  for (const piece of content.split('<script>').slice(1)) {
    if (!piece.includes("jQuery('.field_fill")) continue;
    const after = piece.slice(piece.indexOf('.field_fill') + '.field_fill'.length);
    const quote = after.indexOf("'");
    const suffix = quote < 0 ? after : after.slice(0, quote);
    if (!found.includes(suffix)) found.push(suffix);
  }
  return found;
}

/** Width of a fill-in field for its text: 14 px a character, never narrower than a blank that can still be tapped. */
export const MIN_FILL_WIDTH = 42;
export const fillWidth = (text: string) => Math.max(MIN_FILL_WIDTH, 14 * text.length);

/**
 * A note's markup as the page may show it: form fields, classes and styles stay; scripts, frames,
 * embedded objects, forms, event attributes and script addresses go.
 */
export function sanitiseNote(html: unknown): string {
  if (typeof html !== 'string' || !html) return '';
  return DOMPurify.sanitize(html, {
    ADD_TAGS: ['input'],
    ADD_ATTR: ['class', 'style', 'type', 'placeholder', 'value', 'size', 'maxlength', 'target'],
    FORBID_TAGS: ['script', 'iframe', 'frame', 'frameset', 'object', 'embed', 'form', 'base', 'meta', 'link', 'button', 'textarea', 'select'],
    FORBID_ATTR: ['formaction', 'action', 'srcdoc', 'name', 'id'],
    ALLOW_DATA_ATTR: false,
  });
}

/** The share link of a note: its address without the scheme, up to a second "//". */
export function noteShareLink(link: unknown): string {
  if (typeof link !== 'string' || !link) return '';
  const at = link.indexOf('//');
  const rest = at < 0 ? link : link.slice(at + 2);
  const second = rest.indexOf('//');
  return second < 0 ? rest : rest.slice(0, second);
}

/** The Facebook and Twitter share addresses of a note, the link percent-encoded in their query. */
export function noteShareAddresses(link: unknown): { fbUrl: string; twitterUrl: string } {
  const shared = noteShareLink(link);
  return {
    fbUrl: shareAddress('facebook', { url: shared }),
    twitterUrl: 'https://twitter.com/intent/tweet?text=' + encodeURIComponent(shared),
  };
}
