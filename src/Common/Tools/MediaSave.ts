import { gallery } from '../../platform/gallery';
import { maskedError } from '../Manager/mask';

/** How a save ended: in the gallery, refused by the gallery or the data, or no permission. */
export type SaveResult = 'saved' | 'failed' | 'denied';

export const SAVE_SUCCEEDED_TEXT = '已保存至手机相册';
export const SAVE_FAILED_TEXT = '保存图片失败，请前往手机设置中打开Velora的照片权限';

/** What the user is told of a save. */
export function saveResultText(result: SaveResult): string {
  return result === 'saved' ? SAVE_SUCCEEDED_TEXT : SAVE_FAILED_TEXT;
}

/** Quality handed to the gallery saver (savers that keep PNG bytes unchanged ignore it). */
export const SAVE_QUALITY = 60;

const PNG_DATA_PREFIX = 'data:image/png;base64,';
const STANDARD_BASE64 = /^[A-Za-z0-9+/]*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

/**
 * The picture's Base64 text with every PNG data-URL prefix removed, or null when what is left
 * is no standard, padded Base64 (or empty).
 */
export function pictureBase64(data: string): string | null {
  const payload = data.split(PNG_DATA_PREFIX).join('');
  if (payload === '' || payload.length % 4 !== 0 || !STANDARD_BASE64.test(payload)) return null;
  return payload;
}

async function permissionGranted(): Promise<boolean> {
  try {
    return await gallery.requestPermission();
  } catch (error) {
    console.log(`gallery permission failed: ${maskedError(error)}`);
    return false;
  }
}

async function savedToGallery(base64: string, name: string): Promise<boolean> {
  try {
    return await gallery.saveImage(base64, name, SAVE_QUALITY);
  } catch (error) {
    console.log(`gallery save failed: ${maskedError(error)}`);
    return false;
  }
}

export class MediaSave {
  /** Saves a PNG data URL to the gallery under `name`; the caller tells the user. */
  static async saveBase64Image(data: string, name: string): Promise<SaveResult> {
    if (!(await permissionGranted())) return 'denied';
    const base64 = pictureBase64(data);
    if (base64 === null) {
      console.log('picture data is no valid Base64');
      return 'failed';
    }
    return (await savedToGallery(base64, name)) ? 'saved' : 'failed';
  }
}
