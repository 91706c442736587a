/*
 * Collects the mailed code, a new password and its confirmation, and exchanges them for a changed
 * password. The account is identified by the userId in the route, so the page has to be opened
 * with one. savePassword checks the three texts locally, then sends the request under a progress
 * dialog, and either enters the shop or explains in a snack bar why it did not.
 */
import React from 'react';
import { useTranslation } from 'react-i18next';

import { ApiService } from '@/data_layer/services/ApiService';
import type { ScreenProps } from '@/presentation_layer/navigation/routes';
import { AccountButton } from '@/presentation_layer/widgets/AccountButton';
import { useProgressDialog, useSnackBar } from '@/presentation_layer/widgets/feedback';
import { useTextController } from '@/utils/textController';

import { checkResetPassword } from './passwordRecovery/checkRecovery';
import { RecoveryField } from './passwordRecovery/RecoveryField';
import { RecoveryPage } from './passwordRecovery/RecoveryPage';
import { failureMessage } from './shared/failureMessage';
import { formMessageText } from './shared/formCheck';
import { enterShop } from './shared/useStackNavigation';
import { withProgressDialog } from './shared/withProgressDialog';

/** Sets a new password with the mailed code; success signs the shopper in. */
export function ResetPasswordScreen({ navigation, route }: ScreenProps<'ResetPasswordScreen'>) {
  const { t } = useTranslation();
  const { userId } = route.params;
  const otp = useTextController();
  const password = useTextController();
  const confirmation = useTextController();
  const progressDialog = useProgressDialog();
  const { showSnackBar } = useSnackBar();

  const savePassword = async () => {
    // Checked before the dialog opens, so a mistake in the form is reported without a request.
    const check = checkResetPassword({
      otp: otp.text,
      password: password.text,
      confirmation: confirmation.text,
    });
    if ('problem' in check) {
      showSnackBar(formMessageText(check.problem, t));
      return;
    }
    try {
      // The request is passed as a function so that withProgressDialog decides when it starts.
      // Spreading check.values sends what the check returned, not the raw field texts.
      const outcome = await withProgressDialog(progressDialog, t('kChangingPassword'), () =>
        ApiService.getInstance().requestChangePassword({ userId, ...check.values }),
      );
      // The outcome has three branches: "changed" enters the shop, "wrongCode" gets a translated
      // text, and what remains carries its own reason to show. In the last two the page stays open
      // and the fields keep their text.
      if (outcome.kind === 'changed') enterShop(navigation);
      else showSnackBar(outcome.kind === 'wrongCode' ? t('kInvalidOTP') : outcome.reason);
    } catch (error) {
      // Reached when the request throws instead of returning an outcome.
      showSnackBar(failureMessage(error, t));
    }
  };

  const _buildOtpTF = () => (
    <RecoveryField controller={otp} label={t('kOTP')} hint={t('kEnterOTP')} testID="reset-otp" />
  );

  const _buildNewPasswordTF = () => (
    <RecoveryField
      controller={password}
      label={t('kNewPassword')}
      hint={t('kEnterNewPassword')}
      obscure
      testID="reset-password"
    />
  );

  const _buildConfirmPasswordTF = () => (
    <RecoveryField
      controller={confirmation}
      label={t('kConfirmPassword')}
      hint={t('kEnterConfirmPassword')}
      obscure
      testID="reset-confirmation"
    />
  );

  // This button submits the form through savePassword; it does not request another code.
  const _buildReceiveOtpBtn = () => (
    <AccountButton label={t('kSavePassword')} onPress={savePassword} testID="reset-save" />
  );

  return (
    <RecoveryPage
      heading={t('kResetPassword')}
      info={t('kPleaseEnterOTP')}
      testID="reset-password-screen"
    >
      {_buildOtpTF()}
      {_buildNewPasswordTF()}
      {_buildConfirmPasswordTF()}
      {_buildReceiveOtpBtn()}
    </RecoveryPage>
  );
}
