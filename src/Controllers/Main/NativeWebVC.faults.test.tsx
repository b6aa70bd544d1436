/*
 * Drives the payment screen against a backend that spoils the answer of one path at a time, and
 * checks what the user sees, which state is kept and that no error escapes. A test arms the fault
 * before the request goes out, triggers the request, plays the fault and waits for its outcome,
 * mostly by reading the suite's log lines. Most tests then disarm the fault and go through the
 * same step again, which shows that the failure left nothing behind that blocks a later success.
 */
import { act, screen } from '@testing-library/react-native';

import { VLSession } from '../../Common/Session/VLSession';
import { emitLifecycle } from '../../testing/doubles/lifecycle';
import { shownToasts } from '../../testing/doubles/toast';
import type { WebViewDouble } from '../../testing/doubles/WebView';
import {
  armFault,
  FAULT_MESSAGES,
  FAULT_NAMES,
  keptState,
  successWith,
  type FaultName,
} from '../../testing/faultTable';
import { expectNothingEscaped } from '../../testing/consoleCapture';
import { WEAK_PASSWORD_MESSAGE } from './PaymentStartChecks';
import { testSuite, type Suite } from '../../testing/suite';
import { flush, settle } from '../../testing/settle';
import { renderPaymentScreen, stack, tap } from '../../testing/screens';

const CONSENT = '用户协议与隐私政策';

async function open(): Promise<WebViewDouble> {
  const token = encodeURIComponent(VLSession.instance.currentToken());
  return renderPaymentScreen(`http://127.0.0.1:9020/menu?token=${token}`);
}

/** The screen opened anew, as after the next login. */
async function reopen(): Promise<WebViewDouble> {
  screen.unmount();
  return open();
}

/**
 * The waits below count these lines, so a path has to be specific enough not to match another
 * endpoint's line.
 */
const logged = (suite: Suite, kind: 'request' | 'error' | 'response', path: string) =>
  suite.lines().filter((line) => line.startsWith(`[Dio] ${kind}`) && line.includes(`${path}`));

/** The exchange with the path has run its course: failed, or answered and handled. */
async function finished(suite: Suite, path: string, fault: FaultName | 'members') {
  // A null message marks a fault that still ends in a usable reply, so it logs a response like the
  // members rows do; waiting for an error line there would time out.
  if (fault === 'members' || FAULT_MESSAGES[fault] === null) {
    await settle(() => logged(suite, 'response', path).length > 0, `the reply of ${path}`);
  } else {
    await settle(() => logged(suite, 'error', path).length > 0, `the failure of ${path}`);
  }
  // The log line only shows that the exchange ended; the flush lets the screen's own handling run
  // before a test asserts that nothing appeared.
  await flush();
}

/**
 * The test's label, then either a named fault or the members of an otherwise successful reply.
 */
type Row = [string, FaultName | Parameters<typeof successWith>[0]];
const faultRows = (keep: (fault: FaultName) => boolean = () => true): Row[] =>
  FAULT_NAMES.filter(keep).map((fault): Row => [fault, fault]);

/**
 * Must run before the action that sends the request. A members reply is queued for one request, so
 * its disarm and play do nothing and exist only to let callers treat both kinds alike.
 */
async function arm(suite: Suite, path: string, fault: Row[1]) {
  if (typeof fault === 'string') return armFault(suite.platform.server, path, fault);
  suite.platform.server.control.nextReply(path, successWith(fault));
  return { disarm: () => undefined, play: async () => undefined };
}

describe('the agreement check', () => {
  const suite = testSuite({ platform: 'direct', login: { account: 'newbie', stored: true } });
  it.each(faultRows((f) => f !== 'large'))(
    '%s: no question, no message, the password check runs',
    async (_what, fault) => {
      const before = keptState();
      const armed = await arm(suite, '/agreement/check', fault);
      await open();
      await armed.play();
      await finished(suite, '/agreement/check', typeof fault === 'string' ? fault : 'members');
      armed.disarm();
      // Exactly one password check shows that the failed agreement check did not stop the start-up
      // sequence.
      await settle(() => logged(suite, 'request', '/strengthpwd').length === 1, 'the next check');
      expect(screen.queryByText(CONSENT)).toBeNull();
      expect(shownToasts).toEqual([]);
      expect(keptState()).toEqual(before);
      expectNothingEscaped(suite.lines());

      // The account has still not agreed, so a healthy check asks now; the failure was not kept as
      // consent.
      await reopen();
      await settle(() => screen.queryByText(CONSENT) !== null, 'the consent question');
    },
  );

  it.each<Row>([
    ['"status" a number', { status: 1 }],
    ['"status" a boolean', { status: true }],
    ['"status" an object', { status: { value: 'READ' } }],
  ])('%s: the consent question, as for any status but "READ"', async (_what, fault) => {
    const armed = await arm(suite, '/agreement/check', fault);
    await open();
    armed.disarm();
    await settle(() => screen.queryByText(CONSENT) !== null, 'the consent question');
    expectNothingEscaped(suite.lines());
  });
});

describe('the consent record', () => {
  const suite = testSuite({ platform: 'direct', login: { account: 'newbie', stored: true } });
  it.each(faultRows((f) => f !== 'large'))(
    '%s: its message, no password check',
    async (_what, fault) => {
      await open();
      await settle(() => screen.queryByText(CONSENT) !== null, 'the consent question');
      // Snapshot and fault come after the question is on screen, so only the consent record meets
      // the fault.
      const before = keptState();
      const armed = await arm(suite, '/agreement/read', fault);
      await tap('同意');
      await armed.play();
      await settle(() => shownToasts.length > 0, 'the failure message');
      armed.disarm();
      expect(shownToasts).toEqual([FAULT_MESSAGES[fault as FaultName]]);
      expect(logged(suite, 'request', '/strengthpwd')).toEqual([]);
      expect(stack()).toEqual(['NativeWebVC']);
      expect(keptState()).toEqual(before);
      expectNothingEscaped(suite.lines());

      // The failed record left the account without consent, so the question returns; this time
      // agreeing reaches the backend and the first password check follows.
      await reopen();
      await settle(() => screen.queryByText(CONSENT) !== null, 'the consent question again');
      await tap('同意');
      await settle(() => logged(suite, 'request', '/strengthpwd').length === 1, 'the next check');
      const account = suite.platform.server.control.accounts().find((a) => a.username === 'newbie');
      expect(account?.agreementRead).toBe(true);
    },
  );
});

describe('the password strength check', () => {
  const suite = testSuite({
    platform: 'direct',
    login: { account: 'weak', password: '12345678', stored: true },
  });
  // The account's password is weak, so a proper answer would bring up the warning. Values that
  // merely resemble false, such as 0, null or the text 'false', must not.
  it.each<Row>([
    ...faultRows((f) => f !== 'large'),
    ['"data" a text', { data: 'false' }],
    ['"data" a number', { data: 0 }],
    ['"data" null', { data: null }],
    ['"data" an object', { data: { strong: false } }],
    ['"data" missing', {}],
  ])('%s: nothing shown', async (_what, fault) => {
    const before = keptState();
    const armed = await arm(suite, '/strengthpwd', fault);
    await open();
    await armed.play();
    await finished(suite, '/strengthpwd', typeof fault === 'string' ? fault : 'members');
    armed.disarm();
    expect(screen.queryByText(WEAK_PASSWORD_MESSAGE)).toBeNull();
    expect(shownToasts).toEqual([]);
    expect(keptState()).toEqual(before);
    expectNothingEscaped(suite.lines());

    await reopen();
    await settle(() => screen.queryByText(WEAK_PASSWORD_MESSAGE) !== null, 'the weak password');
  });

  // The one fault left out of the rows above, because its reply is usable and the warning does
  // appear.
  it('a very large reply is still read', async () => {
    await armFault(suite.platform.server, '/strengthpwd', 'large');
    await open();
    await settle(() => screen.queryByText(WEAK_PASSWORD_MESSAGE) !== null, 'the weak password');
    expectNothingEscaped(suite.lines());
  });
});

describe('the session check on return to the foreground', () => {
  const suite = testSuite({ platform: 'direct', login: { account: 'demo', stored: true } });
  it.each(faultRows())('%s', async (_what, fault) => {
    const webView = await open();
    // Waits for the start-up checks to be answered, so that their effects do not mix with those of
    // the session check.
    await settle(() => logged(suite, 'response', '/strengthpwd').length === 1, 'the start-up');
    const before = keptState();
    const armed = await arm(suite, '/checktoken', fault);
    act(() => emitLifecycle('resumed'));
    await armed.play();
    await finished(suite, '/checktoken', fault as FaultName);
    armed.disarm();
    // A reply that is still usable counts as a valid session: the page reloads, and there is no
    // recovery left to test.
    if (FAULT_MESSAGES[fault as FaultName] === null) {
      await settle(() => webView.reloadCount === 1, 'the reload');
      return;
    }
    expect(webView.reloadCount).toBe(0);
    expect(shownToasts).toEqual([]);
    expect(keptState()).toEqual(before);
    expectNothingEscaped(suite.lines());

    // The count was 0 after the fault, so reaching 1 here comes from this second return alone.
    act(() => emitLifecycle('resumed'));
    await settle(() => webView.reloadCount === 1, 'the reload once the fault is gone');
  });
});
