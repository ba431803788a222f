/*
 * Lets the signed-in user replace their password from a form of three fields. A press first
 * compares the two entries of the new password, then makes digests of the current and new ones,
 * posts them with the user's ID and reports the answer in an alert. One patched state object holds
 * the typed text and the loading flag, and that flag both shows the busy overlay and turns further
 * presses away.
 */
import { KeyboardAvoidingView, StyleSheet } from 'react-native';
import Backdrop from '../controls/Backdrop';
import { FormButton, FormField } from '../controls/FormParts';
import { formKeyboardBehavior } from '../controls/keyboardAvoidance';
import { BusyOverlay, connectionFailure, showAlert } from '../core/alerts';
import { passwordDigest } from '../core/digestLater';
import { post } from '../core/service';
import { currentUser } from '../core/store';
import { changePassword as t, common } from '../core/strings';
import { useColumnWidth } from '../core/theme';
import { usePatchState } from '../core/usePatchState';
import { shown } from '../core/userRecord';
import { goBack } from '../navigation/navigation';
import { loginBackground } from './loginBackground';

interface State {
  UserID: string;
  currentpassword: string;
  newpassword: string;
  confirmpassword: string;
  loading: boolean;
}

const tell = (message: string) => showAlert({ title: common.alertTitle, message });

export default function ChangePasswordScreen() {
  const [state, patch] = usePatchState<State>(() => ({
    UserID: shown(currentUser()?.UserID),
    currentpassword: '',
    newpassword: '',
    confirmpassword: '',
    loading: false,
  }));
  // Fields and button share this width: a column of 360 gives 252.
  const formWidth = Math.round(useColumnWidth() * 0.7);

  const onChangePasswordPress = async () => {
    if (state.loading) return;
    if (state.newpassword !== state.confirmpassword) {
      tell(t.mismatch);
      return;
    }
    patch({ loading: true });
    // Both digests are made side by side, and a failure of either becomes null, so the handler can
    // still take the overlay down instead of ending with loading set.
    const digests = await Promise.all([passwordDigest(state.currentpassword), passwordDigest(state.newpassword)]).catch(() => null);
    if (digests === null) {
      // the browser could not fetch the digest's code: nothing was sent
      patch({ loading: false });
      showAlert(connectionFailure());
      return;
    }
    const [encCurrentPassword, encNewPassword] = digests;
    const r = await post('ChangePassword', { UserID: state.UserID, encCurrentPassword, encNewPassword });
    // Cleared before the outcome is looked at, so the overlay goes for a failed call as well.
    patch({ loading: false });
    if (r.kind === 'ok') {
      tell(t.success);
      goBack();
    } else if (r.kind === 'refused') {
      tell(t.refused);
    }
    // a failed call shows nothing: the fields stay as typed
  };

  // The key picks the value shown and names the property patched. The cast is needed because a
  // computed key of a union type is widened to a plain string key.
  const field = (key: 'currentpassword' | 'newpassword' | 'confirmpassword', placeholder: string) => (
    <FormField
      width={formWidth}
      placeholder={placeholder}
      value={state[key]}
      secureTextEntry
      autoComplete={key === 'currentpassword' ? 'current-password' : 'new-password'}
      onChangeText={(v) => patch({ [key]: v } as Partial<State>)}
    />
  );

  return (
    <Backdrop source={loginBackground} resizeMode="cover" style={styles.fill}>
      <KeyboardAvoidingView style={styles.center} behavior={formKeyboardBehavior}>
        {field('currentpassword', t.current)}
        {field('newpassword', t.next)}
        {field('confirmpassword', t.confirm)}
        <FormButton title={t.submit} onPress={onChangePasswordPress} width={formWidth} />
      </KeyboardAvoidingView>
      <BusyOverlay visible={state.loading} />
    </Backdrop>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
