/**
 * The layout switch shared with the style sheets (`$narrow-max` in _breakpoints.scss): a window up
 * to and including this width shows the narrow (phone) layout, a wider one the wide layout.
 */
export const NARROW_MAX_WIDTH = 992;

/** The media query of the narrow layout, for `matchMedia` and the kit's breakpoint inputs. */
export const NARROW_MEDIA_QUERY = `(max-width: ${NARROW_MAX_WIDTH}px)`;

export function isNarrow(width: number): boolean {
  return width <= NARROW_MAX_WIDTH;
}
