// The store's own small web pages. "/success" and "/failure" are where PayPal
// sends the shopper back; the app's web view watches for them, so they only
// need to say what happened.
import type { FastifyPluginAsync } from 'fastify';

export interface PagesOptions {
  /**
   * Origins of web apps that may show the payment pages in a frame (the CORS
   * setting). A browser app on another origin cannot read its frame's address,
   * so the return and cancel pages post it to the parent window themselves, and
   * only to these origins and their own.
   */
  paymentPageParents: string[] | '*';
}

/** Hands the frame's address to the app that framed it; "<" is escaped so the list cannot end the script. */
function postAddressToParent(parents: string[] | '*'): string {
  const targets = JSON.stringify(parents === '*' ? ['*'] : parents).replace(/</g, '\\u003c');
  return `<script>
if (window.parent !== window) {
  [location.origin].concat(${targets}).forEach(function (origin) {
    window.parent.postMessage({ velmoraPaymentPage: location.href }, origin);
  });
}
</script>`;
}

function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title} · Velmora</title>
<style>
  body { font-family: system-ui, sans-serif; margin: 0; color: #184358; background: #f6f8f9; }
  main { max-width: 40rem; margin: 0 auto; padding: 2rem 1.25rem; line-height: 1.5; }
  h1 { color: #25b28a; }
</style>
</head>
<body><main><h1>${title}</h1>${body}</main></body>
</html>`;
}

function paymentPages(parents: string[] | '*'): Record<string, string> {
  const script = postAddressToParent(parents);
  return {
    '/success': page(
      'Payment approved',
      `<p>Thank you. Your payment was approved; you can return to the app.</p>${script}`,
    ),
    '/failure': page(
      'Payment cancelled',
      `<p>The payment was cancelled and nothing was charged.</p>${script}`,
    ),
  };
}

const PAGES: Record<string, string> = {
  '/terms-conditions': page(
    'Terms and conditions',
    `<p>These terms apply to purchases from the Velmora store.</p>
<ol>
  <li>Prices are shown in US dollars and include any discount the store offers at the time of purchase.</li>
  <li>An order is accepted once its payment has been confirmed; you receive a notification and an invoice.</li>
  <li>A sign-up bonus can be redeemed once, on one order.</li>
  <li>Items can be returned unused within 30 days of delivery; contact us through the app.</li>
  <li>We may change these terms; the version shown here applies to orders placed while it is shown.</li>
</ol>`,
  ),
  '/privacy-policy': page(
    'Privacy policy',
    `<p>We keep what we need to run your account and deliver your orders: your name, e-mail address,
phone number, shipping addresses, orders and the messages you send us.</p>
<ul>
  <li>Passwords are stored only as salted hashes; we never see them in the clear.</li>
  <li>Payments are handled by PayPal; we do not receive your card details.</li>
  <li>We do not sell your data. We share your shipping address only with the vendor who ships your order.</li>
  <li>You can ask us to delete your account at any time through the contact form.</li>
</ul>`,
  ),
};

export const pagesRoutes: FastifyPluginAsync<PagesOptions> = async (app, options) => {
  for (const [url, html] of Object.entries({
    ...paymentPages(options.paymentPageParents),
    ...PAGES,
  })) {
    app.get(url, async (_request, reply) => reply.type('text/html; charset=utf-8').send(html));
  }
};
