import type { Variants } from './Variants';

/** Everything the product details page shows and sends for one product. */
export interface ProductDetailsModel {
  readonly title: string | undefined;
  readonly description: string | undefined;
  /** The price as text, always with a fraction ("25.0"). */
  readonly price: string;
  /** The discount percentage as text ("10"), "null" when the server sent none. */
  readonly discount: string;
  readonly option1Name: string | undefined;
  readonly option2Name: string | undefined;
  readonly option3Name: string | undefined;
  readonly vendorId: string | undefined;
  readonly vendorName: string | undefined;
  readonly productId: string | undefined;
  readonly option1Values: readonly string[];
  readonly option2Values: readonly string[];
  readonly option3Values: readonly string[];
  readonly imageUrls: readonly string[];
  readonly variantsList: readonly Variants[];
}
