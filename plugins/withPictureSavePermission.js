// Saving a picture needs WRITE_EXTERNAL_STORAGE up to Android 10 only: there expo-media-library
// copies the file into the shared Pictures folder itself and checks that permission first
// (Android 10 also needs requestLegacyExternalStorage, which its plugin sets). From Android 11
// on it adds the picture through MediaStore, which needs no permission. The libraries declare
// the permission up to Android 12; this entry in the app's manifest replaces theirs.
const { withAndroidManifest } = require('expo/config-plugins');

const WRITE_EXTERNAL_STORAGE = 'android.permission.WRITE_EXTERNAL_STORAGE';
const LAST_SDK_NEEDING_WRITE = '29';

/** Declares WRITE_EXTERNAL_STORAGE up to API 29 over any library's own range; returns it. */
function limitPictureWrite(manifest) {
  manifest.manifest.$['xmlns:tools'] ??= 'http://schemas.android.com/tools';
  const others = (manifest.manifest['uses-permission'] ?? []).filter(
    (entry) => entry.$['android:name'] !== WRITE_EXTERNAL_STORAGE,
  );
  manifest.manifest['uses-permission'] = [
    ...others,
    {
      $: {
        'android:name': WRITE_EXTERNAL_STORAGE,
        'android:maxSdkVersion': LAST_SDK_NEEDING_WRITE,
        'tools:replace': 'android:maxSdkVersion',
      },
    },
  ];
  return manifest;
}

function withPictureSavePermission(config) {
  return withAndroidManifest(config, (mod) => {
    limitPictureWrite(mod.modResults);
    return mod;
  });
}

module.exports = withPictureSavePermission;
module.exports.limitPictureWrite = limitPictureWrite;
module.exports.LAST_SDK_NEEDING_WRITE = LAST_SDK_NEEDING_WRITE;
