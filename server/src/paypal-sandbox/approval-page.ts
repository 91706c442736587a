// The buyer-facing page of the stand-in: what PayPal's checkout would show in the
// app's web view, reduced to the amount, where the goods go, and two buttons.
import type { ShippingAddress } from '../orders/paypal-wire.js';
import { shipsTo } from './shipping.js';
import type { SandboxPayment } from './state.js';

/**
 * Both kinds of quotes are replaced because the result also goes into attribute values. It is a
 * single pass, so the ampersands it writes are not escaped again: "<" becomes "&#60;".
 */
function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (char) => `&#${char.charCodeAt(0)};`);
}

/**
 * Escapes the title but inserts the body as it is, so callers must escape every text they put into
 * the body.
 */
function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>
body{font-family:system-ui,sans-serif;margin:0;padding:24px;background:#f5f7fa;color:#1a1a1a}
main{max-width:420px;margin:0 auto;background:#fff;border-radius:12px;padding:24px;box-shadow:0 1px 4px #0002}
h1{font-size:20px;margin:0 0 4px}h2{font-size:15px;margin:16px 0 4px}.note{color:#666;font-size:13px}
.amount{font-size:32px;font-weight:700;margin:20px 0}
button{display:block;width:100%;padding:14px;margin-top:12px;border-radius:24px;font-size:16px;cursor:pointer}
.pay{background:#0070ba;color:#fff;border:0}.cancel{background:#fff;color:#0070ba;border:1px solid #0070ba}
</style>
</head>
<body><main>${body}</main></body>
</html>`;
}

/**
 * Missing parts are dropped, leaving no blank lines or double spaces. Escaping comes before the
 * join, or the line breaks themselves would show as text.
 */
function addressLines(address: ShippingAddress): string {
  const place = [address.city, address.state, address.postal_code].filter(Boolean).join(' ');
  return [address.recipient_name, address.line1, address.line2, place, address.country_code]
    .filter((line): line is string => Boolean(line))
    .map(escapeHtml)
    .join('<br>');
}

/**
 * Gives an empty string when there is no destination, which leaves the section out of the page.
 */
function shippingSection(payment: SandboxPayment): string {
  const destination = shipsTo(payment.request);
  if (!destination) return '';
  const who = destination.changeable
    ? 'Your address on file; you may choose another.'
    : 'Set by the merchant; it cannot be changed here.';
  return `<h2>Ship to</h2>
<p data-testid="ship-to">${addressLines(destination.address)}</p>
<p class="note" data-testid="ship-to-note">${who}</p>`;
}

/**
 * The paths the two forms post to, given by the caller because they depend on where the plugin is
 * mounted.
 */
export interface ApprovalActions {
  approve: string;
  cancel: string;
}

export function renderApprovalPage(payment: SandboxPayment, actions: ApprovalActions): string {
  const transaction = payment.request.transactions[0];
  const amount = transaction ? `${transaction.amount.total} ${transaction.amount.currency}` : '';
  const description = typeof transaction?.description === 'string' ? transaction.description : '';
  // Goes into both forms as a hidden field; the handlers behind the buttons find the payment by
  // it.
  const token = escapeHtml(payment.approvalToken);
  return page(
    'PayPal sandbox checkout',
    `<h1>PayPal sandbox</h1>
<p class="note">Development stand-in: no money moves.</p>
<p class="amount" data-testid="amount">${escapeHtml(amount)}</p>
<p>${escapeHtml(description)}</p>
${shippingSection(payment)}
<form method="post" action="${escapeHtml(actions.approve)}">
<input type="hidden" name="token" value="${token}">
<button class="pay" type="submit" id="pay">Pay now</button>
</form>
<form method="post" action="${escapeHtml(actions.cancel)}">
<input type="hidden" name="token" value="${token}">
<button class="cancel" type="submit" id="cancel">Cancel and return to the store</button>
</form>`,
  );
}

/**
 * The title is used twice: page escapes it for the head, and it is escaped here for the heading.
 */
export function renderMessagePage(title: string, message: string): string {
  return page(title, `<h1>${escapeHtml(title)}</h1><p>${escapeHtml(message)}</p>`);
}
