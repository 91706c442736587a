import { isJsonObject, isSuccess } from '@/data_layer/models/BaseResponse';
import { listOf, objectsOf } from '@/data_layer/models/jsonFields';
import { NotificationModel } from '@/data_layer/models/NotificationModel';
import { debugLog } from '@/data_layer/services/debugLog';
import { UserStorage } from '@/data_layer/services/UserStorage';

import {
  type DirectTransport,
  type EnvelopeTransport,
  postJson,
  type RawResponse,
} from './envelopeTransport';

/**
 * The notifications of the signed-in user in the server's order, or undefined when the answer
 * holds none. Without a readable stored id there is nobody to ask for, so nothing is sent. A
 * failed request, or a notification of an unexpected shape, fails the operation.
 */
export async function getNotifications(
  api: EnvelopeTransport,
): Promise<NotificationModel[] | undefined> {
  let user: string | undefined;
  try {
    user = await UserStorage.getInstance().id;
  } catch (error) {
    debugLog('Unable to read the user id:', error);
    return undefined;
  }
  if (user === undefined) return undefined;
  const envelope = await postJson(api, 'notifications', { user });
  const first = envelope.data?.[0];
  if (!isSuccess(envelope) || !isJsonObject(first)) return undefined;
  if (first.notifications === null || first.notifications === undefined) return undefined;
  return objectsOf(listOf(first, 'notifications'), 'notifications', NotificationModel.fromJson);
}

/** Sends the contact form's message; the raw answer for status 200 or 201, otherwise undefined. */
export function contactUs(
  api: DirectTransport,
  userId: string,
  message: string,
): Promise<RawResponse | undefined> {
  return api.postDirect('users/contact-us', { form: { userid: userId, message } });
}
