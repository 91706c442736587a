/*
 * Fills in the registration page as a user would and checks what it shows, what it hands to signUp
 * and where it leads. The picture picker, the location and the link opener are fakes put in place
 * through their test setters, and signUp is a spy on the shared ApiService. Most steps go through
 * the helpers: renderSignup fixes the location before the page mounts, and fillCompleteForm makes
 * a form that passes the check as long as an address is there. Teardown takes the fakes out again.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import React from 'react';

import { ApiService } from '@/data_layer/services/ApiService';
import { localeFromLanguageText, setAppLocale } from '@/i18n';
import { setImagePickerForTests } from '@/platform/imagePicker';
import { setLinksForTests } from '@/platform/links';
import { setLocationForTests } from '@/platform/location';
import type { LocalImageFile, Location } from '@/platform/types';
import { typeInto } from '@/presentation_layer/testing/textInputs';

import fr from '../../../assets/translations/fr-FR.json';
import { en, renderInStack, stackRouteNames } from './shared/testing/renderInStack';
import { SignupScreen } from './SignupScreen';

jest.mock('@/constant/settings', () => ({
  settings: require('./shared/testing/testSettings').testSettings,
}));

const api = ApiService.getInstance();
/**
 * The fake picker returns this object, and the request is later expected to carry it as
 * profilepic.
 */
const picture: LocalImageFile = { uri: 'file:///me.png', name: 'me.png', mimeType: 'image/png' };
let signUp: jest.SpyInstance;
const openURL = jest.fn(async () => undefined);

/**
 * A lookup that succeeds at each step. The page joins the parts into "221B, Pune, Haveli,
 * Maharashtra, 411001", and also keeps the city, the region (as state) and the postal code for the
 * request.
 */
const foundLocation: Location = {
  isLocationServiceEnabled: async () => true,
  requestPermission: async () => 'granted',
  getCurrentPosition: async () => ({ latitude: 18.5, longitude: 73.8 }),
  reverseGeocode: async () => ({
    name: '221B',
    city: 'Pune',
    subregion: 'Haveli',
    region: 'Maharashtra',
    postalCode: '411001',
  }),
};

function SignupPage() {
  return <SignupScreen onSignIn={jest.fn()} />;
}

/**
 * The fake must be set before rendering, because the page starts its lookup on mounting. A test
 * passes just the step it wants to differ. The empty act at the end lets the lookup's promises
 * settle, so the address is already filled in when the test goes on.
 */
async function renderSignup(location: Partial<Location> = {}) {
  setLocationForTests({ ...foundLocation, ...location });
  await renderInStack('AuthScreen', SignupPage, undefined, { below: ['LanguageScreen'] });
  await act(async () => undefined);
}

async function choosePicture() {
  fireEvent.press(screen.getByTestId('signup-picture'));
  fireEvent.press(screen.getByText(en('kGallery')));
  // The picked file arrives asynchronously; going on before the picture is drawn could send the
  // form without it.
  await waitFor(() =>
    expect(screen.getByTestId('signup-picture-image').props.source).toEqual({ uri: picture.uri }),
  );
}

/**
 * The index counts from the prompt at 0, so 1 is the first real option: for the country, 1 picks
 * kIndia and 2 picks kUSA.
 */
function choose(dropDown: string, index: number) {
  fireEvent.press(screen.getByTestId(dropDown));
  fireEvent.press(screen.getByTestId(`${dropDown}-option-${index}`));
}

/**
 * Leaves the address alone: it comes from the location lookup, or the test has to type it. The
 * untidy name is deliberate, as the request must turn it into 'Mary ann' and 'Smith'.
 */
async function fillCompleteForm() {
  typeInto('signup-fullname', '  mary ann SMITH ');
  await choosePicture();
  typeInto('signup-email', 'mary@example.com');
  typeInto('signup-phone', '9876543210');
  choose('signup-country', 1);
  choose('signup-buying-preference', 1);
  typeInto('signup-password', 'Secret1');
  fireEvent.press(screen.getByTestId('signup-terms-check'));
}

/**
 * A function rather than a value, so each call looks at the current screen. It throws while no
 * dialog is open, which is what makes waitFor try again.
 */
const dialogText = () =>
  within(screen.getByTestId('picture-dialog')).getByTestId('picture-dialog-text');

beforeEach(() => {
  signUp = jest.spyOn(api, 'signUp');
  setImagePickerForTests({ pickImage: async () => picture });
  setLinksForTests({ canOpenURL: async () => true, openURL });
});

afterEach(() => {
  signUp.mockRestore();
  setImagePickerForTests();
  setLocationForTests();
  setLinksForTests();
});

describe('SignupScreen', () => {
  it('writes the drop-downs and the chosen option in a language that arrives after the page opened', async () => {
    await renderSignup();
    // The option is chosen while the page is still in English, so the French text expected below
    // can come only from translating the stored choice anew.
    choose('signup-country', 2);
    await act(async () => {
      await setAppLocale(localeFromLanguageText('fr-FR'));
    });
    try {
      expect(screen.getByTestId('signup-country')).toHaveTextContent(`${fr['kUSA']}▾`);
      expect(screen.getByTestId('signup-buying-preference')).toHaveTextContent(
        `${fr['kBuyingPrefs']}▾`,
      );
      fireEvent.press(screen.getByTestId('signup-buying-preference'));
      expect(screen.getByTestId('signup-buying-preference-option-1')).toHaveTextContent(
        fr['kWholesale'],
      );
    } finally {
      // The locale belongs to the whole app rather than to one rendered page, so it is put back
      // even when a check fails; the later tests expect English.
      await act(async () => {
        await setAppLocale(localeFromLanguageText('en-US'));
      });
    }
  });

  it('fills the address from the position', async () => {
    await renderSignup();
    expect(screen.getByDisplayValue('221B, Pune, Haveli, Maharashtra, 411001')).toBeOnTheScreen();
  });

  // With just a name typed, several things are missing at once, so this pins down which problem is
  // reported first.
  it('reports the missing picture before the missing e-mail in the picture dialog, sending nothing', async () => {
    await renderSignup();
    typeInto('signup-fullname', 'Mary Smith');
    fireEvent.press(screen.getByTestId('signup-create'));
    expect(dialogText()).toHaveTextContent(en('kPleaseselectprofileimage'));
    expect(signUp).not.toHaveBeenCalled();

    // A tap on the box itself closes the dialog.
    fireEvent.press(screen.getByTestId('picture-dialog-box'));
    expect(screen.queryByTestId('picture-dialog')).toBeNull();
  });

  it('refuses a complete form with unticked terms', async () => {
    await renderSignup();
    await fillCompleteForm();
    // fillCompleteForm has already ticked the box, so this press unticks it and leaves the terms
    // as the one problem.
    fireEvent.press(screen.getByTestId('signup-terms-check'));
    fireEvent.press(screen.getByTestId('signup-create'));
    expect(dialogText()).toHaveTextContent('Please accept the terms of use');
    expect(signUp).not.toHaveBeenCalled();
  });

  it('sends the form with the looked-up place and opens the dashboard alone', async () => {
    signUp.mockResolvedValue(['true']);
    await renderSignup();
    await fillCompleteForm();
    fireEvent.press(screen.getByTestId('signup-create'));
    expect(await screen.findByTestId('page-DashboardScreen')).toHaveTextContent(
      '{"tabIndex":0,"flag":false}',
    );
    expect(stackRouteNames()).toEqual(['DashboardScreen']);
    // The choices travel as text, not as translation keys: the country as displayed, the
    // preference in lower case. Fields not listed here are left unchecked.
    expect(signUp).toHaveBeenCalledWith(
      expect.objectContaining({
        firstName: 'Mary ann',
        lastName: 'Smith',
        address: '221B, Pune, Haveli, Maharashtra, 411001',
        country: en('kIndia'),
        preferences: en('kWholesale').toLowerCase(),
        city: 'Pune',
        state: 'Maharashtra',
        postal_code: '411001',
        lat: '28.521111',
        long: '77.16716',
        profilepic: picture,
      }),
    );
  });

  it('sends empty place parts when the lookup is refused, and shows the server refusal', async () => {
    signUp.mockResolvedValue(['false', 'E-mail already registered']);
    // With permission denied the lookup finds nothing, so the address has to be typed by hand.
    // City, state and postal code stay empty, and the form is accepted without them.
    await renderSignup({ requestPermission: async () => 'denied' });
    await fillCompleteForm();
    typeInto('signup-address', '4 Canal Street');
    fireEvent.press(screen.getByTestId('signup-create'));
    await waitFor(() => expect(dialogText()).toHaveTextContent('E-mail already registered'));
    expect(signUp).toHaveBeenCalledWith(
      expect.objectContaining({ address: '4 Canal Street', city: '', state: '', postal_code: '' }),
    );
    // A refusal must not cost the user what was typed.
    expect(screen.getByDisplayValue('mary@example.com')).toBeOnTheScreen();
    expect(screen.queryByTestId('progress-dialog')).toBeNull();
  });

  it('opens the terms page from the terms text', async () => {
    await renderSignup();
    fireEvent.press(screen.getByTestId('signup-terms-link'));
    // The link is opened asynchronously, hence the wait.
    await waitFor(() =>
      expect(openURL).toHaveBeenCalledWith('http://127.0.0.1:9/terms-conditions'),
    );
  });
});
