import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { ServerManager } from '../../Common/Session/ServerManager';
import { config } from '../../config';
import { push } from '../../global/navigation/navigation';
import { setVersionName } from '../../testing/doubles/appVersion';
import { refusedPort } from '../../testing/testServer';
import { resetToasts, shownToasts } from '../../testing/doubles/toast';
import { testSuite } from '../../testing/suite';
import { flush, settle } from '../../testing/settle';
import { logIn } from '../../testing/standInPlatform';
import { openScreen, renderAccountScreens, topRoute } from '../../testing/screens';

let platformUrl: string;
const suite = testSuite({ platform: 'relay', settleRequests: true });

beforeAll(() => {
  setVersionName('3.1.4');
  platformUrl = ServerManager.instance.baseAPIUrl;
});
beforeEach(async () => {
  ServerManager.instance.baseAPIUrl = platformUrl;
  await logIn('demo', 'Velora2024');
  resetToasts();
});

async function openVersionInfo() {
  await renderAccountScreens();
  await openScreen('/versionInfoVC');
}

const contactRow = () => screen.getByTestId('versionContactRow');
const rowTexts = () =>
  within(contactRow())
    .queryAllByText(/.*/)
    .map((node) => node.props.children as string);

/** The still parts of the screen, there whatever the backend does. */
function expectFixedParts() {
  expect(screen.getByRole('header', { name: '版本信息' })).toBeTruthy();
  expect(screen.getByLabelText('应用图标')).toBeTruthy();
  expect(screen.getByText('版本号3.1.4')).toBeTruthy();
  expect(screen.getByText('ICP备案号：' + config.icpNumber)).toBeTruthy();
}

it('shows the contact the backend publishes', async () => {
  await openVersionInfo();
  await settle(() => rowTexts().includes('客服电话'), 'the contact');
  expectFixedParts();
  expect(rowTexts()).toEqual(['客服电话', '400-000-0000']);
  expect(suite.platform.callsTo('/cscontact/active')).toHaveLength(1);

  fireEvent.press(contactRow());
  await flush();
  expect(topRoute()).toBe('/versionInfoVC');
  expect(shownToasts).toEqual([]);
});

it('asks again at every opening', async () => {
  await openVersionInfo();
  await settle(() => suite.platform.callsTo('/cscontact/active').length === 1);
  fireEvent.press(screen.getByRole('button', { name: '返回' }));
  await settle(() => topRoute() === '/userinfo');
  await act(async () => push('/versionInfoVC'));
  await settle(() => suite.platform.callsTo('/cscontact/active').length === 2);
});

it('keeps its still parts and an empty row with the backend down, silently', async () => {
  ServerManager.instance.baseAPIUrl = `http://127.0.0.1:${await refusedPort()}`;
  await openVersionInfo();
  await flush(20);
  expectFixedParts();
  expect(rowTexts()).toEqual(['', '']);
  expect(shownToasts).toEqual([]);
});

describe('a success reply of the wrong shape leaves the row as it was', () => {
  it.each([
    ['"data" a text', { data: '客服电话' }],
    ['"data" a list', { data: ['客服电话', '400'] }],
    ['"data" missing', {}],
    ['"value" a number', { data: { value: 4000000000, method: '客服电话' } }],
    ['"method" missing', { data: { value: '400-000-0000' } }],
  ])('%s', async (_case, members) => {
    suite.platform.server.control.nextReply('/cscontact/active', {
      code: '0',
      msg: '成功',
      members,
    });
    await openVersionInfo();
    await settle(() => suite.platform.callsTo('/cscontact/active').length === 1);
    await flush(10);
    expectFixedParts();
    expect(rowTexts()).toEqual(['', '']);
  });
});
