// Where the stand-in's buyer has the goods sent, by the payment's shipping preference: as PayPal
// does, the payment's own address only when the merchant set it for good, the buyer's address on
// file under the default, and none when nothing ships.
import type { PaymentRequest, ShippingAddress } from '../orders/paypal-wire.js';

/** The address the stand-in's buyer keeps in their PayPal account. */
export const BUYER_ADDRESS_ON_FILE: ShippingAddress = {
  recipient_name: 'Sandbox Buyer',
  line1: '1 Sandbox Way',
  city: 'San Jose',
  state: 'CA',
  postal_code: '95131',
  country_code: 'US',
};

export interface ShipsTo {
  address: ShippingAddress;
  /** Whether the buyer may pick another address on PayPal. */
  changeable: boolean;
}

export function shipsTo(request: PaymentRequest): ShipsTo | null {
  switch (request.application_context?.shipping_preference ?? 'GET_FROM_FILE') {
    case 'NO_SHIPPING':
      return null;
    case 'SET_PROVIDED_ADDRESS': {
      const provided = request.transactions[0]?.item_list?.shipping_address;
      return provided ? { address: provided, changeable: false } : null;
    }
    case 'GET_FROM_FILE':
      return { address: BUYER_ADDRESS_ON_FILE, changeable: true };
  }
}
