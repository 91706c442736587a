/*
 * Puts the device's location service behind the app's own interface, reducing its answers to three
 * permission states, a bare pair of coordinates and an address whose absent parts are undefined.
 * getCurrentPosition does not ask for permission itself, so requestPermission has to have given
 * 'granted' before.
 */
import * as ExpoLocation from 'expo-location';

import type { Location, PostalAddress } from './types';

/**
 * Folds null and '' into undefined, so callers need one test for an absent part.
 */
function present(value: string | null | undefined): string | undefined {
  return value === null || value === undefined || value === '' ? undefined : value;
}

/** The location service as the phones and, except for reverse geocoding, browsers provide it. */
export const deviceLocation: Location = {
  isLocationServiceEnabled: () => ExpoLocation.hasServicesEnabledAsync(),
  requestPermission: async () => {
    const answer = await ExpoLocation.requestForegroundPermissionsAsync();
    if (answer.granted) return 'granted';
    // With canAskAgain false the system shows no further prompt, so asking once more cannot change
    // the answer.
    return answer.canAskAgain ? 'denied' : 'deniedForever';
  },
  getCurrentPosition: async () => {
    const { coords } = await ExpoLocation.getCurrentPositionAsync();
    return { latitude: coords.latitude, longitude: coords.longitude };
  },
  reverseGeocode: async (latitude, longitude): Promise<PostalAddress | undefined> => {
    const [place] = await ExpoLocation.reverseGeocodeAsync({ latitude, longitude });
    // An empty result list leaves `place` undefined: no address was found for the point.
    if (place === undefined) return undefined;
    return {
      name: present(place.name),
      street: present(place.street),
      city: present(place.city),
      subregion: present(place.subregion),
      region: present(place.region),
      postalCode: present(place.postalCode),
      country: present(place.country),
    };
  },
};
