import { render, screen } from '@testing-library/react-native';
import { DOC } from '../../../test/pdfViewerKit';

// Android's PDF view: its native code is looked up when a document is first
// shown, not when the app (and this module with it) loads.

let mockLoads = 0;
jest.mock('react-native-pdf', () => {
  mockLoads++;
  return require('../../../test/pdfViewerKit').fakeNativePdf();
});
jest.mock('expo-constants', () => require('../../../test/pdfViewerKit').fakeBuild());

it('loads the native PDF view with the first document, not with the app', async () => {
  const { Platform } = require('react-native') as typeof import('react-native');
  jest.replaceProperty(Platform, 'OS', 'android');
  const { PdfDocument } = require('./index') as typeof import('./index');
  expect(mockLoads).toBe(0);
  await render(<PdfDocument uri={DOC} title="Hướng dẫn" />);
  expect(screen.getByTestId('NativePdf').props.source).toMatchObject({ uri: DOC });
  expect(mockLoads).toBe(1);
});
