const HEX = /^#(?:[0-9a-f]{3,4}|[0-9a-f]{6}|[0-9a-f]{8})$/i;
const FUNCTIONAL = /^(?:rgba?|hsla?)\(\s*[-+0-9.%]+(?:deg)?\s*(?:[,\s]\s*[-+0-9.%]+\s*){2}(?:[,/]\s*[-+0-9.%]+\s*)?\)$/i;
const NAMED = /^[a-z]{3,20}$/i;

/**
 * True when the text is a colour that may go into a style: a hex, rgb(a) or hsl(a) colour, or a colour
 * name the browser knows. Church-designed colours pass through this before they reach a style.
 */
export function isCssColour(text: unknown): text is string {
  if (typeof text !== 'string') return false;
  const value = text.trim();
  if (HEX.test(value) || FUNCTIONAL.test(value)) return true;
  if (!NAMED.test(value)) return false;
  return typeof CSS !== 'undefined' && typeof CSS.supports === 'function' ? CSS.supports('color', value) : false;
}
