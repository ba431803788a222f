/* eslint-disable @typescript-eslint/no-require-imports -- each step loads its modules when it runs, not when this file loads */
import type { UserRecord } from '../core/userRecord';
import { messageTask, runInTasks, type PostTask } from './startupTasks';

// The browser's start. The first script holds every module the sign-in page
// needs; loading them all at once, then the app's first commit, kept the page
// busy for one long task, on a slow phone for half a second and more. Here
// the modules are loaded in steps, each a task of its own with the browser
// free between them, the packages beneath the others first, so that each
// step loads little besides what it names. Then the app starts as it does on
// a phone, its first render a transition that React renders in slices.
// A module loads once: a later step, or the app itself, finds it loaded.
// Only modules the sign-in page loads anyway are named here, so that the
// first script carries nothing more (e2e/bundle.test.ts checks what it holds).
// On the way the page asks whether a reload left it signed in
// (resumeSession.ts), and the app's first render waits for the answer.
let signedIn: Promise<UserRecord[]> | undefined;
const resumption = () => require('./resumeSession') as typeof import('./resumeSession');

const STEPS: (() => unknown)[] = [
  () => require('react'),
  () => require('scheduler'),
  () => require('react-dom'),
  // the largest module of all, alone in its step
  () => require('react-dom/client'),
  // react-native-web's style sheets, in parts: the last one writes the
  // page's style sheet with its reset rules
  () => require('react-native-web/dist/exports/StyleSheet/compiler'),
  () => require('react-native-web/dist/exports/StyleSheet/preprocess'),
  () => require('react-native-web/dist/exports/StyleSheet/dom'),
  () => require('styleq'),
  () => require('react-native-web/dist/exports/StyleSheet'),
  () => require('react-native-web/dist/exports/Platform'),
  () => require('react-native-web/dist/exports/createElement'),
  () => require('react-native-web/dist/exports/View'),
  () => require('react-native-web/dist/exports/Text'),
  () => require('react-native-web/dist/exports/Pressable'),
  () => require('react-native-web/dist/exports/TextInput'),
  () => require('react-native-web/dist/exports/Image'),
  // not drawn by the sign-in page, but shared by registration's bundle and
  // the signed-in area's: left to them, it would be a common chunk that the
  // page loads with its first script anyway, as a request of its own
  () => require('react-native-web/dist/exports/ScrollView'),
  () => require('react-native-web/dist/exports/Modal'),
  () => require('react-native-web/dist/exports/ActivityIndicator'),
  () => require('react-native-web/dist/exports/TouchableHighlight'),
  () => require('react-native-web/dist/exports/KeyboardAvoidingView'),
  () => require('expo-modules-core'),
  () => require('expo'),
  () => require('@react-navigation/routers'),
  () => require('@react-navigation/core'),
  () => require('@react-navigation/native'),
  () => require('react-native-safe-area-context'),
  () => require('expo-asset'),
  () => require('expo-font'),
  () => require('@expo/vector-icons/build/createIconSet'),
  () => require('expo-constants'),
  () => require('expo-linking'),
  () => require('../core/strings'),
  () => require('../core/theme'),
  () => require('../core/alerts'),
  () => require('../core/service'),
  () => (signedIn = resumption().askForSession()),
  () => require('../navigation/navigation'),
  () => require('../navigation/linking'),
  () => require('../controls/FormParts'),
  () => require('../account/LoginScreen'),
  () => require('./RootNavigator'),
];

/** Starts the app once the modules are loaded, step by step, each step posted by `post`. */
export function startApp(post: PostTask & { close?(): void } = messageTask()): void {
  runInTasks(
    STEPS,
    () => {
      post.close?.();
      void (signedIn ?? Promise.resolve([])).then((users) => {
        resumption().resumeSignedIn(users);
        require('./gestures');
        const { startTransition } = require('react') as typeof import('react');
        const { registerRootComponent } = require('expo') as typeof import('expo');
        const App = (require('./App') as typeof import('./App')).default;
        startTransition(() => registerRootComponent(App));
      });
    },
    post,
  );
}
