/*
 * Lists the saved addresses as cards above a button for adding another. useAddressList supplies
 * both the addresses and the remove action, so this component holds no list state of its own.
 * Adding and editing both go through openForm, which pushes the same form route with different
 * parameters: blank values and an empty id for a new address, the card's values and id for a saved
 * one.
 */
import { useTranslation } from 'react-i18next';
import { ScrollView, StyleSheet, Text } from 'react-native';

import { black, white } from '@/constant/colors';
import { fontFamily } from '@/constant/fonts';
import { EMPTY_ADDRESS_VALUES, valuesOfAddress } from '@/data_layer/models/AddressValues';
import type { RootStackParamList } from '@/presentation_layer/navigation/routes';
import { AccountButton } from '@/presentation_layer/widgets/AccountButton';

import { AddressCard } from './address/AddressCard';
import { UPDATE_ADDRESS_LABEL } from './address/addressLabels';
import { useAddressList } from './address/useAddressList';
import { useStackNavigation } from './shared/useStackNavigation';

/** The dashboard's address tab: every saved address as a card, and the way to add one. */
export function ShipingDetail(_props: { flag: boolean }) {
  const { t } = useTranslation();
  const navigation = useStackNavigation();
  const { addresses, remove } = useAddressList();

  // The parameter type comes from the route list, so a change to what the form expects shows up
  // here as a type error.
  const openForm = (params: RootStackParamList['ShipingDetailAdd']) =>
    navigation.push('ShipingDetailAdd', params);

  const _buildAddAddressBtn = () => (
    <AccountButton
      label={t('kAddAddress')}
      onPress={() =>
        openForm({ buttonText: t('kAddAddress'), addressId: '', ...EMPTY_ADDRESS_VALUES })
      }
      testID="address-add"
    />
  );

  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content} testID="shiping-detail">
      <Text style={styles.title}>{t('kShippingDetails')}</Text>
      {addresses.map((address, index) => {
        // Converted once, so the card and the form that opens from it start from the same values.
        const values = valuesOfAddress(address);
        const addressId = address.id ?? '';
        // The key prefers the id, so a card keeps its identity when one above it is removed. The
        // test id follows the position instead: once card 0 is gone, the next card becomes card 0.
        return (
          <AddressCard
            key={address.id ?? index}
            values={values}
            onEdit={() => openForm({ buttonText: UPDATE_ADDRESS_LABEL, addressId, ...values })}
            onRemove={() => void remove(addressId)}
            testID={`address-card-${index}`}
          />
        );
      })}
      {_buildAddAddressBtn()}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: white },
  content: { padding: 16, paddingBottom: 32 },
  title: { fontFamily: fontFamily.josefinSansBold, fontSize: 22, color: black, marginBottom: 16 },
});
