// The product form's rules: what the form shows for a product and what it saves. The form keeps
// prices in dollars, option values as one comma-separated text, and one line per variant with
// its values in the options' order ("red / M") beside its stock; the store keeps cents, named
// attributes and a stock that is null while it is not counted.
import { stockFromText, stockText } from '../stock/stockRules';
export interface ProductOption {
  name: string;
  values: string[];
}

export interface ProductVariant {
  attributes: Record<string, string>;
  /** Sent only when it changes: a stock left out stays as orders have left it. */
  stock?: number | null;
}

/** A variant as the store reads it back: its stock is null while it is not counted. */
export interface SavedVariant extends ProductVariant {
  _id: string;
  stock: number | null;
}

/** One variant line of the form: its values ("red / M") and its stock as typed, empty if not counted. */
export interface VariantLine {
  values: string;
  stock: string;
}

/** A product as the store reads and saves it (the store's own rules judge the values again). */
export interface ProductBody {
  subCategoryId: string;
  vendor: string;
  title: string;
  description: string;
  priceCents: number;
  discountPercentage: number;
  options: ProductOption[];
  variants: ProductVariant[];
  /** The revision an edited product was read at: the store refuses the save over a later one. */
  revision?: number;
}

export interface ProductFormValues {
  subCategoryId: string;
  vendor: string;
  title: string;
  description: string;
  price: number | null;
  discountPercentage: number | null;
  options: { name: string; values: string }[];
  variantLines: VariantLine[];
  revision?: number;
}

export const MAX_OPTIONS = 3;
const LINE_SEPARATOR = ' / ';

export const optionValues = (text: string): string[] => [
  ...new Set(
    text
      .split(',')
      .map((value) => value.trim())
      .filter(Boolean),
  ),
];

const formOptions = (values: ProductFormValues): ProductOption[] =>
  (values.options ?? [])
    .map((option) => ({
      name: (option.name ?? '').trim(),
      values: optionValues(option.values ?? ''),
    }))
    .filter((option) => option.name !== '');

const valuesOfLine = (line: string): string[] => line.split('/').map((value) => value.trim());

/** A variant's values in the options' order, as its line in the form ("red / M"). */
export const variantLabel = (options: ProductOption[], variant: ProductVariant): string =>
  options.map((option) => variant.attributes[option.name] ?? '').join(LINE_SEPARATOR);

/** The line's values named by the options, as the store's attributes. */
const attributesOf = (options: ProductOption[], line: string): Record<string, string> => {
  const values = valuesOfLine(line);
  return Object.fromEntries(options.map((option, index) => [option.name, values[index] ?? '']));
};

const filledLines = (lines: VariantLine[] | undefined): VariantLine[] =>
  (lines ?? []).filter((line) => (line.values ?? '').trim() !== '');

/**
 * Every combination of the options' values, in the options' order, as the form's lines; a
 * combination the form already has keeps its stock.
 */
export function everyCombination(
  options: ProductOption[],
  lines: VariantLine[] = [],
): VariantLine[] {
  const usable = options.filter((option) => option.values.length > 0);
  if (usable.length === 0) return [];
  let combinations: string[][] = [[]];
  for (const option of usable)
    combinations = combinations.flatMap((line) => option.values.map((value) => [...line, value]));
  const stockOf = new Map(
    filledLines(lines).map((line) => [valuesOfLine(line.values).join(LINE_SEPARATOR), line.stock]),
  );
  return combinations.map((combination) => {
    const values = combination.join(LINE_SEPARATOR);
    return { values, stock: stockOf.get(values) ?? '' };
  });
}

const variantKey = (options: ProductOption[], attributes: Record<string, string>): string =>
  JSON.stringify(options.map((option) => attributes[option.name] ?? ''));

/**
 * The form's lines as the store's variants. A line's stock is sent when it differs from the
 * stock of the saved variant with the same values (or, for a new variant, when one is typed).
 */
export function variantsFromLines(
  options: ProductOption[],
  lines: VariantLine[],
  saved: SavedVariant[] = [],
): ProductVariant[] {
  const savedStock = new Map(
    saved.map((variant) => [variantKey(options, variant.attributes), variant.stock]),
  );
  return filledLines(lines).map((line) => {
    const attributes = attributesOf(options, line.values);
    const entry = stockFromText(line.stock ?? '');
    const key = variantKey(options, attributes);
    const before = savedStock.has(key) ? savedStock.get(key) : null;
    return entry.ok && entry.stock !== before ? { attributes, stock: entry.stock } : { attributes };
  });
}

/** The form's values for a product, or for a new one when there is none. */
export function formValuesOf(product?: Partial<ProductBody>): ProductFormValues {
  const options = product?.options ?? [];
  return {
    subCategoryId: product?.subCategoryId ?? '',
    vendor: product?.vendor ?? '',
    title: product?.title ?? '',
    description: product?.description ?? '',
    price: product?.priceCents === undefined ? null : product.priceCents / 100,
    discountPercentage: product?.discountPercentage ?? 0,
    options: options.map((option) => ({ name: option.name, values: option.values.join(', ') })),
    variantLines: (product?.variants ?? []).map((variant) => ({
      values: variantLabel(options, variant),
      stock: stockText(variant.stock ?? null),
    })),
    ...(product?.revision === undefined ? {} : { revision: product.revision }),
  };
}

/** What the form saves; `saved` are the product's variants as it was read, when it is edited. */
export function productBodyOf(values: ProductFormValues, saved?: SavedVariant[]): ProductBody {
  const options = formOptions(values);
  return {
    subCategoryId: values.subCategoryId,
    vendor: values.vendor.trim(),
    title: values.title.trim(),
    description: values.description.trim(),
    priceCents: Math.round((values.price ?? 0) * 100),
    discountPercentage: Math.round(values.discountPercentage ?? 0),
    options,
    variants: options.length === 0 ? [] : variantsFromLines(options, values.variantLines, saved),
    ...(values.revision === undefined ? {} : { revision: values.revision }),
  };
}

/** The form's refusals as translation keys by field, before anything reaches the store. */
export function productFormErrors(values: ProductFormValues): Record<string, string> {
  const errors: Record<string, string> = {};
  if (!values.title?.trim()) errors.title = 'ra.validation.required';
  if (!values.vendor?.trim()) errors.vendor = 'ra.validation.required';
  if (!values.subCategoryId) errors.subCategoryId = 'ra.validation.required';
  if (values.price === null || values.price === undefined || !(values.price > 0))
    errors.price = 'velmora.products.price_positive';
  const discount = values.discountPercentage ?? 0;
  if (!Number.isInteger(discount) || discount < 0 || discount > 99)
    errors.discountPercentage = 'velmora.products.discount_range';
  const options = formOptions(values);
  if (options.length > MAX_OPTIONS) errors.options = 'velmora.products.too_many_options';
  else if (options.some((option) => option.values.length === 0))
    errors.options = 'velmora.products.option_needs_values';
  else if (new Set(options.map((option) => option.name.toLowerCase())).size !== options.length)
    errors.options = 'velmora.products.option_names_differ';
  else if (options.length > 0) {
    const known = options.map((option) => new Set(option.values));
    const lines = filledLines(values.variantLines);
    const wrong = lines.find((line) => {
      const parts = valuesOfLine(line.values);
      return (
        parts.length !== options.length || parts.some((part, index) => !known[index]?.has(part))
      );
    });
    if (wrong !== undefined) errors.variantLines = 'velmora.products.variant_unknown_value';
    else if (lines.some((line) => !stockFromText(line.stock ?? '').ok))
      errors.variantLines = 'velmora.stock.whole_number';
  }
  return errors;
}
