import { fetchLaterPages } from './laterPagesFile.web';

type SignOut = typeof import('./laterPages').signOut;

/**
 * The sign-out the app's root starts when the store has lost the session, run from the later
 * pages' file, which carries the store's requests: the start download then holds none of them. A
 * lost session is found by one of those pages' requests, so by then the file is there.
 */
export async function signOut(...args: Parameters<SignOut>): Promise<void> {
  return (await fetchLaterPages()).signOut(...args);
}
