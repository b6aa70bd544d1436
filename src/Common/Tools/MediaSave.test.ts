/*
 * Tests saving a picture against a gallery double whose permission and save result can be set, and
 * which records what it was given. They follow the order in saveBase64Image: permission first,
 * then the Base64 check, then the save. The text shown for each result and the prefix stripping
 * are tested on their own.
 */
import {
  permissionRequestCount,
  resetGallery,
  savedPictures,
  setPermission,
  setSaveSucceeds,
} from '../../testing/doubles/gallery';
import {
  MediaSave,
  pictureBase64,
  SAVE_FAILED_TEXT,
  SAVE_QUALITY,
  SAVE_SUCCEEDED_TEXT,
  saveResultText,
} from './MediaSave';
import { testSuite } from '../../testing/suite';

// A 1×1 PNG.
const PIXEL =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==';
const DATA_URL = `data:image/png;base64,${PIXEL}`;

describe('MediaSave.saveBase64Image', () => {
  const output = testSuite();
  // The double keeps its pictures, permission and request count between tests, so each starts from
  // a reset.
  beforeEach(() => {
    resetGallery();
  });

  it('saves the decoded picture with quality 60 under the name', async () => {
    await expect(MediaSave.saveBase64Image(DATA_URL, '1700000000000000.png')).resolves.toBe(
      'saved',
    );
    // The gallery gets the bare Base64 text, without the data URL prefix.
    expect(savedPictures()).toEqual([
      { base64: PIXEL, fileName: '1700000000000000.png', quality: SAVE_QUALITY },
    ]);
    expect(SAVE_QUALITY).toBe(60);
  });

  it('saves nothing when the permission is refused', async () => {
    setPermission(false);
    await expect(MediaSave.saveBase64Image(DATA_URL, 'a.png')).resolves.toBe('denied');
    expect(permissionRequestCount()).toBe(1);
    expect(savedPictures()).toEqual([]);
  });

  it('fails when the gallery reports no success', async () => {
    setSaveSucceeds(false);
    await expect(MediaSave.saveBase64Image(DATA_URL, 'a.png')).resolves.toBe('failed');
  });

  // Each row trips a different check: characters outside the alphabet, 11 characters where a
  // multiple of 4 is needed, padding before the end although the length of 8 fits, and an empty
  // payload.
  it.each([
    ['not Base64 at all', 'data:image/png;base64,这不是图片'],
    ['a bad length', 'data:image/png;base64,iVBORw0KGgo'],
    ['padding in the middle', 'data:image/png;base64,iV==iVBO'],
    ['nothing after the prefix', 'data:image/png;base64,'],
  ])('fails and saves nothing for %s', async (_name, data) => {
    await expect(MediaSave.saveBase64Image(data, 'a.png')).resolves.toBe('failed');
    expect(savedPictures()).toEqual([]);
    // A single line shows that the save stopped at the data check and logged no gallery error.
    expect(output.lines()).toEqual(['picture data is no valid Base64']);
  });

  it('runs two saves independently, each with its own answer', async () => {
    await Promise.all([
      MediaSave.saveBase64Image(DATA_URL, 'one.png'),
      MediaSave.saveBase64Image(DATA_URL, 'two.png'),
    ]);
    expect(savedPictures().map((picture) => picture.fileName)).toEqual(['one.png', 'two.png']);
  });
});

describe('saveResultText', () => {
  // A refused permission and a failed save share one text, so the user cannot tell them apart.
  it.each<[Parameters<typeof saveResultText>[0], string]>([
    ['saved', '已保存至手机相册'],
    ['failed', '保存图片失败，请前往手机设置中打开Velora的照片权限'],
    ['denied', '保存图片失败，请前往手机设置中打开Velora的照片权限'],
  ])('%s: %s', (result, text) => {
    expect(saveResultText(result)).toBe(text);
    expect([SAVE_SUCCEEDED_TEXT, SAVE_FAILED_TEXT]).toContain(text);
  });
});

describe('pictureBase64', () => {
  // A doubled prefix is removed completely. QQ lacks its padding, QQ=A has a letter after it, and
  // QU-_ uses the URL-safe alphabet. The JPEG prefix is not stripped, so what remains is no
  // Base64.
  it.each<[string, string | null]>([
    [DATA_URL, PIXEL],
    [PIXEL, PIXEL],
    [`data:image/png;base64,data:image/png;base64,${PIXEL}`, PIXEL],
    ['data:image/png;base64,QUJD', 'QUJD'],
    ['data:image/png;base64,QUI=', 'QUI='],
    ['data:image/png;base64,QQ==', 'QQ=='],
    ['data:image/png;base64,QQ', null],
    ['data:image/png;base64,QQ=A', null],
    ['data:image/png;base64,QU-_', null],
    ['data:image/jpeg;base64,QUJD', null],
    ['', null],
  ])('%s → %s', (data, base64) => {
    expect(pictureBase64(data)).toBe(base64);
  });
});
