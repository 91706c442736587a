import { useCallback } from 'react';

import { images } from '@/constant/images';
import type { ProductDetailsModel } from '@/data_layer/models/ProductDetailsModel';
import { ApiService } from '@/data_layer/services/ApiService';
import { debugLog } from '@/data_layer/services/debugLog';
import { storedUserIdOrNone } from '@/data_layer/services/storedUserId';
import { useStackNavigation } from '@/presentation_layer/pages/shared/useStackNavigation';
import { useProgressDialog, useSnackBar } from '@/presentation_layer/widgets/feedback';
import { useDialogBox } from '@/presentation_layer/widgets/feedback/useDialogBox';
import { useSingleFlight } from '@/presentation_layer/widgets/useSingleFlight';
import { jsonValueToText } from '@/utils/numberText';

import { evaluateChoices, priceToSend, type Selections } from './chooseVariant';

// The shopper reads these as they stand, in every language.
export const GUEST_MESSAGE = 'Please setup an account to add an item to cart';
export const MAKE_CHOICES_MESSAGE = 'Please make choices.';
export const ADDING_MESSAGE = 'Adding to cart...';
export const ADDED_MESSAGE = 'Item has been added to your cart!';
export const NOT_ADDED_MESSAGE = 'Unable to add item to cart!! Try Again Later';

async function sendToCart(body: Record<string, string | undefined>): Promise<boolean> {
  try {
    return await ApiService.getInstance().addToCart(body);
  } catch (error) {
    debugLog('Add to cart failed:', error);
    return false;
  }
}

/**
 * The add-to-cart button's work: a guest is asked for an account, incomplete choices are refused,
 * and the chosen variant goes to the cart under the progress dialog; a success offers the cart.
 */
export function useAddToCart(
  model: ProductDetailsModel,
  selections: Selections,
): () => Promise<void> {
  const { showSnackBar } = useSnackBar();
  const progress = useProgressDialog();
  const { openDialogBox, closeDialog } = useDialogBox();
  const navigation = useStackNavigation();

  const addToCart = useCallback(async () => {
    if ((await storedUserIdOrNone()) === undefined) {
      showSnackBar(GUEST_MESSAGE);
      return;
    }
    const { status, index } = evaluateChoices(model, selections);
    if (status !== 1 && model.variantsList.length > 0) {
      showSnackBar(MAKE_CHOICES_MESSAGE);
      return;
    }
    const variant = status === 1 ? jsonValueToText(model.variantsList[index].id) : undefined;
    progress.show(ADDING_MESSAGE);
    const added = await sendToCart({
      price: priceToSend(model),
      variant,
      product: jsonValueToText(model.productId),
      vendor: jsonValueToText(model.vendorId),
    });
    progress.hide();
    if (!added) {
      showSnackBar(NOT_ADDED_MESSAGE);
      return;
    }
    void openDialogBox({
      image: images.itemAdded,
      text: ADDED_MESSAGE,
      onTap: () => {
        closeDialog();
        navigation.push('MyCart', { showAppBar: true });
      },
    });
  }, [model, selections, showSnackBar, progress, openDialogBox, closeDialog, navigation]);
  // A second tap while the first is still being added would put the variant in the cart twice.
  return useSingleFlight(addToCart);
}
