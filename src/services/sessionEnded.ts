// A signed-in operation that the backend answers with 401: the session ended
// elsewhere (a password change on another device, an expiry). The app ends it
// here too and asks the user to sign in, returning to where they were.

import { navigate } from '../navigation/NavigationService';
import { authenticated, gotUser, type AppActionDispatch } from '../store/actions';
import { log } from '../platform/log';
import { clearSession } from '../platform/session';
import { showToast } from '../platform/toast';

import { t } from '../i18n';

// Two short lines, so a phone's toast shows both whole.
export const SessionEndedMessage = () => t('core:messages.sessionEnded');
const SignInAgain = () => t('core:messages.signInAgain');

export async function endSession(dispatch: AppActionDispatch): Promise<void> {
  try {
    await clearSession();
  } catch (error) {
    log.error('endSession: the session could not be cleared', error);
  }
  dispatch(authenticated(false));
  dispatch(gotUser(null));
  navigate('login', { then: 'back' });
  showToast(SessionEndedMessage(), SignInAgain(), 'error');
}
