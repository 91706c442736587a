/*
 * Checks the phone and the browser picker against one mocked expo-image-picker. The phone cases
 * run once for each source, with the permission and launch functions taken by name from the table,
 * so camera and gallery are held to the same behaviour. The browser cases expect the library
 * launcher for both sources.
 */
import * as ExpoImagePicker from 'expo-image-picker';

import { pickImage } from './imagePicker';
import { pickImage as pickImageInBrowser } from './imagePicker.web';

jest.mock('expo-image-picker', () => ({
  requestCameraPermissionsAsync: jest.fn(),
  requestMediaLibraryPermissionsAsync: jest.fn(),
  launchCameraAsync: jest.fn(),
  launchImageLibraryAsync: jest.fn(),
}));

const picker = jest.mocked(ExpoImagePicker);
const PICKED: ExpoImagePicker.ImagePickerResult = {
  canceled: false,
  assets: [
    { uri: 'file:///c/p.jpg', width: 1, height: 1, fileName: 'p.jpg', mimeType: 'image/jpeg' },
  ],
};

function permission(granted: boolean) {
  return { granted } as Awaited<ReturnType<typeof ExpoImagePicker.requestCameraPermissionsAsync>>;
}

// Resetting, unlike clearing, also removes the resolved values set by the case before, so a
// function that a case does not prepare returns undefined.
beforeEach(() => jest.resetAllMocks());

// `as const` keeps the function names as literal types, which lets them index the mocked module
// below.
describe.each([
  ['camera', 'requestCameraPermissionsAsync', 'launchCameraAsync'],
  ['gallery', 'requestMediaLibraryPermissionsAsync', 'launchImageLibraryAsync'],
] as const)('pickImage from the %s', (source, askPermission, launch) => {
  it('asks for the permission and gives the picture', async () => {
    picker[askPermission].mockResolvedValue(permission(true));
    picker[launch].mockResolvedValue(PICKED);
    expect(await pickImage(source)).toEqual({
      uri: 'file:///c/p.jpg',
      name: 'p.jpg',
      mimeType: 'image/jpeg',
    });
  });

  it('gives nothing and opens nothing when the permission is refused', async () => {
    picker[askPermission].mockResolvedValue(permission(false));
    expect(await pickImage(source)).toBeUndefined();
    // A cancelled picker gives undefined too, so this check is what tells a refusal apart from a
    // cancel.
    expect(picker[launch]).not.toHaveBeenCalled();
  });

  it('gives nothing when the user cancels', async () => {
    picker[askPermission].mockResolvedValue(permission(true));
    picker[launch].mockResolvedValue({ canceled: true, assets: null });
    expect(await pickImage(source)).toBeUndefined();
  });
});

it.each(['camera', 'gallery'] as const)(
  'in a browser the %s opens the file chooser',
  async (source) => {
    // No permission answer is prepared here, so a browser variant that asked for one and read
    // `granted` from it would fail.
    picker.launchImageLibraryAsync.mockResolvedValue(PICKED);
    expect((await pickImageInBrowser(source))?.name).toBe('p.jpg');
    expect(picker.launchCameraAsync).not.toHaveBeenCalled();
  },
);
