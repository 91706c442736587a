// Signing staff in and out. The store's own sign-in answers any account; only a staff account
// may open the back office, and a lost or ended session (401, 403) signs the page out.
import type { AuthProvider } from 'ra-core';
import type { SessionStore } from './session';
import type { StaffApi } from './staffApi';

interface SignedInUser {
  user?: { token?: string; usertype?: string };
}

export interface StaffIdentity {
  staff: { _id: string; email: string; name: string; role: 'owner' | 'staff' };
  storeId: string;
  /** The shop's time zone, in which staff read every time. */
  timeZone: string;
}

/** The message keys react-admin translates (see i18n/en.ts). */
export const NOT_STAFF = 'velmora.auth.not_staff';
export const SESSION_ENDED = 'velmora.auth.session_ended';

export function createAuthProvider(api: StaffApi, session: SessionStore): AuthProvider {
  return {
    async login({ username, password }: { username: string; password: string }) {
      session.clear();
      const { user } = await api.request<SignedInUser>('POST', '/api/users/login', {
        email: username,
        password,
      });
      if (!user?.token || user.usertype !== 'staff') throw new Error(NOT_STAFF);
      session.save(user.token, '');
      const me = await api.request<StaffIdentity>('GET', '/staff/api/me');
      session.save(user.token, me.storeId);
    },
    async logout() {
      // The store ends the session too; the page signs out whether or not it answers.
      if (session.token()) await api.request('POST', '/api/users/logout', {}).catch(() => {});
      session.clear();
    },
    checkAuth: () => (session.token() ? Promise.resolve() : Promise.reject(new Error())),
    // A lost session is not cleared here: react-admin tells the person why only while the page
    // still counts as signed in, and then signs out through logout, which clears it.
    checkError(error: { status?: number }) {
      if (error?.status !== 401 && error?.status !== 403) return Promise.resolve();
      return Promise.reject(new Error(SESSION_ENDED));
    },
    async getIdentity() {
      const me = await api.request<StaffIdentity>('GET', '/staff/api/me');
      return {
        id: me.staff._id,
        fullName: me.staff.name || me.staff.email,
        role: me.staff.role,
        timeZone: me.timeZone,
      };
    },
  };
}
