import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';

import { images } from '@/constant/images';
import type { AddressModel } from '@/data_layer/models/AddressModel';
import { ApiService } from '@/data_layer/services/ApiService';
import { debugLog } from '@/data_layer/services/debugLog';
import { readOffer } from '@/data_layer/services/requests/cartRequests';
import { storedUserIdOrNone } from '@/data_layer/services/storedUserId';
import { getIsoCountries, isoCodeForCountryName } from '@/platform/countries';
import type { IsoCountry } from '@/platform/types';
import { openPaypalPayment } from '@/presentation_layer/pages/paypal/openPaypalPayment';
import { useStackNavigation } from '@/presentation_layer/pages/shared/useStackNavigation';
import { useSnackBar } from '@/presentation_layer/widgets/feedback';
import { useDialogBox } from '@/presentation_layer/widgets/feedback/useDialogBox';

import {
  type CheckoutDeps,
  type CheckoutOutcome,
  NO_ADDRESS_MESSAGE,
  ORDER_PLACED_MESSAGE,
  runCheckout,
  unknownCountryMessage,
} from './checkout';
import { countryCodeOf } from './countryCode';
import type { CartLines } from './useCartLines';

async function loadAddresses(): Promise<AddressModel[] | undefined> {
  try {
    return await ApiService.getInstance().getAddressList();
  } catch (error) {
    debugLog('Unable to load the addresses:', error);
    return undefined;
  }
}

function _getIsoCountries(): IsoCountry[] | undefined {
  try {
    return getIsoCountries();
  } catch (error) {
    debugLog('Unable to read the ISO countries:', error);
    return undefined;
  }
}

interface Bonus {
  couponCode: string;
  bonusAmount: number;
}

const NO_BONUS: Bonus = { couponCode: '', bonusAmount: 0 };

/** The bonus the store offers the user now; none for a guest or an unusable answer. */
async function loadOffer(): Promise<Bonus> {
  const userid = await storedUserIdOrNone();
  if (userid === undefined) return NO_BONUS;
  const offer = readOffer(await ApiService.getOffer(userid));
  debugLog('Coupon code:', offer?.couponCode);
  return offer ? { couponCode: offer.couponCode, bonusAmount: offer.amount } : NO_BONUS;
}

/**
 * The checkout half of the cart screen: the sign-up bonus and its redemption, the addresses and
 * countries the payment button checks, and the payment itself.
 */
export function useCheckout(lines: CartLines) {
  const { t } = useTranslation();
  const navigation = useStackNavigation();
  const { openDialogBox, closeDialog } = useDialogBox();
  const { showSnackBar } = useSnackBar();
  const [bonus, setBonus] = useState<Bonus>(NO_BONUS);
  const [isDiscountApplied, setIsDiscountApplied] = useState(false);
  const [isoCountries] = useState(_getIsoCountries);
  const addresses = useRef<readonly AddressModel[]>([]);
  const checkingOut = useRef(false);
  const { getCartResponseNew, clearCart, cartItems, total, readState } = lines;

  const _getOffer = useCallback(() => void loadOffer().then(setBonus), []);

  /** The saved addresses as the store now lists them; the ones read before when it cannot say. */
  const fetchAddress = useCallback(async () => {
    const loaded = await loadAddresses();
    if (loaded !== undefined) addresses.current = loaded;
    return addresses.current;
  }, []);

  useEffect(() => {
    _getOffer();
    void fetchAddress();
    // Loaded once, when the screen is created.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Coming back from a page on top (a product added, an order paid) shows the cart and the bonus
  // as the store now holds them, so that a payment never works from a stale total.
  const returning = useRef(false);
  useFocusEffect(
    useCallback(() => {
      // The page a checkout opened is closing: the checkout reloads once the order is settled.
      if (returning.current && !checkingOut.current) {
        void getCartResponseNew();
        _getOffer();
      }
      returning.current = true;
    }, [getCartResponseNew, _getOffer]),
  );

  const showProblem = (text: string) =>
    void openDialogBox({ image: images.noSearchResults, text, onTap: closeDialog });

  const showOutcome = (outcome: CheckoutOutcome) => {
    switch (outcome.kind) {
      case 'noAddress':
        return showProblem(NO_ADDRESS_MESSAGE);
      case 'unknownCountry':
        return showProblem(unknownCountryMessage(outcome.country));
      case 'placed':
        setIsDiscountApplied(false);
        clearCart();
        void getCartResponseNew();
        // An order that used the bonus leaves none to offer.
        _getOffer();
        return void openDialogBox({
          image: images.paymentSuccessful,
          text: ORDER_PLACED_MESSAGE,
          onTap: closeDialog,
        });
      case 'refused':
        return showSnackBar(outcome.message ?? t('kNullReponse'));
      case 'emptyCart':
      case 'notPaid':
        return undefined;
    }
  };

  const deps: CheckoutDeps = {
    readUserId: storedUserIdOrNone,
    countryCodeOf: (country) => countryCodeOf(country, isoCountries, isoCodeForCountryName),
    openPaypalPayment: (request) => openPaypalPayment(navigation, request),
    createOrder: ApiService.createOrder,
    markDiscountRedeemed: ApiService.markDiscountRedeemed,
  };

  /**
   * The payment button; a tap while a checkout runs is ignored, and so is one on a cart that was
   * not read from the store (still loading, or its last read failed).
   */
  const pay = async () => {
    if (checkingOut.current || readState !== 'read') return;
    checkingOut.current = true;
    try {
      // Read again: an address may have been saved on the addresses tab since the cart opened.
      const saved = await fetchAddress();
      const cart = { cartItems, total, addresses: saved, isDiscountApplied, ...bonus };
      showOutcome(await runCheckout(cart, deps));
    } finally {
      checkingOut.current = false;
    }
  };

  return {
    bonusAmount: bonus.bonusAmount,
    isDiscountApplied,
    _applyDiscountToCart: () => setIsDiscountApplied(true),
    pay,
  };
}
