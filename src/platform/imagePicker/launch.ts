import * as ExpoImagePicker from 'expo-image-picker';

/** One item of any kind from the picture library, cropped 3:3 and compressed to quality 0.2. */
export async function launchAvatarPicker(): Promise<ExpoImagePicker.ImagePickerAsset | null> {
  const result = await ExpoImagePicker.launchImageLibraryAsync({
    mediaTypes: ['images', 'videos', 'livePhotos'],
    allowsEditing: true,
    aspect: [3, 3],
    quality: 0.2,
  });
  return result.canceled ? null : (result.assets?.[0] ?? null);
}
