// What a product must be before the shop may sell it. Pure rules, so the back office and its
// tests agree on them without a database. Prices are whole cents; every variant sells at the
// product's price, because the app shows one price per product and a shopper must never pay a
// price they were not shown.
import { done, refused, type Result } from '../result.js';

export const MAX_OPTIONS = 3;
export const MAX_OPTION_VALUES = 30;
export const MAX_VARIANTS = 500;
export const MAX_PRICE_CENTS = 100_000_000;
const MAX_TITLE = 200;
const MAX_DESCRIPTION = 5000;
const MAX_NAME = 60;

export interface ProductOptionInput {
  name: string;
  values: string[];
}

export interface ProductInput {
  subCategoryId: string;
  vendor: string;
  title: string;
  description: string;
  priceCents: number;
  discountPercentage: number;
  options: ProductOptionInput[];
  variants: ProductVariantInput[];
}

export interface ProductVariantInput {
  attributes: Record<string, string>;
  /** Pieces in stock, null to stop counting; left out to keep the variant's stock as it is. */
  stock?: number | null;
}

/** A name or title: trimmed, not blank, not longer than `max`. */
export function cleanText(value: string, what: string, max: number): Result<string> {
  const text = value.trim();
  if (text === '') return refused(`${what} must not be empty`);
  if (text.length > max) return refused(`${what} must be at most ${max} characters`);
  return done(text);
}

function checkOption(option: ProductOptionInput, index: number): Result<ProductOptionInput> {
  const name = cleanText(option.name, `Option ${index + 1}'s name`, MAX_NAME);
  if (!name.ok) return name;
  const values: string[] = [];
  for (const raw of option.values) {
    const value = cleanText(raw, `A value of ${name.value}`, MAX_NAME);
    if (!value.ok) return value;
    if (values.includes(value.value)) return refused(`${name.value} lists "${value.value}" twice`);
    values.push(value.value);
  }
  if (values.length === 0) return refused(`${name.value} needs at least one value`);
  if (values.length > MAX_OPTION_VALUES)
    return refused(`${name.value} has more than ${MAX_OPTION_VALUES} values`);
  return done({ name: name.value, values });
}

/** Each variant names every option once, with one of that option's values; no two alike. */
function checkVariants(
  options: ProductOptionInput[],
  variants: ProductInput['variants'],
): Result<ProductInput['variants']> {
  if (variants.length > MAX_VARIANTS)
    return refused(`A product has at most ${MAX_VARIANTS} variants`);
  if (variants.length > 0 && options.length === 0)
    return refused('Variants need the options they choose from');
  const seen = new Set<string>();
  const checked: ProductInput['variants'] = [];
  for (const [index, variant] of variants.entries()) {
    const names = Object.keys(variant.attributes);
    const unknown = names.find((name) => !options.some((option) => option.name === name.trim()));
    if (unknown !== undefined)
      return refused(
        `Variant ${index + 1} names "${unknown}", which is not an option of the product`,
      );
    const attributes: Record<string, string> = {};
    for (const option of options) {
      const entry = Object.entries(variant.attributes).find(
        ([name]) => name.trim() === option.name,
      );
      if (!entry) return refused(`Variant ${index + 1} does not choose a ${option.name}`);
      const value = entry[1].trim();
      if (!option.values.includes(value))
        return refused(`Variant ${index + 1}'s ${option.name} "${value}" is not one of its values`);
      attributes[option.name] = value;
    }
    const key = JSON.stringify(options.map((option) => attributes[option.name]));
    if (seen.has(key)) return refused(`Variant ${index + 1} repeats another variant`);
    seen.add(key);
    checked.push(
      variant.stock === undefined ? { attributes } : { attributes, stock: variant.stock },
    );
  }
  return done(checked);
}

export function checkProduct(input: ProductInput): Result<ProductInput> {
  const title = cleanText(input.title, 'The title', MAX_TITLE);
  if (!title.ok) return title;
  const vendor = cleanText(input.vendor, 'The vendor', MAX_TITLE);
  if (!vendor.ok) return vendor;
  const description = input.description.trim();
  if (description.length > MAX_DESCRIPTION)
    return refused(`The description must be at most ${MAX_DESCRIPTION} characters`);
  if (!Number.isInteger(input.priceCents) || input.priceCents <= 0)
    return refused('The price must be a positive whole number of cents');
  if (input.priceCents > MAX_PRICE_CENTS) return refused('The price is too high');
  if (
    !Number.isInteger(input.discountPercentage) ||
    input.discountPercentage < 0 ||
    input.discountPercentage > 99
  )
    return refused('The discount must be a whole percentage from 0 to 99');
  if (input.options.length > MAX_OPTIONS)
    return refused(`A product has at most ${MAX_OPTIONS} options`);
  const options: ProductOptionInput[] = [];
  for (const [index, raw] of input.options.entries()) {
    const option = checkOption(raw, index);
    if (!option.ok) return option;
    if (options.some((other) => other.name === option.value.name))
      return refused(`The option ${option.value.name} is there twice`);
    options.push(option.value);
  }
  const variants = checkVariants(options, input.variants);
  if (!variants.ok) return variants;
  return done({
    subCategoryId: input.subCategoryId,
    vendor: vendor.value,
    title: title.value,
    description,
    priceCents: input.priceCents,
    discountPercentage: input.discountPercentage,
    options,
    variants: variants.value,
  });
}

/** A banner's link as the store types it: a full http(s) address or a bare "www." one. */
export function checkLink(value: string): Result<string> {
  const link = value.trim();
  if (link.length > 500) return refused('The link must be at most 500 characters');
  // No colon before the first dot: a scheme other than http(s) never passes as a host name.
  if (!/^(https?:\/\/)?[^\s/<>"':]+\.[^\s<>"']+$/i.test(link))
    return refused('The link must be a web address such as https://www.example.com');
  return done(link);
}
