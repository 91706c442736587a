import { debugLog } from './debugLog';
import { UserStorage } from './UserStorage';

/**
 * The signed-in user's id for a screen that treats "cannot tell" as "nobody signed in": a secure
 * store that cannot be read gives undefined, and the failure goes to the debug log.
 */
export async function storedUserIdOrNone(): Promise<string | undefined> {
  try {
    return await UserStorage.getInstance().id;
  } catch (error) {
    debugLog('Unable to read the user id:', error);
    return undefined;
  }
}
