// What the start scripts print and how they stop: shared by `npm run devserver` and the demo.
import { SEED_ACCOUNTS } from './seedAccounts';

/** The demo accounts, one line each, under their heading. */
export function accountLines(): string[] {
  return [
    '  演示账号：',
    ...SEED_ACCOUNTS.map(
      (a) =>
        `    ${a.username.padEnd(8)} 密码 ${a.password.padEnd(11)} ${a.purpose}` +
        (a.mobile ? `（手机 ${a.mobile}）` : ''),
    ),
  ];
}

/** Prints a warning when the server is reachable from other machines. */
export function warnIfReachable(reachedAs: string, listening: string): void {
  if (reachedAs !== '127.0.0.1' && reachedAs !== 'localhost' && reachedAs !== '::1') {
    console.log(`  注意：监听 ${listening}，局域网内的设备可以访问本服务和它的演示账号。\n`);
  }
}

/** Closes the server on Ctrl+C or a termination signal, then ends the process. */
export function closeOnSignal(server: { close(): Promise<void> }): void {
  const stop = () => {
    server.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

/** Runs a start script's main, ending the process with the failure's message. */
export function runMain(main: () => Promise<void>): void {
  main().catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
