/*
 * Takes an email address, requests a one-time code for it, and moves on to the reset page with the
 * user id from the answer. receiveOtp does this in order: check the input, send the request under
 * a progress dialog, then navigate or show a snack bar. Each way of failing ends in a snack bar
 * and leaves the shopper on this page with the typed address.
 */
import React from 'react';
import { useTranslation } from 'react-i18next';

import { ApiService } from '@/data_layer/services/ApiService';
import type { ScreenProps } from '@/presentation_layer/navigation/routes';
import { AccountButton } from '@/presentation_layer/widgets/AccountButton';
import { useProgressDialog, useSnackBar } from '@/presentation_layer/widgets/feedback';
import { useTextController } from '@/utils/textController';

import { checkForgotPassword } from './passwordRecovery/checkRecovery';
import { RecoveryField } from './passwordRecovery/RecoveryField';
import { RecoveryPage } from './passwordRecovery/RecoveryPage';
import { failureMessage } from './shared/failureMessage';
import { formMessageText } from './shared/formCheck';
import { withProgressDialog } from './shared/withProgressDialog';

/** Asks for the address of the account whose password was forgotten and has a code mailed to it. */
export function ForgotPasswordScreen({ navigation }: ScreenProps<'ForgotPasswordScreen'>) {
  const { t } = useTranslation();
  const email = useTextController();
  const progressDialog = useProgressDialog();
  const { showSnackBar } = useSnackBar();

  const receiveOtp = async () => {
    // The check returns either a problem or the values to send. Testing for 'problem' narrows the
    // type, so check.values can be used below just when the input passed.
    const check = checkForgotPassword(email.text);
    if ('problem' in check) {
      showSnackBar(formMessageText(check.problem, t));
      return;
    }
    try {
      const outcome = await withProgressDialog(progressDialog, 'Requesting OTP....', () =>
        ApiService.getInstance().requestForgetPasswordOTP(check.values),
      );
      // Only 'sent' carries a userId, which the reset page needs. An unknown address gets a fixed
      // text, and the remaining outcome brings its own reason. push keeps this page underneath, so
      // going back returns to the entered address.
      if (outcome.kind === 'sent')
        navigation.push('ResetPasswordScreen', { userId: outcome.userId });
      else showSnackBar(outcome.kind === 'unknownEmail' ? 'Invalid Email!!' : outcome.reason);
    } catch (error) {
      // Reached when the request throws instead of returning an outcome.
      showSnackBar(failureMessage(error, t));
    }
  };

  const _buildEmailTF = () => (
    <RecoveryField controller={email} label="Email" hint="Enter email" testID="forgot-email" />
  );

  const _buildReceiveOtpBtn = () => (
    <AccountButton label="RECEIVE OTP" onPress={receiveOtp} testID="forgot-receive-otp" />
  );

  return (
    <RecoveryPage
      heading="Forgot Password"
      info="Please enter your email address to verify your account."
      testID="forgot-password-screen"
    >
      {_buildEmailTF()}
      {_buildReceiveOtpBtn()}
    </RecoveryPage>
  );
}
