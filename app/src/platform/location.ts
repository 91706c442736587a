/*
 * Publishes the device location through the replaceable wrapper, so functions imported singly
 * still follow a test's replacement.
 */
import { deviceLocation } from './deviceLocation';
import { replaceable } from './replaceable';
import type { Location } from './types';

export const [location, setLocationForTests] = replaceable<Location>(deviceLocation);
export const { isLocationServiceEnabled, requestPermission, getCurrentPosition, reverseGeocode } =
  location;
