/*
 * Draws the registration form, checks it on the device and sends it with the password as a digest.
 * The fields live in one state object, which registerProblem checks as a whole before anything is
 * digested or sent. The order is check, digest, post; a stop at either of the first two shows an
 * alert and sends nothing. Success moves to the sign-in screen, while the other outcomes leave the
 * typed fields in place.
 */
import { Image, KeyboardAvoidingView, ScrollView, StyleSheet, View } from 'react-native';
import Backdrop from '../controls/Backdrop';
import { FormButton, FormField, IconLink } from '../controls/FormParts';
import { formKeyboardBehavior } from '../controls/keyboardAvoidance';
import { BusyOverlay, connectionFailure, showAlert } from '../core/alerts';
import { passwordDigest } from '../core/digestLater';
import { post } from '../core/service';
import { a11y, common, register as t } from '../core/strings';
import { useColumnWidth } from '../core/theme';
import { usePatchState } from '../core/usePatchState';
import { navigate } from '../navigation/navigation';
import { loginBackground } from './loginBackground';
import { registerProblem, type RegisterFields } from './registerChecks';

const logo = require('../../assets/images/Logo.png');

/**
 * Extending RegisterFields lets the state go to registerProblem as it is, and keeps Nam and
 * loading out of the keys that the field helper accepts.
 */
interface State extends RegisterFields {
  // a flag the request carries; always true, no control changes it
  Nam: boolean;
  loading: boolean;
}

const initial: State = {
  Username: '',
  Password: '',
  Confirmpassword: '',
  Hoten: '',
  Sodienthoai: '',
  Email: '',
  Nam: true,
  loading: false,
};

export default function RegisterScreen() {
  const [state, patch] = usePatchState<State>(initial);
  const { formWidth, logoCircle, logo: logoSize } = sizesFor(useColumnWidth());

  const onPress_Register = async () => {
    // Without this a second press during the call would post the registration twice.
    if (state.loading) return;
    // The result is the message to show, or a falsy value when the form passes. It runs before the
    // busy flag is set, so this way out has nothing to clear.
    const problem = registerProblem(state);
    if (problem) {
      showAlert({ title: common.alertTitle, message: problem });
      return;
    }
    patch({ loading: true });
    // The constant's name is also the request's key, through the shorthand in the post below:
    // renaming it would change what is sent. Null can mark the failure because a digest is a
    // string, even that of an empty password.
    const Matkhau = await passwordDigest(state.Password).catch(() => null);
    if (Matkhau === null) {
      // the browser could not fetch the digest's code: nothing was sent
      patch({ loading: false });
      // Unlike at sign-in, the flag is already cleared and the alert comes without a delay, so it
      // needs no callback on closing.
      showAlert(connectionFailure());
      return;
    }
    // Texts go as typed, not trimmed; the password only as its digest.
    const r = await post('Register', {
      Hoten: state.Hoten,
      Nam: state.Nam,
      Tendangnhap: state.Username,
      Matkhau,
      Sodienthoai: state.Sodienthoai,
      Email: state.Email,
    });
    // Cleared before the outcome is looked at, so that all three outcomes release the form.
    patch({ loading: false });
    if (r.kind === 'ok') {
      showAlert({ title: common.alertTitle, message: t.success });
      navigate('Login');
    } else if (r.kind === 'refused') {
      // The service's reason is shown word for word when it is a text; with any other data the
      // alert has its title and an empty message.
      const data = r.envelope?.data;
      showAlert({ title: common.alertTitle, message: typeof data === 'string' ? data : '' });
    }
    // a failed call shows nothing: the form stays as typed
  };

  // Called as a function, not used as a component: a component defined inside the render would be
  // a new type each time, and the input would be remounted and lose focus at each letter. The cast
  // is needed because TypeScript widens a computed key to a plain string index. The extras come
  // last, so they win over the props above them.
  const field = (key: keyof RegisterFields, placeholder: string, extra: object = {}) => (
    <FormField
      width={formWidth}
      placeholder={placeholder}
      value={state[key]}
      onChangeText={(v) => patch({ [key]: v } as Partial<State>)}
      {...extra}
    />
  );

  // With taps set to 'handled', the submit button answers the first tap while the keyboard is
  // open, instead of that tap only closing the keyboard.
  return (
    <Backdrop source={loginBackground} resizeMode="cover" style={styles.fill}>
      <KeyboardAvoidingView style={styles.fill} behavior={formKeyboardBehavior}>
        <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          <View style={[styles.logoCircle, logoCircle]}>
            <Image source={logo} style={logoSize} resizeMode="contain" accessibilityLabel={a11y.logo} />
          </View>
          {field('Username', t.username, { autoComplete: 'username' })}
          {field('Password', t.password, { secureTextEntry: true, autoComplete: 'new-password' })}
          {field('Confirmpassword', t.confirm, { secureTextEntry: true, autoComplete: 'new-password' })}
          {field('Hoten', t.fullName, { autoCapitalize: 'words', autoComplete: 'name' })}
          {field('Sodienthoai', t.phone, { keyboardType: 'phone-pad', autoComplete: 'tel' })}
          {field('Email', t.email, { keyboardType: 'email-address', autoComplete: 'email' })}
          <FormButton title={t.submit} onPress={onPress_Register} width={formWidth} />
          <View style={[styles.linkRow, { width: formWidth }]}>
            <IconLink icon="caret-left" title={t.toLogin} onPress={() => navigate('Login')} />
          </View>
        </ScrollView>
      </KeyboardAvoidingView>
      <BusyOverlay visible={state.loading} />
    </Backdrop>
  );
}

// Sizes follow the window's width.
function sizesFor(width: number) {
  // A width of 400 gives a side of 120, a radius of 60 and fields 380 wide. Half the side as
  // radius is what makes the square a circle.
  const side = Math.round(width * 0.3);
  return {
    formWidth: Math.round(width * 0.95),
    logoCircle: { width: side, height: side, borderRadius: side / 2 },
    logo: { width: side, height: side },
  };
}

/**
 * The picture is as large as its circle, so the hidden overflow is what cuts off its corners.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { alignItems: 'center', paddingVertical: 24 },
  logoCircle: {
    overflow: 'hidden',
    marginBottom: 18,
    alignItems: 'center',
    justifyContent: 'center',
  },
  linkRow: { alignItems: 'flex-start' },
});
