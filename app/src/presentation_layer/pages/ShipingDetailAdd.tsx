import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { black, white } from '@/constant/colors';
import { fontFamily } from '@/constant/fonts';
import type { AddressValues } from '@/data_layer/models/AddressValues';
import type { ScreenProps } from '@/presentation_layer/navigation/routes';
import { AccountButton } from '@/presentation_layer/widgets/AccountButton';
import { CatalogueAppBar } from '@/presentation_layer/widgets/CatalogueAppBar';
import { ShippingWidget } from '@/presentation_layer/widgets/ShippingWidget';

import { useSaveAddress } from './address/useSaveAddress';

/** The address form: a new address, or a saved one to change, opened from the address list. */
export function ShipingDetailAdd({ route }: ScreenProps<'ShipingDetailAdd'>) {
  const { t } = useTranslation();
  const insets = useSafeAreaInsets();
  const { buttonText, addressId, ...initialValues } = route.params;
  // The values start as the form was opened, so a saved address sent back unchanged is accepted.
  const [values, setValues] = useState<AddressValues>(initialValues);
  const addAddress = useSaveAddress({ buttonText, addressId });

  return (
    <View style={styles.page} testID="shiping-detail-add">
      <CatalogueAppBar />
      <ScrollView
        contentContainerStyle={[styles.content, { paddingBottom: 32 + insets.bottom }]}
        keyboardShouldPersistTaps="handled"
      >
        <Text style={styles.title}>{t('kShippingDetails')}</Text>
        <ShippingWidget
          {...initialValues}
          isEditable
          showSetAsDefault={false}
          onChangedHandler={setValues}
          testID="address-form"
        />
        <AccountButton
          label={buttonText}
          onPress={() => void addAddress(values)}
          testID="address-submit"
        />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: white },
  content: { padding: 16 },
  title: { fontFamily: fontFamily.josefinSansBold, fontSize: 22, color: black, marginBottom: 16 },
});
