import { guardSession, type VLSession } from '../../Common/Session/VLSession';

/**
 * The payment page of the logged-in user: web base + "/menu?token=" + a fresh request token,
 * appended as it is. Undefined when a session field it needs is unset.
 */
export function paymentPageUrl(session: VLSession): string | undefined {
  return guardSession(
    () => `${session.serverManager.baseWebUrl}/menu?token=${session.currentToken()}`,
  );
}
