/**
 * The layout switch shared with the style sheets (`$narrow-max` in _breakpoints.scss): a window up
 * to and including this width shows the narrow (phone) layout, a wider one the wide layout. Plain
 * values, so that the server that sends the page can use them too.
 */
export const NARROW_MAX_WIDTH = 992;

/** The media query of the narrow layout, for `matchMedia` and the kit's breakpoint inputs. */
export const NARROW_MEDIA_QUERY = `(max-width: ${NARROW_MAX_WIDTH}px)`;

/** The media query of the wide layout: the exact complement of the narrow one, as the sheets' `wide`. */
export const WIDE_MEDIA_QUERY = `not all and ${NARROW_MEDIA_QUERY}`;

export function isNarrow(width: number): boolean {
  return width <= NARROW_MAX_WIDTH;
}
