/*
 * Checks that the two switches and a tapped tile add up to one navigate call with the right route
 * and parameters. The navigation module is mocked, so a test reads what was asked for and no form
 * opens. Each test renders the screen anew, so its choices start from their first values.
 */
import { render, screen, userEvent } from '@testing-library/react-native';
import { invoiceOption as t } from '../core/strings';
import { navigate } from '../navigation/navigation';
import InvoiceOptionScreen from './InvoiceOptionScreen';

jest.mock('../navigation/navigation', () => ({ navigate: jest.fn(() => true) }));

// One mock serves all the tests, so its calls are cleared before each; otherwise the count of two
// in the last test would include earlier presses.
beforeEach(() => (navigate as jest.Mock).mockClear());

async function show() {
  await render(<InvoiceOptionScreen />);
  return userEvent.setup();
}

const tile = (label: string) => screen.getByRole('button', { name: label });
/**
 * Reads the state that the radio announces rather than its colours, so a change of style does not
 * break the tests.
 */
const checked = (caption: string) => screen.getByRole('radio', { name: caption }).props.accessibilityState.checked;

describe('the invoice options', () => {
  it('labels the five tiles by code and name, in order', async () => {
    await show();
    expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual([
      'VN Valen Air',
      'VJ Vireo Jet',
      'BL Bluelark Airways',
      'QH Quill Horizon',
      'QT Quartz Transit',
    ]);
  });

  it('starts at fares as sold and domestic: the VN tile opens the plain form', async () => {
    const u = await show();
    expect([t.asSold, t.adjusted, t.domestic, t.international].map(checked)).toEqual([true, false, true, false]);
    await u.press(tile('VN Valen Air'));
    expect(navigate).toHaveBeenCalledWith('InvoiceCreate', { Hang: 'VN', Loaihoadon: 'Khongdieuchinh', Loaive: 'Noidia' });
  });

  it('with adjusted and international, the QT tile opens the adjusted form', async () => {
    const u = await show();
    await u.press(screen.getByRole('radio', { name: t.adjusted }));
    await u.press(screen.getByRole('radio', { name: t.international }));
    expect([t.asSold, t.adjusted, t.domestic, t.international].map(checked)).toEqual([false, true, false, true]);
    await u.press(tile('QT Quartz Transit'));
    expect(navigate).toHaveBeenLastCalledWith('InvoiceUpCreate', { Hang: 'QT', Loaihoadon: 'Dieuchinh', Loaive: 'Quocte' });
  });

  it('every tile stays enabled: QH international still opens the form, and the choices stay after it', async () => {
    const u = await show();
    await u.press(screen.getByRole('radio', { name: t.international }));
    await u.press(tile('QH Quill Horizon'));
    expect(navigate).toHaveBeenLastCalledWith('InvoiceCreate', { Hang: 'QH', Loaihoadon: 'Khongdieuchinh', Loaive: 'Quocte' });
    // tapping a chosen half again changes nothing
    await u.press(screen.getByRole('radio', { name: t.international }));
    // As sold is chosen already, since only the other switch was touched; both presses must leave
    // Quocte in the next call.
    await u.press(screen.getByRole('radio', { name: t.asSold }));
    await u.press(tile('BL Bluelark Airways'));
    expect(navigate).toHaveBeenLastCalledWith('InvoiceCreate', { Hang: 'BL', Loaihoadon: 'Khongdieuchinh', Loaive: 'Quocte' });
    // Only the two tile presses navigate; the three presses on the halves do not.
    expect(navigate).toHaveBeenCalledTimes(2);
  });
});
