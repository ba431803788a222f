import { act, render, screen } from '@testing-library/react-native';
import { documentViewer as t } from '../../core/strings';
import { PdfDocument } from './index';

// A PDF document on Android: drawn in react-native-pdf's native view (the
// fake here). iOS leaves it to the web view (pdfViewer.ios.test.tsx).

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
    await act(async () => onError(new Error('404')));
    expect(screen.queryByTestId('NativePdf')).toBeNull();
    expect(screen.getByText(t.failed)).toBeVisible();
  });
});
