import { appVersion } from '../../platform/appVersion';

export class GetVersion {
  private constructor() {}

  /** The installed app's version name, as the platform's package information gives it. */
  static projectVersion(): Promise<string> {
    return appVersion.getVersionName();
  }
}
