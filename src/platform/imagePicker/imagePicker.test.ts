/*
 * Runs `pickAvatar` against a fake picture library and checks both directions: the options passed
 * to the library, and how its answer is turned into a picked image, null or a rejection. Each test
 * queues one answer, then calls `pickAvatar` once, which uses that answer up. The camera and
 * permission functions are faked too, so that a call to them could be noticed.
 */
import * as ExpoImagePicker from 'expo-image-picker';
import { imagePicker } from './index';

// The avatar picker on a phone (iOS and Android): the platform's picture
// library through expo-image-picker, which is the fake here. The system
// picker needs no permission of the app, so none is asked.

jest.mock('expo-image-picker', () => ({
  launchImageLibraryAsync: jest.fn(),
  requestMediaLibraryPermissionsAsync: jest.fn(),
  requestCameraPermissionsAsync: jest.fn(),
  launchCameraAsync: jest.fn(),
}));

const picker = jest.mocked(ExpoImagePicker);
/**
 * The answer holds for one call only. A partial asset is enough, so a row can leave out `mimeType`
 * to reach the fallback.
 */
const chose = (assets: Partial<ExpoImagePicker.ImagePickerAsset>[]) =>
  picker.launchImageLibraryAsync.mockResolvedValueOnce({ canceled: false, assets } as ExpoImagePicker.ImagePickerResult);

// Clears the recorded calls but not queued answers, so a test must use up the answer it queues or
// the next test receives it.
beforeEach(() => jest.clearAllMocks());

describe('the avatar picker on a phone', () => {
  it('opens the library for one item, cropped 3:3 at quality 0.2, and never the camera', async () => {
    chose([{ uri: 'file:///cache/ImagePicker/a.jpg', mimeType: 'image/jpeg' }]);
    await imagePicker.pickAvatar();
    expect(picker.launchImageLibraryAsync).toHaveBeenCalledTimes(1);
    expect(picker.launchImageLibraryAsync).toHaveBeenCalledWith(
      expect.objectContaining({ allowsEditing: true, aspect: [3, 3], quality: 0.2 }),
    );
    // Passes when the option is absent or false; only an explicit true fails.
    expect(picker.launchImageLibraryAsync.mock.calls[0][0]).not.toHaveProperty('allowsMultipleSelection', true);
    expect(picker.launchCameraAsync).not.toHaveBeenCalled();
    expect(picker.requestCameraPermissionsAsync).not.toHaveBeenCalled();
  });

  // The extension runs from the last dot, so `IMG.0001.jpeg` gives `.jpeg`, and the `content:`
  // address, which has no dot, gives an empty one. The type is not derived from the extension:
  // `c.heic` without a type is expected as `image/jpeg`.
  it.each([
    ['a JPEG', { uri: 'file:///cache/ImagePicker/IMG.0001.jpeg', mimeType: 'image/jpeg' }, { extension: '.jpeg', mimeType: 'image/jpeg' }],
    ['a PNG', { uri: 'file:///cache/ImagePicker/b.png', mimeType: 'image/png' }, { extension: '.png', mimeType: 'image/png' }],
    ['a file the platform names no type for', { uri: 'file:///cache/ImagePicker/c.heic' }, { extension: '.heic', mimeType: 'image/jpeg' }],
    [
      'an address without an extension',
      { uri: 'content://media/external/images/7', mimeType: 'image/webp' },
      { extension: '', mimeType: 'image/webp' },
    ],
  ])('%s comes back by its file address, with its extension and type', async (_name, asset, expected) => {
    chose([asset]);
    await expect(imagePicker.pickAvatar()).resolves.toEqual({ uri: asset.uri, ...expected });
  });

  // The second row is not cancelled but has an empty list, so checking `canceled` alone would not
  // be enough to give null.
  it.each([
    ['cancelled', { canceled: true, assets: null }],
    ['answered with no picture', { canceled: false, assets: [] }],
  ])('a picker %s gives nothing', async (_name, result) => {
    picker.launchImageLibraryAsync.mockResolvedValueOnce(result as ExpoImagePicker.ImagePickerResult);
    await expect(imagePicker.pickAvatar()).resolves.toBeNull();
  });

  // A failure stays distinct from a cancel: the library's own error comes through instead of null.
  it('a picker that fails is told to the caller', async () => {
    picker.launchImageLibraryAsync.mockRejectedValueOnce(new Error('no activity'));
    await expect(imagePicker.pickAvatar()).rejects.toThrow('no activity');
  });
});
