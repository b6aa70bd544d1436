/**
 * The faults a backend exchange can meet, as the stand-in platform's one-shot switches (and a
 * refused port) produce them, with the text the request manager hands the screen for each.
 */
import type { DevServer, OneShot } from '../../devserver';
import { DioMessages, RECEIVE_TIMEOUT_MS } from '../Common/Manager/DioManager';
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

/** 6 MB of padding around the real reply: large, yet under the request manager's cap. */
const LARGE_BYTES = 6 * 1024 * 1024;

export interface ArmedFault {
  /** Undoes what arming changed (the API base of a refused port). */
  disarm(): void;
  /** Lets the fault play out once the request has gone (the silence's time-out). */
  play(): Promise<void>;
}

export interface FaultTarget {
  server: DevServer;
  /** Reads and writes the app's API base, for the refused port. */
  apiBase: { get(): string; set(base: string): void };
  /** Waits (turning the event loop) until the condition holds. */
  until(condition: () => boolean, what: string): Promise<void>;
  /** Runs work that moves the clock inside the renderer's act, so that what it changes renders. */
  act(work: () => Promise<void>): Promise<void>;
}

/**
 * Arms the fault for the next request to the path. The silence runs under jest's fake timers
 * from here on, so that play() can move the clock past the receive time-out.
 */
export async function armFault(
  target: FaultTarget,
  path: string,
  fault: FaultName,
): Promise<ArmedFault> {
  const { control } = target.server;
  const quiet: ArmedFault = { disarm: () => undefined, play: async () => undefined };
  switch (fault) {
    case 'refused': {
      const before = target.apiBase.get();
      target.apiBase.set(`http://127.0.0.1:${await refusedPort()}`);
      return { ...quiet, disarm: () => target.apiBase.set(before) };
    }
    case 'silence':
      control.nextReply(path, { fault: 'silence' });
      jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
      return {
        disarm: () => jest.useRealTimers(),
        play: async () => {
          await target.until(() => !pending(target.server, path), `the request to ${path}`);
          await target.act(async () => {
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
