/*
 * Builds replies as plain objects and writes them out in a single step, with send turning the body
 * into bytes first so that its length is known before the headers go out.
 */
import type { ServerResponse } from 'node:http';

/** A reply before it is written; JSON replies keep their object so faults can reshape them. */
export interface Reply {
  status: number;
  type: string;
  body: string | Buffer;
  json?: Record<string, unknown>;
  headers?: Record<string, string | string[]>;
}

export function jsonReply(body: Record<string, unknown>, status = 200): Reply {
  return {
    status,
    type: 'application/json; charset=utf-8',
    body: JSON.stringify(body),
    json: body,
  };
}

export function htmlReply(html: string, status = 200, headers?: Reply['headers']): Reply {
  return { status, type: 'text/html; charset=utf-8', body: html, headers };
}

export function bodyBytes(reply: Reply): Buffer {
  return typeof reply.body === 'string' ? Buffer.from(reply.body, 'utf8') : reply.body;
}

export function send(res: ServerResponse, reply: Reply, headOnly = false): void {
  const body = bodyBytes(reply);
  // Length counts UTF-8 bytes, not characters. The reply's own headers are spread last, so they
  // override a default of the same spelling.
  res.writeHead(reply.status, {
    'Content-Type': reply.type,
    'Content-Length': String(body.length),
    'Cache-Control': 'no-store',
    ...reply.headers,
  });
  // A head-only answer still announces the full body's length.
  res.end(headOnly ? undefined : body);
}
