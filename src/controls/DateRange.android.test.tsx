import { useCallback, useState } from 'react';
import { act, render, screen, userEvent } from '@testing-library/react-native';
import { QueryBlock, useRangePickers } from './DateRange';
import { DatePickerModal } from '../platform/datePicker';
import { debit as dates } from '../core/strings';

// A list's range on Android: the date opens the platform's own dialog, whose
// native module (test/setup.android.ts) is the fake; the picker library's
// code and ours run as on a phone.

interface Answer {
  action: 'dateSetAction' | 'dismissedAction';
  timestamp?: number;
  utcOffset?: number;
}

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

// A range bar as the lists lay it out: a date that opens the picker, which
// writes the chosen day into the field and closes.
function RangeBar() {
  const [f, setF] = useState({ frdate: '01/03/2021', todate: '31/03/2021', isfrdate: false, istodate: false });
  const patch = useCallback((p: Partial<typeof f>) => setF((old) => ({ ...old, ...p })), []);
  const pickers = useRangePickers(patch);
  return (
    <>
      <QueryBlock frdate={f.frdate} todate={f.todate} onFrdate={pickers.openFrdate} onTodate={pickers.openTodate} onProcess={() => {}} />
      <DatePickerModal visible={f.isfrdate} onConfirm={pickers.onPress_setFrdate} onCancel={pickers.closeFrdate} />
    </>
  );
}

describe("a list's date on Android", () => {
  const field = (shown: string) => screen.getByRole('button', { name: `${dates.from} ${shown}` });

  it('takes the day chosen in the dialog, and the dialog opens again on the next tap', async () => {
    const user = userEvent.setup();
    await render(<RangeBar />);
    let reply = awaitDialog();
    await user.press(field('01/03/2021'));
    await reply({ action: 'dateSetAction', timestamp: new Date(2021, 1, 7, 23, 59).getTime(), utcOffset: 420 });
    expect(field('07/02/2021')).toBeTruthy();
    // the chosen day closed the picker: the platform is told, and nothing reopens it by itself
    expect(mockDialog.dismiss).toHaveBeenCalledTimes(1);
    expect(mockDialog.open).toHaveBeenCalledTimes(1);

    reply = awaitDialog();
    await user.press(field('07/02/2021'));
    expect(mockDialog.open).toHaveBeenCalledTimes(2);
    await reply({ action: 'dismissedAction' });
    expect(field('07/02/2021')).toBeTruthy();

    // dismissed, the picker is closed too: a third tap opens a third dialog
    awaitDialog();
    await user.press(field('07/02/2021'));
    expect(mockDialog.open).toHaveBeenCalledTimes(3);
  });
});
