/**
 * The payment request of PayPal's REST API (v1, intent "sale") as this app sends it. Amounts are
 * decimal texts, never numbers, so that what PayPal reads is exactly what was computed.
 */
export interface PaypalItem {
  name: string;
  quantity: number;
  price: string;
  currency: string;
}

export interface PaypalAddress {
  recipient_name: string;
  line1: string;
  line2: string;
  city: string;
  country_code: string;
  postal_code: string;
  phone: string;
  state: string;
}

export interface PaypalTransaction {
  amount: {
    total: string;
    currency: string;
    details: { subtotal: string; shipping: string; shipping_discount: string };
  };
  invoice_number: string;
  description: string;
  payment_options: { allowed_payment_method: string };
  item_list: { items: PaypalItem[]; shipping_address: PaypalAddress };
}

export interface PaypalPaymentBody {
  intent: 'sale';
  payer: { payment_method: 'paypal' };
  transactions: [PaypalTransaction];
  note_to_payer: string;
  redirect_urls: { return_url: string; cancel_url: string };
}
