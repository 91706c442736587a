// How many product cards are mounted when a 1,000-product grid is shown: the 2-column
// FlatList of the category page, first as it mounts and then once it knows a phone's viewport.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { FlatList } from 'react-native';

import { BaseResponse, isJsonObject } from '../../app/src/data_layer/models/BaseResponse';
import { ProductListResult } from '../../app/src/data_layer/models/ProductListResult';
import { ProductCard } from '../../app/src/presentation_layer/pages/firstScreen/ProductCard';
import { productListAnswer } from './fixture';

const PRODUCTS = 1000;
const VIEWPORT = { width: 390, height: 844 };
const RENDER_STEPS = 5;
const CARD_HEIGHT = VIEWPORT.width / 2 / 0.75;

function products() {
  const first = BaseResponse.fromJson(JSON.parse(productListAnswer(PRODUCTS))).data?.[0];
  if (!isJsonObject(first)) throw new Error('The fixture has no payload');
  return ProductListResult.fromJson(first, 'all', true).product;
}

const mountedCards = () => screen.queryAllByTestId(/^card-\d+$/).length;

it('counts the mounted product cards of a 1,000-product grid', async () => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // The list's own deferred batches are reported as updates outside act; they are what is measured.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  const list = products();
  render(
    <FlatList
      testID="grid"
      data={list}
      numColumns={2}
      keyExtractor={(product) => String(product.id)}
      renderItem={({ item, index }) => (
        <ProductCard product={item} onPress={() => undefined} testID={`card-${index}`} />
      )}
    />,
  );
  const onMount = mountedCards();
  const grid = screen.getByTestId('grid');
  await act(async () => undefined);
  fireEvent(grid, 'layout', { nativeEvent: { layout: { x: 0, y: 0, ...VIEWPORT } } });
  fireEvent(grid, 'contentSizeChange', VIEWPORT.width, (PRODUCTS / 2) * CARD_HEIGHT);
  // The list then grows in batches; the test renderer measures no cell, so the window keeps
  // growing by one batch per step instead of stopping where a device would.
  const afterBatches: number[] = [];
  for (let batch = 0; batch < RENDER_STEPS; batch += 1) {
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    afterBatches.push(mountedCards());
  }
  process.stdout.write(
    `catalogue grid: ${PRODUCTS} products in 2 columns\n` +
      `  cards mounted at first render:      ${onMount}\n` +
      `  cards mounted after each of ${RENDER_STEPS} render steps: ${afterBatches.join(', ')} (of ${PRODUCTS})\n`,
  );
  expect(onMount).toBeGreaterThan(0);
}, 120_000);
