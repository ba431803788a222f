import * as ExpoImagePicker from 'expo-image-picker';
import { imagePicker } from './index';

// The avatar picker in a browser: the file chooser, whose pick is a blob
// address. The extension comes from the file's own name, and the file itself
// goes with it for the upload.

jest.mock('expo-image-picker', () => ({ launchImageLibraryAsync: jest.fn() }));

const launch = jest.mocked(ExpoImagePicker.launchImageLibraryAsync);
const chose = (asset: Partial<ExpoImagePicker.ImagePickerAsset>) =>
  launch.mockResolvedValueOnce({ canceled: false, assets: [asset] } as ExpoImagePicker.ImagePickerResult);

describe('the avatar picker in a browser', () => {
  it('takes the extension and type from the chosen file, and hands over the file', async () => {
    const file = new File([new Uint8Array([1, 2, 3])], 'Ảnh đại diện.PNG', { type: 'image/png' });
    chose({ uri: 'blob:http://127.0.0.1:8080/4f1c', file, fileName: 'other.jpg' });
    const picked = await imagePicker.pickAvatar();
    expect(picked).toEqual({ uri: 'blob:http://127.0.0.1:8080/4f1c', extension: '.PNG', mimeType: 'image/png', blob: file });
  });

  it.each([
    ['no file, a file name', { uri: 'blob:x/1', fileName: 'a.gif', mimeType: 'image/gif' }, '.gif', 'image/gif'],
    // a browser gives "" as the type of a file it does not know
    ['a file of no type', { uri: 'blob:x/2', file: new File(['x'], 'b.webp') }, '.webp', 'image/jpeg'],
    ['neither', { uri: 'blob:x/3' }, '', 'image/jpeg'],
  ])('with %s: the extension and type fall back', async (_name, asset, extension, mimeType) => {
    chose(asset);
    const picked = await imagePicker.pickAvatar();
    expect(picked).toMatchObject({ uri: asset.uri, extension, mimeType });
  });

  it('a closed chooser gives nothing', async () => {
    launch.mockResolvedValueOnce({ canceled: true, assets: null } as ExpoImagePicker.ImagePickerResult);
    await expect(imagePicker.pickAvatar()).resolves.toBeNull();
  });
});
