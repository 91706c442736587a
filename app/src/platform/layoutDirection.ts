/** Phones resolve every start and end side from the root view's `direction` style alone. */
export function layoutDirectionProps(_direction: 'ltr' | 'rtl'): { dir?: 'ltr' | 'rtl' } {
  return {};
}
