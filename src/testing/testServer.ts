/**
 * A small HTTP server on 127.0.0.1 for tests: records every request and answers each path
 * as told, including the faults a real network shows (silence, resets, broken bodies).
 */
import http from 'node:http';
import type { AddressInfo, Socket } from 'node:net';

export interface RecordedRequest {
  method: string;
  /** Path and query exactly as sent. */
  url: string;
  path: string;
  /** The raw query after "?", or undefined when the address had no "?". */
  query: string | undefined;
  headers: http.IncomingHttpHeaders;
  body: string;
}

export type Reply =
  | { kind: 'json'; body: unknown; status?: number; setCookie?: string[] }
  | { kind: 'raw'; body: string; status?: number; contentType?: string; setCookie?: string[] }
  /** Accepts the request and never answers. */
  | { kind: 'silent' }
  /** Sends the headers (Content-Length: `contentLength`, 100 unless told) and then nothing. */
  | { kind: 'silentBody'; contentLength?: number }
  /** Resets the connection once the request has arrived. */
  | { kind: 'reset' }
  /** A redirect to `location` (absolute or relative). */
  | { kind: 'redirect'; location: string; status?: number; setCookie?: string[] }
  /**
   * A JSON-looking body of `bytes` bytes, written as fast as the client reads it; with
   * `declareLength` it is announced in Content-Length, else sent chunked.
   */
  | { kind: 'large'; bytes: number; declareLength: boolean };

export interface TestServer {
  url: string;
  requests: RecordedRequest[];
  /** Body bytes written so far for each path answered with a 'large' reply. */
  sentBytes: Map<string, number>;
  /** How a path answers (by default: {"code":"0","msg":"ok"}). */
  reply(path: string, reply: Reply): void;
  close(): Promise<void>;
}

const DEFAULT_REPLY: Reply = { kind: 'json', body: { code: '0', msg: 'ok' } };

export async function startTestServer(): Promise<TestServer> {
  const replies = new Map<string, Reply>();
  const requests: RecordedRequest[] = [];
  const sockets = new Set<Socket>();
  const sentBytes = new Map<string, number>();

  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const url = req.url ?? '/';
      const mark = url.indexOf('?');
      const path = mark < 0 ? url : url.slice(0, mark);
      requests.push({
        method: req.method ?? '',
        url,
        path,
        query: mark < 0 ? undefined : url.slice(mark + 1),
        headers: req.headers,
        body: Buffer.concat(chunks).toString('utf8'),
      });
      answer(replies.get(path) ?? DEFAULT_REPLY, req, res, (bytes) =>
        sentBytes.set(path, (sentBytes.get(path) ?? 0) + bytes),
      );
    });
  });
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;

  return {
    url: `http://127.0.0.1:${port}`,
    requests,
    sentBytes,
    reply: (path, reply) => replies.set(path, reply),
    close: () =>
      new Promise<void>((resolve) => {
        for (const socket of sockets) socket.destroy();
        server.close(() => resolve());
      }),
  };
}

function answer(
  reply: Reply,
  req: http.IncomingMessage,
  res: http.ServerResponse,
  countSent: (bytes: number) => void,
): void {
  switch (reply.kind) {
    case 'json':
    case 'raw': {
      const body = reply.kind === 'json' ? JSON.stringify(reply.body) : reply.body;
      const type =
        reply.kind === 'json'
          ? 'application/json'
          : (reply.contentType ?? 'text/html; charset=utf-8');
      if (reply.setCookie) res.setHeader('Set-Cookie', reply.setCookie);
      res.writeHead(reply.status ?? 200, { 'Content-Type': type });
      res.end(body);
      return;
    }
    case 'silent':
      return;
    case 'silentBody':
      res.writeHead(200, {
        'Content-Type': 'application/json',
        'Content-Length': String(reply.contentLength ?? 100),
      });
      res.flushHeaders();
      return;
    case 'reset':
      req.socket.resetAndDestroy();
      return;
    case 'redirect':
      if (reply.setCookie) res.setHeader('Set-Cookie', reply.setCookie);
      res.writeHead(reply.status ?? 302, { Location: reply.location, 'Content-Length': '0' });
      res.end();
      return;
    case 'large':
      streamLarge(reply.bytes, reply.declareLength, res, countSent);
      return;
  }
}

function streamLarge(
  bytes: number,
  declareLength: boolean,
  res: http.ServerResponse,
  countSent: (bytes: number) => void,
): void {
  const headers: http.OutgoingHttpHeaders = { 'Content-Type': 'application/json' };
  if (declareLength) headers['Content-Length'] = String(bytes);
  res.writeHead(200, headers);
  const head = Buffer.from('{"code":"0","msg":"');
  const chunk = Buffer.alloc(64 * 1024, 'a');
  let left = bytes - head.length - 2;
  res.write(head);
  countSent(head.length);
  const pump = () => {
    while (left > 0 && !res.destroyed) {
      const part = left >= chunk.length ? chunk : chunk.subarray(0, left);
      left -= part.length;
      countSent(part.length);
      if (!res.write(part)) {
        res.once('drain', pump);
        return;
      }
    }
    if (!res.destroyed) res.end('"}');
  };
  pump();
}

/** A port on 127.0.0.1 on which nothing listens. */
export async function refusedPort(): Promise<number> {
  const server = http.createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return port;
}

/** A GET of the address as it is answered: no redirect followed. */
export function getRaw(
  url: string,
): Promise<{ status: number; location: string | null; body: string }> {
  return new Promise((resolve, reject) => {
    http
      .get(url, { agent: false }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            location: res.headers.location ?? null,
            body: Buffer.concat(chunks).toString('utf8'),
          }),
        );
      })
      .on('error', reject);
  });
}

/** The status of a GET of the address. */
export async function statusOf(url: string): Promise<number> {
  return (await getRaw(url)).status;
}
