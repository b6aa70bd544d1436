/**
 * The stand-in platform in-process for rendered tests, behind a relay that records every API
 * call, and a real login against it.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { startDevServer, type DevServer } from '../../devserver';
import { commonAPI } from '../API/commonAPI';
import { Preferences } from '../Common/Session/Preferences';
import { ServerManager } from '../Common/Session/ServerManager';
import { VLSession } from '../Common/Session/VLSession';
import { EncryptUtils } from '../Common/Tools/EncryptUtils';
import { User } from '../Model/User';

export interface RecordedCall {
  path: string;
  params: URLSearchParams;
}

/** The stand-in platform, with every API call it received recorded on the way in. */
export interface Platform {
  server: DevServer;
  /** The relay's address. */
  url: string;
  calls: RecordedCall[];
  /** Calls to one path, oldest first. */
  callsTo(path: string): RecordedCall[];
  /** Back to the seeded accounts, no one-shot answers, no recorded calls. */
  reset(): Promise<void>;
  close(): Promise<void>;
}

/** How long closing waits for exchanges under way. */
const CLOSE_GRACE_MS = 2000;
// Taken before a test installs fake timers.
const realSetTimeout = setTimeout;
const realNow = Date.now;

/**
 * Starts the stand-in with a recording relay in front and points the app at the relay. The
 * relay only forwards; every answer is the stand-in's own.
 */
export async function startPlatform(): Promise<Platform> {
  const server = await startDevServer({ port: 0, quiet: true });
  const target = new URL(server.url);
  const calls: RecordedCall[] = [];
  let inFlight = 0;
  const relay = http.createServer((req, res) => {
    const url = new URL(req.url ?? '/', server.url);
    calls.push({ path: url.pathname, params: url.searchParams });
    inFlight += 1;
    res.on('close', () => {
      inFlight -= 1;
    });
    const onward = http.request(
      {
        host: target.hostname,
        port: target.port,
        method: req.method,
        path: req.url,
        headers: req.headers,
      },
      (answer) => {
        res.writeHead(answer.statusCode ?? 502, answer.headers);
        answer.pipe(res);
      },
    );
    onward.on('error', () => res.destroy());
    req.pipe(onward);
  });
  await new Promise<void>((resolve) => relay.listen(0, '127.0.0.1', resolve));
  const { port } = relay.address() as AddressInfo;
  const url = `http://127.0.0.1:${port}`;
  ServerManager.instance.baseAPIUrl = url;
  return {
    server,
    url,
    calls,
    callsTo: (path) => calls.filter((call) => call.path === path),
    reset: async () => {
      server.control.clearNextReplies();
      await server.control.reseed();
      calls.length = 0;
    },
    close: async () => {
      // An exchange cut here would fail in the app after the file ended, where it cannot log.
      const start = realNow();
      while (inFlight > 0 && realNow() - start < CLOSE_GRACE_MS) {
        await new Promise<void>((resolve) => realSetTimeout(resolve, 10));
      }
      relay.closeAllConnections();
      await new Promise<void>((resolve) => relay.close(() => resolve()));
      await server.close();
    },
  };
}

/** Logs in against the stand-in as the login screen does and makes the user current. */
export async function logIn(username: string, password: string): Promise<User> {
  const session = VLSession.instance;
  await session.versionLoaded;
  await session.devinfo();
  await Preferences.instance.ready();
  await EncryptUtils.initAes();
  const user = await new Promise<User>((resolve, reject) => {
    commonAPI.Login(username, EncryptUtils.encryptAes(password), true, resolve, (message) =>
      reject(new Error(message)),
    );
  });
  session.currentUser = user;
  return user;
}
