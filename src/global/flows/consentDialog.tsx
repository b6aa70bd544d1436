import { openAgreementPage } from './agreementPages';
import { ALERT_TEXT_COLOR, showKVTAlert } from '../ui/kvt_alert';
import { quitApp } from './quitApp';
import { Text, TextLink } from '../ui/text';

const LINK_COLOR = '#22A888';

// 14 plain points, not scaled to the design frame like the dialog's own texts.
const MESSAGE_SIZE = 14;

// An element, not a component: the dialog reads its runs for the screen readers of phones.
function consentMessage() {
  return (
    <Text
      style={{
        fontSize: MESSAGE_SIZE,
        color: ALERT_TEXT_COLOR,
        textAlign: 'left',
        alignSelf: 'stretch',
      }}
    >
      {
        '感谢您使用VeloraAPP。\n我们非常重视您的个人信息和隐私保护，为了更好地保障您的权益，在使用产品前请认真阅读'
      }
      <TextLink style={{ color: LINK_COLOR }} onPress={() => openAgreementPage('userAgreement')}>
        《用户协议》、
      </TextLink>
      <TextLink style={{ color: LINK_COLOR }} onPress={() => openAgreementPage('privacyPolicy')}>
        《隐私政策》、
      </TextLink>
      的全部内容，同意并接受全部条款后即可开始使用我们的产品和服务。
    </Text>
  );
}

/**
 * The privacy consent dialog over the current screen. "同意" runs `onAgree` once the dialog
 * has closed; "不同意,退出" ends the app.
 */
export function showConsentDialog(onAgree: () => void): void {
  showKVTAlert({
    sureBtnTitle: '同意',
    sureCallback: onAgree,
    title: '用户协议与隐私政策',
    cancelBtnTitle: '不同意,退出',
    cancelCallback: quitApp,
    richMessage: consentMessage(),
  });
}
