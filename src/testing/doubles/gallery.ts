/**
 * Jest double of the gallery saver: it grants or refuses the permission as a test sets it,
 * and keeps the pictures it saved.
 */
import type { GallerySaver } from '../../platform/types';

export interface SavedPicture {
  base64: string;
  fileName: string;
  quality: number;
}

let permission = true;
let saveSucceeds = true;
let permissionRequests = 0;
const saved: SavedPicture[] = [];

export const gallery: GallerySaver = {
  async requestPermission() {
    permissionRequests += 1;
    return permission;
  },
  async saveImage(base64, fileName, quality) {
    if (!permission || !saveSucceeds) return false;
    saved.push({ base64, fileName, quality });
    return true;
  },
};

export function setPermission(granted: boolean): void {
  permission = granted;
}

/** Makes the saver answer with failure (false) or success (true) from now on. */
export function setSaveSucceeds(succeeds: boolean): void {
  saveSucceeds = succeeds;
}

export function savedPictures(): readonly SavedPicture[] {
  return saved;
}

export function permissionRequestCount(): number {
  return permissionRequests;
}

export function resetGallery(): void {
  permission = true;
  saveSucceeds = true;
  permissionRequests = 0;
  saved.length = 0;
}
