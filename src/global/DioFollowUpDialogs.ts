import { userinfoAPI } from '../API/userinfoAPI';
import { setDioFollowUps, type DioFollowUps } from '../Common/Manager/DioFollowUps';
import { guardSession, VLSession } from '../Common/Session/VLSession';
import { clearWebSession } from '../Controllers/Main/webSession';
import { showKVTAlert } from './kvt_alert';
import { pushAndRemoveAll } from './navigation';
import { jumpToNewVersion, readVersionInfo, sotreVersionInfo } from './versionInfo';

/** Ends the session and leaves the login screen as the only screen. */
export function tokenRefreshFail(): void {
  // The next user of the phone must not inherit the hosted pages' web session.
  clearWebSession();
  void VLSession.clearUser();
  pushAndRemoveAll('/loginPage');
}

/** The forced re-login dialog; the system back action may close it without logging out. */
function showForcedReloginDialog(message: string): void {
  showKVTAlert({
    sureBtnTitle: '确定',
    sureCallback: tokenRefreshFail,
    title: '提示',
    message,
  });
}

/** The update dialog; it stays until "前往下载" is pressed. */
function showUpdateDialog(versions: string): void {
  const current = guardSession(() => VLSession.instance.version);
  if (current === undefined) return;
  showKVTAlert({
    sureBtnTitle: '前往下载',
    sureCallback: () => {
      const url = guardSession(() => VLSession.instance.serviceUpdateUrl);
      if (url !== undefined) void jumpToNewVersion(url);
    },
    title: '新版本提示',
    message: '当前版本：' + current + '\n最新版本：' + versions,
    dismissible: false,
  });
}

/** Fetches the newest version, remembers it and offers the download. */
function runUpdateFlow(): void {
  userinfoAPI.commonAppclientNnauthLatest(
    (envelope) => {
      const info = readVersionInfo(envelope);
      if (info === null) {
        console.log('[update] the version reply has no versioninfo');
        return;
      }
      void sotreVersionInfo(info.versions, info.url);
      showUpdateDialog(info.versions);
    },
    () => undefined,
  );
}

const shellDioFollowUps: DioFollowUps = {
  forcedRelogin: showForcedReloginDialog,
  update: runUpdateFlow,
};

/** Lets the request manager raise the shell's dialogs. */
export function installDioFollowUps(): void {
  setDioFollowUps(shellDioFollowUps);
}
