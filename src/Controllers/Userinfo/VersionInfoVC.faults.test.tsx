/*
 * Runs the version screen's contact query against each named fault and against success replies
 * whose "data" has the wrong shape. A case arms one reply, opens the screen and waits for the
 * request log to show that the query ended. The row, the toasts and the kept state must then be
 * unchanged, and a second opening must show the contact. The "large" fault is the exception: its
 * contact has to appear, and the case ends there.
 */
import { act, screen } from '@testing-library/react-native';

import { pop } from '../../global/navigation/navigation';
import { shownToasts } from '../../testing/doubles/toast';
import {
  armFault,
  FAULT_NAMES,
  keptState,
  successWith,
  type FaultName,
} from '../../testing/faultTable';
import { expectNothingEscaped } from '../../testing/consoleCapture';
import { testSuite } from '../../testing/suite';
import { flush, settle } from '../../testing/settle';
import { openScreen, renderAccountScreens, topRoute } from '../../testing/screens';

const suite = testSuite({ platform: 'direct', login: { account: 'demo', stored: true } });
const PATH = '/cscontact/active';
const logged = (kind: 'error' | 'response') =>
  suite.lines().some((line) => line.startsWith(`[Dio] ${kind}`) && line.includes(PATH));

/** Whether the contact row shows the stand-in's contact. */
const contactShown = () => screen.queryByText('400-000-0000') !== null;

async function open() {
  await openScreen('/versionInfoVC');
}

describe('the contact query against every fault and a wrong "data"', () => {
  it.each<[string, FaultName | Parameters<typeof successWith>[0]]>([
    ...FAULT_NAMES.map((f): [string, FaultName] => [f, f]),
    ['"data" a text', { data: 'QQ 10000' }],
    ['"data" a boolean', { data: true }],
    ['"data" a list', { data: ['QQ', '10000'] }],
    ['"data" missing', {}],
    ['"value" a number', { data: { value: 10000, method: '客服QQ' } }],
    ['"method" missing', { data: { value: '10000' } }],
  ])('%s: the row stays empty, no message', async (_what, fault) => {
    await renderAccountScreens();
    const before = keptState();
    // A string names a fault and gives a handle to play and disarm. An object becomes a one-shot
    // success reply, and the comma expression then yields undefined, so the `armed?.` calls below
    // do nothing.
    const armed =
      typeof fault === 'string'
        ? await armFault(suite.platform.server, PATH, fault)
        : (suite.platform.server.control.nextReply(PATH, successWith(fault)), undefined);
    await open();
    await armed?.play();
    if (fault === 'large') {
      armed?.disarm();
      await settle(contactShown, 'the contact');
      return;
    }
    if (typeof fault === 'string') {
      await settle(() => logged('error'), 'the failed query');
    } else {
      // The log line tells that the reply came, not that the screen has dealt with it. The flush
      // lets its callbacks run, so a wrongly accepted contact would show in the checks below.
      await settle(() => logged('response'), 'the reply');
      await flush();
    }
    // Disarmed before the second opening, which needs an ordinary answer.
    armed?.disarm();
    expect(contactShown()).toBe(false);
    expect(shownToasts).toEqual([]);
    expect(keptState()).toEqual(before);
    expectNothingEscaped(suite.lines());

    // Opened again, the screen asks again and shows the contact.
    await act(async () => pop());
    await settle(() => topRoute() === '/userinfo');
    await open();
    await settle(contactShown, 'the contact');
  });
});
