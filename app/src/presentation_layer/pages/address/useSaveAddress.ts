import { useCallback } from 'react';
import { useTranslation } from 'react-i18next';

import type { AddressValues } from '@/data_layer/models/AddressValues';
import { ApiService } from '@/data_layer/services/ApiService';
import { UserStorage } from '@/data_layer/services/UserStorage';
import { DASHBOARD_TABS } from '@/presentation_layer/pages/dashboard/dashboardTabs';
import { failureMessage } from '@/presentation_layer/pages/shared/failureMessage';
import { useStackNavigation } from '@/presentation_layer/pages/shared/useStackNavigation';
import { withProgressDialog } from '@/presentation_layer/pages/shared/withProgressDialog';
import { useProgressDialog, useSnackBar } from '@/presentation_layer/widgets/feedback';
import { useScreenPresence } from '@/presentation_layer/widgets/feedback/useScreenPresence';
import { useSingleFlight } from '@/presentation_layer/widgets/useSingleFlight';

import { addressBody, firstMissingAddressField, isAddMode } from './checkAddress';

const ADDRESS_TAB = DASHBOARD_TABS.findIndex((tab) => tab.key === 'addresses');

/**
 * Checks the form's values and sends them: a new address, or an update of `addressId`. Once the
 * server accepts them the form gives way to a fresh dashboard on the address list; a refusal or
 * a failed request keeps the form, and everything typed in it, on screen.
 */
export function useSaveAddress({
  buttonText,
  addressId,
}: {
  buttonText: string;
  addressId: string;
}) {
  const { t } = useTranslation();
  const { showSnackBar } = useSnackBar();
  const progressDialog = useProgressDialog();
  const navigation = useStackNavigation();
  const isPresent = useScreenPresence();

  const saveAddress = useCallback(
    async (values: AddressValues) => {
      const missing = firstMissingAddressField(values);
      if (missing !== undefined) {
        showSnackBar(t(missing));
        return;
      }
      try {
        if ((await UserStorage.getInstance().id) === undefined) {
          showSnackBar(t('kPleaseSetupAccountToAddAddress'));
          return;
        }
        const adding = isAddMode(buttonText, t('kAddAddress'));
        const result = await withProgressDialog(
          progressDialog,
          t(adding ? 'kAddingAddress' : 'kUpdatingAddress'),
          () =>
            ApiService.getInstance().addAddress(
              addressBody(values, adding ? undefined : { addressId }),
              {
                isUpdate: !adding,
              },
            ),
        );
        if (result[0] === '0') {
          showSnackBar(result[1]);
          return;
        }
        // A form already closed leaves the page stack to whatever the shopper opened since.
        if (isPresent())
          navigation.replace('DashboardScreen', { tabIndex: ADDRESS_TAB, flag: false });
      } catch (error) {
        showSnackBar(failureMessage(error, t));
      }
    },
    [addressId, buttonText, isPresent, navigation, progressDialog, showSnackBar, t],
  );
  // A second tap while the first is being saved would add the address twice.
  return useSingleFlight(saveAddress);
}
