import { render, screen } from '@testing-library/react-native';

// Android's PDF view: its native code is looked up when a document is first
// shown, not when the app (and this module with it) loads.

let mockLoads = 0;
jest.mock('react-native-pdf', () => {
  mockLoads++;
  const { Text } = require('react-native');
  return {
    __esModule: true,
    default: ({ source }: { source: { uri: string } }) => <Text testID="NativePdf">{source.uri}</Text>,
  };
});
jest.mock('expo-constants', () => ({
  __esModule: true,
  default: { executionEnvironment: 'bare' },
  ExecutionEnvironment: { StoreClient: 'storeClient' },
}));

it('loads the native PDF view with the first document, not with the app', async () => {
  const { Platform } = require('react-native') as typeof import('react-native');
  jest.replaceProperty(Platform, 'OS', 'android');
  const { PdfDocument } = require('./index') as typeof import('./index');
  expect(mockLoads).toBe(0);
  await render(<PdfDocument uri="https://files.corvana.example/a.pdf" title="Hướng dẫn" />);
  expect(screen.getByTestId('NativePdf').props.children).toBe('https://files.corvana.example/a.pdf');
  expect(mockLoads).toBe(1);
});
