import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { black, lightGreenColor, white } from '@/constant/colors';
import { fontFamily } from '@/constant/fonts';
import type { AddressValues } from '@/data_layer/models/AddressValues';
import type { ScreenProps } from '@/presentation_layer/navigation/routes';
import { AccountButton } from '@/presentation_layer/widgets/AccountButton';
import { CatalogueAppBar } from '@/presentation_layer/widgets/CatalogueAppBar';
import { ShippingWidget } from '@/presentation_layer/widgets/ShippingWidget';

import { useFormValues } from './address/useFormValues';
import { useSaveAddress } from './address/useSaveAddress';

/**
 * The address form: a new address, or a saved one to change, opened from the address list or
 * from its own address. A saved address the store no longer holds, or cannot be read, gives way
 * to the address list below, which shows what is saved.
 */
export function ShipingDetailAdd({ navigation, route }: ScreenProps<'ShipingDetailAdd'>) {
  const { buttonText, addressId, ...handed } = route.params;
  const initialValues = useFormValues(addressId, handed, () => navigation.goBack());
  return (
    <View style={styles.page} testID="shiping-detail-add">
      <CatalogueAppBar />
      {initialValues ? (
        <AddressForm buttonText={buttonText} addressId={addressId} initialValues={initialValues} />
      ) : (
        <ActivityIndicator
          size="large"
          color={lightGreenColor}
          style={styles.reading}
          testID="address-form-reading"
        />
      )}
    </View>
  );
}

function AddressForm({
  buttonText,
  addressId,
  initialValues,
}: {
  buttonText: string;
  addressId: string;
  initialValues: AddressValues;
}) {
  const { t } = useTranslation();
  const insets = useSafeAreaInsets();
  // The values start as the form was opened, so a saved address sent back unchanged is accepted.
  const [values, setValues] = useState<AddressValues>(initialValues);
  const addAddress = useSaveAddress({ buttonText, addressId });

  return (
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
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: white },
  content: { padding: 16 },
  reading: { marginTop: 48 },
  title: { fontFamily: fontFamily.josefinSansBold, fontSize: 22, color: black, marginBottom: 16 },
});
