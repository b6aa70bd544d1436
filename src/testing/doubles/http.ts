/**
 * The HTTP transport of the tests: real requests over Node's own HTTP client (jest-expo puts
 * Expo's native fetch stub in place of the global fetch). Unlike fetch it can see the
 * connection stand, so it reports it; tests may switch that off to run the fetch path.
 */
import http from 'node:http';
import https from 'node:https';

import type { HttpRequest, HttpResponse, HttpTransport } from '../../platform/types';

let reportsConnect = true;

export function setTransportReportsConnect(value: boolean): void {
  reportsConnect = value;
}

function abortError(): Error {
  const error = new Error('The operation was aborted.');
  error.name = 'AbortError';
  return error;
}

function transportError(cause: Error): TypeError {
  return new TypeError(`Network request failed: ${cause.message}`, { cause });
}

function send(request: HttpRequest): Promise<HttpResponse> {
  return new Promise((resolve, reject) => {
    const { signal } = request;
    if (signal.aborted) {
      reject(abortError());
      return;
    }
    const url = new URL(request.url);
    const client = url.protocol === 'https:' ? https : http;
    // The path goes out exactly as the app wrote it, not re-encoded by URL parsing. A fresh
    // connection per request: nothing lingers to keep a test server open.
    const req = client.request({
      protocol: url.protocol,
      hostname: url.hostname,
      port: url.port,
      path: request.url.slice(url.origin.length) || '/',
      method: request.method,
      headers: request.headers,
      agent: false,
    });
    let body: http.IncomingMessage | undefined;
    const onAbort = () => {
      const error = abortError();
      req.destroy(error);
      body?.destroy(error);
    };
    signal.addEventListener('abort', onAbort, { once: true });

    req.on('socket', (socket) => {
      const connected = () => {
        if (reportsConnect) request.onConnect?.();
      };
      if (socket.connecting) socket.once('connect', connected);
      else connected();
    });
    req.on('error', (error) => {
      if (body !== undefined) return;
      signal.removeEventListener('abort', onAbort);
      reject(signal.aborted ? abortError() : transportError(error));
    });
    req.on('response', (res) => {
      body = res;
      const headers: Record<string, string> = {};
      for (const [name, value] of Object.entries(res.headers)) {
        if (name === 'set-cookie' || value === undefined) continue;
        headers[name] = Array.isArray(value) ? value.join(', ') : value;
      }
      const setCookies = res.headers['set-cookie'] ?? [];
      // Read once, on the first call, with the first call's limit.
      let text: Promise<string | undefined> | undefined;
      const readBody = (maxBytes: number) =>
        new Promise<string | undefined>((resolveText, rejectText) => {
          const chunks: Buffer[] = [];
          let read = 0;
          res.on('data', (chunk: Buffer) => {
            read += chunk.length;
            if (read > maxBytes) {
              // Settled first: destroying emits 'aborted'.
              resolveText(undefined);
              res.destroy();
              return;
            }
            chunks.push(chunk);
          });
          res.on('end', () => resolveText(Buffer.concat(chunks).toString('utf8')));
          res.on('error', (error) =>
            rejectText(signal.aborted ? abortError() : transportError(error)),
          );
          res.on('aborted', () => rejectText(transportError(new Error('transfer broken'))));
        });
      resolve({
        status: res.statusCode ?? 0,
        headers,
        setCookies,
        text: (maxBytes) => {
          text ??= readBody(maxBytes);
          return text;
        },
      });
    });
    req.end();
  });
}

export const httpTransport: HttpTransport = {
  get reportsConnect() {
    return reportsConnect;
  },
  send,
};
