import type { FilterModel } from '@/data_layer/models/FilterModel';
import { realToText, toFixedHalfAwayFromZero } from '@/utils/numberText';

/** The four sections of the filter page, in the order they are shown and sent. */
export const FILTER_SECTIONS = ['color', 'material', 'style', 'size'] as const;
export type FilterSection = (typeof FILTER_SECTIONS)[number];

export type PriceRange = readonly [start: number, end: number];

/** What the filter page shows and the shopper has chosen. */
export interface FilterPageState {
  range: PriceRange;
  lowerBound: number;
  upperBound: number;
  offered: Readonly<Record<FilterSection, readonly string[]>>;
  chosen: Readonly<Record<FilterSection, readonly string[]>>;
}

/** The query of the filtered product list: the chosen values joined with "," and the price range. */
export interface FilterQueryMap {
  color: string;
  material: string;
  style: string;
  size: string;
  price: { min: string; max: string };
  [key: string]: unknown;
}

/** What the filter page closes with: the query to send and the record that reopens the page as it was. */
export interface FilterResult {
  result: FilterQueryMap;
  filter: FilterModel;
}

/** The slider's ends when the page opens without any offers. */
export const DEFAULT_LOWER_BOUND = 0.0;
export const DEFAULT_UPPER_BOUND = 1000000.0;

const NO_VALUES: Record<FilterSection, readonly string[]> = {
  color: [],
  material: [],
  style: [],
  size: [],
};

function offeredOf(model: FilterModel): Record<FilterSection, readonly string[]> {
  return { color: model.colors, material: model.materials, style: model.styles, size: model.sizes };
}

function chosenOf(model: FilterModel): Record<FilterSection, readonly string[] | undefined> {
  return {
    color: model.selectedColors,
    material: model.selectedMaterials,
    style: model.selectedStyles,
    size: model.selectedSizes,
  };
}

function keptEnd(selected: number | undefined, offered: number): number {
  return selected !== undefined && selected >= 0 ? selected : offered;
}

/** The page as it opens: the offers of `model` and any choices it carries from the last time. */
export function initialFilterState(model: FilterModel | undefined): FilterPageState {
  if (model === undefined) {
    return {
      range: [DEFAULT_LOWER_BOUND, DEFAULT_UPPER_BOUND],
      lowerBound: DEFAULT_LOWER_BOUND,
      upperBound: DEFAULT_UPPER_BOUND,
      offered: NO_VALUES,
      chosen: NO_VALUES,
    };
  }
  const offered = offeredOf(model);
  const kept = chosenOf(model);
  const chosen = Object.fromEntries(
    FILTER_SECTIONS.map((section) => [
      section,
      offered[section].length > 0 ? [...(kept[section] ?? [])] : [],
    ]),
  ) as Record<FilterSection, string[]>;
  return {
    range: [
      keptEnd(model.selectedMinPrice, model.minPrice),
      keptEnd(model.selectedMaxPrice, model.maxPrice),
    ],
    lowerBound: model.minPrice,
    upperBound: model.maxPrice,
    offered: Object.fromEntries(
      FILTER_SECTIONS.map((section) => [section, [...offered[section]]]),
    ) as Record<FilterSection, string[]>,
    chosen,
  };
}

/** A section is shown only when the server offered values for it. */
export function isSectionShown(state: FilterPageState, section: FilterSection): boolean {
  return state.offered[section].length > 0;
}

/** Adds the value to the section's choices, or removes it when it was chosen; order of choosing is kept. */
export function toggleChoice(
  state: FilterPageState,
  section: FilterSection,
  value: string,
): FilterPageState {
  const current = state.chosen[section];
  const next = current.includes(value)
    ? current.filter((chosen) => chosen !== value)
    : [...current, value];
  return { ...state, chosen: { ...state.chosen, [section]: next } };
}

/** No choices and the whole range between the slider's ends. */
export function clearChoices(state: FilterPageState): FilterPageState {
  return { ...state, chosen: NO_VALUES, range: [state.lowerBound, state.upperBound] };
}

export function buildQueryMap(state: FilterPageState): FilterQueryMap {
  const [start, end] = state.range;
  return {
    color: state.chosen.color.join(','),
    material: state.chosen.material.join(','),
    style: state.chosen.style.join(','),
    size: state.chosen.size.join(','),
    price: { min: realToText(start), max: realToText(end) },
  };
}

/**
 * The record handed back to the product list: the offers it came with and the choices made.
 * Opened without offers, the slider's ends stand in for the offered prices.
 */
export function buildFilterModel(
  model: FilterModel | undefined,
  state: FilterPageState,
): FilterModel {
  const [start, end] = state.range;
  return {
    colors: model?.colors ?? [],
    materials: model?.materials ?? [],
    styles: model?.styles ?? [],
    sizes: model?.sizes ?? [],
    selectedColors: [...state.chosen.color],
    selectedSizes: [...state.chosen.size],
    selectedStyles: [...state.chosen.style],
    selectedMaterials: [...state.chosen.material],
    minPrice: model?.minPrice ?? state.lowerBound,
    maxPrice: model?.maxPrice ?? state.upperBound,
    selectedMaxPrice: end,
    selectedMinPrice: start,
  };
}

export function applyFilter(model: FilterModel | undefined, state: FilterPageState): FilterResult {
  return { result: buildQueryMap(state), filter: buildFilterModel(model, state) };
}

/** An end of the range as the row under the slider shows it: whole, halves away from zero. */
export function wholeRangeEnd(value: number): string {
  return toFixedHalfAwayFromZero(value, 0);
}
