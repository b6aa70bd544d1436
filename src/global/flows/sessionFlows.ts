// How a session begins and ends, whichever screen or dialog starts it.
import { userinfoAPI } from '../../API/userinfoAPI';
import { maskedError } from '../../Common/Manager/mask';
import { sotreCurrent } from '../../Common/Session/storedLogin';
import { guardSession, VLSession } from '../../Common/Session/VLSession';
import type { User } from '../../Model/User';
import { PAYMENT_TITLE, push, pushAndRemoveAll } from '../navigation/navigation';
import { clearWebSession } from './webSession';

/**
 * The payment page of the logged-in user: web base + "/menu?token=" + a fresh request token,
 * appended as it is. Undefined when a session field it needs is unset.
 */
export function paymentPageUrl(session: VLSession): string | undefined {
  return guardSession(
    () => `${session.serverManager.baseWebUrl}/menu?token=${session.currentToken()}`,
  );
}

export interface AcceptedLogin {
  /** The account and password typed on the login screen; none for the automatic login. */
  typed?: { account: string; password: string };
  /** The user lacks a field that the payment page's address needs. */
  onNoPaymentPage: () => void;
}

/**
 * A login the backend accepted: the user goes into the session, the login is stored and the
 * payment screen opens over the screen that logged in. A typed login stores the account and
 * password with the token and tells the backend (the follow-up request); the automatic login
 * stores only the new token.
 */
export function completeLogin(user: User, { typed, onNoPaymentPage }: AcceptedLogin): void {
  const session = VLSession.instance;
  session.currentUser = user;
  void sotreCurrent({ ...typed, token: user.access_token });
  if (typed !== undefined) {
    userinfoAPI.setusereditpasswordlogstatus(
      user.userid,
      () => undefined,
      () => undefined,
    );
  }
  const url = paymentPageUrl(session);
  if (url === undefined) {
    onNoPaymentPage();
    return;
  }
  push('NativeWebVC', { title: PAYMENT_TITLE, url });
}

/**
 * Ends the session, at logout and at a forced re-login alike: nothing of the user's sessions
 * is left, and the login screen is the only screen. Whatever else a session leaves behind is
 * cleared here.
 */
export function endSession(): void {
  // The next user of the phone must not inherit the hosted pages' web session.
  clearWebSession();
  void VLSession.clearUser().catch((error: unknown) => {
    console.log(`[session] clearing the stored login failed: ${maskedError(error)}`);
  });
  pushAndRemoveAll('/loginPage');
}
