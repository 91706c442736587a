import { BaseResponse } from '@/data_layer/models/BaseResponse';
import { HttpException } from '@/data_layer/models/HttpException';
import type { EnvelopeTransport } from '@/data_layer/services/requests/envelopeTransport';

export interface SentRequest {
  method: 'GET' | 'POST';
  path: string;
  body?: unknown;
  header?: Record<string, string>;
}

/**
 * A transport that answers every request with one decoded body (or fails with `failure`), and
 * records what was sent. The body goes through `BaseResponse.fromJson` like a real answer.
 */
export function fixtureTransport(
  answer: unknown,
  failure?: Error,
): EnvelopeTransport & { sent: SentRequest[] } {
  const sent: SentRequest[] = [];
  const respond = async (): Promise<BaseResponse> => {
    if (failure) throw failure;
    return BaseResponse.fromJson(answer);
  };
  return {
    sent,
    getRequest: (path) => {
      sent.push({ method: 'GET', path });
      return respond();
    },
    baseServerFunction: (path, { body, header }) => {
      sent.push({ method: 'POST', path, body: JSON.parse(body), header });
      return respond();
    },
  };
}

export const serverError = new HttpException('500');

/** An accepted envelope holding `payload` as the first element of "data". */
export function accepted(payload: Record<string, unknown>): Record<string, unknown> {
  return { status: 'success', message: 'ok', errorcode: 0, data: [payload] };
}
