/*
 * Collects a new shopper's details, checks them and creates the account. On mounting it looks up
 * the device's address, which fills the address field and keeps city, state and postal code aside
 * for the request. The fields, picture, choices and terms tick are held as state here and gathered
 * only when the create button is pressed; checkSignUp then gives back a problem or the values for
 * signUp. An accepted sign-up enters the shop, while problems, refusals and errors open a dialog
 * and leave the form filled in.
 */
import React, { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { black, deepBlue } from '@/constant/colors';
import { fontFamily } from '@/constant/fonts';
import { images } from '@/constant/images';
import { launchURL } from '@/constant/launchURL';
import { settings } from '@/constant/settings';
import { ApiService } from '@/data_layer/services/ApiService';
import type { TranslationKey } from '@/i18n/translationKeys';
import { location } from '@/platform/location';
import type { LocalImageFile } from '@/platform/types';
import { AccountButton } from '@/presentation_layer/widgets/AccountButton';
import { CheckBox } from '@/presentation_layer/widgets/CheckBox';
import { useProgressDialog } from '@/presentation_layer/widgets/feedback';
import { useDialogBox } from '@/presentation_layer/widgets/feedback/useDialogBox';
import type { FloatingTextInputType } from '@/presentation_layer/widgets/FloatingTextField';
import { LabelledTextField } from '@/presentation_layer/widgets/LabelledTextField';
import { useSingleFlight } from '@/presentation_layer/widgets/useSingleFlight';
import { useStillOpen } from '@/presentation_layer/widgets/useStillOpen';
import { type TextController, useTextController } from '@/utils/textController';

import { failureMessage } from './shared/failureMessage';
import { formMessageText } from './shared/formCheck';
import { usePictureChooser } from './shared/usePictureChooser';
import { enterShop, useStackNavigation } from './shared/useStackNavigation';
import { withProgressDialog } from './shared/withProgressDialog';
import { checkSignUp } from './signup/checkSignUp';
import { lookUpAddress } from './signup/lookUpAddress';
import { OptionDropDown } from './signup/OptionDropDown';
import { PictureWithBadge } from './signup/PictureWithBadge';

interface SignupScreenProps {
  /** Switches the landing back to its sign-in tab. */
  onSignIn: () => void;
}

/**
 * The first key is the prompt and also the starting choice, so it stands for "nothing chosen". The
 * tuple type guarantees that a first entry exists, which is why element 0 can be used without a
 * check. Real options must come after it.
 */
const COUNTRY_KEYS: readonly [TranslationKey, ...TranslationKey[]] = [
  'kSelectCountry',
  'kIndia',
  'kUSA',
  'kChina',
];
/**
 * Built like the countries: the prompt first, then the real options.
 */
const BUYING_PREFERENCE_KEYS: readonly [TranslationKey, ...TranslationKey[]] = [
  'kBuyingPrefs',
  'kWholesale',
  'kRetail',
  'kBoth',
];

/** "wHOLESALE" is shown as "Wholesale"; the option itself is kept as it is. */
const asSentenceCase = (option: string) =>
  option.charAt(0).toUpperCase() + option.slice(1).toLowerCase();

/** The registration tab of the authentication landing. */
export function SignupScreen({ onSignIn }: SignupScreenProps) {
  const { t } = useTranslation();
  const navigation = useStackNavigation();
  const progressDialog = useProgressDialog();
  const { openDialogBox, closeDialog } = useDialogBox();

  const fullName = useTextController();
  const email = useTextController();
  const phone = useTextController();
  const address = useTextController();
  const password = useTextController();
  const [picture, setPicture] = useState<LocalImageFile>();
  // The choices are kept as translation keys and written in the language of each render, so a
  // language that arrives after the page opened (the web loads it on demand) reaches them too.
  const [countryKey, setCountryKey] = useState<TranslationKey>(COUNTRY_KEYS[0]);
  const [buyingPreferenceKey, setBuyingPreferenceKey] = useState<TranslationKey>(
    BUYING_PREFERENCE_KEYS[0],
  );
  const [termsAccepted, setTermsAccepted] = useState(false);
  // Written by the lookup alone. When no address is found the parts stay empty strings and are
  // sent that way.
  const [place, setPlace] = useState({ city: '', state: '', postalCode: '' });
  // Gives back the function that opens the picture chooser; the file picked there arrives through
  // setPicture.
  const showAlertDialog = usePictureChooser(setPicture);
  // Taken out of the controller so that the effect below can depend on this function instead of
  // the whole controller object.
  const { setText: setAddressText } = address;

  const isOpen = useStillOpen();

  // Runs again whenever isOpen or setAddressText changes identity, and each successful run writes
  // over the address field. Both must therefore stay the same between renders, or text typed by
  // the user would be replaced.
  useEffect(() => {
    const _getLocation = async () => {
      const found = await lookUpAddress(location);
      // The lookup can take a while, so the page may be gone by the time it answers; that answer
      // is dropped. An empty result leaves the form as it is for typing by hand.
      if (!isOpen() || !found) return;
      setPlace({ city: found.city, state: found.state, postalCode: found.postalCode });
      setAddressText(found.address);
    };
    void _getLocation();
  }, [isOpen, setAddressText]);

  // Callers do not wait for the dialog, so createAccount can finish while the message is still
  // showing. A tap closes it.
  const showMessage = (text: string) =>
    openDialogBox({ image: images.noNotifications, text, onTap: closeDialog });

  // Ignores further taps until the running attempt has ended. The keys are translated at this
  // point, so the request carries the wording of the language in use when the button is pressed.
  const createAccount = useSingleFlight(async () => {
    // The second argument holds the two prompts in the same language as the choices. An untouched
    // country gives t('kSelectCountry') in both places, and that equality marks a choice not made;
    // with 'kIndia' chosen the texts differ.
    const check = checkSignUp(
      {
        fullName: fullName.text,
        email: email.text,
        phone: phone.text,
        address: address.text,
        password: password.text,
        country: t(countryKey),
        buyingPreference: t(buyingPreferenceKey),
        picture,
        termsAccepted,
        ...place,
      },
      { country: t(COUNTRY_KEYS[0]), buyingPreference: t(BUYING_PREFERENCE_KEYS[0]) },
    );
    // Nothing has been sent at this point, and no progress dialog has been opened.
    if ('problem' in check) {
      void showMessage(formMessageText(check.problem, t));
      return;
    }
    try {
      // A refusal is an ordinary answer whose first part is not the string 'true' and whose second
      // part is the text to show; only a failed request reaches the catch.
      const [accepted, message] = await withProgressDialog(progressDialog, t('kSignUp'), () =>
        ApiService.getInstance().signUp(check.values),
      );
      if (accepted === 'true') enterShop(navigation);
      else void showMessage(message);
    } catch (error) {
      void showMessage(failureMessage(error, t));
    }
  });

  // Builds one labelled input. It is called as a plain function, not used as a component: a
  // component defined inside SignupScreen would be a new type on each render, so React would
  // remount the input and the keyboard focus would be lost while typing.
  const field = (
    testID: string,
    controller: TextController,
    label: TranslationKey,
    hint: TranslationKey,
    inputType: FloatingTextInputType,
    obscure = false,
  ) => (
    <LabelledTextField
      controller={controller}
      label={t(label)}
      hint={t(hint)}
      inputType={inputType}
      obscure={obscure}
      testID={testID}
      style={styles.field}
    />
  );

  const _buildFullnameTF = () =>
    field('signup-fullname', fullName, 'kFullName', 'kEnterfullname', 'text');
  const _buildEmailTF = () => field('signup-email', email, 'kEmail', 'kHintEmail', 'email');
  const _buildPhoneTF = () => field('signup-phone', phone, 'kPhone', 'kHintPhone', 'phone');
  const _buildAddressTF = () =>
    field('signup-address', address, 'kAddress', 'kHintAddress', 'text');
  // The one field that passes true for obscure, so its text is hidden.
  const _buildPasswordTF = () =>
    field('signup-password', password, 'kPassword', 'kHintPassword', 'text', true);

  // The drop-down works on translation keys and asks display for the text, so what reaches
  // setCountryKey is a key, whatever the language.
  const _buildCountryDW = () => (
    <View style={styles.field}>
      <OptionDropDown
        label={t('kSelectCountry')}
        options={COUNTRY_KEYS}
        chosen={countryKey}
        onChoose={setCountryKey}
        display={(key) => t(key)}
        testID="signup-country"
      />
    </View>
  );

  // Sentence case is applied for display only; createAccount translates the key afresh and passes
  // that text on unaltered.
  const _buildBuyingPrefsDW = () => (
    <View style={styles.field}>
      <OptionDropDown
        label={t('kBuyingPrefs')}
        options={BUYING_PREFERENCE_KEYS}
        chosen={buyingPreferenceKey}
        onChoose={setBuyingPreferenceKey}
        display={(key) => asSentenceCase(t(key))}
        testID="signup-buying-preference"
      />
    </View>
  );

  // The tick and the wording are separate targets: the box changes termsAccepted, while the text
  // opens the terms page and leaves the tick alone. A page that cannot be opened is ignored
  // without a message.
  const _buildTermsOfUseCB = () => (
    <View style={styles.termsRow}>
      <CheckBox
        checked={termsAccepted}
        onChange={setTermsAccepted}
        label={t('kSignUpTerms')}
        color={deepBlue}
        testID="signup-terms-check"
      />
      <Text
        style={styles.termsText}
        onPress={() => launchURL(settings.termsUrl).catch(() => undefined)}
        role="link"
        testID="signup-terms-link"
      >
        {t('kSignUpTerms')}
      </Text>
    </View>
  );

  const _buildCreateAccountBtn = () => (
    <AccountButton label={t('kCREATEACCOUNT')} onPress={createAccount} testID="signup-create" />
  );

  // The inner Text keeps the link on the same line as the question. The explicit blank is needed
  // because JSX drops the whitespace around a line break.
  const _buildSignInRow = () => (
    <Text style={styles.signInRow}>
      {t('kAlreadyamember')}{' '}
      <Text style={styles.signInLink} onPress={onSignIn} role="link" testID="signup-signin">
        {t('kSignin')}
      </Text>
    </Text>
  );

  // "handled" lets a tap on a button or drop-down work at once while the keyboard is open.
  return (
    <ScrollView contentContainerStyle={styles.page} keyboardShouldPersistTaps="handled">
      <View style={styles.top}>
        <PictureWithBadge picture={picture} onPress={showAlertDialog} label={t('kProfileImage')} />
        <View style={styles.nameColumn}>
          {_buildFullnameTF()}
          {_buildEmailTF()}
        </View>
      </View>
      {_buildPhoneTF()}
      {_buildAddressTF()}
      {_buildCountryDW()}
      {_buildBuyingPrefsDW()}
      {_buildPasswordTF()}
      {_buildTermsOfUseCB()}
      {_buildCreateAccountBtn()}
      {_buildSignInRow()}
    </ScrollView>
  );
}

/**
 * The flex of 1 on nameColumn and termsText gives each the width its neighbour leaves over, so
 * long terms wrap beside the check box instead of running off the row.
 */
const styles = StyleSheet.create({
  page: { padding: 20 },
  // A gap rather than a start margin: it stays between picture and fields in either direction.
  top: { flexDirection: 'row', alignItems: 'flex-start', marginBottom: 4, columnGap: 16 },
  nameColumn: { flex: 1 },
  field: { marginBottom: 16 },
  termsRow: { flexDirection: 'row', alignItems: 'center', marginBottom: 8 },
  termsText: {
    flex: 1,
    color: black,
    fontFamily: fontFamily.josefinSans,
    textDecorationLine: 'underline',
  },
  signInRow: {
    textAlign: 'center',
    color: black,
    fontFamily: fontFamily.josefinSans,
    marginTop: 12,
  },
  signInLink: { color: deepBlue, fontFamily: fontFamily.josefinSansBold },
});
