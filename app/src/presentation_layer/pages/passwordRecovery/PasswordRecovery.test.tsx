/*
 * Drives the two password-recovery screens through a test stack, with the API calls for requesting
 * a code and changing the password spied on. Tests type into the fields, press the button, then
 * check the message or page that follows and what was sent. Cases that fail the form's own checks
 * must never reach the API. Cases the API answers also check that the progress dialog has gone,
 * except where the dashboard replaces the pages.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { HttpException } from '@/data_layer/models/HttpException';
import { ApiService } from '@/data_layer/services/ApiService';
import type { TranslationKey } from '@/i18n/translationKeys';
import { ForgotPasswordScreen } from '@/presentation_layer/pages/ForgotPasswordScreen';
import { ResetPasswordScreen } from '@/presentation_layer/pages/ResetPasswordScreen';
import {
  en,
  renderInStack,
  stackRouteNames,
} from '@/presentation_layer/pages/shared/testing/renderInStack';
import { typeInto } from '@/presentation_layer/testing/textInputs';

// Jest lifts this call above the imports, so the factory may not use imported names; that is why
// the test settings are required inside it.
jest.mock('@/constant/settings', () => ({
  settings: require('@/presentation_layer/pages/shared/testing/testSettings').testSettings,
}));

/**
 * The spies are placed on this shared instance, so they take effect only because the screens call
 * the API through the same one.
 */
const api = ApiService.getInstance();
let requestOtp: jest.SpyInstance;
let changePassword: jest.SpyInstance;

// Spies are made anew for each test because restoring them afterwards puts the real methods back.
// Without an arranged answer a spy still calls the real method.
beforeEach(() => {
  requestOtp = jest.spyOn(api, 'requestForgetPasswordOTP');
  changePassword = jest.spyOn(api, 'requestChangePassword');
});

afterEach(() => jest.restoreAllMocks());

describe('ForgotPasswordScreen', () => {
  // Blanks count as empty after trimming, and the word NULL is treated as a missing value too.
  it.each(['', '    ', 'NULL'])(
    'asks for an address when the field holds %j and sends nothing',
    async (email) => {
      await renderInStack('ForgotPasswordScreen', ForgotPasswordScreen);
      typeInto('forgot-email', email);
      fireEvent.press(screen.getByTestId('forgot-receive-otp'));
      expect(await screen.findByText('Please enter email address.')).toBeOnTheScreen();
      expect(requestOtp).not.toHaveBeenCalled();
    },
  );

  it('opens the reset page with the account id under the progress dialog', async () => {
    // The padded address typed below must arrive trimmed, while the account id in this answer must
    // turn up in the parameters of the next page.
    requestOtp.mockResolvedValue({ kind: 'sent', userId: '65a1b2c3d4e5f60718293a4b' });
    await renderInStack('ForgotPasswordScreen', ForgotPasswordScreen);
    typeInto('forgot-email', ' ann@example.com ');
    fireEvent.press(screen.getByTestId('forgot-receive-otp'));
    // Read synchronously, straight after the press: the mocked answer settles only once the test
    // awaits something, and by then the dialog may be closed.
    expect(screen.getByText('Requesting OTP....')).toBeOnTheScreen();
    expect(await screen.findByTestId('page-ResetPasswordScreen')).toHaveTextContent(
      '{"userId":"65a1b2c3d4e5f60718293a4b"}',
    );
    expect(requestOtp).toHaveBeenCalledWith({ email: 'ann@example.com' });
    expect(screen.queryByTestId('progress-dialog')).toBeNull();
  });

  // The answers are wrapped in functions because this table is built while the tests are being
  // collected, before beforeEach has assigned requestOtp. An HttpException shows its own message,
  // whereas another error, such as the TypeError, falls back to the general text.
  it.each([
    [
      'an unknown address',
      () => requestOtp.mockResolvedValue({ kind: 'unknownEmail' }),
      () => 'Invalid Email!!',
    ],
    [
      'too many codes asked for',
      () =>
        requestOtp.mockResolvedValue({
          kind: 'refused',
          reason: 'Several codes were sent to this address lately. Please try again later.',
        }),
      () => 'Several codes were sent to this address lately. Please try again later.',
    ],
    [
      'a refusal of the rate limit with its reason',
      () =>
        requestOtp.mockRejectedValue(new HttpException('429', 'Too many requests, please wait')),
      () => 'Too many requests, please wait',
    ],
    [
      'a failed request',
      () => requestOtp.mockRejectedValue(new TypeError('Network request failed')),
      () => en('kNullReponse'),
    ],
  ])('stays on the page after %s', async (_label, arrange, message) => {
    // Must come before the press, which is what calls the spy.
    arrange();
    await renderInStack('ForgotPasswordScreen', ForgotPasswordScreen);
    typeInto('forgot-email', 'nobody@example.com');
    fireEvent.press(screen.getByTestId('forgot-receive-otp'));
    expect(await screen.findByText(message())).toBeOnTheScreen();
    expect(screen.getByTestId('forgot-receive-otp')).toBeOnTheScreen();
    expect(screen.queryByTestId('progress-dialog')).toBeNull();
  });
});

/**
 * Opens the reset page as account u1 with three earlier pages beneath it, fills the form and
 * saves. Any answer from changePassword must be arranged before this is called, since the press
 * happens inside.
 */
async function fillReset(otp: string, password: string, confirmation: string) {
  await renderInStack(
    'ResetPasswordScreen',
    ResetPasswordScreen,
    { userId: 'u1' },
    { below: ['LanguageScreen', 'AuthScreen', 'ForgotPasswordScreen'] },
  );
  typeInto('reset-otp', otp);
  typeInto('reset-password', password);
  typeInto('reset-confirmation', confirmation);
  // The request the press starts answers at once; its dialog closes inside act().
  await act(async () => fireEvent.press(screen.getByTestId('reset-save')));
}

describe('ResetPasswordScreen', () => {
  // Each row names the one message expected. "Secret1" against "SECRET1" shows that the comparison
  // minds letter case, and the "  " confirmation counts as empty, not as a mismatch.
  it.each<[string, string, string, TranslationKey]>([
    ['NULL', 'Secret1', 'Secret1', 'kPleaseEnterOTPAlert'],
    ['123456', '', 'Secret1', 'kPleaseEnterPasswordAlert'],
    ['123456', 'Secret1', '  ', 'kPleaseEnterConfirmPasswordAlert'],
    ['123456', 'Secret1', 'SECRET1', 'kMismatchedPasswordAlert'],
    ['123456', 'Secret1', 'Secret2', 'kMismatchedPasswordAlert'],
  ])(
    'code %j, password %j and confirmation %j give %s and send nothing',
    async (otp, password, confirmation, key) => {
      await fillReset(otp, password, confirmation);
      expect(await screen.findByText(en(key))).toBeOnTheScreen();
      expect(changePassword).not.toHaveBeenCalled();
    },
  );

  // The code is typed with blanks around it and must be sent without them.
  it('changes the password and opens the dashboard in place of every page before it', async () => {
    changePassword.mockResolvedValue({ kind: 'changed' });
    await fillReset(' 123456 ', 'Secret1', 'Secret1');
    expect(await screen.findByTestId('page-DashboardScreen')).toHaveTextContent(
      '{"tabIndex":0,"flag":false}',
    );
    expect(changePassword).toHaveBeenCalledWith({
      userId: 'u1',
      otp: '123456',
      password: 'Secret1',
    });
    expect(screen.queryByTestId('reset-save')).toBeNull();
    // The list of routes proves the three pages below were removed as well, so going back cannot
    // return to the recovery forms.
    expect(stackRouteNames()).toEqual(['DashboardScreen']);
  });

  // These outcomes are resolved answers, not thrown errors. A refusal shows the reason it carries,
  // while a wrong code has a fixed translated text.
  it.each([
    ['a wrong code', { kind: 'wrongCode' }, () => en('kInvalidOTP')],
    [
      'a password the store finds too short',
      { kind: 'refused', reason: 'The password needs at least 6 characters' },
      () => 'The password needs at least 6 characters',
    ],
    [
      'a locked reset',
      { kind: 'refused', reason: 'Too many wrong codes were tried.' },
      () => 'Too many wrong codes were tried.',
    ],
  ])('keeps the fields after %s and says so', async (_label, outcome, message) => {
    changePassword.mockResolvedValue(outcome);
    await fillReset('000000', 'Secret1', 'Secret1');
    expect(await screen.findByText(message())).toBeOnTheScreen();
    // The typed code must survive, so that the shopper can correct it without filling in the form
    // again.
    expect(screen.getByDisplayValue('000000')).toBeOnTheScreen();
    // Lets pending state updates finish, so that the dialog is looked for only after it has had
    // the chance to close.
    await act(async () => undefined);
    expect(screen.queryByTestId('progress-dialog')).toBeNull();
  });
});
