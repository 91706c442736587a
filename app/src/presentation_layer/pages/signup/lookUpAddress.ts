import type { Location } from '@/platform/types';

export interface LookedUpAddress {
  address: string;
  city: string;
  state: string;
  postalCode: string;
}

/**
 * The address at the device's position, to spare the shopper typing it. Undefined whenever the
 * service is off, the permission is refused, the position cannot be read or the platform has no
 * reverse geocoder (browsers): the shopper then types the address.
 */
export async function lookUpAddress(location: Location): Promise<LookedUpAddress | undefined> {
  try {
    if (!(await location.isLocationServiceEnabled())) return undefined;
    if ((await location.requestPermission()) !== 'granted') return undefined;
    const { latitude, longitude } = await location.getCurrentPosition();
    const place = await location.reverseGeocode(latitude, longitude);
    if (!place) return undefined;
    const parts = [place.name, place.city, place.subregion, place.region, place.postalCode];
    return {
      address: parts.map((part) => part ?? '').join(', '),
      city: place.city ?? '',
      state: place.region ?? '',
      postalCode: place.postalCode ?? '',
    };
  } catch {
    return undefined;
  }
}
