import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';
import { IconButton } from 'react-native-paper';

import { black, lightGrey, white } from '../../../constant/colors';
import { ShippingWidget } from '../../widgets/ShippingWidget';
import type { AddressValues } from '../../../data_layer/models/AddressValues';
import { UPDATE_ADDRESS_LABEL } from './useSaveAddress';

interface AddressCardProps {
  values: AddressValues;
  onEdit: () => void;
  onRemove: () => void;
  testID: string;
}

/** One saved address, read-only, with its edit and delete actions at the end of the card. */
export function AddressCard({ values, onEdit, onRemove, testID }: AddressCardProps) {
  const { t } = useTranslation();
  return (
    <View style={styles.card} testID={testID}>
      <ShippingWidget {...values} isEditable={false} showSetAsDefault testID={testID} />
      <View style={styles.actions}>
        <IconButton
          icon="pencil"
          iconColor={black}
          onPress={onEdit}
          accessibilityLabel={UPDATE_ADDRESS_LABEL}
          testID={`${testID}-edit`}
        />
        <IconButton
          icon="delete"
          iconColor={black}
          onPress={onRemove}
          accessibilityLabel={t('kA11yDeleteAddress')}
          testID={`${testID}-remove`}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: white,
    borderColor: lightGrey,
    borderWidth: 1,
    borderRadius: 8,
    paddingHorizontal: 16,
    paddingTop: 8,
    marginBottom: 16,
  },
  actions: { flexDirection: 'row', justifyContent: 'flex-end' },
});
