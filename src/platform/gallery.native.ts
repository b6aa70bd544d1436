import { cacheDirectory, deleteAsync, writeAsStringAsync } from 'expo-file-system/legacy';
import { Asset, getPermissionsAsync, requestPermissionsAsync } from 'expo-media-library';

import type { GallerySaver } from './types';

// The app only adds pictures, so it asks for write access to photos alone.
const WRITE_ONLY = true;

export const gallery: GallerySaver = {
  async requestPermission() {
    const current = await getPermissionsAsync(WRITE_ONLY, ['photo']);
    if (current.granted) return true;
    const answer = await requestPermissionsAsync(WRITE_ONLY, ['photo']);
    return answer.granted;
  },

  // PNG bytes are stored as they are, so the quality setting does not apply to them.
  async saveImage(base64, fileName) {
    if (cacheDirectory === null) return false;
    const uri = cacheDirectory + fileName;
    try {
      await writeAsStringAsync(uri, base64, { encoding: 'base64' });
      await Asset.create(uri);
      return true;
    } catch (error) {
      console.log('saving the picture to the gallery failed', error);
      return false;
    } finally {
      // the cache is cleared by the system anyway
      await deleteAsync(uri, { idempotent: true }).catch(() => undefined);
    }
  },
};
