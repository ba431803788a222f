/*
 * Builds a small three-level app whose parts are joined by navigation actions rather than by props
 * or shared state. Navigators mounts the container and the outer stack, which starts on SignIn;
 * the reply to the form's request, or its failure, makes SignIn reset that stack to Area. Area
 * brings up the drawer, Main's stack inside it and the tab bar inside that, with Dashboard in
 * front. Actions sent from a deep screen climb this nesting until a navigator knows them, so route
 * names and nesting order have to stay in step. The list screens draw from one constant set of
 * rows, built when the module loads.
 */
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { createDrawerNavigator } from '@react-navigation/drawer';
import { CommonActions, DrawerActions, NavigationContainer, createNavigationContainerRef, useNavigation } from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackNavigationOptions } from '@react-navigation/native-stack';
import { useState } from 'react';
import { ActivityIndicator, FlatList, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

// The baseline of the sign-in and interaction figures (bench/README.md): a
// blank app of the same versions with the navigators the app uses, put
// together the plain way, everything in one bundle. A switch (a native stack
// with no header or animation, entered by a reset) goes from a sign-in
// screen, which posts `Login` to its own origin and waits for the reply, to
// a drawer over a native stack whose root is a tab bar with a dashboard of
// five tiles; each tile opens a stacked screen with a list. The accessible
// names and texts the bench looks for are the app's own.

type Root = { SignIn: undefined; Area: undefined };
/**
 * Lets SignIn dispatch without a navigation prop. It works only once Navigators has attached it to
 * the mounted container, which holds by the time the button can be pressed, as SignIn is drawn
 * inside that container.
 */
const root = createNavigationContainerRef<Root>();

/**
 * The navigators are created once at module level: made inside a component, each render would
 * yield new component types, and React would unmount the screens beneath them and lose their
 * state.
 */
const Switch = createNativeStackNavigator<Root>();
const Drawer = createDrawerNavigator();
const Stack = createNativeStackNavigator();
const Tabs = createBottomTabNavigator();

function SignIn() {
  const [name, setName] = useState('');
  const [password, setPassword] = useState('');
  const [busy, setBusy] = useState(false);
  const submit = async () => {
    // Never set back to false, because the reset below removes this screen along with its state.
    setBusy(true);
    try {
      // fetch rejects on a network failure but not on an HTTP error status, so a refused sign-in
      // with a JSON body takes the same path as an accepted one.
      const res = await fetch('/api/user/Login', {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ Username: name, Password: password }),
      });
      // The parsed value is dropped; awaiting it makes the move to Area wait for the whole body,
      // not just the headers.
      await res.json();
    } catch {
      // the baseline goes on either way
    }
    // A reset replaces the route list instead of adding to it: Area becomes the sole route, at
    // index 0, and no back step leads to the form.
    root.dispatch(CommonActions.reset({ index: 0, routes: [{ name: 'Area' }] }));
  };
  return (
    <View style={styles.page}>
      <Text style={styles.title}>Corvana</Text>
      <TextInput style={styles.field} placeholder="Tên đăng nhập" value={name} onChangeText={setName} />
      <TextInput style={styles.field} placeholder="Mật khẩu" value={password} onChangeText={setPassword} secureTextEntry />
      <Pressable style={styles.button} onPress={submit} accessibilityRole="button">
        <Text style={styles.buttonText}>ĐĂNG NHẬP</Text>
      </Pressable>
      {busy ? <ActivityIndicator /> : null}
    </View>
  );
}

/**
 * label is the accessible name and the React key, so it must stay unique; caption is the drawn
 * text, with its own line breaks; title goes to the opened screen. The tile labelled "Công nợ",
 * for example, opens a list headed "Thống kê công nợ".
 */
const TILES = [
  { label: 'Thống kê vé', caption: 'Thống kê vé', title: 'Thống kê vé' },
  { label: 'Công nợ', caption: 'Công nợ', title: 'Thống kê công nợ' },
  { label: 'Thông báo', caption: 'Thông báo', title: 'Thông báo' },
  { label: 'Bảng kê Hóa đơn', caption: 'Bảng kê\nHóa đơn', title: 'Bảng kê hoá đơn' },
  { label: 'Tạo Hoá đơn', caption: 'Tạo\nHoá đơn', title: 'Tạo hoá đơn' },
];

/**
 * The tab navigator has no "List" route, so the navigate action passes up to Main's stack, which
 * pushes the screen over the tab bar.
 */
function Dashboard() {
  const navigation = useNavigation();
  return (
    <View style={styles.dashboard}>
      {TILES.map((t) => (
        <Pressable
          key={t.label}
          style={styles.tile}
          accessibilityRole="button"
          accessibilityLabel={t.label}
          onPress={() => navigation.dispatch(CommonActions.navigate('List', { title: t.title }))}
        >
          <Text style={styles.tileCaption}>{t.caption}</Text>
        </Pressable>
      ))}
    </View>
  );
}

// A list of the size of a statement's month for a small agency, drawn by a
// FlatList with its default settings.
const ROWS = Array.from({ length: 500 }, (_, i) => ({
  key: String(i),
  date: `${String((i % 28) + 1).padStart(2, '0')}/01/2027`,
  text: `Khách hàng ${i + 1} | HAN-SGN`,
  amount: ((i * 7919) % 10_000_000).toLocaleString('en-US'),
}));

/**
 * Every tile shows the same 500 rows; only the heading differs, and it is empty when no title was
 * passed. The row at index 1 reads 02/01/2027, "Khách hàng 2 | HAN-SGN" and 7,919. FlatList finds
 * each row's key property by itself, so no keyExtractor is needed.
 */
function List({ route }: { route: { params?: { title?: string } } }) {
  return (
    <View style={styles.fill}>
      <Text style={styles.titleBar} accessibilityRole="header" aria-level={2}>
        {route.params?.title ?? ''}
      </Text>
      <FlatList
        data={ROWS}
        renderItem={({ item }) => (
          <View style={styles.row}>
            <Text style={styles.cell}>{item.date}</Text>
            <Text style={[styles.cell, styles.wide]} numberOfLines={1}>
              {item.text}
            </Text>
            <Text style={styles.cell}>{item.amount}</Text>
          </View>
        )}
      />
    </View>
  );
}

const Placeholder = () => <View style={styles.fill} />;

/**
 * With lazy on, the two placeholder tabs are not rendered until first opened, so entering the area
 * pays for Dashboard alone. The tabs' own header is off because Main's stack already draws one.
 */
function InTabs() {
  return (
    <Tabs.Navigator screenOptions={{ headerShown: false, lazy: true }}>
      <Tabs.Screen name="Trang chính" component={Dashboard} />
      <Tabs.Screen name="Tin tức" component={Placeholder} />
      <Tabs.Screen name="Facebook" component={Placeholder} />
    </Tabs.Navigator>
  );
}

/**
 * Sits in the stack's header; the stack does not handle openDrawer, so the action rises to the
 * drawer around it.
 */
function MenuButton() {
  const navigation = useNavigation();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Menu"
      style={styles.headerButton}
      onPress={() => navigation.dispatch(DrawerActions.openDrawer())}
    >
      <Text style={styles.headerIcon}>≡</Text>
    </Pressable>
  );
}

function BackButton() {
  const navigation = useNavigation();
  return (
    <Pressable accessibilityRole="button" accessibilityLabel="Quay lại" style={styles.headerButton} onPress={() => navigation.goBack()}>
      <Text style={styles.headerIcon}>‹</Text>
    </Pressable>
  );
}

/**
 * Shared by both stack screens. The built-in back button is hidden so that it does not appear
 * beside BackButton.
 */
const header: NativeStackNavigationOptions = { title: 'Corvana', headerTitleAlign: 'center', headerBackVisible: false };

/**
 * Without an initialRouteName the stack starts on its first screen, so the order matters: Tabs
 * must stay ahead of List.
 */
function Main() {
  return (
    <Stack.Navigator>
      <Stack.Screen name="Tabs" component={InTabs} options={{ ...header, headerLeft: () => <MenuButton /> }} />
      <Stack.Screen name="List" component={List} options={{ ...header, headerLeft: () => <BackButton /> }} />
    </Stack.Navigator>
  );
}

/**
 * Each entry, "Đăng xuất" included, only closes the drawer.
 */
function Menu() {
  const navigation = useNavigation();
  return (
    <View style={styles.menu}>
      {['Thông tin', 'Thay đổi mật mã', 'Đăng xuất'].map((label) => (
        <Pressable
          key={label}
          accessibilityRole="button"
          style={styles.entry}
          onPress={() => navigation.dispatch(DrawerActions.closeDrawer())}
        >
          <Text>{label}</Text>
        </Pressable>
      ))}
    </View>
  );
}

/**
 * Mounted only after the reset, so the cost of building the drawer, stack and tabs falls on the
 * sign-in step and not on start-up.
 */
function Area() {
  return (
    <Drawer.Navigator drawerContent={() => <Menu />} screenOptions={{ headerShown: false, drawerPosition: 'left', drawerType: 'front' }}>
      <Drawer.Screen name="Main" component={Main} />
    </Drawer.Navigator>
  );
}

export default function Navigators() {
  return (
    <SafeAreaProvider>
      <NavigationContainer ref={root}>
        <Switch.Navigator initialRouteName="SignIn" screenOptions={{ headerShown: false, animation: 'none', gestureEnabled: false }}>
          <Switch.Screen name="SignIn" component={SignIn} />
          <Switch.Screen name="Area" component={Area} />
        </Switch.Navigator>
      </NavigationContainer>
    </SafeAreaProvider>
  );
}

/**
 * Tiles at 33% width wrap three to a line, so five make lines of three and two, packed at the
 * bottom by alignContent. wide follows cell in the style array, and its undefined width cancels
 * the fixed 90 so that flex can fill the row.
 */
const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: '#fff' },
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, backgroundColor: '#fff' },
  title: { fontSize: 28, fontWeight: '600', marginBottom: 24 },
  field: { width: '100%', height: 44, borderWidth: 1, borderColor: '#ccc', borderRadius: 6, paddingHorizontal: 12, marginBottom: 12 },
  button: { width: '100%', height: 44, borderRadius: 6, backgroundColor: '#1E70A7', alignItems: 'center', justifyContent: 'center' },
  buttonText: { color: '#fff', fontWeight: '600' },
  dashboard: { flex: 1, flexDirection: 'row', flexWrap: 'wrap', alignContent: 'flex-end', padding: 8, backgroundColor: '#000' },
  tile: { width: '33%', height: 110, alignItems: 'center', justifyContent: 'center' },
  tileCaption: { color: '#AEF9FF', fontSize: 12, textAlign: 'center' },
  titleBar: { height: 40, paddingHorizontal: 10, lineHeight: 40, fontSize: 16, fontWeight: '600', backgroundColor: '#eee' },
  row: { flexDirection: 'row', height: 44, alignItems: 'center', paddingHorizontal: 8, borderBottomWidth: 1, borderColor: '#eee' },
  cell: { width: 90, fontSize: 12 },
  wide: { flex: 1, width: undefined },
  headerButton: { paddingHorizontal: 16 },
  headerIcon: { fontSize: 24 },
  menu: { flex: 1, paddingTop: 48 },
  entry: { paddingVertical: 14, paddingHorizontal: 16 },
});
