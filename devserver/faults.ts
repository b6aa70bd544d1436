import type { ServerResponse } from 'node:http';

import type { OneShot } from './OneShotQueue';
import { withWrongTypes } from './OneShotQueue';
import { bodyBytes, htmlReply, jsonReply, send, type Reply } from './reply';
import { page } from './pages/layout';

const DEFAULT_LARGE_BYTES = 4 * 1024 * 1024;
const DEFAULT_DELAY_MS = 1000;

/** Writes a reply the way the chosen fault spoils it. */
export async function applyFault(
  shot: Extract<OneShot, { fault: unknown }>,
  normal: Reply,
  res: ServerResponse,
): Promise<void> {
  switch (shot.fault) {
    case 'silence':
      // Keep the connection open and say nothing; close() of the server ends it.
      return;
    case 'reset': {
      const body = bodyBytes(normal);
      res.writeHead(200, {
        'Content-Type': normal.type,
        'Content-Length': String(Math.max(body.length, 64)),
      });
      res.write(body.subarray(0, Math.floor(body.length / 2)));
      await new Promise((resolve) => setTimeout(resolve, 20));
      res.socket?.resetAndDestroy();
      return;
    }
    case 'status500':
      send(res, jsonReply({ code: '500', msg: '服务器内部错误' }, 500));
      return;
    case 'html404':
      send(res, htmlReply(page('404 Not Found', '<h1>404 Not Found</h1><p>页面不存在</p>'), 404));
      return;
    case 'html200':
      send(res, htmlReply(page('系统维护中', '<h1>系统维护中</h1><p>请稍后再试。</p>')));
      return;
    case 'notObject':
      send(res, {
        status: 200,
        type: 'application/json; charset=utf-8',
        body: '[{"code":"0","msg":"成功"}]',
      });
      return;
    case 'large': {
      const pad = 'x'.repeat(shot.bytes ?? DEFAULT_LARGE_BYTES);
      const json = normal.json ?? { code: '0', msg: '成功' };
      send(res, {
        ...jsonReply({ ...json, padding: pad }, normal.status),
        headers: normal.headers,
      });
      return;
    }
    case 'wrongTypes': {
      const json = normal.json ?? { code: '0', msg: '成功' };
      send(res, { ...jsonReply(withWrongTypes(json), normal.status), headers: normal.headers });
      return;
    }
    case 'delay':
      await new Promise((resolve) => setTimeout(resolve, shot.ms ?? DEFAULT_DELAY_MS));
      if (!res.destroyed) send(res, normal);
      return;
  }
}
