/*
 * Asks for the camera or photo library permission, opens the matching picker and turns its answer
 * into one image ready for upload.
 */
import * as ExpoImagePicker from 'expo-image-picker';

import { firstPicked, PICKER_OPTIONS } from './pickedImage';
import { replaceable } from './replaceable';
import type { ImagePicker } from './types';

const deviceImagePicker: ImagePicker = {
  pickImage: async (source) => {
    const permission =
      source === 'camera'
        ? await ExpoImagePicker.requestCameraPermissionsAsync()
        : await ExpoImagePicker.requestMediaLibraryPermissionsAsync();
    // A refused permission ends like a cancelled picker, with undefined, so callers cannot tell
    // the two apart.
    if (!permission.granted) return undefined;
    const result =
      source === 'camera'
        ? await ExpoImagePicker.launchCameraAsync(PICKER_OPTIONS)
        : await ExpoImagePicker.launchImageLibraryAsync(PICKER_OPTIONS);
    return firstPicked(result);
  },
};

export const [imagePicker, setImagePickerForTests] = replaceable<ImagePicker>(deviceImagePicker);
export const { pickImage } = imagePicker;
