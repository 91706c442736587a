/*
 * Runs the address lookup against a fake location whose steps all succeed by default. Each case
 * replaces the step it is about, which shows how the found parts are joined and that a failure at
 * any step gives undefined instead of a rejection.
 */
import type { Location, PostalAddress } from '@/platform/types';

import { lookUpAddress } from './lookUpAddress';

const fullPlace: PostalAddress = {
  name: '221B',
  city: 'Pune',
  subregion: 'Haveli',
  region: 'Maharashtra',
  postalCode: '411001',
};

/**
 * `change` is spread last, so a replaced step loses its `jest.fn` and can no longer be asked for
 * its calls; the steps left alone still can.
 */
function fakeLocation(change: Partial<Location> = {}): Location {
  return {
    isLocationServiceEnabled: jest.fn(async () => true),
    requestPermission: jest.fn(async () => 'granted' as const),
    getCurrentPosition: jest.fn(async () => ({ latitude: 18.5, longitude: 73.8 })),
    reverseGeocode: jest.fn(async () => fullPlace),
    ...change,
  };
}

describe('lookUpAddress', () => {
  it('joins the place name, city, district, region and postal code', async () => {
    const location = fakeLocation();
    await expect(lookUpAddress(location)).resolves.toEqual({
      address: '221B, Pune, Haveli, Maharashtra, 411001',
      city: 'Pune',
      state: 'Maharashtra',
      postalCode: '411001',
    });
    // Two different numbers, so swapped latitude and longitude would be noticed.
    expect(location.reverseGeocode).toHaveBeenCalledWith(18.5, 73.8);
  });

  it('writes a part that the geocoder leaves out as the empty text', async () => {
    const location = fakeLocation({
      // Name, district and region are missing, yet their separators stay: five parts always give
      // four commas, hence ", Pune, , , 411001".
      reverseGeocode: async () => ({ city: 'Pune', postalCode: '411001' }),
    });
    await expect(lookUpAddress(location)).resolves.toEqual({
      address: ', Pune, , , 411001',
      city: 'Pune',
      state: '',
      postalCode: '411001',
    });
  });

  // The unreadable position is the one row that rejects; the others end the lookup through an
  // ordinary answer.
  it.each<[string, Partial<Location>]>([
    ['the service is off', { isLocationServiceEnabled: async () => false }],
    ['the permission is refused', { requestPermission: async () => 'denied' }],
    ['the permission is refused for good', { requestPermission: async () => 'deniedForever' }],
    [
      'the position cannot be read',
      { getCurrentPosition: async () => Promise.reject(new Error('timeout')) },
    ],
    ['there is no reverse geocoder', { reverseGeocode: async () => undefined }],
  ])('finds nothing when %s', async (_label, change) => {
    await expect(lookUpAddress(fakeLocation(change))).resolves.toBeUndefined();
  });

  it('does not read the position before the permission is granted', async () => {
    const location = fakeLocation({ requestPermission: async () => 'denied' });
    await lookUpAddress(location);
    // The refusal must end the lookup before this step; the undefined result alone would not prove
    // that.
    expect(location.getCurrentPosition).not.toHaveBeenCalled();
  });
});
