/*
 * Checks the two recovery forms as plain functions, without rendering a screen. A failed check
 * yields a problem, as fixed text or a translation key, and a passed one yields the trimmed values
 * to send.
 */
import { checkForgotPassword, checkResetPassword } from './checkRecovery';

describe('checkForgotPassword', () => {
  it.each(['', '   ', 'null', 'NULL'])('refuses %j with the fixed text', (email) => {
    expect(checkForgotPassword(email)).toEqual({
      problem: { text: 'Please enter email address.' },
    });
  });

  it('leaves the form of the address to the server', () => {
    expect(checkForgotPassword('  not-an-address ')).toEqual({
      values: { email: 'not-an-address' },
    });
  });
});

describe('checkResetPassword', () => {
  // Some rows have several faults, such as the code of blanks with both passwords empty. Only the
  // first is reported, in the order code, password, confirmation, match.
  it.each([
    ['an empty code', '', 'Secret1', 'Secret1', 'kPleaseEnterOTPAlert'],
    ['the word NULL as code', 'NULL', 'Secret1', 'Secret1', 'kPleaseEnterOTPAlert'],
    ['a code of blanks', '   ', '', '', 'kPleaseEnterOTPAlert'],
    ['an empty new password', '123456', ' ', 'Secret1', 'kPleaseEnterPasswordAlert'],
    ['an empty confirmation', '123456', 'Secret1', '', 'kPleaseEnterConfirmPasswordAlert'],
    ['a confirmation that differs', '123456', 'Secret1', 'Secret2', 'kMismatchedPasswordAlert'],
    [
      'a confirmation that differs only in letter case',
      '123456',
      'Secret1',
      'secret1',
      'kMismatchedPasswordAlert',
    ],
  ])('reports %s first', (_label, otp, password, confirmation, key) => {
    expect(checkResetPassword({ otp, password, confirmation })).toEqual({ problem: { key } });
  });

  // Trimming comes before the comparison, so " Secret1" and "Secret1 " agree. The confirmation is
  // left out of the values.
  it('sends the trimmed code and new password once they agree', () => {
    expect(
      checkResetPassword({ otp: ' 123456 ', password: ' Secret1', confirmation: 'Secret1 ' }),
    ).toEqual({
      values: { otp: '123456', password: 'Secret1' },
    });
  });
});
