/** What the PayPal page does about one address its web view is about to open. */
export type NavigationStep =
  { kind: 'execute'; payerId: string } | { kind: 'close' } | { kind: 'proceed' };

export interface StorePages {
  returnUrl: string;
  cancelUrl: string;
}

/** The decoded value of the query parameter `name` of `url`, or undefined when it has none. */
export function queryParameter(url: string, name: string): string | undefined {
  const query = url.split('#', 1)[0]?.split('?').slice(1).join('?') ?? '';
  for (const pair of query.split('&')) {
    const [key = '', ...value] = pair.split('=');
    const decode = (text: string) => decodeURIComponent(text.replace(/\+/g, ' '));
    try {
      if (decode(key) === name) return decode(value.join('='));
    } catch {
      // A malformed escape names no parameter.
    }
  }
  return undefined;
}

/**
 * The store's return page with the buyer's PayerID executes the payment; the return page
 * without one, and the cancel page, close the checkout; every other address simply opens. A
 * page is recognised only at the start of the address, so an address that merely carries the
 * return page as a parameter of its own is not mistaken for it.
 */
export function navigationStep(url: string, { returnUrl, cancelUrl }: StorePages): NavigationStep {
  if (url.startsWith(returnUrl)) {
    const payerId = queryParameter(url, 'PayerID');
    return payerId ? { kind: 'execute', payerId } : { kind: 'close' };
  }
  if (url.startsWith(cancelUrl)) return { kind: 'close' };
  return { kind: 'proceed' };
}
