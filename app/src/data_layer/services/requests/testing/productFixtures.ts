/** Product objects in the shape the store's server sends them. */
export function productJson(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  // Overrides are spread last and replace top-level keys whole: `vendor: { _id: 'v2' }` loses
  // `businessname`. An override of undefined keeps the key with that value. Each variant's
  // attribute names must match the `option1` to `option3` names.
  return {
    _id: 'p1',
    title: 'Harbor Tee',
    descriptoins: 'Soft cotton tee',
    itemprice: 25,
    discountpercentage: 10,
    images: [{ file: { original: 'http://x/1.png' } }, { file: { original: 'http://x/2.png' } }],
    vendor: { _id: 'v1', businessname: 'Velmora' },
    option1: 'color',
    option1value: ['Red', 'Blue'],
    option2: 'size',
    option2value: ['S', 'M'],
    option3: 'material',
    option3value: ['Cotton'],
    variants: [
      { _id: 'var1', attributes: { color: 'Red', size: 'S', material: 'Cotton' } },
      { _id: 'var2', attributes: { color: 'Blue', size: 'M', material: 'Cotton' } },
    ],
    ...overrides,
  };
}
