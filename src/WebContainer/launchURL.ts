import { maskedError, maskUrl } from '../Common/Manager/mask';
import { launcher } from '../platform/launcher';
import { isURI } from './pageCommands';

/**
 * Opens the URI in the app that owns its scheme. Never throws and never tells the user:
 * a URI that is malformed or that no app opens is only logged.
 */
export async function _launchURL(uri: string): Promise<void> {
  const failed = (reason?: unknown) =>
    // The launcher's error may repeat the whole address.
    console.log(
      `Could not launch ${maskUrl(uri)}${reason === undefined ? '' : `: ${maskedError(reason)}`}`,
    );
  if (!isURI(uri)) {
    failed();
    return;
  }
  try {
    if (!(await launcher.canOpenURL(uri, maskUrl(uri)))) {
      failed();
      return;
    }
    await launcher.openURL(uri, maskUrl(uri));
  } catch (error) {
    failed(error);
  }
}
