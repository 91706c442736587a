import { isJsonObject } from '@/data_layer/models/BaseResponse';
import { debugLog } from '@/data_layer/services/debugLog';
import type { RawResponse } from '@/data_layer/services/requests/envelopeTransport';
import { isNotNull } from '@/utils/isNotNull';

/** What came of one tap on the contact form's submit button. */
export type ContactOutcome = 'enterMessage' | 'noUser' | 'submitted' | 'notSubmitted';

export interface ContactPeers {
  readUserId: () => Promise<string | undefined>;
  contactUs: (userId: string, message: string) => Promise<RawResponse | undefined>;
}

/** Only a JSON object whose "errorcode" is exactly 0 says the store took the request. */
export function isAcceptedAnswer(response: RawResponse | undefined): boolean {
  if (response === undefined) return false;
  try {
    const answer: unknown = JSON.parse(response.body);
    return isJsonObject(answer) && answer.errorcode === 0;
  } catch {
    return false;
  }
}

async function storedUserId(readUserId: ContactPeers['readUserId']): Promise<string | undefined> {
  try {
    return await readUserId();
  } catch (error) {
    debugLog('Unable to read the user id:', error);
    return undefined;
  }
}

/** Sends the trimmed message for the stored user; a blank message or a missing user sends nothing. */
export async function submitContactRequest(
  text: string,
  peers: ContactPeers,
): Promise<ContactOutcome> {
  const message = text.trim();
  if (!isNotNull(message)) return 'enterMessage';
  const userId = await storedUserId(peers.readUserId);
  if (userId === undefined) return 'noUser';
  return isAcceptedAnswer(await peers.contactUs(userId, message)) ? 'submitted' : 'notSubmitted';
}
