import { render, screen, userEvent } from '@testing-library/react-native';
import { useCallback, useState } from 'react';
import { answer, dialog } from '../../test/androidDialog';
import { debit as dates } from '../core/strings';
import { DatePickerModal } from '../platform/datePicker';
import { QueryBlock, useRangePickers } from './DateRange';

// A list's range on Android: the date opens the platform's own dialog, whose
// native module (test/setup.android.ts) is the fake; the picker library's
// code and ours run as on a phone.

beforeEach(() => dialog.reset());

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

  it('takes the day chosen in the dialog; a dismissal keeps the day; each tap brings one dialog', async () => {
    const user = userEvent.setup();
    await render(<RangeBar />);
    await user.press(field('01/03/2021'));
    expect(dialog.isShown()).toBe(true);
    await answer({ action: 'dateSetAction', timestamp: new Date(2021, 1, 7, 23, 59).getTime(), utcOffset: 420 });
    expect(field('07/02/2021')).toHaveTextContent('07/02/2021');
    // the chosen day closed the picker, and nothing brings the dialog back by itself
    expect(dialog.isShown()).toBe(false);
    expect(dialog.shownCount()).toBe(1);

    await user.press(field('07/02/2021'));
    expect(dialog.shownCount()).toBe(2);
    await answer({ action: 'dismissedAction' });
    expect(field('07/02/2021')).toHaveTextContent('07/02/2021');
    expect(dialog.isShown()).toBe(false);
    // the bar draws again (here: the other date is tapped): no dialog comes back
    await user.press(screen.getByRole('button', { name: `${dates.to} 31/03/2021` }));
    expect(dialog.shownCount()).toBe(2);

    // dismissed, the picker is closed too: the next tap brings a new dialog
    await user.press(field('07/02/2021'));
    expect(dialog.shownCount()).toBe(3);
    expect(dialog.isShown()).toBe(true);
  });
});
