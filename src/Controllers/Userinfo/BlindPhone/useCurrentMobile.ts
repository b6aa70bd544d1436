import { useIsFocused } from '@react-navigation/native';

import { guardSession, type VLSession } from '../../../Common/Session/VLSession';

/**
 * The current user's number, read at every render. Subscribing to focus makes the screen
 * render again when it comes back on top, after a screen above changed the number.
 */
export function useCurrentMobile(session: VLSession): string {
  useIsFocused();
  return guardSession(() => session.currentUser.mobile) ?? '';
}
