// Request shapes the stand-in accepts, as PayPal's v1 payments API documents them.
// Only what a "sale" through a PayPal account needs is required; everything else
// a merchant may add passes through untouched.

const money = { type: 'string', pattern: '^[0-9]{1,10}(\\.[0-9]{1,2})?$', maxLength: 13 } as const;
const signedMoney = {
  type: 'string',
  pattern: '^-?[0-9]{1,10}(\\.[0-9]{1,2})?$',
  maxLength: 14,
} as const;
const redirectUrl = { type: 'string', minLength: 1, maxLength: 2048 } as const;

export const createPaymentBodySchema = {
  type: 'object',
  required: ['intent', 'payer', 'transactions', 'redirect_urls'],
  properties: {
    intent: { type: 'string', enum: ['sale'] },
    payer: {
      type: 'object',
      required: ['payment_method'],
      properties: { payment_method: { type: 'string', enum: ['paypal'] } },
    },
    transactions: {
      type: 'array',
      minItems: 1,
      maxItems: 1,
      items: {
        type: 'object',
        required: ['amount'],
        properties: {
          amount: {
            type: 'object',
            required: ['total', 'currency'],
            properties: {
              total: money,
              currency: { type: 'string', pattern: '^[A-Z]{3}$' },
              details: { type: 'object', additionalProperties: signedMoney },
            },
          },
          invoice_number: { type: 'string', maxLength: 127 },
          description: { type: 'string', maxLength: 127 },
        },
      },
    },
    note_to_payer: { type: 'string', maxLength: 165 },
    redirect_urls: {
      type: 'object',
      required: ['return_url', 'cancel_url'],
      properties: { return_url: redirectUrl, cancel_url: redirectUrl },
    },
  },
} as const;

export const executePaymentBodySchema = {
  type: 'object',
  required: ['payer_id'],
  properties: { payer_id: { type: 'string', minLength: 1, maxLength: 64 } },
} as const;

export const refundBodySchema = {
  type: 'object',
  properties: {
    amount: {
      type: 'object',
      required: ['total', 'currency'],
      properties: { total: money, currency: { type: 'string', pattern: '^[A-Z]{3}$' } },
    },
  },
} as const;

export const paymentIdParamsSchema = {
  type: 'object',
  required: ['id'],
  properties: { id: { type: 'string', maxLength: 64 } },
} as const;

export const approvalQuerySchema = {
  type: 'object',
  properties: { token: { type: 'string', maxLength: 64 } },
} as const;

export const approvalFormSchema = {
  type: 'object',
  required: ['token'],
  properties: { token: { type: 'string', maxLength: 64 } },
} as const;

export const tokenQuerySchema = {
  type: 'object',
  properties: { grant_type: { type: 'string', maxLength: 64 } },
} as const;
