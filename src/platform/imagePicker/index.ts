/*
 * Turns the item chosen in the library into a `PickedImage`, reading the extension from its
 * address; no item gives null.
 */
import { launchAvatarPicker } from './launch';
import { extensionOf, type ImagePicker } from './types';

export const imagePicker: ImagePicker = {
  async pickAvatar() {
    const asset = await launchAvatarPicker();
    if (!asset) return null;
    return {
      uri: asset.uri,
      extension: extensionOf(asset.uri),
      mimeType: asset.mimeType ?? 'image/jpeg',
    };
  },
};
