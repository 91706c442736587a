import { reportSessionLost } from './sessionLoss';
import { UserStorage } from './UserStorage';

/** The chat server's words when it refuses a connection or a message without a live session. */
const SESSION_REFUSED = 'Please sign in again';

/** Whether the chat server's reason for a refusal is that the session has ended. */
export const refusesSession = (reason: string | undefined): boolean => reason === SESSION_REFUSED;

/**
 * A socket whose connection the store refused for want of a live session is in the same place as
 * a request answered 401: the session is gone, and the app signs the shopper out with a message
 * instead of trying again without end. Nothing is reported once no session is stored.
 */
export async function reportSessionLostIfRefused(error: unknown): Promise<void> {
  if (!(error instanceof Error) || !refusesSession(error.message)) return;
  const token = await UserStorage.getInstance().token.catch(() => undefined);
  if (token !== undefined) reportSessionLost();
}
