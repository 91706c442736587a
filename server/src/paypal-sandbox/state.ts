// What the PayPal stand-in remembers between requests. It imitates an outside
// service for development and tests, so it keeps its state in memory behind this
// interface rather than in the store's database: a restart forgets issued tokens
// and payments, exactly as if the sandbox account had been reset.
import { randomBytes } from 'node:crypto';

export interface SandboxAmount {
  total: string;
  currency: string;
  details?: Record<string, string>;
}

export interface SandboxTransaction {
  amount: SandboxAmount;
  [key: string]: unknown;
}

export interface SandboxPaymentRequest {
  intent: 'sale';
  payer: { payment_method: 'paypal' };
  transactions: SandboxTransaction[];
  note_to_payer?: string;
  redirect_urls: { return_url: string; cancel_url: string };
}

/**
 * "created" until the store executes it, "approved" afterwards (PayPal's v1
 * states). The buyer's consent in between is recorded as `payerId`.
 */
export type SandboxPaymentState = 'created' | 'approved';

export interface SandboxPayment {
  id: string;
  /** The EC- token that names the payment on the approval page and in redirects. */
  approvalToken: string;
  state: SandboxPaymentState;
  request: SandboxPaymentRequest;
  payerId: string | null;
  saleId: string | null;
  createTime: string;
  updateTime: string;
}

export interface SandboxState {
  issueToken(lifetimeSeconds: number): string;
  isTokenValid(token: string): boolean;
  savePayment(payment: SandboxPayment): void;
  findPayment(id: string): SandboxPayment | undefined;
  findPaymentByApprovalToken(token: string): SandboxPayment | undefined;
}

export function randomCode(length: number): string {
  const alphabet = 'ABCDEFGHJKLMNPQRSTUVWXYZ0123456789';
  const bytes = randomBytes(length);
  return Array.from(bytes, (byte) => alphabet[byte % alphabet.length]).join('');
}

export function createMemorySandboxState(now: () => number = Date.now): SandboxState {
  const tokens = new Map<string, number>();
  const payments = new Map<string, SandboxPayment>();
  const paymentIdsByToken = new Map<string, string>();

  function forgetExpiredTokens(): void {
    const time = now();
    for (const [token, expiresAt] of tokens) {
      if (expiresAt <= time) tokens.delete(token);
    }
  }

  return {
    issueToken(lifetimeSeconds) {
      forgetExpiredTokens();
      const token = `A21AA${randomBytes(32).toString('base64url')}`;
      tokens.set(token, now() + lifetimeSeconds * 1000);
      return token;
    },
    isTokenValid(token) {
      const expiresAt = tokens.get(token);
      return expiresAt !== undefined && expiresAt > now();
    },
    savePayment(payment) {
      payments.set(payment.id, payment);
      paymentIdsByToken.set(payment.approvalToken, payment.id);
    },
    findPayment(id) {
      return payments.get(id);
    },
    findPaymentByApprovalToken(token) {
      const id = paymentIdsByToken.get(token);
      return id === undefined ? undefined : payments.get(id);
    },
  };
}
