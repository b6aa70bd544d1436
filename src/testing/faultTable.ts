/**
 * The faults a backend exchange can meet, as the stand-in platform's one-shot switches (and a
 * refused port) produce them, with the text the request manager hands the screen for each.
 */
import { act } from '@testing-library/react-native';

import type { DevServer, OneShot } from '../../devserver';
import { DioMessages, RECEIVE_TIMEOUT_MS } from '../Common/Manager/DioManager';
import { ServerManager } from '../Common/Session/ServerManager';
import { VLSession } from '../Common/Session/VLSession';
import { preferenceData } from './doubles/preferences';
import { secureData } from './doubles/secureStore';
import type { EntryProcess } from './entryProcess';
import { fakeTheClock, settle } from './settle';
import { refusedPort } from './testServer';

export type FaultName =
  'silence' | 'reset' | 'refused' | 'status500' | 'html404' | 'html200' | 'notObject' | 'large';

/** Every fault but "large" fails the exchange with this text; "large" must simply work. */
export const FAULT_MESSAGES: Readonly<Record<FaultName, string | null>> = {
  silence: DioMessages.receiveTimeout,
  reset: DioMessages.broken,
  refused: DioMessages.socket,
  status500: DioMessages.badStatus(500),
  html404: DioMessages.badStatus(404),
  html200: DioMessages.badData,
  notObject: DioMessages.badData,
  large: null,
};

export const FAULT_NAMES = Object.keys(FAULT_MESSAGES) as FaultName[];

/** Each fault that fails the exchange, with its text: the rows of a table of failures. */
export const FAILING_FAULTS: readonly (readonly [FaultName, string])[] = FAULT_NAMES.flatMap(
  (fault) => {
    const message = FAULT_MESSAGES[fault];
    return message === null ? [] : [[fault, message] as const];
  },
);

/** 6 MB of padding around the real reply: large, yet under the request manager's cap. */
const LARGE_BYTES = 6 * 1024 * 1024;

export interface ArmedFault {
  /** Undoes what arming changed (the API base of a refused port). */
  disarm(): void;
  /** Lets the fault play out once the request has gone (the silence's time-out). */
  play(): Promise<void>;
}

/**
 * Arms the fault for the next request to the path on the stand-in. `app` is the entry process
 * when the app runs in a registry of its own; else the test's own. The silence runs under
 * jest's fake timers from here on, so that play() can move the clock past the receive time-out.
 */
export async function armFault(
  server: DevServer,
  path: string,
  fault: FaultName,
  app?: Pick<EntryProcess, 'session' | 'act'>,
): Promise<ArmedFault> {
  const { control } = server;
  const servers = app?.session.serverManager ?? ServerManager.instance;
  const quiet: ArmedFault = { disarm: () => undefined, play: async () => undefined };
  switch (fault) {
    case 'refused': {
      const before = servers.baseAPIUrl;
      servers.baseAPIUrl = `http://127.0.0.1:${await refusedPort()}`;
      return {
        ...quiet,
        disarm: () => {
          servers.baseAPIUrl = before;
        },
      };
    }
    case 'silence':
      control.nextReply(path, { fault: 'silence' });
      fakeTheClock();
      return {
        disarm: () => jest.useRealTimers(),
        play: async () => {
          await settle(() => !pending(server, path), `the request to ${path}`, app);
          await (app?.act ?? act)(async () => {
            await jest.advanceTimersByTimeAsync(RECEIVE_TIMEOUT_MS + 10);
          });
        },
      };
    case 'large':
      control.nextReply(path, { fault: 'large', bytes: LARGE_BYTES });
      return quiet;
    default:
      control.nextReply(path, { fault });
      return quiet;
  }
}

function pending(server: DevServer, path: string): boolean {
  return server.control.pendingReplies().some((entry) => entry.path === path);
}

/** A one-shot success envelope with chosen members, for replies whose members have wrong types. */
export const successWith = (members: Record<string, unknown>): OneShot => ({
  code: '0',
  msg: '成功',
  members,
});

/** What a failed action must leave as it was. */
export function keptState() {
  return {
    prefs: [...preferenceData],
    secure: [...secureData],
    mobile: VLSession.instance.currentUser.mobile,
  };
}
