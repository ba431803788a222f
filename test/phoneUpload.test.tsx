import { screen, waitFor } from '@testing-library/react-native';
import * as ExpoImagePicker from 'expo-image-picker';
import { Platform } from 'react-native';
import { writeShared } from '../src/core/store';
import { home } from '../src/core/strings';
import { makeUserRecords } from '../src/core/userRecord';
import MainScreen from '../src/home/MainScreen';
import { installFakeService, type FakeService } from './fakeService';
import { showWithAlerts, dismissAlerts } from './screenKit';

// The avatar upload as a phone makes it (iOS and Android), from the tap to
// the request: the platform's picker (expo-image-picker, the fake) hands a
// file address, and React Native's own FormData, as a phone has it, carries
// the file as { uri, name, type } for the platform to read and send.

jest.mock('../src/navigation/navigation', () => ({ navigate: jest.fn(() => true) }));
jest.mock('expo-image-picker', () => ({ launchImageLibraryAsync: jest.fn() }));

interface PhonePart {
  fieldName: string;
  uri?: string;
  name?: string;
  type?: string;
  string?: string;
}
type PhoneForm = { getParts(): PhonePart[] };
const PhoneFormData: new () => PhoneForm = require('react-native/Libraries/Network/FormData').default;

const launch = jest.mocked(ExpoImagePicker.launchImageLibraryAsync);
const nodeFormData = global.FormData;
let service: FakeService;

beforeEach(async () => {
  await dismissAlerts();
  global.FormData = PhoneFormData as unknown as typeof FormData;
  service = installFakeService();
});
afterEach(() => {
  global.FormData = nodeFormData;
});

const picked = {
  ios: { uri: 'file:///var/mobile/Containers/Data/Application/X/Library/Caches/ImagePicker/1F2E.jpeg', mimeType: 'image/jpeg' },
  android: { uri: 'file:///data/user/0/vn.corvana.agent/cache/ImagePicker/3b9c.png', mimeType: 'image/png' },
}[Platform.OS as 'ios' | 'android'];

it(`on ${Platform.OS} the avatar goes as the picked file's address, named for the agent`, async () => {
  writeShared('userInfo', makeUserRecords([{ Username: 'daily001', Avatar: '' }], 'dev'));
  const u = await showWithAlerts(<MainScreen />);
  launch.mockResolvedValueOnce({ canceled: false, assets: [picked] } as ExpoImagePicker.ImagePickerResult);
  service.reply('UploadAvatar', { http: 200, body: '' });

  await u.press(screen.getByRole('button', { name: home.avatar }));
  await waitFor(() => expect(service.sentTo('UploadAvatar')).toHaveLength(1));

  const extension = picked.uri.slice(picked.uri.lastIndexOf('.'));
  const form = service.sentTo('UploadAvatar')[0] as PhoneForm;
  expect(form.getParts()).toEqual([
    expect.objectContaining({ fieldName: 'file', uri: picked.uri, name: `daily001${extension}`, type: picked.mimeType }),
    expect.objectContaining({ fieldName: 'filename', string: `daily001${extension}` }),
  ]);
  // the form sets its own boundary: no content type of the app's
  const headers = service.sent[0].init.headers as Record<string, string>;
  expect(Object.keys(headers).map((h) => h.toLowerCase())).not.toContain('content-type');
  await waitFor(() =>
    expect(screen.getByTestId('avatar-image').props.source).toMatchObject({ uri: expect.stringContaining(`/daily001${extension}?`) }),
  );
});
