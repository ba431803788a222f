// The navigator of the top switch (RootNavigator): a native stack on the phones
// (the browser's is in rootStack.web.tsx; both .tsx, so that the bundler picks
// the browser's for the web).
export { createNativeStackNavigator as createRootStack } from '@react-navigation/native-stack';
