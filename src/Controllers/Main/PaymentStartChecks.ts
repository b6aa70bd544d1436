import { commonAPI } from '../../API/commonAPI';
import { guardSession, type VLSession } from '../../Common/Session/VLSession';
import { showConsentDialog } from '../../global/flows/consentDialog';
import { currentFrame } from '../../global/ui/frame';
import { ALERT_TEXT_COLOR, showKVTAlert } from '../../global/ui/kvt_alert';
import { pushForResult } from '../../global/navigation/navigation';
import { showToast } from '../../global/messages/toast';
import type { ScreenAction } from '../../global/navigation/useScreenAction';

export const WEAK_PASSWORD_MESSAGE = '您的密码过于简单，请至个人中心修改密码！';

/**
 * The payment screen's checks against the backend: consent to the agreements and password
 * strength once at start, the session on each return to the foreground. Answers that arrive
 * after the screen has gone are dropped by the screen's guard (`whileActive`).
 */
export class PaymentStartChecks {
  constructor(
    private readonly session: VLSession,
    private readonly whileActive: ScreenAction['whileThere'],
  ) {}

  checkAgreement(): void {
    guardSession(() =>
      commonAPI.checkAgreement(
        this.session.currentUser.userid,
        this.session.currentToken(),
        this.whileActive((read: boolean) => {
          if (read) this.checkpwd();
          else this.showPolicyAlert(() => this.sureAgreement());
        }),
        this.whileActive(() => this.checkpwd()),
      ),
    );
  }

  /** The consent dialog; "同意" only runs the continuation, nothing is stored on the phone. */
  showPolicyAlert(continuation: () => void): void {
    showConsentDialog(continuation);
  }

  /** "同意" in the consent dialog: records the consent at the backend. */
  sureAgreement(): void {
    guardSession(
      () =>
        commonAPI.readAgreement(
          this.session.currentUser.userid,
          this.session.currentToken(),
          this.whileActive(() => this.checkpwd()),
          this.whileActive((message: string) => showToast(message)),
        ),
      showToast,
    );
  }

  checkpwd(): void {
    guardSession(() =>
      commonAPI.checkStrengthPwd(
        this.session.currentUser.userid,
        this.session.currentToken(),
        this.whileActive((strong: boolean) => {
          if (!strong) this.showWeakPasswordDialog();
        }),
        () => undefined,
      ),
    );
  }

  /** Back in the foreground: a session the backend still accepts gets a fresh page. */
  checkSession(reload: () => void): void {
    guardSession(() =>
      commonAPI.Checktoken(
        this.session.currentUser.userid,
        this.session.currentToken(),
        this.whileActive(reload),
        () => undefined,
      ),
    );
  }

  private showWeakPasswordDialog(): void {
    showKVTAlert({
      sureBtnTitle: '修改密码',
      sureCallback: () => {
        // Asked again whenever the change screen closes, however it closes.
        void pushForResult('/changePwdVC').then(this.whileActive(() => this.checkpwd()));
      },
      title: '提示',
      message: WEAK_PASSWORD_MESSAGE,
      titleStyle: { fontSize: currentFrame().sp(16), fontWeight: '400', color: ALERT_TEXT_COLOR },
    });
  }
}
