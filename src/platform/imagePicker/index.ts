import * as ExpoImagePicker from 'expo-image-picker';
import { extensionOf, type ImagePicker } from './types';

export const imagePicker: ImagePicker = {
  async pickAvatar() {
    const result = await ExpoImagePicker.launchImageLibraryAsync({
      mediaTypes: ['images', 'videos', 'livePhotos'],
      allowsEditing: true,
      aspect: [3, 3],
      quality: 0.2,
    });
    const asset = result.canceled ? undefined : result.assets?.[0];
    if (!asset) return null;
    return {
      uri: asset.uri,
      extension: extensionOf(asset.uri),
      mimeType: asset.mimeType ?? 'image/jpeg',
    };
  },
};
