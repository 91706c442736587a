// Error bodies in the forms PayPal's REST API answers with, so a client written
// against PayPal sees the same shapes from the stand-in.
import { randomBytes } from 'node:crypto';

export interface PaypalIssue {
  field: string;
  issue: string;
}

export interface PaypalErrorBody {
  name: string;
  message: string;
  information_link: string;
  debug_id: string;
  details?: PaypalIssue[];
}

/** The OAuth endpoint answers in RFC 6749's form instead. */
export interface OAuthErrorBody {
  error: string;
  error_description: string;
}

export function paypalError(
  name: string,
  message: string,
  details?: PaypalIssue[],
): PaypalErrorBody {
  return {
    name,
    message,
    information_link: `https://developer.paypal.com/docs/api/payments/v1/#error-${name}`,
    debug_id: randomBytes(6).toString('hex'),
    ...(details ? { details } : {}),
  };
}

export function oauthError(error: string, description: string): OAuthErrorBody {
  return { error, error_description: description };
}

/** Turns Ajv's "/transactions/0/amount/total" into PayPal's "transactions[0].amount.total". */
export function paypalFieldName(instancePath: string, missingProperty?: string): string {
  const segments = instancePath.split('/').filter((segment) => segment !== '');
  if (missingProperty) segments.push(missingProperty);
  return segments.reduce(
    (field, segment) =>
      /^\d+$/.test(segment) ? `${field}[${segment}]` : field ? `${field}.${segment}` : segment,
    '',
  );
}
