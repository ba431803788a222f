// index.tsx (not .ts) so that the browser build picks index.web.tsx: Metro tries
// every suffix of one extension before the next extension.
import * as MediaLibrary from 'expo-media-library/legacy';
import { Linking } from 'react-native';
import type { AddPhotosControl, PermissionStatus, PhotoLibrary } from './types';

// The device's photo library through expo-media-library's paged queries
// (first / after cursors). Only the photo-library permission is asked, and
// of it only the photo kind: the picker never needs the camera.

function statusOf(status: string): PermissionStatus {
  return status === 'granted' || status === 'denied' ? status : 'undetermined';
}

export const photoLibrary: PhotoLibrary = {
  async requestPermission() {
    const r = await MediaLibrary.requestPermissionsAsync(false, ['photo']);
    return statusOf(r.status);
  },
  async getAssets({ first, after }) {
    const page = await MediaLibrary.getAssetsAsync({
      first,
      ...(after ? { after } : {}),
      mediaType: MediaLibrary.MediaType.photo,
      sortBy: [[MediaLibrary.SortBy.creationTime, false]],
    });
    return {
      assets: page.assets.map((a) => ({
        id: a.id,
        uri: a.uri,
        width: a.width,
        height: a.height,
        creationTime: a.creationTime,
      })),
      totalCount: page.totalCount,
      endCursor: page.endCursor,
      hasNextPage: page.hasNextPage,
    };
  },
  async getAssetInfo(id) {
    const info = await MediaLibrary.getAssetInfoAsync(id);
    // iOS answers "ph://" addresses in `uri`; the file itself is `localUri`.
    return { id: info.id, filename: info.filename, height: info.height, width: info.width, uri: info.localUri ?? info.uri };
  },
  addChangeListener(cb) {
    const sub = MediaLibrary.addListener(() => cb());
    return () => sub.remove();
  },
  canOpenSettings: true,
  openSettings: () => Linking.openSettings(),
};

/** Phones show the device's own library: nothing to add from. */
export const AddPhotosButton: AddPhotosControl = null;
