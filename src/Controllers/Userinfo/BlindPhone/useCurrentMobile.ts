import { guardSession, type VLSession } from '../../../Common/Session/VLSession';
import { useScreenFocused } from '../../../global/navigation/useScreenFocused';

/**
 * The current user's number, read at every render. Subscribing to focus makes the screen
 * render again when it comes back on top, after a screen above changed the number.
 */
export function useCurrentMobile(session: VLSession): string {
  useScreenFocused();
  return guardSession(() => session.currentUser.mobile) ?? '';
}
