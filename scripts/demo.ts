// `npm run demo`: the web app and the stand-in fee platform on one port, ready for a browser.
import { startDevServer } from '../devserver/index';
import { accountLines, closeOnSignal, runMain, warnIfReachable } from '../devserver/startNotice';
import { ensureWebBuild } from './webBuild';

const OUT_DIR = 'dist';

function readPort(): number {
  const text = process.env.PORT;
  if (text === undefined || text === '') return 9020;
  const port = Number(text);
  if (!Number.isInteger(port) || port < 1 || port > 65535) {
    throw new Error(`PORT must be a port number from 1 to 65535, not "${text}"`);
  }
  return port;
}

async function main(): Promise<void> {
  const port = readPort();
  const host = process.env.HOST ?? '127.0.0.1';
  // The app must reach the platform under the address the browser uses; 0.0.0.0 is no address.
  const publicHost = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host;
  const origin = `http://${publicHost.includes(':') ? `[${publicHost}]` : publicHost}:${port}`;

  // The provider's cashier listens at the next port; the build lists it as a cashier origin.
  const providerPort = port + 1;
  const providerOrigin = `http://${publicHost.includes(':') ? `[${publicHost}]` : publicHost}:${providerPort}`;
  await ensureWebBuild({ outDir: OUT_DIR, origin, cashierOrigins: providerOrigin });
  const server = await startDevServer({
    port,
    host,
    providerPort,
    staticDir: OUT_DIR,
    settings: { agreementBase: origin, payTypeHost: new URL(origin).host },
  }).catch((error: unknown) => {
    if ((error as NodeJS.ErrnoException).code === 'EADDRINUSE') {
      throw new Error(`端口 ${port} 已被占用。换一个端口：PORT=9030 npm run demo`);
    }
    throw error;
  });

  const lines = [
    '',
    `VeloraAPP 演示已启动：在浏览器中打开 ${origin}/`,
    '  应用显示在手机外框中；框下的按键是手机的“返回”“主屏幕”和“重新启动”。',
    '  试一试：登录 demo → 勾选费用 → 去缴费 → 确认支付（收银台调起支付应用，浏览器中不会打开）；在开发者页面点“完成支付”；',
    '  再按两次“主屏幕”回到应用 → 返回商户：缴费结果、保存凭证、缴费记录。',
    `  开发者页面：${origin}/dev （完成待支付的订单、清除应用数据、最新版本开关、封面数量、异地登录、一次性故障、短信验证码）`,
    '  短信验证码不会真正发送：它们打印在本窗口（以“[短信]”开头），也显示在开发者页面。',
    `  支付机构的收银台（另一个来源，确认支付后进入）：${server.providerUrl}`,
    '',
    ...accountLines(),
    '',
    '  按 Ctrl+C 停止。',
    '',
  ];
  console.log(lines.join('\n'));
  warnIfReachable(publicHost, host);

  closeOnSignal(server);
}

runMain(main);
