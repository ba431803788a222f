import { act } from '@testing-library/react-native';
import type { DialogAnswer, FakeDialogModule } from './setup.android';

// The Android date dialog's native module as test/setup.android.ts fakes it,
// and the user's answer to the dialog that is up.

export const dialog = jest.requireMock<{ default: FakeDialogModule }>(
  '@react-native-community/datetimepicker/src/specs/NativeModuleDatePicker',
).default;

export const answer = (a: DialogAnswer) =>
  act(async () => {
    dialog.answer(a);
  });
