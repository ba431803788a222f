import { render, screen } from '@testing-library/react-native';
import { answer, dialog } from '../../../test/androidDialog';
import type { DialogAnswer } from '../../../test/setup.android';
import { DatePickerModal } from './index';

// Android shows the platform's own date dialog: the picker library opens it
// through its native module and turns the dialog's answer into a set or a
// dismissal. The native module is the fake (test/setup.android.ts); the
// library's code and ours run as they do on a phone.

beforeEach(() => dialog.reset());

describe('the Android date dialog', () => {
  it('opens the platform dialog on today, as a date dialog, and only while visible', async () => {
    const props = { onConfirm: jest.fn(), onCancel: jest.fn() };
    await render(<DatePickerModal visible={false} {...props} />);
    expect(dialog.isShown()).toBe(false);

    await screen.rerender(<DatePickerModal visible {...props} />);
    expect(dialog.isShown()).toBe(true);
    const params = dialog.open.mock.calls[0][0];
    expect(new Date(params.value as number).toDateString()).toBe(new Date().toDateString());
    expect(params.display).toBe('default');
    // no iOS modal with "Huỷ" / "Chọn": the dialog has its own buttons
    expect(screen.toJSON()).toBeNull();
  });

  it.each<[string, DialogAnswer, 'onConfirm' | 'onCancel']>([
    [
      'a chosen day is confirmed with that day',
      { action: 'dateSetAction', timestamp: new Date(2021, 2, 15, 9, 30).getTime(), utcOffset: 420 },
      'onConfirm',
    ],
    ['a dismissed dialog is a cancel', { action: 'dismissedAction' }, 'onCancel'],
  ])('%s', async (_name, a, called) => {
    const props = { onConfirm: jest.fn(), onCancel: jest.fn() };
    await render(<DatePickerModal visible {...props} />);
    await answer(a);
    const other = called === 'onConfirm' ? 'onCancel' : 'onConfirm';
    expect(props[called]).toHaveBeenCalledTimes(1);
    expect(props[other]).not.toHaveBeenCalled();
    if (called === 'onConfirm') expect(props.onConfirm.mock.calls[0][0].getTime()).toBe(a.timestamp);
  });

  // A screen draws again while the dialog is up (a list arrives, a field
  // changes); the screens' callbacks stay the same.
  it('stays one dialog while the screen draws again, and its answer reaches the screen', async () => {
    const props = { onConfirm: jest.fn(), onCancel: jest.fn() };
    await render(<DatePickerModal visible {...props} />);
    await screen.rerender(<DatePickerModal visible {...props} />);
    await screen.rerender(<DatePickerModal visible {...props} />);
    expect(dialog.shownCount()).toBe(1);
    await answer({ action: 'dateSetAction', timestamp: new Date(2021, 2, 15).getTime(), utcOffset: 420 });
    expect(props.onConfirm).toHaveBeenCalledTimes(1);
    expect(dialog.isShown()).toBe(false);
  });

  it('closes the platform dialog when the picker is taken away', async () => {
    const props = { onConfirm: jest.fn(), onCancel: jest.fn() };
    await render(<DatePickerModal visible {...props} />);
    await screen.rerender(<DatePickerModal visible={false} {...props} />);
    expect(dialog.dismiss).toHaveBeenCalledTimes(1);
    expect(dialog.isShown()).toBe(false);
  });
});
