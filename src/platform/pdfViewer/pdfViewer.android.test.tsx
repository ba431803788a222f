/*
 * Renders the PDF component with react-native-pdf replaced by a fake, and checks what reaches the
 * native view and what is shown once that view reports an error. Both tests find the fake by its
 * test id, so its presence or absence tells which of the two is on screen.
 */
import { act, render, screen } from '@testing-library/react-native';
import { DOC } from '../../../test/pdfViewerKit';
import { documentViewer as t } from '../../core/strings';
import { PdfDocument } from './index';

// A PDF document on Android: drawn in react-native-pdf's native view (the
// fake here). iOS leaves it to the web view (pdfViewer.ios.test.tsx).

jest.mock('react-native-pdf', () => require('../../../test/pdfViewerKit').fakeNativePdf());
jest.mock('expo-constants', () => require('../../../test/pdfViewerKit').fakeBuild());

describe('a PDF on Android', () => {
  it('goes to the native PDF view, cached, with no certificate left unchecked', async () => {
    await render(<PdfDocument uri={DOC} title="Hướng dẫn" />);
    const view = screen.getByTestId('NativePdf');
    expect(view.props.source).toEqual({ uri: DOC, cache: true });
    expect(view.props.trustAllCerts).toBe(false);
    expect(screen.getByLabelText('Hướng dẫn')).toContainElement(view);
  });

  it('a document the view cannot draw says so, in place of the view', async () => {
    await render(<PdfDocument uri={DOC} title="Hướng dẫn" />);
    const onError = screen.getByTestId('NativePdf').props.onError as (e: Error) => void;
    // The fake's error handler is called by hand; act lets the resulting state change render
    // before the queries below look at the screen.
    await act(async () => onError(new Error('404')));
    expect(screen.queryByTestId('NativePdf')).toBeNull();
    expect(screen.getByText(t.failed)).toBeVisible();
  });
});
