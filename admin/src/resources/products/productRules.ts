// The product form's rules: what the form shows for a product and what it saves. The form keeps
// prices in dollars, option values as one comma-separated text, and one line per variant with
// its values in the options' order ("red / M"); the store keeps cents and named attributes.
export interface ProductOption {
  name: string;
  values: string[];
}

export interface ProductVariant {
  attributes: Record<string, string>;
}

/** A variant as the store reads it back: its stock is null while it is not counted. */
export interface SavedVariant extends ProductVariant {
  _id: string;
  stock: number | null;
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
}

export interface ProductFormValues {
  subCategoryId: string;
  vendor: string;
  title: string;
  description: string;
  price: number | null;
  discountPercentage: number | null;
  options: { name: string; values: string }[];
  variantLines: string;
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

/** Every combination of the options' values, in the options' order, as the form's lines. */
export function everyCombination(options: ProductOption[]): string {
  const usable = options.filter((option) => option.values.length > 0);
  if (usable.length === 0) return '';
  let lines: string[][] = [[]];
  for (const option of usable)
    lines = lines.flatMap((line) => option.values.map((value) => [...line, value]));
  return lines.map((line) => line.join(LINE_SEPARATOR)).join('\n');
}

/** The form's variant lines as the store's variants; a line names one value per option. */
export function variantsFromLines(options: ProductOption[], text: string): ProductVariant[] {
  return text
    .split('\n')
    .map((line) => line.trim())
    .filter(Boolean)
    .map((line) => {
      const values = line.split('/').map((value) => value.trim());
      return {
        attributes: Object.fromEntries(
          options.map((option, index) => [option.name, values[index] ?? '']),
        ),
      };
    });
}

/** A variant's values in the options' order, as its line in the form ("red / M"). */
export const variantLabel = (options: ProductOption[], variant: ProductVariant): string =>
  options.map((option) => variant.attributes[option.name] ?? '').join(LINE_SEPARATOR);

export function linesFromVariants(options: ProductOption[], variants: ProductVariant[]): string {
  return variants.map((variant) => variantLabel(options, variant)).join('\n');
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
    variantLines: linesFromVariants(options, product?.variants ?? []),
  };
}

export function productBodyOf(values: ProductFormValues): ProductBody {
  const options = formOptions(values);
  return {
    subCategoryId: values.subCategoryId,
    vendor: values.vendor.trim(),
    title: values.title.trim(),
    description: values.description.trim(),
    priceCents: Math.round((values.price ?? 0) * 100),
    discountPercentage: Math.round(values.discountPercentage ?? 0),
    options,
    variants: options.length === 0 ? [] : variantsFromLines(options, values.variantLines ?? ''),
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
    const lines = (values.variantLines ?? '').split('\n').filter((line) => line.trim());
    const wrong = lines.find((line) => {
      const parts = line.split('/').map((value) => value.trim());
      return (
        parts.length !== options.length || parts.some((part, index) => !known[index]?.has(part))
      );
    });
    if (wrong !== undefined) errors.variantLines = 'velmora.products.variant_unknown_value';
  }
  return errors;
}
