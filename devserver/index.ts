import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { OPERATIONS, runOperation, type ApiRequest } from './api';
import { makeControl, type DevControl } from './DevControl';
import { DevPlatform } from './DevPlatform';
import type { FaultKind } from './OneShotQueue';
import { FAIL, failure } from './envelope';
import { applyFault } from './faults';
import { htmlReply, jsonReply, send, type Reply } from './reply';
import { handleDevApi } from './devApi';
import { errorPage } from './pages/layout';
import { providerPage, type ProviderBook } from './pages/providerPages';
import { yuan } from './PaymentStore';
import { servePage } from './routes';
import { readSettings, type DevSettings } from './settings';
import { readStatic } from './staticFiles';

export type { DevControl } from './DevControl';
export type { OneShot, FaultKind } from './OneShotQueue';
export { SEED_ACCOUNTS } from './seedAccounts';

export interface DevServerOptions {
  /** 0 picks a free port. Default 9020. */
  port?: number;
  /** Default 127.0.0.1. */
  host?: string;
  /** A built web app to serve at "/". */
  staticDir?: string;
  /** No console output at all (tests). */
  quiet?: boolean;
  /** Settings instead of the environment's (tests). */
  settings?: Partial<DevSettings>;
  /** Port of the payment provider's own site, another origin. Default 0: a free one. */
  providerPort?: number;
}

export interface DevServer {
  /** Like "http://127.0.0.1:PORT". */
  url: string;
  port: number;
  /** The payment provider's site, like "http://127.0.0.1:PORT". */
  providerUrl: string;
  close(): Promise<void>;
  control: DevControl;
  settings: DevSettings;
}

const MASKED = new Set([
  'token',
  'userpwd',
  'oldpwd',
  'newpwd',
  'connewpwd',
  'newpassword1',
  'newpassword2',
]);

function maskedPath(url: URL): string {
  const parts = [...url.searchParams.entries()].map(([k, v]) =>
    MASKED.has(k) ? `${k}=***` : `${k}=${v}`,
  );
  return url.pathname + (parts.length > 0 ? '?' + parts.join('&') : '');
}

function parseCookies(header: string | undefined): Map<string, string> {
  const cookies = new Map<string, string>();
  for (const piece of (header ?? '').split(';')) {
    const at = piece.indexOf('=');
    if (at > 0) cookies.set(piece.slice(0, at).trim(), piece.slice(at + 1).trim());
  }
  return cookies;
}

// Faults that spoil the operation's real reply; the others stand in for it.
const RESHAPING_FAULTS: ReadonlySet<FaultKind> = new Set<FaultKind>([
  'large',
  'wrongTypes',
  'delay',
]);

const HOST = /^(?:[A-Za-z0-9.-]+|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/;

// Loopback origins only: the Expo web dev server (another port) may call the API.
function corsHeaders(req: IncomingMessage): Record<string, string> {
  const origin = req.headers.origin;
  if (
    origin === undefined ||
    !/^https?:\/\/(localhost|127\.0\.0\.1|\[::1\])(:\d+)?$/.test(origin)
  ) {
    return {};
  }
  return {
    'Access-Control-Allow-Origin': origin,
    'Access-Control-Allow-Methods': 'GET, POST',
    'Access-Control-Allow-Headers': 'version',
    Vary: 'Origin',
  };
}

/** What the provider learns of the platform's orders (a real one hears of them by its API). */
function providerBook(p: DevPlatform): ProviderBook {
  return {
    order(order) {
      const payment = p.payments.payment(order);
      return payment === undefined
        ? undefined
        : { amount: yuan(payment.amountFen), state: payment.state, returnUrl: payment.returnUrl };
    },
    firstLaunch(order) {
      if (p.providerLaunched.has(order)) return false;
      p.providerLaunched.add(order);
      return true;
    },
  };
}

export async function startDevServer(options: DevServerOptions = {}): Promise<DevServer> {
  const settings = readSettings(options.settings);
  const quiet = options.quiet === true;
  const log = (line: string) => {
    if (!quiet) console.log(line);
  };
  const platform = await DevPlatform.create(settings, log);
  const control = makeControl(platform);
  let ownUrl = '';
  let providerUrl = '';

  async function produce(req: IncomingMessage, url: URL, baseUrl: string): Promise<Reply> {
    const path = url.pathname;
    const operation = OPERATIONS[path];
    if (operation !== undefined) {
      if (req.method !== operation.method) {
        return jsonReply(failure(FAIL.badMethod, `请求方式不正确，应为 ${operation.method}`), 405);
      }
      if (req.headers.version === undefined) log(`  (请求未带 version 请求头：${path})`);
      const apiRequest: ApiRequest = {
        params: url.searchParams,
        cookies: parseCookies(req.headers.cookie),
        baseUrl,
      };
      const reply = await runOperation(operation, path, apiRequest, platform);
      const out = jsonReply(reply.body);
      if (reply.setCookies !== undefined) out.headers = { 'Set-Cookie': reply.setCookies };
      return out;
    }
    if (path.startsWith('/dev/api/')) return handleDevApi(req, url, platform, control, baseUrl);
    if (req.method === 'GET' || req.method === 'HEAD') {
      const pageReply = await servePage(req, url, platform, {
        hasWebApp: options.staticDir !== undefined,
        providerUrl,
        baseUrl,
      });
      if (pageReply !== null) return pageReply;
      if (options.staticDir !== undefined) {
        const file = await readStatic(options.staticDir, path === '/' ? '/index.html' : path);
        if (file !== null) {
          const headers = { 'Cache-Control': file.cacheControl };
          return { status: 200, type: file.type, body: file.body, headers };
        }
        // Unknown non-API pages of the single-page web app.
        if ((req.headers.accept ?? '').includes('text/html')) {
          const index = await readStatic(options.staticDir, '/index.html');
          if (index !== null) return { status: 200, type: index.type, body: index.body };
        }
      }
    }
    return jsonReply(failure(FAIL.notFound, `接口不存在：${path}`), 404);
  }

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const host = req.headers.host;
    const baseUrl = host !== undefined && HOST.test(host) ? `http://${host}` : ownUrl;
    let url: URL;
    try {
      url = new URL(req.url ?? '/', 'http://stand-in');
    } catch {
      send(res, jsonReply(failure(FAIL.badParams, '请求地址不正确'), 400));
      return;
    }
    // API requests carry their parameters in the query; a body is never read.
    req.resume();
    const cors = corsHeaders(req);
    if (req.method === 'OPTIONS') {
      res.writeHead(204, cors).end();
      return;
    }
    const shot = platform.oneShots.take(url.pathname);
    let reply: Reply;
    try {
      if (shot !== undefined && 'code' in shot) {
        const body = {
          code: shot.code,
          msg: shot.msg ?? `一次性回复 ${shot.code}`,
          ...shot.members,
        };
        reply = jsonReply(body);
      } else if (shot !== undefined && !RESHAPING_FAULTS.has(shot.fault)) {
        // The request is lost on the way: the operation does not run.
        reply = jsonReply({ code: '0', msg: '成功' });
      } else {
        reply = await produce(req, url, baseUrl);
      }
    } catch (error) {
      log(`  处理出错：${error instanceof Error ? (error.stack ?? error.message) : String(error)}`);
      reply = jsonReply(failure(FAIL.internal, '服务器内部错误'), 500);
    }
    const code = reply.json !== undefined ? ` code=${String(reply.json.code)}` : '';
    const faultNote = shot !== undefined && 'fault' in shot ? ` 故障=${shot.fault}` : '';
    log(`${req.method} ${maskedPath(url)} → ${reply.status}${code}${faultNote}`);
    reply.headers = { ...cors, ...reply.headers };
    if (shot !== undefined && 'fault' in shot) {
      await applyFault(shot, reply, res);
      return;
    }
    send(res, reply, req.method === 'HEAD');
  }

  const server = createServer({ maxHeaderSize: 256 * 1024 }, (req, res) => {
    handle(req, res).catch((error: unknown) => {
      log(`  回复出错：${String(error)}`);
      if (!res.headersSent) res.writeHead(500).end();
      else res.destroy();
    });
  });
  // Requests the HTTP parser refuses (too long, malformed) still get an envelope.
  server.on('clientError', (error: NodeJS.ErrnoException, socket) => {
    if (!socket.writable) return;
    const tooLong = error.code === 'HPE_HEADER_OVERFLOW';
    const body = JSON.stringify(
      tooLong ? failure('431', '请求过长') : failure(FAIL.badParams, '请求格式不正确'),
    );
    socket.end(
      `HTTP/1.1 ${tooLong ? '431 Request Header Fields Too Large' : '400 Bad Request'}\r\n` +
        `Content-Type: application/json; charset=utf-8\r\nContent-Length: ${Buffer.byteLength(body)}\r\n` +
        `Connection: close\r\n\r\n${body}`,
    );
  });

  const provider = createServer((req, res) => {
    req.resume();
    const url = new URL(req.url ?? '/', 'http://provider');
    const reply =
      providerPage(url, providerBook(platform)) ??
      htmlReply(errorPage('收银台', '订单不存在或已失效。'), 404);
    log(`[支付机构] ${req.method} ${url.pathname}${url.search} → ${reply.status}`);
    send(res, reply, req.method === 'HEAD');
  });

  const host = options.host ?? '127.0.0.1';
  ownUrl = await listen(server, options.port ?? 9020, host);
  providerUrl = await listen(provider, options.providerPort ?? 0, host);
  const address = server.address() as AddressInfo;

  const closeOne = (one: Server) =>
    new Promise<void>((resolve) => {
      one.close(() => resolve());
      // Silenced requests and idle keep-alive sockets would hold close() open.
      one.closeAllConnections();
    });
  return {
    url: ownUrl,
    port: address.port,
    providerUrl,
    control,
    settings,
    close: async () => {
      await Promise.all([closeOne(server), closeOne(provider)]);
    },
  };
}

/** Listens on the port; resolves with the server's address as a URL. */
async function listen(server: Server, port: number, host: string): Promise<string> {
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  const address = server.address() as AddressInfo;
  const shownHost = address.family === 'IPv6' ? `[${address.address}]` : address.address;
  return `http://${shownHost}:${address.port}`;
}
