/*
 * Tests the product page, first with a product handed over in the params and then opened by its id
 * alone. show() renders a product at 20 with a 15 % discount, choose() presses option chips and
 * tapAddToCart() the button, while spies on the shared ApiService instance answer for the server.
 * The route to the cart runs through three gates: a signed-in user, choices that pick a variant,
 * and a variant that is not sold out. Tests of one gate keep the others open where they can.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { deepBlue } from '@/constant/colors';
import type { JsonObject } from '@/data_layer/models/BaseResponse';
import { ApiService } from '@/data_layer/services/ApiService';
import { requestAnswers, signedInAs } from '@/presentation_layer/testing/requestAnswers';
import { contrastRatio, type HexColour } from '@/utils/readableText';

import { ProductDetailsScreen } from './ProductDetailsScreen';
import { product } from './shared/testing/catalogueFixtures';
import { openedWith, renderInStack } from './shared/testing/renderInStack';

/**
 * Fill of the button while the choices pick no variant.
 */
const GREY = '#9E9E9E';

async function show(overrides: JsonObject = {}) {
  // The defaults come before the overrides, so a test can replace them. 20 less 15 % gives
  // "$17.00"; with the discount overridden to 0 the price stays "$20.00".
  const model = product({
    discountpercentage: 15,
    itemprice: 20,
    ...overrides,
  }).productDetailsModel;
  await renderInStack('ProductDetailsScreen', ProductDetailsScreen, {
    productId: model.productId ?? '',
    model,
  });
}

/** The fill of the add-to-cart button, which the button library puts on a view around its pressable. */
function buttonColour(): string | undefined {
  let node: ReturnType<typeof screen.getByTestId> | null = screen.getByTestId('add-to-cart');
  // Climbs from the pressable towards the root and takes the first real colour. Transparent layers
  // are skipped, as they would hide the fill further out; undefined means that no ancestor had
  // one.
  while (node) {
    const colour: unknown = StyleSheet.flatten(node.props.style)?.backgroundColor;
    if (typeof colour === 'string' && colour !== 'transparent') return colour;
    node = node.parent;
  }
  return undefined;
}

async function tapAddToCart() {
  // The awaited act lets the promise steps behind the tap finish before the test looks at the
  // outcome.
  await act(async () => {
    fireEvent.press(screen.getByTestId('add-to-cart'));
  });
}

function choose(...chips: string[]) {
  for (const chip of chips) fireEvent.press(screen.getByTestId(chip));
}

afterEach(() => jest.restoreAllMocks());

describe('ProductDetailsScreen', () => {
  it('shows the discounted price and the discount line', async () => {
    await show();
    expect(screen.getByTestId('details-price')).toHaveTextContent('$17.00');
    expect(screen.getByTestId('details-discount')).toHaveTextContent('15 % Discount');
    expect(screen.getByTestId('details-header-word')).toHaveTextContent('Coastal');
  });

  it('writes the heading word and the bar on the header colour at a readable contrast', async () => {
    await show();
    // Reads the colours from the rendered styles, not from constants, so a change to either the
    // text or the bar is measured.
    const style = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);
    const barColour = style('catalogue-app-bar').backgroundColor as HexColour;
    for (const text of ['details-header-word', 'catalogue-app-bar-name']) {
      expect(contrastRatio(style(text).color as HexColour, barColour)).toBeGreaterThanOrEqual(4.5);
    }
    expect(barColour).toBe('#E8B6A9');
  });

  it('shows no discount line for the discount "0"', async () => {
    await show({ discountpercentage: 0 });
    expect(screen.getByTestId('details-price')).toHaveTextContent('$20.00');
    expect(screen.queryByTestId('details-discount')).toBeNull();
  });

  it('asks a guest for an account and sends nothing', async () => {
    signedInAs(undefined);
    const addToCart = requestAnswers('addToCart', true);
    await show();
    // Red in S is a variant that is sold, so the missing account is the sole thing that can stop
    // the request.
    choose('option-colour-red', 'option-size-S');
    await tapAddToCart();
    expect(await screen.findByText('Please setup an account to add an item to cart')).toBeTruthy();
    expect(addToCart).not.toHaveBeenCalled();
  });

  it('turns the button deep blue only while the choices pick a variant', async () => {
    await show();
    expect(buttonColour()).toBe(GREY);
    choose('option-colour-red', 'option-size-S');
    expect(buttonColour()).toBe(deepBlue);
    // Pressing a selected chip again clears it. The size is open once more, so the button goes
    // back to grey.
    choose('option-size-S');
    expect(screen.getByTestId('option-size-S')).not.toBeSelected();
    expect(buttonColour()).toBe(GREY);
    // Both options are now chosen, but red in M is not among the variants, so a complete choice
    // alone does not colour the button.
    choose('option-size-M');
    expect(buttonColour()).toBe(GREY);
  });

  // The first case has every option chosen without a matching variant, the second leaves the size
  // open. The user is signed in, so the refusal comes from the choices.
  it.each([
    ['a combination that is not sold', ['option-colour-red', 'option-size-M']],
    ['an open option', ['option-colour-blue']],
  ])('refuses %s', async (_case, chips) => {
    signedInAs('user1');
    const addToCart = requestAnswers('addToCart', true);
    await show();
    choose(...chips);
    await tapAddToCart();
    expect(await screen.findByText('Please make choices.')).toBeTruthy();
    expect(addToCart).not.toHaveBeenCalled();
  });

  it('adds the chosen variant at the discounted price and offers the cart', async () => {
    signedInAs('user1');
    // Keeps the request pending, so the progress dialog can be seen before answer(true) ends it.
    let answer: (added: boolean) => void = () => undefined;
    const addToCart = jest
      .spyOn(ApiService.getInstance(), 'addToCart')
      .mockReturnValue(new Promise((resolve) => (answer = resolve)));
    await show();
    choose('option-colour-blue', 'option-size-M');
    await tapAddToCart();

    // The price goes out as text with two decimals and already discounted, and blue with M
    // resolves to the id of that one variant.
    expect(addToCart).toHaveBeenCalledWith({
      price: '17.00',
      variant: 'v-blue-m',
      product: 'p1',
      vendor: 'vendor1',
    });
    // toHaveBeenCalledWith ignores the order of keys, so this second check is what pins the order
    // in which the fields are sent.
    expect(Object.keys(addToCart.mock.calls[0][0])).toEqual([
      'price',
      'variant',
      'product',
      'vendor',
    ]);
    expect(screen.getByTestId('progress-dialog')).toHaveTextContent(/Adding to cart\.\.\./);

    await act(async () => answer(true));
    expect(screen.queryByTestId('progress-dialog')).toBeNull();
    expect(screen.getByTestId('picture-dialog-text')).toHaveTextContent(
      'Item has been added to your cart!',
    );

    fireEvent.press(screen.getByTestId('picture-dialog-box'));
    expect(await screen.findByTestId('page-MyCart')).toBeTruthy();
    expect(openedWith.get('MyCart')).toEqual({ showAppBar: true });
  });

  it('adds a product without options or variants at once, without a variant', async () => {
    signedInAs('user1');
    const addToCart = requestAnswers('addToCart', true);
    // With no options and no variants there is nothing to choose, so the tap must go straight to
    // the request.
    await show({ option1: '', option2: '', variants: [], discountpercentage: 0 });
    expect(screen.queryByTestId('option-colour')).toBeNull();
    await tapAddToCart();
    // This matcher treats an undefined property like an absent one, so it passes whether or not
    // the variant key is sent.
    expect(addToCart).toHaveBeenCalledWith({
      price: '20.00',
      variant: undefined,
      product: 'p1',
      vendor: 'vendor1',
    });
  });

  it('adds once when the button is tapped twice before the answer', async () => {
    signedInAs('user1');
    let answer: (added: boolean) => void = () => undefined;
    const addToCart = jest
      .spyOn(ApiService.getInstance(), 'addToCart')
      .mockReturnValue(new Promise((resolve) => (answer = resolve)));
    await show({ option1: '', option2: '', variants: [], discountpercentage: 0 });
    await tapAddToCart();
    // The first request is still pending here, so the page itself has to ignore the second tap.
    await tapAddToCart();
    await act(async () => answer(true));
    expect(addToCart).toHaveBeenCalledTimes(1);
  });

  it('shows a sold-out variant as sold out and does not offer to add it', async () => {
    signedInAs('user1');
    const addToCart = requestAnswers('addToCart', true);
    // The blue variant has no soldout field and must count as available, which the second half of
    // the test relies on.
    await show({
      variants: [
        { _id: 'v-red-s', attributes: { colour: 'red', size: 'S' }, soldout: true },
        { _id: 'v-blue-m', attributes: { colour: 'blue', size: 'M' } },
      ],
    });
    choose('option-colour-red', 'option-size-S');
    expect(screen.getByTestId('add-to-cart')).toHaveTextContent('Sold out');
    expect(screen.getByTestId('add-to-cart')).toBeDisabled();
    // Tapped although disabled, to prove that no request goes out, not merely that the button
    // looks inactive.
    await tapAddToCart();
    expect(addToCart).not.toHaveBeenCalled();

    // A new chip replaces the earlier choice in its option, so red and S need no clearing first,
    // and the button recovers.
    choose('option-colour-blue', 'option-size-M');
    expect(screen.getByTestId('add-to-cart')).toHaveTextContent('Add to cart');
    expect(buttonColour()).toBe(deepBlue);
  });

  // false is an answer that declines, an Error a request that fails. Both must close the progress
  // dialog, show the same message and leave the success dialog unopened.
  it.each([
    ['refuses', false],
    ['fails', new Error('500')],
  ])('hides the dialog and says so when the server %s', async (_case, answer) => {
    signedInAs('user1');
    requestAnswers('addToCart', answer);
    await show();
    choose('option-colour-red', 'option-size-S');
    await tapAddToCart();
    expect(await screen.findByText('Unable to add item to cart!! Try Again Later')).toBeTruthy();
    expect(screen.queryByTestId('progress-dialog')).toBeNull();
    expect(screen.queryByTestId('picture-dialog')).toBeNull();
  });

  it('shows a tapped thumbnail large', async () => {
    await show({
      images: [
        { file: { original: 'https://shop.test/1.png' } },
        { file: { original: 'https://shop.test/2.png' } },
      ],
    });
    // A function, so that each look queries the current tree instead of holding on to the element
    // from before the tap.
    const picture = () =>
      screen.getByTestId('details-picture-picture', { includeHiddenElements: true });
    expect(picture().props.source).toEqual([{ uri: 'https://shop.test/1.png' }]);
    fireEvent.press(screen.getByTestId('details-thumbnail-1'));
    expect(picture().props.source).toEqual([{ uri: 'https://shop.test/2.png' }]);
  });
});

describe('ProductDetailsScreen opened at its address', () => {
  it('shows the product the store answers for the id, and looks nothing up when it is handed over', async () => {
    const model = product({ title: 'Linen Shirt', itemprice: 30 }).productDetailsModel;
    // The params below contain an id but no model, so the page has to fetch the product itself.
    const getProduct = jest.spyOn(ApiService.getInstance(), 'getProduct').mockResolvedValue(model);
    await renderInStack('ProductDetailsScreen', ProductDetailsScreen, { productId: 'p42' });
    expect(await screen.findByTestId('details-header-word')).toHaveTextContent('Linen');
    expect(getProduct).toHaveBeenCalledWith('p42');

    // mockClear forgets the recorded call but keeps the answer, so the next expectation counts
    // just what the second render asks for.
    getProduct.mockClear();
    await show();
    expect(getProduct).not.toHaveBeenCalled();
  });

  it('says so when the store does not sell the product', async () => {
    // undefined is how the service reports a product that is not sold; the page must then offer
    // nothing to add to the cart.
    jest.spyOn(ApiService.getInstance(), 'getProduct').mockResolvedValue(undefined);
    await renderInStack('ProductDetailsScreen', ProductDetailsScreen, { productId: 'gone' });
    expect(await screen.findByTestId('product-not-sold')).toHaveTextContent('No results found');
    expect(screen.queryByTestId('add-to-cart')).toBeNull();
  });
});
