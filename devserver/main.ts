// `npm run devserver`: the stand-in fee platform on PORT (default 9020).
import { startDevServer } from './index';
import { accountLines, closeOnSignal, runMain, warnIfReachable } from './startNotice';

async function main(): Promise<void> {
  const port =
    process.env.PORT === undefined || process.env.PORT === '' ? 9020 : Number(process.env.PORT);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`PORT must be a port number, not "${process.env.PORT}"`);
  }
  const host = process.env.HOST ?? '127.0.0.1';
  const staticDir = process.env.STATIC_DIR === '' ? undefined : process.env.STATIC_DIR;
  // The app's development build lists the provider's cashier at the next port.
  const providerPort = port === 0 ? 0 : port + 1;
  const server = await startDevServer({ port, host, staticDir, providerPort });
  const lines = [
    '',
    `Velora 开发用缴费平台已启动：${server.url}`,
    staticDir !== undefined ? `  网页版应用：${server.url}/` : '',
    `  开发者页面：${server.url}/dev （开关、完成待支付的订单、一次性故障、最近的短信验证码、投诉建议）`,
    `  支付机构的收银台（另一个来源）：${server.providerUrl}`,
    `  短信验证码不会真正发送：它们打印在本窗口（以“[短信]”开头），也显示在开发者页面。`,
    '',
    ...accountLines(),
    '',
  ];
  console.log(lines.filter((l, i) => l !== '' || i === 0 || lines[i - 1] !== '').join('\n'));
  warnIfReachable(host, host);
  closeOnSignal(server);
}

runMain(main);
