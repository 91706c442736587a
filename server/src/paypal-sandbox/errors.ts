// The token endpoint's error form, and PayPal's names of the fields a request got wrong. The
// payment calls' error shape is PayPal's own (orders/paypal-wire.ts).
/** The OAuth token endpoint answers in RFC 6749's form. */
export interface OAuthErrorBody {
  error: string;
  error_description: string;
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
