/*
 * Drives the fare adjustment screen inside real nested navigators and checks what it hands back to
 * the form that opened it. `open` signs in, puts the form on the stack with the parameters of an
 * earlier result, then opens the screen on a line's values. Tests type a fare, tick the
 * description and leave by a button, a back action or another route. They then compare the route
 * names and the form's parameters in the navigation state. The parameters left by the earlier
 * result show which fields a return overwrites and which it leaves alone.
 */
import { CommonActions, NavigationContainer, StackActions } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, userEvent } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';
import { expectHideKeyboardControl } from '../../test/keyboardFake';
import { dismissAlerts } from '../../test/screenKit';
import { AlertHost } from '../core/alerts';
import { buttons, common, fareAdjust as t } from '../core/strings';
import { mainStackState, navigate, navigationRef } from '../navigation/navigation';
import { useParams } from '../navigation/useWillFocus';
import InvoiceUpTicketScreen from './InvoiceUpTicketScreen';

// The screen in a navigation tree of the app's shape: the sign-in member and
// the signed-in area, whose stack holds the dashboard, the adjusted-fare form
// (a stand-in that shows its parameters) and this screen. Results are read
// from the form's parameters, as the form itself reads them.

function FakeForm() {
  const params = useParams();
  return (
    <Pressable accessibilityRole="button" onPress={() => navigate('InvoiceUpTicket', openWith as never)}>
      <Text>{`form ${JSON.stringify(params)}`}</Text>
    </Pressable>
  );
}
const Dashboard = () => <Text>dashboard</Text>;
const Login = () => <Text>login</Text>;

const Root = createNativeStackNavigator();
/**
 * Made with the stack factory too: the tests depend on the nesting and the route names, not on how
 * a drawer behaves.
 */
const Drawer = createNativeStackNavigator();
const Stack = createNativeStackNavigator();
const bare = { headerShown: false };

function MainStack() {
  return (
    <Stack.Navigator screenOptions={bare}>
      <Stack.Screen name="DashboardTabNavigator" component={Dashboard} />
      <Stack.Screen name="InvoiceUpCreate" component={FakeForm} />
      <Stack.Screen name="InvoiceUpTicket" component={InvoiceUpTicketScreen} />
    </Stack.Navigator>
  );
}
function SignedIn() {
  return (
    <Drawer.Navigator screenOptions={bare}>
      <Drawer.Screen name="Dashboard" component={MainStack} />
    </Drawer.Navigator>
  );
}

/** A line never adjusted: its amounts are the net ones. */
const FRESH = {
  PrevScreen: 'InvoiceUpCreate',
  index: 2,
  Tenhang: 'HAN-SGN-7380001',
  Ghichu: '',
  Tiennet: 1500000,
  Tienthuenet: 150000,
  Tien: 1500000,
  Tienthue: 150000,
  Hang: 'VN',
  Loaive: 'Noidia',
};
/**
 * `open` sets this before rendering, so the form's button would open the screen on the same values
 * as the test.
 */
let openWith: Record<string, unknown> = FRESH;

// What an earlier result left in the form's parameters.
const EARLIER = { isReload: true, editTien: 1, editTienthue: 2, editGhichu: 'earlier' };

async function open(params: Record<string, unknown> = FRESH) {
  openWith = params;
  await render(
    <>
      <NavigationContainer ref={navigationRef}>
        <Root.Navigator screenOptions={bare}>
          <Root.Screen name="Login" component={Login} />
          <Root.Screen name="AppDrawer" component={SignedIn} />
        </Root.Navigator>
      </NavigationContainer>
      <AlertHost />
    </>,
  );
  // Each step has its own `act`, so the navigators nested in the signed-in area are mounted before
  // a route inside them is asked for. The form must come before the screen, as it receives the
  // result.
  await act(async () => {
    navigate('AppDrawer');
  });
  await act(async () => {
    navigate('InvoiceUpCreate', EARLIER);
  });
  await act(async () => {
    navigate('InvoiceUpTicket', params as never);
  });
  return userEvent.setup();
}

type U = Awaited<ReturnType<typeof open>>;

const stackNames = () => mainStackState(navigationRef.getRootState())?.routes.map((r) => r.name);
/**
 * Read from the navigation state rather than from the form's text, because JSON leaves out
 * undefined values and those are part of the result.
 */
const formParams = () =>
  mainStackState(navigationRef.getRootState())?.routes.find((r) => r.name === 'InvoiceUpCreate')?.params as
    Record<string, unknown> | undefined;

const field = () => screen.getByLabelText(t.Tien);
const shownFare = () => field().props.value as string;
/**
 * Without a tax the label is the bare caption, otherwise the caption, a space and the figure; the
 * pattern accepts both endings. The children are then either empty or the formatted amount.
 */
const shownTax = () => String(screen.getByLabelText(new RegExp(`^${t.Tienthue}( |$)`)).props.children);
const checkbox = (name: RegExp | string) => screen.getByRole('checkbox', { name });

async function press(u: U, caption: string) {
  await u.press(screen.getByRole('button', { name: caption }));
}

beforeEach(async () => {
  await dismissAlerts();
});

describe('what the screen shows', () => {
  it("opens on the line's values: its name, the generic description unticked, net and adjusted amounts", async () => {
    await open();
    expect(screen.getByText(t.title)).toBeVisible();
    expect(screen.getByText('Tên hàng: HAN-SGN-7380001')).toBeVisible();
    const box = checkbox('Tên hàng: Vé máy bay quốc nội VN');
    // The box starts from whether the line has a description, and this line's is empty.
    expect(box).not.toBeChecked();
    expect(screen.getByLabelText(`${t.Tiennet} 1,500,000`)).toHaveTextContent('1,500,000');
    expect(screen.getByLabelText(`${t.Tienthuenet} 150,000`)).toHaveTextContent('150,000');
    expect(shownFare()).toBe('1,500,000');
    expect(shownTax()).toBe('150,000');
  });

  it('opens a line adjusted before on its adjusted amounts and its ticked description', async () => {
    // The box is ticked because `Ghichu` is not empty; its text is not compared with the caption.
    // The caption says "quốc tế" for any kind other than `Noidia`.
    await open({ ...FRESH, Loaive: 'Quocte', Hang: 'QH', Ghichu: 'Vé máy bay quốc tế QH', Tien: 2000000, Tienthue: 200000 });
    expect(checkbox('Tên hàng: Vé máy bay quốc tế QH')).toBeChecked();
    expect(shownFare()).toBe('2,000,000');
    expect(shownTax()).toBe('200,000');
  });

  it('keeps the tax that the line holds until the fare is typed', async () => {
    // a tax that the rule would not give for this fare
    await open({ ...FRESH, Tien: 1600000, Tienthue: 123 });
    // The opening state copies the line's tax; the rule, which gives 160,000 for 1,600,000, runs
    // on a change of the field and not before.
    expect(shownTax()).toBe('123');
  });
});

describe('typing the fare', () => {
  it('redraws the digit groups as the digits of one and a half million are typed, the tax following', async () => {
    const u = await open();
    await u.clear(field());
    const seen: string[] = [];
    const taxes: string[] = [];
    // Each digit is added to the text already regrouped: after "1,500" a 0 makes "1,5000", which
    // is read as 15000 and shown as "15,000". So the field is read after every key.
    for (const digit of '1500000') {
      await u.type(field(), digit);
      seen.push(shownFare());
      taxes.push(shownTax());
    }
    expect(seen).toEqual(['1', '15', '150', '1,500', '15,000', '150,000', '1,500,000']);
    // For VN these are a tenth of the fare raised to a whole thousand: 15,000 gives 1,500 and so
    // 2,000, while 150,000 gives exactly 15,000.
    expect(taxes).toEqual(['1,000', '1,000', '1,000', '1,000', '2,000', '15,000', '150,000']);
  });

  it('deleting the last digit of 12,345 shows 1,234, and the tax follows', async () => {
    const u = await open({ ...FRESH, Hang: 'VJ' });
    await u.clear(field());
    await u.type(field(), '12345');
    expect(shownFare()).toBe('12,345');
    // For VJ the tenth is rounded to the nearest unit: 1,234.5 becomes 1,235, and 123.4 below
    // becomes 123.
    expect(shownTax()).toBe('1,235');
    await u.type(field(), '{Backspace}');
    expect(shownFare()).toBe('1,234');
    expect(shownTax()).toBe('123');
  });

  // The VN rows raise the tax to the next thousand, so one đồng over a million moves it from
  // 100,000 to 101,000, while 1,230,000 needs no raise. VJ and BL round to the unit: 123,456.7
  // gives 123,457 and 2.5 gives 3.
  it.each<[string, string, string, string]>([
    ['VN', '1234567', '1,234,567', '124,000'],
    ['VN', '1000001', '1,000,001', '101,000'],
    ['VN', '1230000', '1,230,000', '123,000'],
    ['VJ', '1234567', '1,234,567', '123,457'],
    ['BL', '25', '25', '3'],
    ['VJ', '-1500000', '-1,500,000', '-150,000'],
  ])('%s: typing %j shows %j with the tax %j', async (Hang, typed, fare, tax) => {
    const u = await open({ ...FRESH, Hang });
    await u.clear(field());
    await u.type(field(), typed);
    expect(shownFare()).toBe(fare);
    expect(shownTax()).toBe(tax);
  });

  it('reads a pasted "1.500" as 1', async () => {
    const u = await open();
    await u.clear(field());
    await u.paste(field(), '1.500');
    // The point ends the number instead of grouping its digits, so the rest is dropped. The tax is
    // that of a fare of 1.
    expect(shownFare()).toBe('1');
    expect(shownTax()).toBe('1,000');
  });

  it('shows what was typed, and no tax, while the text yields no number; a sign then digits read again', async () => {
    const u = await open();
    await u.clear(field());
    expect(shownFare()).toBe('');
    expect(shownTax()).toBe('');
    await u.type(field(), '-');
    // A lone sign has to stay in the field as typed; if it were wiped, a negative figure could not
    // be typed key by key.
    expect(shownFare()).toBe('-');
    expect(shownTax()).toBe('');
    await u.type(field(), '25');
    expect(shownFare()).toBe('-25');
    // A tenth of -25 is -2.5, shown as -2: the half goes up, and this negative VN fare is not
    // taken to a whole thousand.
    expect(shownTax()).toBe('-2');
  });

  // In the browser every change carries the input's whole text (the shown
  // figure with the key applied where the caret stood) and the caret; the
  // field must show the regrouped figure and put the caret back among the
  // same digits.
  it.each<[string, number, string, number]>([
    ['1,5000', 6, '15,000', 6],
    ['12,34', 5, '1,234', 5],
    ['12,500', 2, '12,500', 2],
    ['1,00', 2, '100', 1],
    ['-1,500', 1, '-1,500', 1],
  ])('browser input %j with the caret at %p shows %j with the caret at %p', async (typed, caret, fare, at) => {
    await open();
    // `target.selectionStart` is where the screen looks for a browser's caret. The caret keeps the
    // digits before it: in "1,00" at 2 one digit stands before it, so in "100" it goes to 1; in
    // "1,5000" at 6 it stays at the end of "15,000".
    await fireEvent(field(), 'change', { nativeEvent: { text: typed }, target: { selectionStart: caret } });
    expect(shownFare()).toBe(fare);
    expect(field().props.selection).toEqual({ start: at, end: at });
  });

  it('leaves the caret alone where the change carries none, as on the phones', async () => {
    const u = await open();
    await u.type(field(), '0');
    expect(shownFare()).toBe('15,000,000');
    // Typing here sends no caret position, so `selection` stays undefined and the field is not
    // told where to put its caret.
    expect(field().props.selection).toBeUndefined();
  });
});

describe('the description', () => {
  it('ticks to the generic description and unticks to none', async () => {
    const u = await open({ ...FRESH, Loaive: 'Quocte', Hang: 'BL' });
    const name = 'Tên hàng: Vé máy bay quốc tế BL';
    await u.press(checkbox(name));
    expect(checkbox(name)).toBeChecked();
    await u.press(checkbox(name));
    expect(checkbox(name)).not.toBeChecked();
    // a changed fare hands the (empty) description back
    await u.clear(field());
    // The fare has to differ from the net one: with net amounts the screen hands back an empty
    // description whatever the box says, and the unticking would prove nothing.
    await u.type(field(), '1600000');
    await press(u, buttons.accept);
    expect(formParams()).toMatchObject({ isReload: true, editGhichu: '' });
  });
});

describe('the result', () => {
  it('"Chấp nhận" with a changed fare hands back the fare, its tax and the description for the line', async () => {
    const u = await open();
    await u.press(checkbox(/Vé máy bay quốc nội VN/));
    await u.clear(field());
    await u.type(field(), '1550001');
    await press(u, buttons.accept);
    // The form appears once: the return goes to the route already on the stack and does not add a
    // second one.
    expect(stackNames()).toEqual(['DashboardTabNavigator', 'InvoiceUpCreate']);
    // The index comes back as it was given, so the form adjusts the line it opened. A tenth of
    // 1,550,001 is 155,000.1, raised to 156,000. The new values replace those of the earlier
    // result.
    expect(formParams()).toEqual({
      isReload: true,
      arrEdit: undefined,
      index: 2,
      editTien: 1550001,
      editTienthue: 156000,
      editGhichu: 'Vé máy bay quốc nội VN',
    });
  });

  it('"Chấp nhận" with the net amounts hands back nothing to apply and an empty description, ticked or not', async () => {
    const u = await open();
    await u.press(checkbox(/Vé máy bay/));
    // typed away and back again: still the net amounts
    await u.type(field(), '9');
    // The fare goes to 15,000,009 and back to 1,500,000, and its tax is worked out anew as
    // 150,000. Both must equal the net values for the screen to treat the line as unchanged.
    await u.type(field(), '{Backspace}');
    await press(u, buttons.accept);
    // The empty description is handed over explicitly and replaces the earlier one, although the
    // box was ticked. The undefined amount and tax replace the earlier 1 and 2, which would
    // otherwise remain and be applied again.
    expect(formParams()).toEqual({
      isReload: false,
      arrEdit: undefined,
      index: 2,
      editTien: undefined,
      editTienthue: undefined,
      editGhichu: '',
    });
  });

  it('"Chấp nhận" untouched on a line adjusted before hands back the same amounts and description', async () => {
    const adjusted = { ...FRESH, Ghichu: 'Vé máy bay quốc nội VN', Tien: 1600000, Tienthue: 160000 };
    const u = await open(adjusted);
    await press(u, buttons.accept);
    // The comparison is with the net amounts, not with those the screen opened on, so an untouched
    // 1,600,000 still counts as a result to apply.
    expect(formParams()).toMatchObject({
      isReload: true,
      index: 2,
      editTien: 1600000,
      editTienthue: 160000,
      editGhichu: 'Vé máy bay quốc nội VN',
    });
  });

  it('"Huỷ" hands back nothing to apply and leaves the description of an earlier result as it was', async () => {
    const u = await open();
    await u.clear(field());
    await u.type(field(), '2000000');
    await press(u, buttons.cancel);
    expect(stackNames()).toEqual(['DashboardTabNavigator', 'InvoiceUpCreate']);
    // A return merges its parameters into the form's: cancelling passes no `editGhichu`, so
    // "earlier" survives, while the amounts are passed as undefined in order to clear them. The
    // typed 2,000,000 is dropped.
    expect(formParams()).toEqual({
      isReload: false,
      arrEdit: undefined,
      index: 2,
      editTien: undefined,
      editTienthue: undefined,
      editGhichu: 'earlier',
    });
  });

  // The last case is the largest safe integer with a zero added, so it turns unreadable at its
  // final digit.
  it.each(['', 'abc', '-', String(Number.MAX_SAFE_INTEGER) + '0'])(
    '"Chấp nhận" on a field that reads no number (%j) is refused and hands nothing back',
    async (typed) => {
      const u = await open();
      await u.clear(field());
      // Clearing has already left the field empty, so the first case types nothing.
      if (typed) await u.type(field(), typed);
      await press(u, buttons.accept);
      expect(screen.getByText(t.noFare)).toBeVisible();
      expect(stackNames()).toContain('InvoiceUpTicket');
      // The refusal comes before the screen marks itself as leaving, so it stays open, the form's
      // parameters are unchanged and the user can still correct the fare.
      expect(formParams()).toEqual(EARLIER);
      await press(u, common.ok);
      expect(screen.queryByText(t.noFare)).toBeNull();
    },
  );

  it.each([buttons.cancel, buttons.accept])('without a screen to return to, %j just closes it', async (caption) => {
    // With no `PrevScreen` the screen goes back without passing a result, so even an accepted
    // 1,600,000 leaves the form's earlier parameters in place.
    const { PrevScreen: _none, ...params } = FRESH;
    const u = await open(params);
    await u.clear(field());
    await u.type(field(), '1600000');
    await press(u, caption);
    expect(stackNames()).toEqual(['DashboardTabNavigator', 'InvoiceUpCreate']);
    expect(formParams()).toEqual(EARLIER);
  });
});

describe('leaving otherwise', () => {
  // These send the action types `GO_BACK` and `POP`, the two that the screen turns into a cancel.
  it.each([
    ['the back key', () => CommonActions.goBack()],
    ['the back swipe', () => StackActions.pop()],
  ])('%s does what "Huỷ" does', async (_, action) => {
    const u = await open();
    await u.clear(field());
    await u.type(field(), '2000000');
    await act(async () => {
      // Dispatched on the container rather than by a button, so the removal reaches the screen
      // through its `usePreventRemove` callback.
      navigationRef.dispatch(action());
    });
    // Exactly one screen is closed: the held action is replaced by the cancel and not dispatched
    // as well, which could have closed the form too.
    expect(stackNames()).toEqual(['DashboardTabNavigator', 'InvoiceUpCreate']);
    expect(formParams()).toMatchObject({ isReload: false, index: 2, editTien: undefined, editTienthue: undefined, editGhichu: 'earlier' });
  });

  it('the brand image goes to the dashboard, closing the form too', async () => {
    await open();
    await act(async () => {
      // This is no back action, so the screen dispatches it again as it came and hands no result
      // to the form, which is closed along with it.
      navigate('DashboardTabNavigator');
    });
    expect(stackNames()).toEqual(['DashboardTabNavigator']);
  });

  it('signing out from the drawer is not held up', async () => {
    await open();
    await act(async () => {
      navigate('Login');
    });
    // Signing out removes the whole signed-in area and the main stack with it, so the routes of
    // the root are checked instead.
    expect(navigationRef.getRootState()?.routes.map((r) => r.name)).toEqual(['Login']);
    expect(screen.getByText('login')).toBeVisible();
  });
});

describe('the keyboard control', () => {
  // The helper gets a function, so it decides itself when the screen is opened. Its result is
  // returned for Jest to wait on.
  it('shows while the keyboard does, under its own name, and hides the keyboard', () =>
    expectHideKeyboardControl(() => open(), t.hideKeyboard));
});
