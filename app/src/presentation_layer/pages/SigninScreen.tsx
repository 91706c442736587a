/*
 * Signs a shopper in with an e-mail and password or with the guest account from the settings, and
 * leads on to registration or password recovery. The typed values live in two text controllers and
 * are read when the login button is pressed; they are checked first, and only a valid pair is
 * sent, under a progress dialog. Both ways in end in enterShop once the service accepts. The
 * ordinary sign-in reports problems, refusals and errors in a snack bar, whereas the guest entry
 * stays silent.
 */
import React from 'react';
import { useTranslation } from 'react-i18next';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';

import { deepBlue, lightGreenColor } from '@/constant/colors';
import { fontFamily } from '@/constant/fonts';
import { settings } from '@/constant/settings';
import { ApiService } from '@/data_layer/services/ApiService';
import { haptics } from '@/platform/haptics';
import { AccountButton } from '@/presentation_layer/widgets/AccountButton';
import { useProgressDialog, useSnackBar } from '@/presentation_layer/widgets/feedback';
import { FloatingTextField } from '@/presentation_layer/widgets/FloatingTextField';
import { useSingleFlight } from '@/presentation_layer/widgets/useSingleFlight';
import { useTextController } from '@/utils/textController';

import { failureMessage } from './shared/failureMessage';
import { formMessageText } from './shared/formCheck';
import { enterShop, useStackNavigation } from './shared/useStackNavigation';
import { withProgressDialog } from './shared/withProgressDialog';
import { checkSignIn } from './signin/checkSignIn';

interface SigninScreenProps {
  /** Switches the landing to its registration tab. */
  onRegister: () => void;
}

/** The sign-in tab of the authentication landing. */
export function SigninScreen({ onRegister }: SigninScreenProps) {
  const { t } = useTranslation();
  const navigation = useStackNavigation();
  const email = useTextController();
  const password = useTextController();
  const { showSnackBar } = useSnackBar();
  const progressDialog = useProgressDialog();

  // Shared by both ways in, so they leave the same stack behind: the dashboard alone, with no
  // sign-in page to go back to.
  const openDashboard = () => enterShop(navigation);

  // A second tap while a run is unfinished starts no second login.
  const signIn = useSingleFlight(async () => {
    const check = checkSignIn({ email: email.text, password: password.text });
    // The check yields either a problem or the values to send, never both handled here: returning
    // early also lets TypeScript know that check.values exists below.
    if ('problem' in check) {
      showSnackBar(formMessageText(check.problem, t));
      return;
    }
    try {
      // A refusal does not throw. It comes back as a pair such as 'false' and a message, while
      // HTTP and network errors land in the catch.
      const [accepted, message] = await withProgressDialog(progressDialog, t('kSignIn'), () =>
        ApiService.getInstance().login(check.values),
      );
      // The flag is a string, so it must be compared with 'true'; a plain truth test would accept
      // 'false' as well. The message is shown as the server wrote it.
      if (accepted === 'true') openDashboard();
      else showSnackBar(message);
    } catch (error) {
      showSnackBar(failureMessage(error, t));
    }
  });

  // Takes nothing from the fields, so it needs no check and works with an empty or half-filled
  // form. A refusal leaves the page as it is, just like an error.
  const continueAsGuest = useSingleFlight(async () => {
    try {
      const [accepted] = await ApiService.getInstance().login({
        email: settings.guestEmail,
        password: settings.guestPassword,
      });
      if (accepted === 'true') openDashboard();
    } catch {
      // The guest entry gives no feedback of its own; the shopper may simply try again.
    }
  });

  const joinNow = () => {
    // The pulse is an extra: it is not awaited, and its failure is swallowed so that a device
    // without haptics still switches tabs and leaves no unhandled rejection.
    void haptics.pulse().catch(() => undefined);
    onRegister();
  };

  const _buildForgotPasswordBtn = () => (
    <Button
      mode="text"
      textColor={deepBlue}
      labelStyle={styles.forgot}
      style={styles.forgotButton}
      onPress={() => navigation.push('ForgotPasswordScreen')}
      testID="signin-forgot"
    >
      {t('kForgotPassword')}
    </Button>
  );

  const _buildLoginBtn = () => (
    <AccountButton label={t('kLogin')} onPress={signIn} testID="signin-login" />
  );

  const _buildJoinNowBtn = () => (
    <AccountButton label={t('kJoinNow')} look="outlined" onPress={joinNow} testID="signin-join" />
  );

  const _buildGuestBtn = () => (
    <AccountButton label={t('kContinueAsGuest')} onPress={continueAsGuest} testID="signin-guest" />
  );

  // With "handled", a tap on a button counts even while the keyboard is open; by default the first
  // tap would merely close the keyboard.
  return (
    <ScrollView contentContainerStyle={styles.column} keyboardShouldPersistTaps="handled">
      <View style={styles.field} testID="signin-email">
        <FloatingTextField
          controller={email}
          floatingText={t('kEmail')}
          floatingTextColor={lightGreenColor}
          hintText={t('kHintEmail')}
          inputType="email"
          obscure={false}
          underLineColorDefault={deepBlue}
          underLineColorSelected={lightGreenColor}
        />
      </View>
      <View style={styles.field} testID="signin-password">
        <FloatingTextField
          controller={password}
          floatingText={t('kPassword')}
          floatingTextColor={lightGreenColor}
          hintText={t('kHintPassword')}
          inputType="text"
          obscure
          underLineColorDefault={deepBlue}
          underLineColorSelected={lightGreenColor}
        />
      </View>
      {_buildForgotPasswordBtn()}
      {_buildLoginBtn()}
      {_buildJoinNowBtn()}
      {_buildGuestBtn()}
    </ScrollView>
  );
}

/**
 * flexGrow makes the content at least as tall as the view, so a short form is centred, yet a form
 * taller than the screen can still grow and scroll.
 */
const styles = StyleSheet.create({
  column: { flexGrow: 1, justifyContent: 'center', padding: 24 },
  field: { marginBottom: 20 },
  forgotButton: { alignSelf: 'flex-end' },
  forgot: { fontFamily: fontFamily.josefinSans },
});
