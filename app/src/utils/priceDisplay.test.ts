import { discountedPrice, discountPercent, priceDisplayText } from './priceDisplay';

describe('priceDisplayText', () => {
  it.each([
    [20.0, '0', '$20.00'],
    [20.0, undefined, '$20.00'],
    [20.0, null, '$20.00'],
    [20.0, '15', '$17.00'],
    [9.99, '33', '$6.69'],
    [40.0, '25', '$30.00'],
    [0.25, '50', '$0.13'], // 0.125 exactly: the tie goes away from zero
    [2.5, '95', '$0.13'], // 2.5 × 0.05 comes out as exactly 0.125, another tie
    [1.005, '0', '$1.00'], // 1.005 is stored just below the tie
    [12.345, '0', '$12.35'], // 12.345 is stored just above the tie
    [19.99, '100', '$0.00'],
    [20.0, 'null', '$20.00'],
    [20.0, '12.5', '$20.00'],
    [20.0, ' 10 ', '$18.00'],
  ])('price %p with discount %p shows %p', (price, discount, text) => {
    expect(priceDisplayText(price, discount)).toBe(text);
  });
});

describe('discountPercent', () => {
  it.each([
    ['0', undefined],
    ['15', 15],
    ['abc', undefined],
    ['', undefined],
    ['-5', -5],
  ])('reads %p as %p', (discount, percent) => {
    expect(discountPercent(discount)).toBe(percent);
  });
});

describe('discountedPrice', () => {
  it('forms 100 − d as a whole number before the real division', () => {
    expect(discountedPrice(9.99, '33')).toBe(9.99 * (67 / 100));
  });
});
