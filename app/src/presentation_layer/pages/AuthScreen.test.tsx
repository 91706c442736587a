/*
 * Renders the sign-in and registration page inside a test stack and checks which tab is open at
 * first and how the links in each form switch to the other.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { setLocationForTests } from '@/platform/location';

import { AuthScreen } from './AuthScreen';
import { en, renderInStack } from './shared/testing/renderInStack';

// Jest lifts this call above the imports, so the factory loads its settings with `require` instead
// of using an imported name.
jest.mock('@/constant/settings', () => ({
  settings: require('./shared/testing/testSettings').testSettings,
}));

/**
 * With the location service off and permission denied, the forms cannot depend on the device's
 * position.
 */
const locationOff = {
  isLocationServiceEnabled: async () => false,
  requestPermission: async () => 'denied' as const,
  getCurrentPosition: async () => ({ latitude: 0, longitude: 0 }),
  reverseGeocode: async () => undefined,
};

beforeEach(() => setLocationForTests(locationOff));
afterEach(() => setLocationForTests());

describe('AuthScreen', () => {
  it('shows the store name and both tabs, starting on sign-in', async () => {
    await renderInStack('AuthScreen', AuthScreen);
    expect(screen.getByText('Velmora')).toBeOnTheScreen();
    // Each tab draws its label twice, so its text holds the title two times and only a partial
    // match succeeds.
    expect(screen.getByTestId('auth-tab-signin')).toHaveTextContent(en('kAuthSignin'), {
      exact: false,
    });
    expect(screen.getByTestId('auth-tab-register')).toHaveTextContent(en('kAuthRegister'), {
      exact: false,
    });
    expect(screen.getByTestId('signin-login')).toBeOnTheScreen();
    // Registration is not rendered at all yet, because the tabs are lazy.
    expect(screen.queryByTestId('signup-create')).toBeNull();
  });

  it('opens registration from join-now and comes back from its sign-in link', async () => {
    await renderInStack('AuthScreen', AuthScreen);
    fireEvent.press(screen.getByTestId('signin-join'));
    expect(await screen.findByTestId('signup-create')).toBeOnTheScreen();
    expect(screen.getByTestId('auth-tab-register')).toBeSelected();

    fireEvent.press(screen.getByTestId('signup-signin'));
    expect(screen.getByTestId('auth-tab-signin')).toBeSelected();
  });
});
