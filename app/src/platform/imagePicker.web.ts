import * as ExpoImagePicker from 'expo-image-picker';

import { firstPicked, PICKER_OPTIONS } from './pickedImage';
import { replaceable } from './replaceable';
import type { ImagePicker } from './types';

/** A browser offers its file chooser for both; phones' browsers add their camera to it. */
const browserImagePicker: ImagePicker = {
  pickImage: async () => firstPicked(await ExpoImagePicker.launchImageLibraryAsync(PICKER_OPTIONS)),
};

export const [imagePicker, setImagePickerForTests] = replaceable<ImagePicker>(browserImagePicker);
export const { pickImage } = imagePicker;
