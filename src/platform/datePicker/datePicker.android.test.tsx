import { act, render, screen } from '@testing-library/react-native';
import { DatePickerModal } from './index';

// Android shows the platform's own date dialog: the picker library opens it
// through its native module and turns the dialog's answer into a set or a
// dismissal. The native module is the fake here; the library's code and ours
// run as they do on a phone.

interface Answer {
  action: 'dateSetAction' | 'dismissedAction';
  timestamp?: number;
  utcOffset?: number;
}

// test/setup.android.ts puts the fake in place of the native module
const mockDialog = jest.requireMock<{
  default: { open: jest.Mock<Promise<Answer>, [Record<string, unknown>]>; dismiss: jest.Mock<Promise<boolean>> };
}>('@react-native-community/datetimepicker/src/specs/NativeModuleDatePicker').default;

/** Opens the dialog and hands back the function that answers it as the agent would. */
function awaitDialog(): (answer: Answer) => Promise<void> {
  let answer: (a: Answer) => void = () => {
    throw new Error('the dialog was not opened');
  };
  mockDialog.open.mockImplementationOnce(() => new Promise<Answer>((resolve) => (answer = resolve)));
  return (a) =>
    act(async () => {
      answer(a);
    });
}

beforeEach(() => {
  mockDialog.open.mockClear();
  mockDialog.dismiss.mockClear();
});

describe('the Android date dialog', () => {
  it('opens the platform dialog on today, as a date dialog, and only while visible', async () => {
    const props = { onConfirm: jest.fn(), onCancel: jest.fn() };
    await render(<DatePickerModal visible={false} {...props} />);
    expect(mockDialog.open).not.toHaveBeenCalled();

    awaitDialog();
    await screen.rerender(<DatePickerModal visible {...props} />);
    expect(mockDialog.open).toHaveBeenCalledTimes(1);
    const params = mockDialog.open.mock.calls[0][0];
    expect(new Date(params.value as number).toDateString()).toBe(new Date().toDateString());
    expect(params.display).toBe('default');
    // no iOS modal with "Huỷ" / "Chọn": the dialog has its own buttons
    expect(screen.toJSON()).toBeNull();
  });

  it.each<[string, Answer, 'onConfirm' | 'onCancel']>([
    ['a chosen day is confirmed with that day', { action: 'dateSetAction', timestamp: new Date(2021, 2, 15, 9, 30).getTime(), utcOffset: 420 }, 'onConfirm'],
    ['a dismissed dialog is a cancel', { action: 'dismissedAction' }, 'onCancel'],
  ])('%s', async (_name, answer, called) => {
    const props = { onConfirm: jest.fn(), onCancel: jest.fn() };
    const reply = awaitDialog();
    await render(<DatePickerModal visible {...props} />);
    await reply(answer);
    const other = called === 'onConfirm' ? 'onCancel' : 'onConfirm';
    expect(props[called]).toHaveBeenCalledTimes(1);
    expect(props[other]).not.toHaveBeenCalled();
    if (called === 'onConfirm') expect(props.onConfirm.mock.calls[0][0].getTime()).toBe(answer.timestamp);
  });

  it('closes the platform dialog when the picker is taken away', async () => {
    awaitDialog();
    const props = { onConfirm: jest.fn(), onCancel: jest.fn() };
    await render(<DatePickerModal visible {...props} />);
    expect(mockDialog.dismiss).not.toHaveBeenCalled();
    await screen.rerender(<DatePickerModal visible={false} {...props} />);
    expect(mockDialog.dismiss).toHaveBeenCalledTimes(1);
  });
});
