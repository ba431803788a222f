// Android's own dialogs that jest has no device for: the date and time
// pickers' native modules, each a fake that behaves as the platform's does.
// `open` shows a dialog and answers when the agent does (`answer`); an `open`
// while the dialog is up only updates it, and that call is never answered;
// `dismiss` closes a dialog that is up, which answers it as dismissed.

export interface DialogAnswer {
  action: 'dateSetAction' | 'timeSetAction' | 'dismissedAction';
  timestamp?: number;
  utcOffset?: number;
}

export interface FakeDialogModule {
  open: jest.Mock<Promise<DialogAnswer>, [Record<string, unknown>]>;
  dismiss: jest.Mock<Promise<boolean>, []>;
  /** The agent answers the dialog that is up. */
  answer(a: DialogAnswer): void;
  /** Whether a dialog is up. */
  isShown(): boolean;
  /** How many dialogs came up (updates of one that is up not counted). */
  shownCount(): number;
  reset(): void;
}

function fakeDialogModule(): FakeDialogModule {
  let up: ((a: DialogAnswer) => void) | null = null;
  let shown = 0;
  const close = (a: DialogAnswer) => {
    const answer = up;
    up = null;
    answer?.(a);
  };
  return {
    open: jest.fn((_params: Record<string, unknown>) => {
      if (up) return new Promise<DialogAnswer>(() => {});
      shown++;
      return new Promise<DialogAnswer>((resolve) => (up = resolve));
    }),
    dismiss: jest.fn(async () => {
      close({ action: 'dismissedAction' });
      return true;
    }),
    answer(a) {
      if (!up) throw new Error('no dialog is up');
      close(a);
    },
    isShown: () => up !== null,
    shownCount: () => shown,
    reset() {
      up = null;
      shown = 0;
      this.open.mockClear();
      this.dismiss.mockClear();
    },
  };
}

for (const name of [
  'NativeModuleDatePicker',
  'NativeModuleTimePicker',
  'NativeModuleMaterialDatePicker',
  'NativeModuleMaterialTimePicker',
]) {
  jest.doMock(`@react-native-community/datetimepicker/src/specs/${name}`, () => ({ __esModule: true, default: fakeDialogModule() }));
}
