import { render, screen } from '@testing-library/react-native';
import { DOC } from '../../../test/pdfViewerKit';
import { PdfDocument } from './index';

// A PDF document on iOS: the web view shows PDFs itself, so no native PDF
// view is loaded (Android's: pdfViewer.android.test.tsx).

jest.mock('react-native-pdf', () => require('../../../test/pdfViewerKit').fakeNativePdf());
jest.mock('expo-constants', () => require('../../../test/pdfViewerKit').fakeBuild());

it('a PDF on iOS goes to the web view, not to a native PDF view', async () => {
  await render(<PdfDocument uri={DOC} title="Hướng dẫn" />);
  expect(screen.queryByTestId('NativePdf')).toBeNull();
  // test/setup.ts draws the web view as a plain view that keeps its props
  expect(screen.getByLabelText('Hướng dẫn').props.source).toEqual({ uri: DOC });
});
