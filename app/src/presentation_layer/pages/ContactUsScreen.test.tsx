/*
 * Drives the contact form inside a real navigation stack: a test opens the form above a small home
 * page, types a message, taps submit, then checks the text shown, the call to
 * `ApiService.contactUs` and the routes left in the stack. The shopper's id comes from an
 * in-memory secure store that is refilled before each test, so clearing it makes a shopper without
 * an id. Translations load once beforehand, because the expectations compare against translated
 * texts.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { ApiService } from '@/data_layer/services/ApiService';
import type { RawResponse } from '@/data_layer/services/requests/envelopeTransport';
import { initTranslations } from '@/i18n';
import { memorySecureStoreModule } from '@/platform/testing/memorySecureStoreModule';

import { ContactUsScreen } from './ContactUsScreen';
import {
  en,
  renderInStack,
  stackNavigation,
  stackRouteNames,
} from './shared/testing/renderInStack';

// Jest lifts this call above the imports, so the factory has to load the in-memory store itself
// instead of using the imported name.
jest.mock(
  'expo-secure-store',
  () => jest.requireActual('@/platform/testing/memorySecureStoreModule').memorySecureStoreModule,
);

/**
 * Both answers carry status 200; only the `errorcode` inside the body, 0 or 1, separates an
 * accepted request from a refused one.
 */
const accepted: RawResponse = {
  status: 200,
  body: '{"errorcode":0,"message":"Your request has been submitted"}',
};
const refused: RawResponse = { status: 200, body: '{"errorcode":1,"message":"no"}' };

function Home() {
  return <Text testID="page-home">home</Text>;
}

/**
 * The form is navigated to from the dashboard route, so the stack holds two routes and closing the
 * form has a page to return to.
 */
async function openContactForm() {
  await renderInStack(
    'DashboardScreen',
    Home,
    { tabIndex: 0, flag: false },
    { real: { ContactUsScreen } },
  );
  await act(async () => stackNavigation.navigate('ContactUsScreen'));
}

/**
 * A function, so each use looks the box up in the tree as it is drawn at that moment.
 */
const field = () => screen.getByLabelText(en('kEnterMessageHere'));

async function submit(message: string) {
  fireEvent.changeText(field(), message);
  await act(async () => fireEvent.press(screen.getByTestId('contact-submit')));
}

beforeAll(async () => {
  await initTranslations();
});

beforeEach(() => {
  // The entries live in a module shared by all the tests, so they are emptied before the one known
  // id is put back.
  memorySecureStoreModule.entries.clear();
  memorySecureStoreModule.entries.set('_id', 'u1');
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

// Takes the spies off again, so call counts and prepared answers do not leak into the next test.
afterEach(() => jest.restoreAllMocks());

describe('ContactUsScreen', () => {
  it('shows the heading, the message box and the submit button in the current language', async () => {
    await openContactForm();
    expect(screen.getByTestId('contact-heading')).toHaveTextContent(en('kContactUs'));
    expect(field()).toBeTruthy();
    expect(screen.getByTestId('contact-submit')).toHaveTextContent(en('kSubmit'));
  });

  // Spaces alone count as no message, and so does the literal text "null".
  it.each([[''], ['    '], ['null']])(
    'asks for a message and sends nothing for %p',
    async (message) => {
      const send = jest.spyOn(ApiService, 'contactUs');
      await openContactForm();
      await submit(message);
      expect(await screen.findByText(en('kEnterMessage'))).toBeTruthy();
      expect(send).not.toHaveBeenCalled();
    },
  );

  it('sends nothing for a shopper without a stored id and says it was not submitted', async () => {
    // Removes the `u1` set before the test. A failed request shows the same text, so the check
    // that nothing was sent is what tells the two cases apart.
    memorySecureStoreModule.entries.clear();
    const send = jest.spyOn(ApiService, 'contactUs');
    await openContactForm();
    await submit('Hello');
    expect(await screen.findByText(en('kUnableToSubmitRequest'))).toBeTruthy();
    expect(send).not.toHaveBeenCalled();
  });

  it('sends the trimmed message, confirms it and closes the form', async () => {
    const send = jest.spyOn(ApiService, 'contactUs').mockResolvedValue(accepted);
    await openContactForm();
    await submit('  Do you ship to Norway?  ');
    expect(send).toHaveBeenCalledWith('u1', 'Do you ship to Norway?');
    expect(await screen.findByText(en('kRequestSubmitted'))).toBeTruthy();
    expect(screen.queryByTestId('contact-us-screen')).toBeNull();
    // The confirmation was found although the form is gone, so it has to outlive the page that
    // asked for it.
    expect(stackRouteNames()).toEqual(['DashboardScreen']);
  });

  it.each([
    ['refused', refused],
    ['not answered', undefined],
  ])('keeps the form and its message when the request is %s', async (_case, answer) => {
    jest.spyOn(ApiService, 'contactUs').mockResolvedValue(answer);
    await openContactForm();
    await submit('Hello there');
    expect(await screen.findByText(en('kUnableToSubmitRequest'))).toBeTruthy();
    expect(screen.queryByText(en('kRequestSubmitted'))).toBeNull();
    expect(field()).toHaveDisplayValue('Hello there');
    expect(stackRouteNames()).toEqual(['DashboardScreen', 'ContactUsScreen']);
  });

  it('sends once when tapped twice before the answer, and closes only itself', async () => {
    // Collects the resolvers of the pending requests, so both taps happen while the first request
    // is still unanswered.
    const answers: ((answer: RawResponse) => void)[] = [];
    const send = jest
      .spyOn(ApiService, 'contactUs')
      .mockImplementation(
        () => new Promise<RawResponse | undefined>((resolve) => answers.push(resolve)),
      );
    await openContactForm();
    fireEvent.changeText(field(), 'Hello');
    fireEvent.press(screen.getByTestId('contact-submit'));
    fireEvent.press(screen.getByTestId('contact-submit'));
    await act(async () => undefined);
    expect(send).toHaveBeenCalledTimes(1);
    // Answers whatever was sent. A page closing twice would also take the dashboard off the stack,
    // which the route check below would show.
    await act(async () => answers.forEach((resolve) => resolve(accepted)));
    expect(stackRouteNames()).toEqual(['DashboardScreen']);
    expect(screen.getByTestId('page-home')).toBeTruthy();
  });
});
