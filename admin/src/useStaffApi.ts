// The back office's reads and writes beyond react-admin's own, through the one data provider.
import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { useDataProvider, useNotify } from 'react-admin';
import type { StaffDataProvider } from './api/dataProvider';

export const useStaffDataProvider = () => useDataProvider<StaffDataProvider>();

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
  const queries = useQueryClient();
  return useMutation({
    mutationFn: ({ path, body }: { path: string; body?: unknown }) => dataProvider.send(path, body),
    onSuccess: async () => {
      notify(done, { type: 'success' });
      await queries.invalidateQueries();
    },
    onError: (error: Error) => notify(error.message, { type: 'error' }),
  });
}
