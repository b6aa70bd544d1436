/** What the detail screen takes from the URL of every page that starts loading. */
import { Tools } from '../../Common/Manager/Tools';
import { isColourText } from './colorText';

export interface DetailPageState {
  /** Back reloads the page instead of leaving it. */
  reloadOnBack: boolean;
  /** The bar colour text; empty means the default colour. */
  barColourText: string;
}

/**
 * Applies "refresh" and then "navigationColor" of the started page's URL, each on its own.
 * An absent or empty value, or a colour that is no colour text, leaves its item unchanged.
 */
export function applyPageStart(url: string, state: DetailPageState): DetailPageState {
  const params = Tools.getMapFromURL(url);
  if (params === null) return state;
  let next = state;
  const refresh = Tools.firstParam(params, 'refresh');
  if (refresh !== undefined && refresh !== '') {
    next = { ...next, reloadOnBack: refresh === 'true' };
  }
  const colour = Tools.firstParam(params, 'navigationColor');
  if (colour !== undefined && colour !== '' && isColourText(colour)) {
    next = { ...next, barColourText: colour };
  }
  return next;
}
