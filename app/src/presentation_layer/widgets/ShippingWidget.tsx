import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, Text, View } from 'react-native';
import { Divider } from 'react-native-paper';

import { deepBlue, lightGreenColor } from '@/constant/colors';
import { fontFamily } from '@/constant/fonts';
import type { AddressValues } from '@/data_layer/models/AddressValues';
import type { TranslationKey } from '@/i18n/translationKeys';
import { getIsoCountries } from '@/platform/countries';
import type { TextController } from '@/utils/textController';

import { CheckBox } from './CheckBox';
import { DropDownField } from './DropDownField';
import type { FloatingTextInputType } from './FloatingTextField';
import { LabelledTextField } from './LabelledTextField';

export interface ShippingWidgetProps extends Partial<AddressValues> {
  /** True in the address form; the list's cards only show their address. */
  isEditable: boolean;
  /** Told the seven current values after every change the shopper makes. */
  onChangedHandler?: (values: AddressValues) => void;
  showSetAsDefault: boolean;
  /** Prefix of the test ids of the fields. */
  testID?: string;
}

/** The device's country names, or none when the platform cannot list them. */
function _getIsoCountries(): string[] {
  try {
    return getIsoCountries().map((country) => country.name);
  } catch {
    return [];
  }
}

function initialTexts(props: Partial<AddressValues>): AddressValues {
  return {
    deliverTo: props.deliverTo ?? '',
    phoneNo: props.phoneNo ?? '',
    addressTo: props.addressTo ?? '',
    city: props.city ?? '',
    state: props.state ?? '',
    country: props.country ?? '',
    pincode: props.pincode ?? '',
  };
}

/**
 * The address fields: editable in the address form, read-only in the list's cards. The form
 * learns the values through `onChangedHandler`; filling in the initial values does not call it.
 */
export function ShippingWidget(props: ShippingWidgetProps) {
  const { isEditable, onChangedHandler, showSetAsDefault, testID = 'shipping' } = props;
  const { t } = useTranslation();
  const [edited, setEdited] = useState(() => initialTexts(props));
  const [isoCountries] = useState(_getIsoCountries);
  const [selectedCountry, setSelectedCountry] = useState(props.country ?? '');
  // A card shows the address it is given now, so a reloaded list never shows an older copy.
  const texts = isEditable ? edited : initialTexts(props);
  // Until the shopper picks a country the drop-down stands on the first one of the list.
  const shownCountry = selectedCountry || (isoCountries[0] ?? '');

  const change = (next: AddressValues) => {
    setEdited(next);
    onChangedHandler?.(next);
  };

  const controllerOf = (field: keyof AddressValues): TextController => ({
    text: texts[field],
    setText: (text) => change({ ...texts, country: shownCountry, [field]: text }),
    clear: () => change({ ...texts, country: shownCountry, [field]: '' }),
  });

  const chooseCountry = (country: string) => {
    setSelectedCountry(country);
    change({ ...texts, country });
  };

  const field = (
    name: keyof AddressValues,
    label: TranslationKey,
    hint: TranslationKey,
    inputType: FloatingTextInputType = 'text',
  ) => (
    <LabelledTextField
      controller={controllerOf(name)}
      label={t(label)}
      hint={t(hint)}
      inputType={inputType}
      enabled={isEditable}
      testID={`${testID}-${name}`}
      style={styles.field}
    />
  );

  const _buildCountryChild = () =>
    isEditable ? (
      <View style={styles.field}>
        <Text style={styles.label}>{t('kCountry')}</Text>
        <DropDownField
          value={shownCountry}
          options={isoCountries}
          onChange={chooseCountry}
          testID={`${testID}-country`}
        />
      </View>
    ) : (
      field('country', 'kCountry', 'kCountry')
    );

  const _buildSetAsDefaultCB = () => (
    // Checkout always ships to the first address, so there is nothing to choose here yet.
    // One control with its name: the toolkit's check-box item would nest a second check box.
    <View style={[styles.check, styles.checkRow]} testID={`${testID}-default`}>
      <CheckBox checked={false} disabled label={t('kSetAsDefault')} color={deepBlue} />
      <Text style={styles.checkLabel} aria-hidden>
        {t('kSetAsDefault')}
      </Text>
    </View>
  );

  return (
    <View style={styles.column}>
      {field('deliverTo', 'kDeliverTo', 'kName')}
      <Divider style={styles.divider} />
      {field('phoneNo', 'kMobileNumberWithCountry', 'kMobileNumber', 'phone')}
      <Divider style={styles.divider} />
      {field('addressTo', 'kAddressTo', 'kShippingAddress')}
      <Divider style={styles.divider} />
      <View style={styles.row}>
        <View style={styles.half}>{field('city', 'kCity', 'kCity')}</View>
        <View style={styles.half}>{field('state', 'kState', 'kState')}</View>
      </View>
      <Divider style={styles.divider} />
      <View style={styles.row}>
        <View style={styles.half}>{_buildCountryChild()}</View>
        <View style={styles.half}>{field('pincode', 'kZipCode', 'kZipCode')}</View>
      </View>
      {showSetAsDefault && _buildSetAsDefaultCB()}
    </View>
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'stretch' },
  field: { paddingVertical: 4 },
  // Apart from the fields' own underlines, so a group's end does not read as a second underline.
  divider: { marginVertical: 12 },
  row: { flexDirection: 'row', gap: 12 },
  half: { flex: 1, minWidth: 0 },
  label: { fontFamily: fontFamily.josefinSansSemiBold, color: lightGreenColor, marginBottom: 4 },
  check: { paddingHorizontal: 0 },
  checkRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8 },
  checkLabel: { fontFamily: fontFamily.lato, textAlign: 'auto' },
});
