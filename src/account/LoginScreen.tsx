/*
 * Draws the sign-in form and turns a press of its button into a session. One state object, changed
 * through patch, holds the fields and the busy flag; the remembered record fills the fields once
 * it has been read. A press digests the password, posts it with the device's token for that name,
 * and on success stores the user records and the session token before it opens the drawer. A
 * failed call and a refusal each end in an alert, and the busy flag is cleared when that alert
 * closes, so the form can be sent again.
 */
import { useEffect } from 'react';
import { KeyboardAvoidingView, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { checkboxProps } from '../controls/a11y';
import Backdrop from '../controls/Backdrop';
import { FormButton, FormField, IconLink } from '../controls/FormParts';
import { FontAwesome } from '../controls/icons';
import { formKeyboardBehavior } from '../controls/keyboardAvoidance';
import { BusyOverlay, connectionFailure, showAlert, showLater } from '../core/alerts';
import { passwordDigest } from '../core/digestLater';
import { deviceHeaders, post, setSessionToken, type Outcome } from '../core/service';
import { writeShared } from '../core/store';
import { a11y, common, login as t } from '../core/strings';
import { colors, columnWidth, sizes } from '../core/theme';
import { usePatchState } from '../core/usePatchState';
import { badgeOf, makeUserRecords } from '../core/userRecord';
import { areaCodeAfterFrame } from '../navigation/areaCode';
import { navigate } from '../navigation/navigation';
import { badge } from '../platform/badge';
import { device } from '../platform/device';
import { keepDeviceToken, readDeviceToken } from './deviceToken';
import { loginBackground } from './loginBackground';
import LoginLogo from './LoginLogo';
import { readRemembered, storeAcc } from './rememberedAccount';

interface State {
  remember: boolean;
  username: string;
  password: string;
  loading: boolean;
}

const initial: State = { remember: false, username: '', password: '', loading: false };

/** The fields as the remembered record fills them when the screen is first shown. */
async function loadAcc(): Promise<Pick<State, 'remember' | 'username' | 'password'>> {
  // The record's keys are renamed to those of State here, so that the result can go to patch
  // whole.
  const r = await readRemembered();
  return { remember: r.rRemember, username: r.rUsername, password: r.rPassword };
}

export default function LoginScreen() {
  const [state, patch] = usePatchState<State>(initial);
  // Sizes follow the window.
  const win = useWindowDimensions();
  // Both sizes are shares of the column, not of the window: a column 400 wide gives fields 280
  // wide and a logo of 160.
  const formWidth = Math.round(columnWidth(win.width) * 0.7);
  const logoSide = Math.round(columnWidth(win.width) * 0.4);

  // The read may finish after the screen is gone; the cleanup turns shown off, and the late result
  // is then dropped. The effect runs again only if patch changes identity, which would fill the
  // fields from the record a second time.
  useEffect(() => {
    let shown = true;
    loadAcc().then((p) => {
      if (shown) patch(p);
    });
    return () => {
      shown = false;
    };
  }, [patch]);

  const onPress_Login = async () => {
    // The password field's submit key calls this handler as well as the button, so the check
    // stands here and not on the button.
    if (state.loading) return;
    patch({ loading: true });
    // These copies are used to the end of the handler, so the name and password that are stored
    // after the awaits are the ones that were sent.
    const { username, password, remember } = state;
    // An empty name ends the press with no alert and no request. Only the exact empty string
    // counts: a name of spaces is sent, and so is the digest of an empty password.
    if (username === '') {
      patch({ loading: false });
      return;
    }
    // What the dashboard needs runs while the reply is awaited.
    areaCodeAfterFrame();
    // A digest whose code could not be fetched (the browser's) fails as the call would.
    // The stand-in's device token of this name goes with it, when it gave one.
    const kept = readDeviceToken(username);
    // The second handler covers the digest alone; with it as a catch after the post, errors of the
    // post would be turned into the same outcome. The token's read was started before the digest,
    // so the two overlap, and awaiting it cannot throw because readDeviceToken returns null on
    // failure.
    const r = await passwordDigest(password).then(
      async (digest) => post('Login', { Username: username, Password: digest }, undefined, deviceHeaders(await kept)),
      (): Outcome => ({ kind: 'failed' }),
    );
    // The busy flag stays set through the second's delay and until the alert is closed.
    if (r.kind === 'failed') {
      showLater(
        1000,
        connectionFailure(() => patch({ loading: false })),
      );
      return;
    }
    // An empty list stands for two cases: a refusal, and an accepted reply that yields no user
    // record. Both show the same refused message.
    const users = r.kind === 'ok' ? makeUserRecords(r.data, device.deviceId()) : [];
    if (users.length === 0) {
      showAlert({ title: common.alertTitle, message: t.refused, onClose: () => patch({ loading: false }) });
      return;
    }
    // Written before the move to the drawer, because ProfileScreen reads the list once, when it is
    // first drawn, and would not see a later write.
    writeShared('userInfo', users);
    // A non-empty list already implies an ok reply; the test of kind here and below lets
    // TypeScript reach the envelope.
    setSessionToken(r.kind === 'ok' ? r.envelope.token : null);
    // None is waited for; a failure of any is ignored.
    badge.set(badgeOf(users[0])).catch(() => undefined);
    storeAcc(remember, username, password).catch(() => undefined);
    // The token is filed under the name as typed, the same key that the next sign-in looks up; a
    // reply without a well-formed token leaves the kept ones as they are.
    if (r.kind === 'ok') keepDeviceToken(username, r.envelope.deviceToken).catch(() => undefined);
    navigate('AppDrawer');
  };

  return (
    <Backdrop source={loginBackground} resizeMode="cover" style={styles.fill}>
      <KeyboardAvoidingView style={styles.fill} behavior={formKeyboardBehavior}>
        <View style={[styles.logoArea, { height: Math.round(win.height * 0.35) }]}>
          <LoginLogo side={logoSide} />
        </View>
        <View style={styles.form}>
          <FormField
            width={formWidth}
            height={sizes.fieldHeight}
            placeholder={t.username}
            value={state.username}
            onChangeText={(username) => patch({ username })}
            autoComplete="username"
            returnKeyType="next"
          />
          <FormField
            width={formWidth}
            height={sizes.fieldHeight}
            placeholder={t.password}
            value={state.password}
            onChangeText={(password) => patch({ password })}
            secureTextEntry
            autoComplete="current-password"
            returnKeyType="go"
            onSubmitEditing={onPress_Login}
          />
          <FormButton title={t.submit} onPress={onPress_Login} width={formWidth} />
          <View style={[styles.row, { width: formWidth }]}>
            <Pressable
              style={styles.check}
              onPress={() => patch({ remember: !state.remember })}
              {...checkboxProps(state.remember)}
              accessibilityLabel={a11y.remember}
            >
              <FontAwesome name={state.remember ? 'check-square-o' : 'square-o'} size={20} color={colors.accent} />
              <Text style={styles.linkText}>{t.remember}</Text>
            </Pressable>
            <IconLink icon="caret-right" iconAfter title={t.forgot} onPress={() => navigate('ForgotPassword')} style={styles.forgot} />
          </View>
          <View style={[styles.registerRow, { width: formWidth }]}>
            <IconLink icon="caret-right" iconAfter title={t.register} onPress={() => navigate('Register')} />
          </View>
        </View>
      </KeyboardAvoidingView>
      <BusyOverlay visible={state.loading} />
    </Backdrop>
  );
}

/**
 * The automatic left margin of the forgot link takes up the free space of its line, which holds it
 * at the right edge after it has wrapped too.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  logoArea: { alignItems: 'center', justifyContent: 'center' },
  form: { alignItems: 'center' },
  // on a narrow phone the two controls do not fit side by side: "Quên mật khẩu" goes under, still on the right
  row: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between', alignItems: 'center' },
  check: { flexDirection: 'row', alignItems: 'center', minHeight: sizes.tapTarget, marginRight: 12 },
  forgot: { marginLeft: 'auto' },
  linkText: { color: colors.accent, fontSize: 14, marginLeft: 6 },
  registerRow: { alignItems: 'flex-end' },
});
