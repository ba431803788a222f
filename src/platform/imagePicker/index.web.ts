import { launchAvatarPicker } from './launch';
import { extensionOf, type ImagePicker } from './types';

// In a browser the picker is the file chooser. The picked file's address is a
// blob address without an extension, so the extension comes from the file's
// own name. Browsers offer no cropping; the picture is sent as chosen.
export const imagePicker: ImagePicker = {
  async pickAvatar() {
    const asset = await launchAvatarPicker();
    if (!asset) return null;
    const name = asset.file?.name ?? asset.fileName ?? asset.uri;
    return {
      uri: asset.uri,
      extension: extensionOf(name),
      // a browser gives "" as the type of a file it does not know
      mimeType: asset.mimeType || asset.file?.type || 'image/jpeg',
      blob: asset.file,
    };
  },
};
