import { AddressModel } from '@/data_layer/models/AddressModel';
import {
  type BaseResponse,
  firstData,
  isSuccess,
  messageText,
} from '@/data_layer/models/BaseResponse';
import { objectsOf } from '@/data_layer/models/jsonFields';
import { debugLog } from '@/data_layer/services/debugLog';
import { UserStorage } from '@/data_layer/services/UserStorage';

import { type EnvelopeTransport, postJson } from './envelopeTransport';

/** What an address change reports: accepted, or refused with the server's message. */
export type AddressStatus = readonly ['1'] | readonly ['0', string];

/** The fields of an address as the form sends them; an update adds "addressid". */
export type AddressBody = Record<string, unknown>;

const ACCEPTED: AddressStatus = ['1'];

function statusOf(envelope: BaseResponse): AddressStatus {
  return isSuccess(envelope) ? ACCEPTED : ['0', messageText(envelope)];
}

/** The stored user's id; a session store that cannot be read fails the request. */
function storedUserId(): Promise<string | undefined> {
  return UserStorage.getInstance().id;
}

/**
 * The user's saved addresses in the server's order, or undefined when the server refuses or
 * holds none. Without a signed-in user there is no list to ask for, which is an error.
 */
export async function getAddressList(api: EnvelopeTransport): Promise<AddressModel[] | undefined> {
  const userid = await storedUserId();
  if (userid === undefined)
    throw new Error('No user is signed in, so there is no address list to read');
  const envelope = await api.getRequest(`address/${userid}`);
  if (!isSuccess(envelope)) return undefined;
  const objects = firstData(envelope, 'data');
  if (objects === undefined) return undefined;
  if (!Array.isArray(objects))
    throw new TypeError(`"data" must be a list, not ${JSON.stringify(objects)}`);
  objects.forEach((address) => debugLog(address));
  return objectsOf(objects, 'data', AddressModel.fromJson);
}

/** Saves a new address, or changes the one named by "addressid" when `isUpdate` is true. */
export async function addAddress(
  api: EnvelopeTransport,
  body: AddressBody,
  { isUpdate = false }: { isUpdate?: boolean } = {},
): Promise<AddressStatus> {
  const userid = (await storedUserId()) ?? null;
  debugLog('User Id:', userid);
  return statusOf(
    await postJson(api, isUpdate ? 'address/update' : 'address', { ...body, userid }),
  );
}

/** Deletes the address named by the body's "addressid". */
export async function removeAddress(
  api: EnvelopeTransport,
  body: AddressBody,
): Promise<AddressStatus> {
  const request = { ...body, userid: (await storedUserId()) ?? null };
  debugLog(request);
  return statusOf(await postJson(api, 'address/remove', request));
}
