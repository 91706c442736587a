import { deviceLocation } from './deviceLocation';
import { replaceable } from './replaceable';
import type { Location } from './types';

/** Browsers can tell where they are but have no reverse geocoder: the address stays unknown. */
const browserLocation: Location = {
  ...deviceLocation,
  isLocationServiceEnabled: async () => 'geolocation' in globalThis.navigator,
  reverseGeocode: async () => undefined,
};

export const [location, setLocationForTests] = replaceable<Location>(browserLocation);
export const { isLocationServiceEnabled, requestPermission, getCurrentPosition, reverseGeocode } =
  location;
