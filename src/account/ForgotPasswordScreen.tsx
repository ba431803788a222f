/*
 * Asks the service for a recovery code and hands that code in for a new password. Each of its two
 * handlers checks what was typed, posts it and turns an accepted or refused reply into an alert.
 * They share only the typed user name and code, and neither handler changes them, so both fields
 * stay filled in for the next press.
 */
import { Image, KeyboardAvoidingView, ScrollView, StyleSheet, View } from 'react-native';
import Backdrop from '../controls/Backdrop';
import { FormButton, FormField, IconLink } from '../controls/FormParts';
import { formKeyboardBehavior } from '../controls/keyboardAvoidance';
import { showAlert } from '../core/alerts';
import { post } from '../core/service';
import { a11y, common, recovery as t } from '../core/strings';
import { useColumnWidth } from '../core/theme';
import { usePatchState } from '../core/usePatchState';
import { navigate } from '../navigation/navigation';
import { loginBackground } from './loginBackground';

const logo = require('../../assets/images/Logo.png');

interface State {
  username: string;
  code: string;
}

const tell = (message: string) => showAlert({ title: common.alertTitle, message });

/**
 * Two independent steps, both carried out by the service by e-mail: a code
 * to the account's address, then a new password for that code.
 */
export default function ForgotPasswordScreen() {
  const [state, patch] = usePatchState<State>({ username: '', code: '' });
  const width = useColumnWidth();
  // With a column of 360 the form is 252 wide and the logo 144 on each side.
  const formWidth = Math.round(width * 0.7);
  const logoSide = Math.round(width * 0.4);

  const onPress_Verify = async () => {
    // An empty name is caught here, before any request is made.
    if (state.username === '') {
      tell(t.noUsername);
      return;
    }
    const r = await post('VerifyCode', { Username: state.username });
    // Any other kind of result passes both branches and shows no alert from here.
    if (r.kind === 'ok') tell(t.codeSent);
    else if (r.kind === 'refused') tell(t.refused);
  };

  // Nothing on the screen records that a code was asked for, so one received earlier can be typed
  // straight in.
  const onPress_Reset = async () => {
    if (state.username === '' && state.code === '') {
      tell(t.nothingTyped);
      return;
    }
    const r = await post('ResetPassword', { Username: state.username, VerifyCode: state.code });
    if (r.kind === 'ok') tell(t.passwordSent);
    else if (r.kind === 'refused') tell(t.refused);
  };

  // With taps persisted as "handled", a press on a button or link works while the keyboard is
  // open, instead of only closing it. Each link sits in a row as wide as the form and aligned to
  // its start, which lines it up with the fields' left edge although the column is centred.
  return (
    <Backdrop source={loginBackground} resizeMode="cover" style={styles.fill}>
      <KeyboardAvoidingView style={styles.fill} behavior={formKeyboardBehavior}>
        <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          <Image
            source={logo}
            style={[styles.logo, { width: logoSide, height: logoSide }]}
            resizeMode="contain"
            accessibilityLabel={a11y.logo}
          />
          <FormField width={formWidth} placeholder={t.username} value={state.username} onChangeText={(username) => patch({ username })} />
          <View style={[styles.row, { width: formWidth }]}>
            <IconLink icon="envelope-o" title={t.getCode} onPress={onPress_Verify} />
          </View>
          <FormField width={formWidth} placeholder={t.code} value={state.code} onChangeText={(code) => patch({ code })} />
          <FormButton title={t.submit} onPress={onPress_Reset} width={formWidth} />
          <View style={[styles.row, { width: formWidth }]}>
            <IconLink icon="caret-left" title={t.toLogin} onPress={() => navigate('Login')} />
          </View>
        </ScrollView>
      </KeyboardAvoidingView>
    </Backdrop>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { alignItems: 'center', paddingVertical: 32 },
  logo: { marginBottom: 24 },
  row: { alignItems: 'flex-start', marginBottom: 6 },
});
