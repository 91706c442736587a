import { settings } from '@/constant/settings';
import { isJsonObject, type JsonObject } from '@/data_layer/models/BaseResponse';
import { debugLog } from '@/data_layer/services/debugLog';
import {
  type HttpAnswer,
  type HttpClient,
  platformHttpClient,
} from '@/data_layer/services/httpClient';
import { httpFailure } from '@/data_layer/services/refusal';
import { decodeBody } from '@/data_layer/services/textDecoding';
import { withTimeLimit } from '@/data_layer/services/timeLimit';
import { UserStorage } from '@/data_layer/services/UserStorage';

import type { PaypalPaymentBody } from './paypalPaymentBody';

/** The store's PayPal endpoints and the shopper's session that opens them. */
export interface PaypalEndpoint {
  /** The store's address of PayPal's v1 calls, without a trailing "/". */
  apiBase: string;
  /** The shopper's session token, or undefined when nobody is signed in. */
  sessionToken(): Promise<string | undefined>;
}

/** The endpoint under the store's REST base, opened by the stored session. */
export function storePaypalEndpoint(apiBaseUrl: string): PaypalEndpoint {
  return {
    apiBase: `${apiBaseUrl}paypal`,
    sessionToken: () => UserStorage.getInstance().token,
  };
}

/** Where the buyer approves a created payment, and where the approved payment is executed. */
export interface CreatedPayment {
  approvalUrl: string;
  executeUrl: string;
}

async function jsonOf(answer: HttpAnswer): Promise<unknown> {
  const text = decodeBody(
    new Uint8Array(await answer.arrayBuffer()),
    answer.headers.get('content-type'),
  );
  return JSON.parse(text);
}

function textMember(json: unknown, key: string): string | undefined {
  if (!isJsonObject(json)) return undefined;
  const value = json[key];
  return typeof value === 'string' ? value : undefined;
}

/** The "href" of the first link with `rel`, or "" when the answer has none. */
function linkHref(links: unknown[], rel: string): string {
  const link = links.find((entry): entry is JsonObject => isJsonObject(entry) && entry.rel === rel);
  return textMember(link, 'href') ?? '';
}

/** The status of the store's own refusals of a payment, whose message is for the shopper. */
const STORE_REFUSAL = 422;

function bearerHeaders(accessToken: string): Record<string, string> {
  return { 'content-type': 'application/json', Authorization: `Bearer ${accessToken}` };
}

/**
 * The app's client of PayPal's v1 payment calls (a token, then a payment created and, once the
 * buyer approved it, executed), made to the store, which holds PayPal's credentials and pays
 * through PayPal on the shopper's behalf. The app holds no PayPal secret. Every call ends within
 * the time limit, a timed-out one failing as an unreachable server does.
 */
export class PaypalServices {
  private readonly http: HttpClient;

  constructor(
    private readonly endpoint: PaypalEndpoint,
    http: HttpClient = platformHttpClient,
    timeLimitMs: number = settings.requestTimeLimitMs,
  ) {
    this.http = withTimeLimit(http, timeLimitMs);
  }

  /** The access token, or undefined when the store grants none (nobody is signed in). */
  async getAccessToken(): Promise<string | undefined> {
    debugLog('getAccessToken');
    const session = await this.endpoint.sessionToken();
    if (session === undefined) return undefined;
    const answer = await this.http(
      `${this.endpoint.apiBase}/v1/oauth2/token?grant_type=client_credentials`,
      { method: 'POST', headers: { Authorization: `Bearer ${session}` } },
    );
    if (answer.status !== 200) return undefined;
    return textMember(await jsonOf(answer), 'access_token');
  }

  /**
   * Creates the payment: its approval and execute addresses, or undefined when the answer lists
   * no links. Any status other than 201 fails with its status code and, when the store refused
   * the payment (a product no longer sold, an amount that does not match), the store's reason.
   */
  async createPaypalPayment(
    body: PaypalPaymentBody,
    accessToken: string,
  ): Promise<CreatedPayment | undefined> {
    debugLog('createPaypalPayment');
    const answer = await this.http(`${this.endpoint.apiBase}/v1/payments/payment`, {
      method: 'POST',
      headers: bearerHeaders(accessToken),
      body: JSON.stringify(body),
    });
    if (answer.status !== 201) {
      const detail = decodeBody(
        new Uint8Array(await answer.arrayBuffer()),
        answer.headers.get('content-type'),
      );
      debugLog(answer.status, detail);
      throw httpFailure(answer.status, detail);
    }
    const json = await jsonOf(answer);
    const links = isJsonObject(json) && Array.isArray(json.links) ? json.links : [];
    if (links.length === 0) return undefined;
    return { approvalUrl: linkHref(links, 'approval_url'), executeUrl: linkHref(links, 'execute') };
  }

  /**
   * Executes the approved payment: its id, or undefined when PayPal refuses. A payment the store
   * refuses to execute (a product no longer sold, goods already ordered with another payment)
   * fails with the store's reason.
   */
  async executePayment(
    url: string,
    payerId: string,
    accessToken: string,
  ): Promise<string | undefined> {
    debugLog('executePayment');
    const answer = await this.http(url, {
      method: 'POST',
      headers: bearerHeaders(accessToken),
      body: JSON.stringify({ payer_id: payerId }),
    });
    if (answer.status === STORE_REFUSAL) {
      const detail = decodeBody(
        new Uint8Array(await answer.arrayBuffer()),
        answer.headers.get('content-type'),
      );
      debugLog(answer.status, detail);
      throw httpFailure(answer.status, detail);
    }
    const json = await jsonOf(answer).catch(() => undefined);
    debugLog(json);
    return answer.status === 200 ? textMember(json, 'id') : undefined;
  }
}
