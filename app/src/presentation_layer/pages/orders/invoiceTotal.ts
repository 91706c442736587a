import type { ItemModel } from '../../../data_layer/models/ItemModel';
import { realToText } from '../../../utils/numberText';

/** What one line costs: its quantity times its unit price. */
export function lineAmount(item: ItemModel): number {
  return item.quantity * item.price;
}

/** The sum of every line's amount, unrounded, as a real number's text (12.5, 25.0). */
export function getTotal(items: readonly ItemModel[]): string {
  return realToText(items.reduce((sum, item) => sum + lineAmount(item), 0));
}
