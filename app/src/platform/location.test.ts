/*
 * Checks how the location service translates expo-location's answers into the app's own terms:
 * three permission states, and one address or undefined. The phone functions run against a mocked
 * expo-location, whose resolved values their tests set before calling. The browser version is
 * checked for not reaching the geocoder at all.
 */
import * as ExpoLocation from 'expo-location';

import { requestPermission, reverseGeocode } from './location';
import { reverseGeocode as reverseGeocodeInBrowser } from './location.web';

jest.mock('expo-location', () => ({
  requestForegroundPermissionsAsync: jest.fn(),
  reverseGeocodeAsync: jest.fn(),
}));

const location = jest.mocked(ExpoLocation);

describe('requestPermission', () => {
  // A grant wins whatever canAskAgain says; only a refusal is split by it.
  it.each([
    [true, true, 'granted'],
    [true, false, 'granted'],
    [false, true, 'denied'],
    [false, false, 'deniedForever'],
  ])('granted %s, can ask again %s: %s', async (granted, canAskAgain, expected) => {
    location.requestForegroundPermissionsAsync.mockResolvedValue({
      granted,
      canAskAgain,
    } as Awaited<ReturnType<typeof ExpoLocation.requestForegroundPermissionsAsync>>);
    expect(await requestPermission()).toBe(expected);
  });
});

describe('reverseGeocode', () => {
  type Place = Awaited<ReturnType<typeof ExpoLocation.reverseGeocodeAsync>>[number];

  it('gives the first place, leaving unknown parts out', async () => {
    location.reverseGeocodeAsync.mockResolvedValue([
      {
        street: 'MG Road',
        city: 'Pune',
        region: 'Maharashtra',
        postalCode: null,
        country: '',
      } as Place,
      { city: 'Elsewhere' } as Place,
    ]);
    // Both null and the empty text must come back as undefined, and the second place is dropped.
    expect(await reverseGeocode(18.5, 73.8)).toEqual({
      street: 'MG Road',
      city: 'Pune',
      region: 'Maharashtra',
      postalCode: undefined,
      country: undefined,
    });
    expect(location.reverseGeocodeAsync).toHaveBeenCalledWith({ latitude: 18.5, longitude: 73.8 });
  });

  it('gives nothing where no place is known', async () => {
    location.reverseGeocodeAsync.mockResolvedValue([]);
    expect(await reverseGeocode(0, 0)).toBeUndefined();
  });

  it('gives nothing in a browser, which has no reverse geocoder', async () => {
    // Earlier tests called this mock, so its recorded calls are dropped before checking that none
    // is made here.
    location.reverseGeocodeAsync.mockClear();
    expect(await reverseGeocodeInBrowser(18.5, 73.8)).toBeUndefined();
    expect(location.reverseGeocodeAsync).not.toHaveBeenCalled();
  });
});
