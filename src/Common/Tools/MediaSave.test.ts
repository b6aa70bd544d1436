import { overlayToastStore } from '../../global/toast';
import { quietConsole } from '../../testing/consoleCapture';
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
} from './MediaSave';

// A 1×1 PNG.
const PIXEL =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==';
const DATA_URL = `data:image/png;base64,${PIXEL}`;

// The overlay message shown since the test began (the layer keeps the last one for 2 s).
let serialAtStart = 0;
const shownOverlay = () => {
  const current = overlayToastStore.current();
  return current !== null && current.serial > serialAtStart ? current.text : undefined;
};

describe('MediaSave.saveBase64Image', () => {
  const output = quietConsole();
  // The overlay's 2-second close runs on the fake clock, so no timer outlives the file.
  beforeEach(() => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  });
  afterEach(() => {
    jest.runOnlyPendingTimers();
    jest.useRealTimers();
  });
  beforeEach(() => {
    resetGallery();
    serialAtStart = overlayToastStore.current()?.serial ?? 0;
  });

  it('saves the decoded picture with quality 60 under the name and says so', async () => {
    await MediaSave.saveBase64Image(DATA_URL, '1700000000000000.png');
    expect(savedPictures()).toEqual([
      { base64: PIXEL, fileName: '1700000000000000.png', quality: SAVE_QUALITY },
    ]);
    expect(SAVE_QUALITY).toBe(60);
    expect(shownOverlay()).toBe(SAVE_SUCCEEDED_TEXT);
    expect(SAVE_SUCCEEDED_TEXT).toBe('已保存至手机相册');
  });

  it('saves nothing and shows the failure when the permission is refused', async () => {
    setPermission(false);
    await MediaSave.saveBase64Image(DATA_URL, 'a.png');
    expect(permissionRequestCount()).toBe(1);
    expect(savedPictures()).toEqual([]);
    expect(shownOverlay()).toBe(SAVE_FAILED_TEXT);
    expect(SAVE_FAILED_TEXT).toBe('保存图片失败，请前往手机设置中打开Velora的照片权限');
  });

  it('shows the failure when the gallery reports no success', async () => {
    setSaveSucceeds(false);
    await MediaSave.saveBase64Image(DATA_URL, 'a.png');
    expect(shownOverlay()).toBe(SAVE_FAILED_TEXT);
  });

  it.each([
    ['not Base64 at all', 'data:image/png;base64,这不是图片'],
    ['a bad length', 'data:image/png;base64,iVBORw0KGgo'],
    ['padding in the middle', 'data:image/png;base64,iV==iVBO'],
    ['nothing after the prefix', 'data:image/png;base64,'],
  ])('shows the failure and saves nothing for %s', async (_name, data) => {
    await MediaSave.saveBase64Image(data, 'a.png');
    expect(savedPictures()).toEqual([]);
    expect(shownOverlay()).toBe(SAVE_FAILED_TEXT);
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

describe('pictureBase64', () => {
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
