import { View } from 'react-native';

// What the PDF viewer's tests share: a document's address, react-native-pdf's
// native view as a plain view that keeps its props (found by the test ID
// "NativePdf"), and a build that is not Expo Go. Each test file hands the
// fakes to jest.mock:
//
//   jest.mock('react-native-pdf', () => require('…/test/pdfViewerKit').fakeNativePdf());
//   jest.mock('expo-constants', () => require('…/test/pdfViewerKit').fakeBuild());

export const DOC = 'https://files.corvana.example/Content/Thongbao/huong-dan.pdf';

/** react-native-pdf's module, its view drawn as a plain view with the props it was given. */
export function fakeNativePdf() {
  return { __esModule: true, default: jest.fn((props: object) => <View testID="NativePdf" {...props} />) };
}

/** expo-constants of a development or store build, where the native view exists. */
export function fakeBuild() {
  return {
    __esModule: true,
    default: { executionEnvironment: 'bare' },
    ExecutionEnvironment: { StoreClient: 'storeClient', Bare: 'bare' },
  };
}
