/*
 * Drives the iOS layout of the picker through its visible parts: closed, confirmed after a turn of
 * the calendar, and cancelled. The calendar is found by its testID and turned by a native change
 * event, while the buttons are found by their text.
 */
import { fireEvent, render, screen, userEvent } from '@testing-library/react-native';
import { datePicker as t } from '../../core/strings';
import { DatePickerModal } from './index';

// The phone picker as the iOS build lays it out: the platform's calendar in a
// modal with "Huỷ" and "Chọn". Android shows the platform's own dialog
// instead (datePicker.android.test.tsx).

describe('the phone date picker', () => {
  it('shows nothing while closed', async () => {
    await render(<DatePickerModal visible={false} onConfirm={jest.fn()} onCancel={jest.fn()} />);
    expect(screen.queryByText(t.confirm)).toBeNull();
  });

  it('opens on today, and confirms the day the agent turned the calendar to', async () => {
    const onConfirm = jest.fn();
    await render(<DatePickerModal visible onConfirm={onConfirm} onCancel={jest.fn()} />);
    const calendar = screen.getByTestId('date-picker-calendar');
    // Only the day is compared, since the clock moves on between opening and checking.
    const opened = new Date(calendar.props.date);
    expect(opened.toDateString()).toBe(new Date().toDateString());
    const picked = new Date(2021, 2, 15, 9, 30);
    // The change only updates the date held by the modal; onConfirm gets it when the button is
    // pressed.
    fireEvent(calendar, 'change', { nativeEvent: { timestamp: picked.getTime(), utcOffset: 0 } });
    await userEvent.setup().press(screen.getByText(t.confirm));
    expect(onConfirm).toHaveBeenCalledTimes(1);
    expect(onConfirm.mock.calls[0][0].getTime()).toBe(picked.getTime());
  });

  it('"Huỷ" cancels without a date', async () => {
    const onConfirm = jest.fn();
    const onCancel = jest.fn();
    await render(<DatePickerModal visible onConfirm={onConfirm} onCancel={onCancel} />);
    // onConfirm must stay uncalled even though the modal already holds today's date.
    await userEvent.setup().press(screen.getByText(t.cancel));
    expect(onCancel).toHaveBeenCalledTimes(1);
    expect(onConfirm).not.toHaveBeenCalled();
  });
});
