import { useCallback, useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';

import type { AddressModel } from '@/data_layer/models/AddressModel';
import { ApiService } from '@/data_layer/services/ApiService';
import { failureMessage } from '@/presentation_layer/pages/shared/failureMessage';
import { useSnackBar } from '@/presentation_layer/widgets/feedback';
import { useStillOpen } from '@/presentation_layer/widgets/useStillOpen';

/**
 * The saved addresses that the list shows and their removal. The list is read when it is created
 * and once more after that first answer. An empty answer never clears the list; only a removal
 * does, just before the list is read again.
 */
export function useAddressList() {
  const { t } = useTranslation();
  const { showSnackBar } = useSnackBar();
  const [addresses, setAddresses] = useState<readonly AddressModel[]>([]);
  const isOpen = useStillOpen();

  /** Reads the list; true once an answer arrived, whether or not it held addresses. */
  const readList = useCallback(
    (): Promise<boolean> =>
      ApiService.getInstance()
        .getAddressList()
        .then(
          (list) => {
            if (isOpen() && list && list.length > 0) setAddresses([...list]);
            return isOpen();
          },
          // A guest has no list to load, and a list that cannot be loaded leaves the shown one as it was.
          () => false,
        ),
    [isOpen],
  );

  const fetchAddress = useCallback(
    async ({ fetch = false }: { fetch?: boolean } = {}) => {
      if ((await readList()) && fetch) await readList();
    },
    [readList],
  );

  useEffect(() => {
    void fetchAddress({ fetch: true });
  }, [fetchAddress]);

  const remove = useCallback(
    async (addressId: string) => {
      try {
        const result = await ApiService.getInstance().removeAddress({ addressid: addressId });
        if (!isOpen()) return;
        if (result[0] === '1') {
          setAddresses([]);
          void fetchAddress();
        } else {
          showSnackBar(result[1]);
        }
      } catch (error) {
        showSnackBar(failureMessage(error, t));
      }
    },
    [fetchAddress, isOpen, showSnackBar, t],
  );

  return { addresses, remove };
}
