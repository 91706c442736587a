/*
 * Shows a saved address through ShippingWidget with editing turned off and puts two icon buttons
 * under it. The card keeps no state and changes no data: a tap only calls the handler it was
 * given, so the list that renders the card decides what editing and removing do. The address
 * values are spread into ShippingWidget, so their field names must match the props it takes.
 */
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import { black, lightGrey, white } from '@/constant/colors';
import type { AddressValues } from '@/data_layer/models/AddressValues';
import { Glyph } from '@/presentation_layer/widgets/Glyph';
import { IconButton } from '@/presentation_layer/widgets/IconButton';
import { ShippingWidget } from '@/presentation_layer/widgets/ShippingWidget';

import { UPDATE_ADDRESS_LABEL } from './addressLabels';

interface AddressCardProps {
  values: AddressValues;
  onEdit: () => void;
  onRemove: () => void;
  /**
   * Goes unchanged to both the card and the ShippingWidget inside it, and is the stem for the
   * buttons: "x" gives "x-edit" and "x-remove".
   */
  testID: string;
}

/** One saved address, read-only, with its edit and delete actions at the end of the card. */
export function AddressCard({ values, onEdit, onRemove, testID }: AddressCardProps) {
  // Serves the delete label only; the edit label is a constant that does not follow the language.
  const { t } = useTranslation();
  return (
    <View style={styles.card} testID={testID}>
      <ShippingWidget {...values} isEditable={false} showSetAsDefault testID={testID} />
      <View style={styles.actions}>
        <IconButton
          label={UPDATE_ADDRESS_LABEL}
          onPress={onEdit}
          style={styles.action}
          testID={`${testID}-edit`}
        >
          <Glyph name="edit" size={24} color={black} />
        </IconButton>
        <IconButton
          label={t('kA11yDeleteAddress')}
          onPress={onRemove}
          style={styles.action}
          testID={`${testID}-remove`}
        >
          <Glyph name="delete" size={24} color={black} />
        </IconButton>
      </View>
    </View>
  );
}

/**
 * Each action takes 52 points of width: 40 for itself and a margin of 6 on both sides.
 */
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
  action: { width: 40, height: 40, margin: 6, alignItems: 'center', justifyContent: 'center' },
});
