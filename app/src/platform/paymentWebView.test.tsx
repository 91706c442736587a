/*
 * Checks the phone's payment web view without a real one: the mocked WebView becomes a plain View
 * that carries the props it was given. The tests read the callbacks from those props, call them as
 * the platform would, and look at what reached onNavigation.
 */
import { render, screen } from '@testing-library/react-native';

import { PaymentWebView } from './paymentWebView';

jest.mock('react-native-webview', () => {
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  // The testID comes after the spread so that it replaces the one the component passes down, which
  // is undefined in these tests.
  return { WebView: (props: object) => <View {...props} testID="device-web-view" /> };
});

function renderView() {
  const onNavigation = jest.fn<void, [string]>();
  render(
    <PaymentWebView uri="https://pay.example/approve?token=EC-1" onNavigation={onNavigation} />,
  );
  const view = screen.getByTestId('device-web-view');
  return { onNavigation, props: view.props as Record<string, (event: object) => unknown> };
}

describe('PaymentWebView on a phone', () => {
  it('opens the approval page with scripts on', () => {
    const { props } = renderView();
    expect(props).toMatchObject({
      source: { uri: 'https://pay.example/approve?token=EC-1' },
      javaScriptEnabled: true,
    });
  });

  // Only an explicit false marks an inner frame; with isTopFrame absent the address is still
  // reported. The inner frame must load too, so true is expected for it while its report list
  // stays empty.
  it.each([
    [
      'the top page',
      { url: 'http://store.test/success?PayerID=P', isTopFrame: true },
      ['http://store.test/success?PayerID=P'],
    ],
    [
      'a platform that does not say which frame',
      { url: 'http://store.test/failure' },
      ['http://store.test/failure'],
    ],
    ['a frame inside the page', { url: 'https://ads.example/frame', isTopFrame: false }, []],
  ])('lets every load of %s proceed and reports the top page’s', (_case, request, reported) => {
    const { onNavigation, props } = renderView();
    expect(props.onShouldStartLoadWithRequest?.(request)).toBe(true);
    expect(onNavigation.mock.calls.map(([url]) => url)).toEqual(reported);
  });

  it('reports each address the navigation state reaches, since some redirects skip the load callback', () => {
    const { onNavigation, props } = renderView();
    props.onNavigationStateChange?.({ url: 'http://store.test/success?PayerID=P', loading: true });
    expect(onNavigation).toHaveBeenCalledWith('http://store.test/success?PayerID=P');
  });
});
