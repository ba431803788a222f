import { clearBusy, showAlert } from '../core/alerts';
import { forgetSessionToken, onSessionEnded } from '../core/service';
import { common, session } from '../core/strings';
import { navigate } from '../navigation/navigation';

/**
 * The stand-in's session has ended (a call answered 401): the busy overlay
 * goes, the agent is told, and OK goes back to sign-in, which discards the
 * signed-in area as sign-out does. Returns the undoing of the handler.
 */
export function handleSessionEnd(): () => void {
  return onSessionEnded(() => {
    clearBusy();
    showAlert({
      title: common.alertTitle,
      message: session.ended,
      onClose: () => {
        forgetSessionToken();
        navigate('Login');
      },
    });
  });
}
