// Times as the signed-in staff member reads them: in the shop's time zone, which the store names
// with who they are.
import { useMemo } from 'react';
import { useGetIdentity } from 'react-admin';
import { dayOf, minuteOf } from './when';

/** Until the store has said who is signed in, times read in UTC, as the store keeps them. */
const STORE_ZONE = 'UTC';

export function useShopTime() {
  const { identity } = useGetIdentity();
  const zone = typeof identity?.timeZone === 'string' ? identity.timeZone : STORE_ZONE;
  return useMemo(
    () => ({
      zone,
      minute: (text: string) => minuteOf(text, zone),
      day: (text: string) => dayOf(text, zone),
    }),
    [zone],
  );
}
