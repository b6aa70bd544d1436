import type { IncomingMessage } from 'node:http';

import type { DevControl } from './DevControl';
import type { DevPlatform } from './DevPlatform';
import { FAULT_KINDS, type OneShot } from './OneShotQueue';
import { APP_NAMES } from './pages/feePages';
import { yuan } from './PaymentStore';
import { jsonReply, type Reply } from './reply';

const MAX_BODY = 64 * 1024;

function readJson(req: IncomingMessage): Promise<unknown> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > MAX_BODY) reject(new Error('body too large'));
      else chunks.push(chunk);
    });
    req.on('end', () => {
      try {
        resolve(JSON.parse(Buffer.concat(chunks).toString('utf8')));
      } catch (error) {
        reject(error);
      }
    });
    req.on('error', reject);
  });
}

const text = (v: unknown): string => (typeof v === 'string' ? v : '');

function oneShotFrom(value: unknown): OneShot | null {
  if (value === null || typeof value !== 'object') return null;
  const record = value as Record<string, unknown>;
  if (typeof record.code === 'string' && record.code !== '') return { code: record.code };
  const fault = FAULT_KINDS.find((k) => k === record.fault);
  return fault === undefined ? null : { fault };
}

/** The developer page's JSON API: GET state, POST actions (JSON only, which keeps other sites out). */
export async function handleDevApi(
  req: IncomingMessage,
  url: URL,
  p: DevPlatform,
  control: DevControl,
  baseUrl: string,
): Promise<Reply> {
  if (url.pathname === '/dev/api/state' && req.method === 'GET') {
    return jsonReply({
      code: '0',
      msg: '成功',
      now: p.now(),
      newestVersion: control.newestVersion,
      coverCount: control.coverCount,
      clockOffsetMs: p.clockOffsetMs,
      accounts: control.accounts(),
      sms: control.smsCodes(),
      feedback: control.feedback(),
      oneShots: control.pendingReplies(),
      payments: control.payments().map((payment) => ({
        order: payment.order,
        username: payment.username,
        items: payment.items,
        amount: yuan(payment.amountFen),
        app: APP_NAMES[payment.app],
        state: payment.state,
        createdAt: payment.createdAt,
      })),
    });
  }
  if (url.pathname !== '/dev/api/action' || req.method !== 'POST') {
    return jsonReply({ code: '404', msg: '接口不存在' }, 404);
  }
  if (!(req.headers['content-type'] ?? '').startsWith('application/json')) {
    return jsonReply({ code: '415', msg: '请以 JSON 提交' }, 415);
  }
  let body: Record<string, unknown>;
  try {
    const parsed = await readJson(req);
    if (parsed === null || typeof parsed !== 'object') throw new Error('not an object');
    body = parsed as Record<string, unknown>;
  } catch {
    return jsonReply({ code: '400', msg: '请求内容不是有效的 JSON 对象' }, 400);
  }
  const username = text(body.username);
  try {
    switch (body.action) {
      case 'newestVersion':
        control.setNewestVersion(body.on === true);
        return jsonReply({ code: '0', msg: body.on === true ? '已开启新版本' : '已关闭新版本' });
      case 'coverCount': {
        const count = body.count;
        if (count !== 0 && count !== 1 && count !== 3)
          return jsonReply({ code: '400', msg: '启动图数量只能是 0、1 或 3' });
        control.setCoverCount(count);
        return jsonReply({ code: '0', msg: `启动图数量：${count}` });
      }
      case 'loginElsewhere':
        control.loginElsewhere(username);
        return jsonReply({ code: '0', msg: `${username} 已在别处登录，原登录将收到 S2` });
      case 'changePasswordElsewhere': {
        const password = await control.changePasswordElsewhere(username, text(body.password));
        return jsonReply({
          code: '0',
          msg: `${username} 的新密码：${password}（原登录将收到 S3）`,
        });
      }
      case 'oneShot': {
        const shot = oneShotFrom(body.shot);
        const path = text(body.path);
        if (shot === null || !path.startsWith('/'))
          return jsonReply({ code: '400', msg: '请选择路径和回复' });
        control.nextReply(path, shot);
        return jsonReply({ code: '0', msg: `下一次请求 ${path} 将收到 ${JSON.stringify(shot)}` });
      }
      case 'clearOneShots':
        control.clearNextReplies();
        return jsonReply({ code: '0', msg: '已全部取消' });
      case 'shiftClock':
        if (body.reset === true) control.resetClock();
        else if (typeof body.ms === 'number') control.shiftClock(body.ms);
        return jsonReply({ code: '0', msg: '时钟已调整' });
      case 'reseed':
        await control.reseed();
        return jsonReply({ code: '0', msg: '已恢复初始数据' });
      case 'completePayment': {
        const done = control.completePayment(text(body.order));
        return done.ok
          ? jsonReply({
              code: '0',
              msg: `订单 ${done.payment.order} 已支付（${yuan(done.payment.amountFen)}）`,
            })
          : jsonReply({ code: '409', msg: done.message });
      }
      case 'menuLink': {
        const link = control.menuUrl(username, baseUrl);
        return link === null
          ? jsonReply({ code: '401', msg: `${username} 当前没有有效登录` })
          : jsonReply({
              code: '0',
              msg: '已生成（10分钟内有效）',
              url: link,
              rulesUrl: link.replace('/menu?', '/menu/rules?'),
            });
      }
      default:
        return jsonReply({ code: '400', msg: '未知操作' });
    }
  } catch (error) {
    return jsonReply({ code: '400', msg: error instanceof Error ? error.message : '操作失败' });
  }
}
