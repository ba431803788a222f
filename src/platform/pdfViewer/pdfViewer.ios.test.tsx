import { render, screen } from '@testing-library/react-native';
import { PdfDocument } from './index';

// A PDF document on iOS: the web view shows PDFs itself, so no native PDF
// view is loaded (Android's: pdfViewer.android.test.tsx).

jest.mock('react-native-pdf', () => {
  const { View } = require('react-native');
  return { __esModule: true, default: jest.fn((props: object) => <View testID="NativePdf" {...props} />) };
});
jest.mock('expo-constants', () => ({
  __esModule: true,
  default: { executionEnvironment: 'bare' },
  ExecutionEnvironment: { StoreClient: 'storeClient', Bare: 'bare' },
}));

const DOC = 'https://files.corvana.example/Content/Thongbao/huong-dan.pdf';

it('a PDF on iOS goes to the web view, not to a native PDF view', async () => {
  await render(<PdfDocument uri={DOC} title="Hướng dẫn" />);
  expect(screen.queryByTestId('NativePdf')).toBeNull();
  // test/setup.ts draws the web view as a plain view that keeps its props
  expect(screen.getByLabelText('Hướng dẫn').props.source).toEqual({ uri: DOC });
});
