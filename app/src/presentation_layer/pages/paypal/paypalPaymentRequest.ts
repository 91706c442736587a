/** The part of a cart line that the payment lists as one item. */
export interface PaypalCartLine {
  readonly cartId: string | undefined;
  readonly title: string | undefined;
  readonly quantity: number;
  readonly price: number;
}

/** The shipping address as the address list keeps it; an absent text is sent as "null". */
export interface PaypalShippingAddress {
  readonly firstname: string | undefined;
  readonly lastname: string | undefined;
  readonly address: string | undefined;
  readonly phoneno: string;
  readonly city: string | undefined;
  readonly state: string | undefined;
  readonly zipcode: string | undefined;
}

/**
 * What the cart hands the PayPal page: its lines, its total before the bonus, the bonus and
 * whether it was redeemed, and the first saved address with the ISO code the cart found for its
 * country. The page adds the invoice number and sends the payment in US dollars.
 */
export interface PaypalPaymentRequest {
  readonly cartListValue: readonly PaypalCartLine[];
  /** The cart's total before the bonus, in dollars. */
  readonly totalAmount: number;
  /** The sign-up bonus in whole dollars; 0 when the user has none. */
  readonly bonusAmount: number;
  readonly isDiscountApplied: boolean;
  readonly shippingAddress: PaypalShippingAddress;
  /** Two-letter ISO 3166-1 code of the address's country. */
  readonly countryCode: string;
}
