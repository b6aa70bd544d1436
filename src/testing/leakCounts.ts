/** What a closed screen could leave behind, and a wait until its requests have all ended. */
import { lifecycleListenerCount } from './doubles/lifecycle';
import { systemBackHandlerCount } from './doubles/systemBack';
import { flush, settle } from './settle';

/** Timers, lifecycle listeners and back handlers registered right now. */
export const handlerCounts = () => ({
  timers: jest.getTimerCount(),
  lifecycle: lifecycleListenerCount(),
  back: systemBackHandlerCount(),
});

/** Requests still on their way hold a time-out of their own: wait until every one has ended. */
export async function requestsSettled(lines: () => string[]): Promise<void> {
  const linesOf = (kind: RegExp) => lines().filter((line) => kind.test(line)).length;
  await flush(10);
  await settle(
    () => linesOf(/^\[Dio\] request/) === linesOf(/^\[Dio\] (response|error)/),
    'every request answered',
  );
  await flush(10);
}
