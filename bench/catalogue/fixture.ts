/** A product-list answer in the store server's shape, with `count` products. */
export function productListAnswer(count: number): string {
  const colours = ['Red', 'Blue', 'Green', 'Black'];
  const sizes = ['S', 'M', 'L'];
  // Every field is derived from the index or fixed, so the same count gives the same JSON. Prices
  // repeat after 40 products: index 0 costs 12.99, index 39 costs 51.99 and index 40 costs 12.99
  // again. Four colours by three sizes give 12 variants each.
  const all = Array.from({ length: count }, (_, index) => ({
    _id: index.toString(16).padStart(24, '0'),
    title: `Harbor Tee ${index}`,
    descriptoins: 'A soft everyday tee in organic cotton, cut for a relaxed fit.',
    itemprice: 12 + (index % 40) + 0.99,
    discountpercentage: index % 3 === 0 ? 15 : 0,
    images: [1, 2, 3].map((view) => ({
      file: { original: `http://127.0.0.1:3007/static/products/${index}-${view}.png` },
    })),
    vendor: { _id: 'a'.repeat(24), businessname: 'Velmora' },
    option1: 'color',
    option1value: colours,
    option2: 'size',
    option2value: sizes,
    option3: '',
    option3value: [],
    variants: colours.flatMap((color, c) =>
      sizes.map((size, s) => ({
        _id: `${index}-${c}-${s}`.padEnd(24, '0'),
        attributes: { color, size },
      })),
    ),
  }));
  // These bounds are written by hand from the price formula above and must change with it.
  const attributes = { color: colours, size: sizes, price: { min: 12.99, max: 51.99 } };
  return JSON.stringify({
    status: 'success',
    message: 'ok',
    errorcode: 0,
    data: [{ all, attributes }],
  });
}
