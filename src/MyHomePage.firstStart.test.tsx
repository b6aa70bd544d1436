import { fireEvent, render, screen } from '@testing-library/react-native';

import { Preferences } from './Common/Session/Preferences';
import { config } from './config';
import { navigationRef, routeNames } from './global/navigation/navigation';
import { MyApp } from './main';
import { advance, flush, settle } from './testing/settle';
import { preferenceData } from './testing/doubles/preferences';
import { webDataClears } from './testing/doubles/webData';
import { pressSystemBack } from './testing/doubles/systemBack';
import { testSuite, VERSION_REPLY } from './testing/suite';

const CONSENT_TEXT =
  '感谢您使用VeloraAPP。\n我们非常重视您的个人信息和隐私保护，为了更好地保障您的权益，在使用产品前请认真阅读' +
  '《用户协议》、《隐私政策》、的全部内容，同意并接受全部条款后即可开始使用我们的产品和服务。';

const app = testSuite({ appBackend: true, fakeTimers: true });

it('first start: launch picture, consent 100 ms later; consent stores the flag and opens the launch screen', async () => {
  render(<MyApp />);
  expect(screen.getByLabelText('启动图')).toBeTruthy();
  await settle(() => Preferences.instance.isReady, 'the consent flag read');
  await flush(1);
  await advance(99);
  expect(screen.queryByText('用户协议与隐私政策')).toBeNull();
  await advance(1);
  expect(screen.getByText('用户协议与隐私政策')).toBeTruthy();
  // The four runs read on as one sentence; the two links take taps of their own.
  expect(screen.getByText(CONSENT_TEXT, { normalizer: (text) => text })).toBeTruthy();
  expect(screen.getByText('《用户协议》、').props.onPress).toEqual(expect.any(Function));
  expect(screen.getByText('《隐私政策》、').props.onPress).toEqual(expect.any(Function));
  expect(routeNames()).toEqual(['/MyHomePage', 'KVTAlert']);
  expect(app.backend.requests).toEqual([]);

  // The privacy policy opens above the dialog, which is there again when it closes.
  fireEvent.press(screen.getByText('《隐私政策》、'));
  await settle(() => routeNames().includes('AgreementWebVC'), 'the agreement page');
  expect(routeNames()).toEqual(['/MyHomePage', 'KVTAlert', 'AgreementWebVC']);
  expect(navigationRef.getCurrentRoute()?.params).toEqual({
    title: '隐私政策',
    url: config.agreementBase + '/index/userxy/service_secret.htm',
  });
  pressSystemBack();
  await settle(() => !routeNames().includes('AgreementWebVC'), 'the page closed');
  expect(routeNames()).toEqual(['/MyHomePage', 'KVTAlert']);
  await flush(20);
  expect(screen.getByText('用户协议与隐私政策')).toBeTruthy();

  fireEvent.press(screen.getByRole('button', { name: '同意' }));
  await settle(() => routeNames().includes('/launchImageVC'), 'the launch screen');
  expect(routeNames()).toEqual(['/MyHomePage', '/launchImageVC']);
  expect(preferenceData.get('hasShowPolicy')).toBe('true');
  // No one has logged in on this device: no web session to clear.
  expect(webDataClears()).toEqual([]);
  // The version check ran and its answer was remembered, without a dialog.
  await settle(() => preferenceData.has('serviceUpdateUrl'), 'the stored version');
  expect(preferenceData.get('serviceVersion')).toBe('2.1.0');
  expect(preferenceData.get('serviceUpdateUrl')).toBe(VERSION_REPLY.versioninfo.url);
  expect(screen.queryByText('新版本提示')).toBeNull();
});
