// Android's own dialogs that jest has no device for: the date and time
// pickers' native modules. Each dialog stays open until a test answers it
// (see `open.mockImplementationOnce` in datePicker.android.test.tsx).
for (const name of ['NativeModuleDatePicker', 'NativeModuleTimePicker', 'NativeModuleMaterialDatePicker', 'NativeModuleMaterialTimePicker']) {
  jest.doMock(`@react-native-community/datetimepicker/src/specs/${name}`, () => ({
    __esModule: true,
    default: {
      open: jest.fn(() => new Promise(() => {})),
      dismiss: jest.fn(async () => true),
    },
  }));
}
