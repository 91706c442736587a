// The back office's reads and writes beyond react-admin's own, through the one data provider.
import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { useContext, useMemo } from 'react';
import { DataProviderContext, useLogoutIfAccessDenied, useNotify } from 'react-admin';
import { SESSION_ENDED } from './api/authProvider';
import type { StaffDataProvider } from './api/dataProvider';

/** A read or write the store refused because the session is gone; the page is signing out. */
class SessionEnded extends Error {
  constructor() {
    super(SESSION_ENDED);
  }
}

/**
 * The reads and writes under /staff/api. react-admin's own wrapper answers a request refused for
 * a lost session as if it had been done (with empty data) while it signs the page out; here it
 * fails as SessionEnded instead, so nothing claims a change the store never made.
 */
export function useStaffDataProvider(): Pick<StaffDataProvider, 'read' | 'send'> {
  const store = useContext(DataProviderContext) as StaffDataProvider;
  const logoutIfAccessDenied = useLogoutIfAccessDenied();
  return useMemo(() => {
    const guarded = async <T>(call: () => Promise<T>): Promise<T> => {
      try {
        return await call();
      } catch (error) {
        if (await logoutIfAccessDenied(error)) throw new SessionEnded();
        throw error;
      }
    };
    return {
      read: (path) => guarded(() => store.read(path)),
      send: (path, body) => guarded(() => store.send(path, body)),
    };
  }, [store, logoutIfAccessDenied]);
}

/** A refusal as the person reads it: nothing when the session ended, which the sign-out tells. */
export function useRefusalNotice() {
  const notify = useNotify();
  return (error: Error) => {
    if (!(error instanceof SessionEnded)) notify(error.message, { type: 'error' });
  };
}

/** A read under /staff/api, kept and shared under its path. */
export function useStaffRead<T>(path: string) {
  const dataProvider = useStaffDataProvider();
  return useQuery({ queryKey: ['staff', path], queryFn: () => dataProvider.read<T>(path) });
}

/**
 * A write under /staff/api that says it is done (or the store's reason why not) and refreshes
 * what the page shows.
 */
export function useStaffWrite(done: string) {
  const dataProvider = useStaffDataProvider();
  const notify = useNotify();
  const refusal = useRefusalNotice();
  const queries = useQueryClient();
  return useMutation({
    mutationFn: ({ path, body }: { path: string; body?: unknown }) => dataProvider.send(path, body),
    onSuccess: async () => {
      notify(done, { type: 'success' });
      await queries.invalidateQueries();
    },
    onError: refusal,
  });
}
