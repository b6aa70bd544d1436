import { config } from '../config';
import { maskUrl } from '../Common/Manager/mask';

/** Path of the fee platform's payment-type page, right after its host. */
export const PAY_TYPE_PATH = '/fntop/trd/mobile/html/gaoguanju/payNum/paymentPayType.html';

/** Hides the WeChat option of the payment-type page. */
export const REMOVE_WX_PAY_SCRIPT = "document.querySelector('#wechat').style.display = 'none'";

/** Whether a finished page is the payment-type page whose WeChat option is hidden. */
export function isPayTypePage(url: string): boolean {
  return url.includes(config.payTypeHost + PAY_TYPE_PATH);
}

// Picture data URLs of "nativeSavePic" run to many kilobytes; the console gets the start.
const LOGGED_URL_LIMIT = 300;

/** The navigation URL for the console: credentials masked, very long URLs cut. */
export function loggedUrl(url: string): string {
  const masked = maskUrl(url);
  return masked.length <= LOGGED_URL_LIMIT
    ? masked
    : `${masked.slice(0, LOGGED_URL_LIMIT)}…（共${masked.length}个字符）`;
}
