import * as Picker from 'expo-image-picker';
import { localImageFile } from '../files/LocalImageFile';
import type { ImagePicker, ImageSource, PickedImage } from './ImagePicker';

/** Full size and uncropped, from the rear camera when the camera is asked for. */
const OPTIONS: Picker.ImagePickerOptions = {
  mediaTypes: ['images'],
  allowsEditing: false,
  allowsMultipleSelection: false,
  quality: 1,
  cameraType: Picker.CameraType.back,
};

/** expo-image-picker: the system camera and photo library on phones, a file input in the browser. */
export class ExpoImagePicker implements ImagePicker {
  async pickImage(source: ImageSource): Promise<PickedImage | null> {
    if (source === 'camera') {
      const permission = await Picker.requestCameraPermissionsAsync();
      if (!permission.granted) return null;
    }
    const result =
      source === 'camera'
        ? await Picker.launchCameraAsync(OPTIONS)
        : await Picker.launchImageLibraryAsync(OPTIONS);
    const asset = result.canceled ? undefined : result.assets[0];
    if (asset == null) return null;
    return { uri: asset.uri, file: localImageFile(asset.uri, asset.fileName) };
  }
}
