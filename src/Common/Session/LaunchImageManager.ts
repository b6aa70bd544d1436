import { commonAPI } from '../../API/commonAPI';
import { onNewRun } from '../newRun';
import { Preferences, PrefKey } from './Preferences';

/** The guide pictures of a first start, in page order. */
const GUIDE_IMAGES: readonly string[] = [
  'images/guide_1.png',
  'images/guide_2.png',
  'images/guide_3.png',
];

/** The launch picture used when no cover list is stored. */
const LAUNCH_IMAGE = 'images/launch_img.png';

/**
 * Chooses this start's launch pictures and keeps the backend's cover list for the next start.
 * Creating it starts `init`; `loaded` settles with the chosen list.
 */
let shared: LaunchImageManager | undefined;
onNewRun('LaunchImageManager', () => {
  shared = undefined;
});

export class LaunchImageManager {
  static get instance(): LaunchImageManager {
    shared ??= new LaunchImageManager();
    return shared;
  }

  private _serverImages: readonly string[] | undefined;
  /** Settles (never rejects) once `serverImages` is set; readers wait for it. */
  readonly loaded: Promise<readonly string[]>;

  private constructor() {
    this.loaded = this.init();
  }

  /** This start's pictures; reading before `loaded` has settled is an error. */
  get serverImages(): readonly string[] {
    if (this._serverImages === undefined) {
      throw new Error('LaunchImageManager.serverImages read before init finished');
    }
    return this._serverImages;
  }

  async init(): Promise<readonly string[]> {
    const marker = await this.isFirstLaunch();
    this.loadUrlFromLocal(marker);
    return this.serverImages;
  }

  async isFirstLaunch(): Promise<string | undefined> {
    await Preferences.instance.ready();
    return Preferences.instance.getString(PrefKey.isfirstInApp);
  }

  async sotreLaunchStatus(): Promise<void> {
    await Preferences.instance.ready();
    await Preferences.instance.setString(PrefKey.isfirstInApp, '1');
  }

  async getServerImages(): Promise<string | undefined> {
    await Preferences.instance.ready();
    return Preferences.instance.getString(PrefKey.loginPictureLists);
  }

  async sotreServerImages(joined: string): Promise<void> {
    await Preferences.instance.ready();
    await Preferences.instance.setString(PrefKey.loginPictureLists, joined);
  }

  /** Sets `serverImages` from the first-start marker; the store is loaded by now. */
  loadUrlFromLocal(marker: string | undefined): void {
    if (marker !== undefined && marker !== '') {
      const stored = Preferences.instance.getString(PrefKey.loginPictureLists);
      this._serverImages = stored ? stored.split(',') : [LAUNCH_IMAGE];
      return;
    }
    this._serverImages = GUIDE_IMAGES;
    // Written now, so a run that ends during the guide does not show it again.
    void this.sotreLaunchStatus();
  }

  /** Fetches the cover list for the next start; a failure keeps the stored list. */
  getNewImages(): void {
    commonAPI.getcoverimg(
      (urls) => void this.sotreServerImages(urls.join(',')),
      // An unusable reply too: the stored list stays as it is.
      () => undefined,
    );
  }
}
