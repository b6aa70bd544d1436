// The stand-in platform in a process of its own, so that its work is not counted as the
// client's CPU time. Tells its parent the address, and ends with it.
import { startDevServer } from '../devserver/index';

async function main(): Promise<void> {
  const server = await startDevServer({ port: 0, quiet: true });
  process.send?.({ url: server.url });
  process.on('disconnect', () => {
    void server.close().then(() => process.exit(0));
  });
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
