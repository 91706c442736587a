/*
 * Trims both sign-in fields, then answers with the message key of the first failed check or, when
 * none fails, with the trimmed values.
 */
import { type FormCheck, problemKey } from '@/presentation_layer/pages/shared/formCheck';
import { matchesEmailPattern } from '@/utils/emailPattern';
import { isNotNull } from '@/utils/isNotNull';

export interface SignInFields {
  email: string;
  password: string;
}

/** The sign-in form's checks, in the order the shopper is told about them. */
export function checkSignIn(fields: SignInFields): FormCheck<SignInFields> {
  const email = fields.email.trim();
  const password = fields.password.trim();
  if (!isNotNull(email)) return problemKey('kEnterEmail');
  // Comes after the empty check, so a blank e-mail is reported as missing and not as malformed.
  if (!matchesEmailPattern(email)) return problemKey('kEnterCorrectEmail');
  if (!isNotNull(password)) return problemKey('kEnterPassword');
  return { values: { email, password } };
}
