/**
 * The web build turns a style's start and end sides into left and right from the nearest `dir`
 * above the element, not from the CSS direction: without it on the root, every start margin and
 * end offset stays on the left and right of a left-to-right page after the page turns around.
 */
export function layoutDirectionProps(direction: 'ltr' | 'rtl'): { dir?: 'ltr' | 'rtl' } {
  return { dir: direction };
}
