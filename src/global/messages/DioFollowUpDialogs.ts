import { userinfoAPI } from '../../API/userinfoAPI';
import { setDioFollowUps, type DioFollowUps } from '../../Common/Manager/DioFollowUps';
import { DioManager } from '../../Common/Manager/DioManager';
import { onNewRun } from '../../Common/newRun';
import { guardSession, VLSession } from '../../Common/Session/VLSession';
import { showKVTAlert } from '../ui/kvt_alert';
import { endSession } from '../flows/sessionFlows';
import { jumpToNewVersion, sotreVersionInfo } from '../flows/versionInfo';

// One follow-up of each kind at a time: replies that arrive together raise one dialog, and
// the update dialog opens the download once.
let reloginShown = false;
let updateRunning = false;
// A new run drops the last run's dialogs without closing them one by one.
onNewRun('DioFollowUpDialogs', () => {
  reloginShown = false;
  updateRunning = false;
});

/** The navigator the follow-ups work on; none yet: the follow-up is dropped, with a line. */
function dialogContext(what: string): NonNullable<typeof DioManager.topestCtx> | undefined {
  const context = DioManager.topestCtx;
  if (context === null) console.log(`[DioFollowUps] ${what}: no dialog context yet`);
  return context ?? undefined;
}

/** Ends the session and leaves the login screen as the only screen, as the logout does. */
export function tokenRefreshFail(): void {
  endSession();
}

/** The forced re-login dialog; the system back action may close it without logging out. */
function showForcedReloginDialog(message: string): void {
  if (reloginShown) {
    console.log(`[DioFollowUps] forced re-login already shown: ${message}`);
    return;
  }
  if (dialogContext('forced re-login') === undefined) return;
  reloginShown = true;
  showKVTAlert({
    sureBtnTitle: '确定',
    sureCallback: tokenRefreshFail,
    title: '提示',
    message,
    onClosed: () => {
      reloginShown = false;
    },
  });
}

/** The update dialog; it stays until "前往下载" is pressed. */
function showUpdateDialog(versions: string): void {
  const current = guardSession(() => VLSession.instance.version);
  if (current === undefined || dialogContext('update prompt') === undefined) {
    updateRunning = false;
    return;
  }
  showKVTAlert({
    sureBtnTitle: '前往下载',
    sureCallback: () => {
      const url = guardSession(() => VLSession.instance.serviceUpdateUrl);
      if (url !== undefined) void jumpToNewVersion(url);
    },
    title: '新版本提示',
    message: '当前版本：' + current + '\n最新版本：' + versions,
    dismissible: false,
    onClosed: () => {
      updateRunning = false;
    },
  });
}

/** Fetches the newest version, remembers it and offers the download. */
function runUpdateFlow(): void {
  if (updateRunning) {
    console.log('[DioFollowUps] update prompt already under way');
    return;
  }
  updateRunning = true;
  userinfoAPI.commonAppclientNnauthLatest(
    (info) => {
      void sotreVersionInfo(info.versions, info.url);
      showUpdateDialog(info.versions);
    },
    () => {
      updateRunning = false;
    },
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
