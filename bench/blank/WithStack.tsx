import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { SignIn } from './App';

// The blank page as the first screen of a native stack, and nothing else of
// navigation: what a sign-in switch needs before its first screen shows
// (the app loads its drawer, tabs and gesture handling after sign-in).

const Stack = createNativeStackNavigator();

export default function WithStack() {
  return (
    <SafeAreaProvider>
      <NavigationContainer>
        <Stack.Navigator initialRouteName="SignIn" screenOptions={{ headerShown: false }}>
          <Stack.Screen name="SignIn" component={SignIn} />
        </Stack.Navigator>
      </NavigationContainer>
    </SafeAreaProvider>
  );
}
