// The signed-in staff member's session. It lives in this tab's session storage: a closed tab
// forgets it, and no other site can read it (it never travels as a cookie).
export interface SessionStore {
  token(): string | null;
  /** The id the chat speaks for the store under, whoever of the staff answers. */
  storeId(): string | null;
  save(token: string, storeId: string): void;
  clear(): void;
}

const TOKEN = 'velmora.staff.token';
const STORE_ID = 'velmora.staff.storeId';

export function browserSession(storage: Storage = window.sessionStorage): SessionStore {
  return {
    token: () => storage.getItem(TOKEN),
    storeId: () => storage.getItem(STORE_ID),
    save(token, storeId) {
      storage.setItem(TOKEN, token);
      storage.setItem(STORE_ID, storeId);
    },
    clear() {
      storage.removeItem(TOKEN);
      storage.removeItem(STORE_ID);
    },
  };
}
