import { useEffect, useRef, useState } from 'react';

import { type AddressValues, valuesOfAddress } from '@/data_layer/models/AddressValues';
import { ApiService } from '@/data_layer/services/ApiService';
import { debugLog } from '@/data_layer/services/debugLog';
import { useStillOpen } from '@/presentation_layer/widgets/useStillOpen';

const FIELDS = Object.keys({
  deliverTo: true,
  phoneNo: true,
  addressTo: true,
  city: true,
  state: true,
  country: true,
  pincode: true,
} satisfies Record<keyof AddressValues, true>) as (keyof AddressValues)[];

/** The seven values when every one was handed over, else undefined. */
function handedValues(handed: Partial<AddressValues>): AddressValues | undefined {
  return FIELDS.every((field) => typeof handed[field] === 'string')
    ? (handed as AddressValues)
    : undefined;
}

/**
 * The values the address form opens with: those it was handed, or, opened from its address with
 * only the id of a saved address, that address's values as the store holds them; undefined while
 * they are read. When they cannot be read (no answer, or the store no longer holds the address),
 * `onUnavailable` runs.
 */
export function useFormValues(
  addressId: string,
  handed: Partial<AddressValues>,
  onUnavailable: () => void,
): AddressValues | undefined {
  const [values, setValues] = useState(() => handedValues(handed));
  const readFromStore = values === undefined;
  const isOpen = useStillOpen();
  const unavailable = useRef(onUnavailable);
  useEffect(() => {
    unavailable.current = onUnavailable;
  });

  useEffect(() => {
    if (!readFromStore) return;
    void ApiService.getInstance()
      .getAddressList()
      .then((list) => list?.find((address) => address.id === addressId))
      .catch((error: unknown) => debugLog('Address list failed:', error))
      .then((address) => {
        if (!isOpen()) return;
        if (address) setValues(valuesOfAddress(address));
        else unavailable.current();
      });
  }, [addressId, isOpen, readFromStore]);

  return values;
}
