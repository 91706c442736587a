/*
 * Tests the functions that turn a filter record into page state and back again. The shared
 * `offers` record, or none at all, is opened with `initialFilterState`, changed by toggling or
 * clearing, and then closed with `applyFilter`, whose query and record are compared with literal
 * values. One case feeds the closing record back into `initialFilterState`, so both directions
 * have to agree on the `selected...` fields. Rounding of the shown range ends is checked apart, on
 * plain numbers.
 */
import type { FilterModel } from '@/data_layer/models/FilterModel';

import {
  applyFilter,
  clearChoices,
  DEFAULT_UPPER_BOUND,
  type FilterPageState,
  initialFilterState,
  isSectionShown,
  toggleChoice,
  wholeRangeEnd,
} from './filterQuery';

/**
 * The empty `styles` list makes style the hidden section, while 5 and 80 become the slider's ends
 * and read "5.0" and "80.0" in a query.
 */
const offers: FilterModel = {
  colors: ['red', 'blue', 'green'],
  materials: ['cotton'],
  styles: [],
  sizes: ['S', 'M'],
  minPrice: 5,
  maxPrice: 80,
};

/**
 * Applies the picks from left to right, each to the state the previous one returned, so order
 * counts and a repeated pick undoes itself: red, blue, red gives [red], then [red, blue], then
 * [blue].
 */
function choose(
  state: FilterPageState,
  picks: [Parameters<typeof toggleChoice>[1], string][],
): FilterPageState {
  return picks.reduce((next, [section, value]) => toggleChoice(next, section, value), state);
}

describe('the filter query', () => {
  it.each<
    [string, [Parameters<typeof toggleChoice>[1], string][], [number, number] | undefined, object]
  >([
    [
      'nothing chosen: four empty texts and the full range',
      [],
      undefined,
      { color: '', material: '', style: '', size: '', price: { min: '5.0', max: '80.0' } },
    ],
    [
      'red then blue, in the order chosen',
      [
        ['color', 'red'],
        ['color', 'blue'],
      ],
      undefined,
      { color: 'red,blue', material: '', style: '', size: '', price: { min: '5.0', max: '80.0' } },
    ],
    [
      'a value chosen twice is taken back',
      [
        ['color', 'red'],
        ['color', 'blue'],
        ['color', 'red'],
      ],
      undefined,
      { color: 'blue', material: '', style: '', size: '', price: { min: '5.0', max: '80.0' } },
    ],
    [
      'every section and a narrowed range',
      [
        ['size', 'M'],
        ['material', 'cotton'],
        ['color', 'green'],
        ['size', 'S'],
      ],
      [12.5, 40.25],
      {
        color: 'green',
        material: 'cotton',
        style: '',
        size: 'M,S',
        price: { min: '12.5', max: '40.25' },
      },
    ],
  ])('%s', (_case, picks, range, query) => {
    // Toggling leaves `range` alone, so a narrowed range can be laid over the state after the
    // picks; without one the offered 5 to 80 stays.
    let state = choose(initialFilterState(offers), picks);
    if (range) state = { ...state, range };
    expect(applyFilter(offers, state).result).toEqual(query);
  });

  it('keys the query in the order the server reads it', () => {
    // `toEqual` ignores the order of object keys, so the order is compared here as an array.
    expect(Object.keys(applyFilter(offers, initialFilterState(offers)).result)).toEqual([
      'color',
      'material',
      'style',
      'size',
      'price',
    ]);
  });
});

describe('the filter page state', () => {
  it('shows only the sections with offers', () => {
    const state = initialFilterState(offers);
    expect(
      ['color', 'material', 'style', 'size'].map((s) => isSectionShown(state, s as 'color')),
    ).toEqual([true, true, false, true]);
  });

  it('opens without offers on the widest range with no sections', () => {
    const state = initialFilterState(undefined);
    expect(state.range).toEqual([0, DEFAULT_UPPER_BOUND]);
    expect(isSectionShown(state, 'color')).toBe(false);
    // With no model, the record's `minPrice` and `maxPrice` come from the state's own bounds.
    expect(applyFilter(undefined, state).filter).toMatchObject({
      colors: [],
      minPrice: 0,
      maxPrice: DEFAULT_UPPER_BOUND,
      selectedMinPrice: 0,
      selectedMaxPrice: DEFAULT_UPPER_BOUND,
    });
  });

  it('reopens with the choices and range of the record it closed with', () => {
    const first = choose(initialFilterState(offers), [
      ['color', 'blue'],
      ['size', 'M'],
    ]);
    // The chosen 10 and 30 travel as the selected prices, while `minPrice` and `maxPrice` stay 5
    // and 80; mixing them up would shrink the slider on reopening.
    const closedWith = applyFilter(offers, { ...first, range: [10, 30] }).filter;
    const reopened = initialFilterState(closedWith);
    expect(reopened.chosen).toEqual({ color: ['blue'], material: [], style: [], size: ['M'] });
    expect(reopened.range).toEqual([10, 30]);
    expect([reopened.lowerBound, reopened.upperBound]).toEqual([5, 80]);
    expect(reopened.offered.color).toEqual(offers.colors);
  });

  it.each<[string, Partial<FilterModel>, [number, number]]>([
    ['no kept range', {}, [5, 80]],
    ['a kept range', { selectedMinPrice: 7, selectedMaxPrice: 60 }, [7, 60]],
    [
      'a negative kept end falls back to the offer',
      { selectedMinPrice: -1, selectedMaxPrice: 60 },
      [5, 60],
    ],
  ])('starts the range from %s', (_case, kept, range) => {
    // Each end is judged alone: -1 fails the `>= 0` test and gives way to 5, while the kept 60
    // stands.
    expect(initialFilterState({ ...offers, ...kept }).range).toEqual(range);
  });

  it('keeps no choices for a section the server no longer offers', () => {
    // An empty offered list drops "Slim", which could not be unticked in a hidden section yet
    // would still be sent.
    const state = initialFilterState({ ...offers, styles: [], selectedStyles: ['Slim'] });
    expect(state.chosen.style).toEqual([]);
  });

  it('clears the choices and widens the range to the slider ends', () => {
    const state = clearChoices({
      ...choose(initialFilterState(offers), [['color', 'red']]),
      range: [10, 20],
    });
    expect(state.chosen).toEqual({ color: [], material: [], style: [], size: [] });
    expect(applyFilter(offers, state).result).toEqual({
      color: '',
      material: '',
      style: '',
      size: '',
      price: { min: '5.0', max: '80.0' },
    });
  });

  it('does not change the record it was opened with', () => {
    const kept: FilterModel = { ...offers, selectedColors: ['red'] };
    // Passes only if toggling builds a new list; pushing into the kept one would leave red and
    // blue here.
    toggleChoice(initialFilterState(kept), 'color', 'blue');
    expect(kept.selectedColors).toEqual(['red']);
  });
});

describe('wholeRangeEnd', () => {
  it.each([
    [12.5, '13'],
    [12.4, '12'],
    [0, '0'],
    [99.5, '100'],
    [1000000, '1000000'],
  ])('%s shows as %s', (value, text) => {
    expect(wholeRangeEnd(value)).toBe(text);
  });
});
