import {
  type FormCheck,
  problemKey,
  problemText,
} from '@/presentation_layer/pages/shared/formCheck';
import { isNotNull } from '@/utils/isNotNull';

/** The address that asks for a reset code; its form is left to the server to judge. */
export function checkForgotPassword(emailField: string): FormCheck<{ email: string }> {
  const email = emailField.trim();
  if (!isNotNull(email)) return problemText('Please enter email address.');
  return { values: { email } };
}

export interface ResetPasswordFields {
  otp: string;
  password: string;
  confirmation: string;
}

/**
 * The reset form's checks. The confirmation must repeat the new password exactly, letter case
 * included: a password that differs from what the shopper meant to type would lock them out.
 */
export function checkResetPassword(
  fields: ResetPasswordFields,
): FormCheck<{ otp: string; password: string }> {
  const otp = fields.otp.trim();
  const password = fields.password.trim();
  const confirmation = fields.confirmation.trim();
  if (!isNotNull(otp)) return problemKey('kPleaseEnterOTPAlert');
  if (!isNotNull(password)) return problemKey('kPleaseEnterPasswordAlert');
  if (!isNotNull(confirmation)) return problemKey('kPleaseEnterConfirmPasswordAlert');
  if (password !== confirmation) return problemKey('kMismatchedPasswordAlert');
  return { values: { otp, password } };
}
