import { useState } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';

// The baseline of the start-up figures (bench/README.md): a blank Expo app
// of the same versions that shows a title and the one field the bench types
// into, under the same placeholder as the app's sign-in. With
// EXPO_PUBLIC_BLANK_NAV=1 the same page stands inside the navigation
// libraries the app uses (a native stack in a drawer, with tabs), with
// gesture handling, as the app's start-up has them; with
// EXPO_PUBLIC_BLANK_NAV=stack, in a native stack alone. With
// EXPO_PUBLIC_BLANK_NAV=navigators it is another app: a sign-in that leads to
// a dashboard in the navigators the app uses (Navigators.tsx).

function SignIn() {
  const [name, setName] = useState('');
  return (
    <View style={styles.page}>
      <Text style={styles.title}>Corvana</Text>
      <TextInput style={styles.field} placeholder="Tên đăng nhập" value={name} onChangeText={setName} />
    </View>
  );
}

const App: () => React.JSX.Element =
  process.env.EXPO_PUBLIC_BLANK_NAV === '1'
    ? // eslint-disable-next-line @typescript-eslint/no-require-imports
      require('./WithNavigation').default
    : process.env.EXPO_PUBLIC_BLANK_NAV === 'stack'
      ? // eslint-disable-next-line @typescript-eslint/no-require-imports
        require('./WithStack').default
      : process.env.EXPO_PUBLIC_BLANK_NAV === 'navigators'
        ? // eslint-disable-next-line @typescript-eslint/no-require-imports
          require('./Navigators').default
        : SignIn;

export default App;
export { SignIn };

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, backgroundColor: '#fff' },
  title: { fontSize: 28, fontWeight: '600', marginBottom: 24 },
  field: { width: '100%', height: 44, borderWidth: 1, borderColor: '#ccc', borderRadius: 6, paddingHorizontal: 12 },
});
