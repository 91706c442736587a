import type { ProductDetailsModel } from '@/data_layer/models/ProductDetailsModel';
import { Variants } from '@/data_layer/models/Variants';
import { toFixedHalfAwayFromZero } from '@/utils/numberText';
import { discountedPrice, discountPercent, formatAmount } from '@/utils/priceDisplay';

/** The shopper's choice per option name; the empty text marks a choice taken back. */
export type Selections = Readonly<Record<string, string>>;

/** Status 1 when the choices are complete and pick a variant, whose position `index` then is. */
export interface ChoiceEvaluation {
  status: 0 | 1;
  /** Position in `variantsList` of the first variant the choices match; −1 when none does. */
  index: number;
}

type OptionsOf = Pick<ProductDetailsModel, 'option1Name' | 'option2Name' | 'option3Name'>;

function offeredOptionNames(model: OptionsOf): string[] {
  return [model.option1Name, model.option2Name, model.option3Name].filter(
    (name): name is string => name !== undefined,
  );
}

/**
 * Matches the choices against the product's variants. A variant matches once its own attributes
 * are chosen, but the status stays 0 until every offered option has a choice.
 */
export function evaluateChoices(
  model: OptionsOf & Pick<ProductDetailsModel, 'variantsList'>,
  selections: Selections,
): ChoiceEvaluation {
  let complete = true;
  const chosen: Record<string, string> = {};
  for (const name of offeredOptionNames(model)) {
    const value = selections[name];
    if (value !== undefined && value !== '') chosen[name] = value;
    else complete = false;
  }
  const probe = new Variants('', { ...chosen });
  const index = model.variantsList.findIndex((variant) => variant.equals(probe));
  return { status: complete && index !== -1 ? 1 : 0, index };
}

/** A tap on a chip chooses its value, or takes the choice back when the value was already chosen. */
export function toggleSelection(selections: Selections, name: string, value: string): Selections {
  return { ...selections, [name]: selections[name] === value ? '' : value };
}

/** The two-decimal price the page shows, without the "$" in front. */
export function _getDisplayPrice(model: Pick<ProductDetailsModel, 'price' | 'discount'>): string {
  return formatAmount(discountedPrice(Number.parseFloat(model.price), model.discount));
}

/** The discount line's percentage, or undefined when the page shows no discount line. */
export function shownDiscount(discount: string | undefined): number | undefined {
  const percent = discountPercent(discount);
  return percent !== undefined && percent > 0 ? percent : undefined;
}

/**
 * The unit price sent with the cart line: the price text as it is without a discount, otherwise
 * the discounted price with two decimals. A discount that is not a number (a product without a
 * discount reads as "null") counts as no discount rather than sending "NaN".
 */
export function priceToSend(model: Pick<ProductDetailsModel, 'price' | 'discount'>): string {
  const { price, discount } = model;
  if (discount === undefined || discount === '') return price;
  const percent = Number(discount);
  if (!Number.isFinite(percent)) return price;
  const amount = Number.parseFloat(price);
  return toFixedHalfAwayFromZero(amount - amount * (percent / 100), 2);
}
