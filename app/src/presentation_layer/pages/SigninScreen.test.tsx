/*
 * Drives the sign-in page through a real navigation stack while login on the shared ApiService is
 * replaced by a spy, so each test decides how the server answers. Fields are filled and buttons
 * pressed by test id, then the tests look at the request, the messages on screen and the routes
 * left in the stack. Setup installs the spy and a fake haptics pulse before each test, and
 * teardown removes both so that nothing carries over.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { HttpException } from '@/data_layer/models/HttpException';
import { ApiService } from '@/data_layer/services/ApiService';
import type { TranslationKey } from '@/i18n/translationKeys';
import { setHapticsForTests } from '@/platform/haptics';
import { typeInto } from '@/presentation_layer/testing/textInputs';

import { en, renderInStack, stackRouteNames } from './shared/testing/renderInStack';
import { SigninScreen } from './SigninScreen';

// Jest lifts this call above the imports, so the factory cannot use an imported value and has to
// require the test settings itself.
jest.mock('@/constant/settings', () => ({
  settings: require('./shared/testing/testSettings').testSettings,
}));

/**
 * The screen asks getInstance for its service as well, so spying on this object catches the calls
 * the screen makes.
 */
const api = ApiService.getInstance();
let login: jest.SpyInstance;
const onRegister = jest.fn();
const pulse = jest.fn(async () => undefined);

function SigninPage() {
  return <SigninScreen onRegister={onRegister} />;
}

/**
 * LanguageScreen lies below the landing on purpose: only with a page underneath can the route
 * checks tell replacing the whole stack from replacing just the top page.
 */
async function renderSignin() {
  await renderInStack('AuthScreen', SigninPage, undefined, { below: ['LanguageScreen'] });
}

/** A request whose answer the test hands over when it is ready. */
function pendingAnswer<T>() {
  // The promise executor runs synchronously, so both functions are assigned before the return; the
  // exclamation marks tell TypeScript so.
  let settle!: (value: T) => void;
  let fail!: (error: Error) => void;
  const promise = new Promise<T>((resolve, reject) => {
    settle = resolve;
    fail = reject;
  });
  return { promise, settle, fail };
}

beforeEach(() => {
  login = jest.spyOn(api, 'login');
  onRegister.mockReset();
  setHapticsForTests({ pulse });
});

afterEach(() => {
  login.mockRestore();
  setHapticsForTests();
});

describe('signing in', () => {
  // Each row leaves exactly one thing wrong, so the message can come from that problem alone.
  // Three blanks get the same message as an empty e-mail, and two blanks count as no password,
  // which shows that values are trimmed before they are judged.
  it.each<[string, string, string, TranslationKey]>([
    ['no e-mail', '', 'pw', 'kEnterEmail'],
    ['an e-mail of blanks', '   ', 'pw', 'kEnterEmail'],
    ['a malformed e-mail', 'ann@example', 'pw', 'kEnterCorrectEmail'],
    ['no password', 'ann@example.com', '  ', 'kEnterPassword'],
  ])('with %s shows its message and sends nothing', async (_label, email, password, key) => {
    await renderSignin();
    typeInto('signin-email', email);
    typeInto('signin-password', password);

    fireEvent.press(screen.getByTestId('signin-login'));

    expect(await screen.findByText(en(key))).toBeOnTheScreen();
    expect(login).not.toHaveBeenCalled();
  });

  // The answer is held back so that the moment between request and reply can be observed, with the
  // dialog still up.
  it('sends the trimmed values under the progress dialog and opens the dashboard alone on success', async () => {
    const answer = pendingAnswer<readonly ['true']>();
    login.mockReturnValue(answer.promise);
    await renderSignin();
    typeInto('signin-email', '  ann@example.com ');
    typeInto('signin-password', ' pw ');

    fireEvent.press(screen.getByTestId('signin-login'));

    // Nothing is awaited after the press, so the check, the dialog and the request must all have
    // started within the press itself.
    expect(login).toHaveBeenCalledWith({ email: 'ann@example.com', password: 'pw' });
    expect(screen.getByTestId('progress-dialog')).toBeOnTheScreen();
    expect(screen.getByText(en('kSignIn'))).toBeOnTheScreen();
    // The async act lets the code waiting on login run on and its state updates land before the
    // next check.
    await act(async () => answer.settle(['true']));
    expect(await screen.findByTestId('page-DashboardScreen')).toHaveTextContent(
      '{"tabIndex":0,"flag":false}',
    );
    expect(screen.queryByTestId('progress-dialog')).toBeNull();
    expect(screen.queryByTestId('signin-login')).toBeNull();
    // Nothing from before the sign-in is left for Back to show.
    expect(stackRouteNames()).toEqual(['DashboardScreen']);
  });

  // Both buttons are guarded by useSingleFlight. The second press comes while the first login is
  // still pending, so one call must be counted, not two. The typed values matter to the login
  // button; the guest button ignores them.
  it.each(['signin-login', 'signin-guest'])(
    'signs in once when %s is tapped twice before the answer',
    async (button) => {
      const answer = pendingAnswer<readonly ['true']>();
      login.mockReturnValue(answer.promise);
      await renderSignin();
      typeInto('signin-email', 'ann@example.com');
      typeInto('signin-password', 'pw');

      fireEvent.press(screen.getByTestId(button));
      fireEvent.press(screen.getByTestId(button));
      await act(async () => answer.settle(['true']));
      expect(login).toHaveBeenCalledTimes(1);
      expect(await screen.findByTestId('page-DashboardScreen')).toBeOnTheScreen();
    },
  );

  it('shows the server message as it comes when the sign-in is refused', async () => {
    // The message contains the text of a translation key on purpose: if the screen passed server
    // messages through the translator, kEmail could be replaced and the exact match below would
    // fail.
    login.mockResolvedValue(['false', 'Incorrect password for kEmail']);
    await renderSignin();
    typeInto('signin-email', 'ann@example.com');
    typeInto('signin-password', 'bad');

    fireEvent.press(screen.getByTestId('signin-login'));

    expect(await screen.findByText('Incorrect password for kEmail')).toBeOnTheScreen();
    expect(screen.queryByTestId('progress-dialog')).toBeNull();
    expect(screen.getByTestId('signin-login')).toBeOnTheScreen();
  });

  // A refusal arrives as a normal answer, but these cases reject the promise. Both kinds of error
  // must end in the same text.
  it.each([
    ['an HTTP error', new HttpException('500')],
    ['no network', new TypeError('Network request failed')],
  ])('hides the dialog and says there was no answer after %s', async (_label, error) => {
    login.mockRejectedValue(error);
    await renderSignin();
    typeInto('signin-email', 'ann@example.com');
    typeInto('signin-password', 'pw');

    fireEvent.press(screen.getByTestId('signin-login'));

    expect(await screen.findByText(en('kNullReponse'))).toBeOnTheScreen();
    expect(screen.queryByTestId('progress-dialog')).toBeNull();
  });
});

describe('the other buttons', () => {
  it('lets the guest in with the guest account and no progress dialog, the dashboard alone', async () => {
    login.mockResolvedValue(['true']);
    await renderSignin();

    fireEvent.press(screen.getByTestId('signin-guest'));

    // The press and the next two checks run without an await between them, so the dialog is looked
    // for before the login answer has been handled, when it would still be showing.
    expect(login).toHaveBeenCalledWith({ email: 'guest@velmora.test', password: '123456' });
    expect(screen.queryByTestId('progress-dialog')).toBeNull();
    expect(await screen.findByTestId('page-DashboardScreen')).toHaveTextContent(
      '{"tabIndex":0,"flag":false}',
    );
    expect(stackRouteNames()).toEqual(['DashboardScreen']);
  });

  it('stays quietly on the page when the guest entry fails', async () => {
    login.mockRejectedValue(new HttpException('401'));
    await renderSignin();

    fireEvent.press(screen.getByTestId('signin-guest'));

    await waitFor(() => expect(login).toHaveBeenCalled());
    expect(screen.getByTestId('signin-guest')).toBeOnTheScreen();
    // This is the text the ordinary sign-in shows for a failed request; the guest path swallows
    // the same error.
    expect(screen.queryByText(en('kNullReponse'))).toBeNull();
  });

  it('gives a pulse and switches to registration on join-now', async () => {
    await renderSignin();
    fireEvent.press(screen.getByTestId('signin-join'));
    expect(pulse).toHaveBeenCalledTimes(1);
    // Checked straight after the press, because the switch does not wait for the pulse to finish.
    expect(onRegister).toHaveBeenCalledTimes(1);
  });

  it('opens password recovery on top of the landing', async () => {
    await renderSignin();
    fireEvent.press(screen.getByTestId('signin-forgot'));
    expect(await screen.findByTestId('page-ForgotPasswordScreen')).toBeOnTheScreen();
  });
});
