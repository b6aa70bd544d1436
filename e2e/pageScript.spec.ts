/*
 * Drives the bridge script in a page through the bridgePage fixture and checks what comes out on
 * both sides. Each test injects the script first, then acts on it with functions that run inside
 * the page, where results are parked on the window object so that later calls can read them back.
 * Time moves only when a test advances the clock, so the millisecond steps are running totals and
 * their order matters. Outgoing messages are read from the navigations gathered on the test side.
 * Those may lag behind the page, so they are polled, while state held in the page is read
 * directly.
 */
import { expect, MESSAGE_URL, START_TIME, test } from './helpers/bridgePage';

// The page script in a real browser: the object, the hidden-frame navigations and their JSON,
// batching and throttling on the page's own (controlled) clock.

test('defines the bridge and announces it once with the ready event', async ({ bridge }) => {
  await bridge.inject();
  const seen = await bridge.inPage((w) => ({
    members: Object.keys(w.WebViewJavascriptBridge).sort(),
    readyEvents: w.readyEvents,
  }));
  // Both lists are sorted, so the order of definition is free, but an added or missing enumerable
  // member fails the test.
  expect(seen.members).toEqual(
    [
      '_fetchQueue',
      '_handleMessageFromNative',
      'callHandler',
      'init',
      'registerHandler',
      'send',
    ].sort(),
  );
  expect(seen.readyEvents).toEqual([
    {
      type: 'WebViewJavascriptBridgeReady',
      bubbles: false,
      cancelable: false,
      carriesBridge: true,
    },
  ]);
});

test('sends messages queued within 30 ms as one hidden-frame navigation', async ({ bridge }) => {
  await bridge.inject();
  await bridge.inPage((w) => w.WebViewJavascriptBridge.callHandler('first', { n: 1 }));
  await bridge.runFor(10);
  await bridge.inPage((w) => w.WebViewJavascriptBridge.callHandler('second', '缴费 &=?#%/'));
  // This reaches t=29, one step short of the first message's 30 ms. The second message, queued at
  // t=10, must not restart the timer, or the batch would leave at t=40 instead of t=30.
  await bridge.runFor(19);
  expect(await bridge.currentBatch()).toBeNull();

  await bridge.runFor(1);
  const batch =
    '[{"handlerName":"first","data":{"n":1}},{"handlerName":"second","data":"缴费 &=?#%/"}]';
  await expect.poll(() => bridge.batches()).toEqual([batch]);
  // The JSON has to be percent-encoded: a raw # in the data would start the URL's fragment and cut
  // the batch short there.
  expect(bridge.navigations[0]).toEqual({
    url: MESSAGE_URL + encodeURIComponent(batch),
    json: batch,
    isNavigation: true,
    inChildFrame: true,
  });

  // A message queued after a flush starts a new batch with its own 30 ms. With no data argument
  // the JSON has no data key at all, unlike an explicit null, which is kept.
  await bridge.inPage((w) => w.WebViewJavascriptBridge.callHandler('third'));
  await bridge.runFor(30);
  await expect.poll(() => bridge.batches()).toEqual([batch, '[{"handlerName":"third"}]']);

  const frames = await bridge.inPage((w) =>
    Array.from(document.querySelectorAll('iframe')).map((frame) => ({
      display: frame.style.display,
      parentIsRoot: frame.parentNode === document.documentElement,
    })),
  );
  // Two batches have gone out by now, yet one frame is left in the document, so flushes must not
  // pile up iframes.
  expect(frames).toEqual([{ display: 'none', parentIsRoot: true }]);
  expect(bridge.consoleLines).toEqual(['first', 'send', 'second', 'send', 'third', 'send']);
});

test('gives callbacks ids cb_1_, cb_2_ ... with the time, and answers none', async ({ bridge }) => {
  await bridge.inject();
  await bridge.inPage((w) => {
    const pageBridge = w.WebViewJavascriptBridge;
    w.answered = [];
    pageBridge.send({ a: 1 }, (answer: unknown) => w.answered.push(answer));
    pageBridge.callHandler('getToken', null, (answer: unknown) => w.answered.push(answer));
    // Without a callback the message carries no callbackId, so the native side has nothing to
    // answer.
    pageBridge.callHandler('noCallback', 7);
  });
  await bridge.runFor(30);
  // The clock has not moved when the ids are made, so their time part is exactly the start time.
  const time = START_TIME;
  await expect
    .poll(() => bridge.batches())
    .toEqual([
      `[{"data":{"a":1},"callbackId":"cb_1_${time}"},` +
        `{"handlerName":"getToken","data":null,"callbackId":"cb_2_${time}"},` +
        '{"handlerName":"noCallback","data":7}]',
    ]);
  // Unanswered callbacks stay silent: no timeout calls them with an empty or error value.
  await bridge.runFor(1000);
  expect(await bridge.inPage((w) => w.answered)).toEqual([]);
});

test('delivers messages from the native side in a later task', async ({ bridge }) => {
  await bridge.inject();
  const sameTask = await bridge.inPage((w) => {
    const pageBridge = w.WebViewJavascriptBridge;
    w.received = [];
    pageBridge.init((data: unknown) => w.received.push(['default', data]));
    pageBridge.registerHandler('pay', (data: unknown, answer?: (value: unknown) => void) => {
      w.received.push(['pay', data]);
      answer?.({ ok: true });
    });
    // This is the first callback registered in the page, so it takes the id cb_1_ that the answers
    // below refer to.
    pageBridge.send('question', (answer: unknown) => w.received.push(['answer', answer]));
    pageBridge._handleMessageFromNative(
      JSON.stringify({ handlerName: 'pay', data: 5, callbackId: 'n1' }),
    );
    pageBridge._handleMessageFromNative(JSON.stringify({ data: 'plain' }));
    // Counted before the page function returns, so a handler run synchronously by
    // _handleMessageFromNative would show up here as a number above 0.
    return w.received.length;
  });
  expect(sameTask).toBe(0);

  await bridge.runFor(0);
  expect(await bridge.inPage((w) => w.received)).toEqual([
    ['pay', 5],
    ['default', 'plain'],
  ]);

  // The page's own question got cb_1_; its answer reaches the callback once, then is dropped.
  await bridge.inPage((w, id) => {
    // The id comes in as an argument because this function runs in the page and cannot see the
    // test's constants.
    const pageBridge = w.WebViewJavascriptBridge;
    pageBridge._handleMessageFromNative(JSON.stringify({ responseId: id, responseData: 'yes' }));
    pageBridge._handleMessageFromNative(JSON.stringify({ responseId: id, responseData: 'again' }));
    pageBridge._handleMessageFromNative(
      JSON.stringify({ responseId: 'cb_9_1', responseData: 'x' }),
    );
  }, `cb_1_${START_TIME}`);
  // Besides delivering the answers, 30 ms lets the batch timer run. The handler's answer to n1 was
  // queued behind the question before that timer fired, so both leave in one batch.
  await bridge.runFor(30);
  expect(await bridge.inPage((w) => w.received)).toEqual([
    ['pay', 5],
    ['default', 'plain'],
    ['answer', 'yes'],
  ]);
  await expect
    .poll(() => bridge.batches())
    .toEqual([
      `[{"data":"question","callbackId":"cb_1_${START_TIME}"},` +
        '{"responseId":"n1","responseData":{"ok":true}}]',
    ]);
});

test('warns about a throwing or missing handler and goes on', async ({ bridge }) => {
  await bridge.inject();
  await bridge.inPage((w) => {
    const pageBridge = w.WebViewJavascriptBridge;
    w.received = [];
    pageBridge.registerHandler('broken', () => {
      throw new Error('page bug');
    });
    pageBridge.registerHandler('fine', (data: unknown) => w.received.push(data));
    pageBridge._handleMessageFromNative(JSON.stringify({ handlerName: 'broken', data: 1 }));
    pageBridge._handleMessageFromNative(JSON.stringify({ handlerName: 'absent', data: 2 }));
    // No init was called, so a message without a handlerName has no default handler to go to. It
    // counts as the third warning, after the throwing and the absent handler.
    pageBridge._handleMessageFromNative(JSON.stringify({ data: 3 }));
    pageBridge._handleMessageFromNative(JSON.stringify({ handlerName: 'fine', data: 4 }));
  });
  await bridge.runFor(0);
  // Only the last message has a working handler; receiving 4 shows that the three failures before
  // it did not stop delivery.
  expect(await bridge.inPage((w) => w.received)).toEqual([4]);
  const warnings = bridge.consoleLines.filter((line) =>
    line.startsWith('WebViewJavascriptBridge: WARNING: javascript handler threw.'),
  );
  expect(warnings).toHaveLength(3);
});

test('allows init once per document', async ({ bridge }) => {
  await bridge.inject();
  const outcome = await bridge.inPage((w) => {
    const pageBridge = w.WebViewJavascriptBridge;
    w.received = [];
    pageBridge.init((data: unknown) => w.received.push(['first', data]));
    let error = '';
    try {
      pageBridge.init((data: unknown) => w.received.push(['second', data]));
    } catch (thrown) {
      error = (thrown as Error).message;
    }
    // With no handlerName this goes to the default handler, which shows that the refused second
    // init did not replace the first one.
    pageBridge._handleMessageFromNative(JSON.stringify({ data: 'x' }));
    return error;
  });
  expect(outcome).toBe('WebViewJavascriptBridge.init called twice');
  await bridge.runFor(0);
  expect(await bridge.inPage((w) => w.received)).toEqual([['first', 'x']]);
});

test('_fetchQueue flushes at once, at most once per 50 ms, with one retry', async ({ bridge }) => {
  await bridge.inject();
  // An empty queue causes no navigation here, and the call does not start the 50 ms throttle
  // either: the next _fetchQueue, with the clock still at t=0, flushes at once.
  await bridge.inPage((w) => w.WebViewJavascriptBridge._fetchQueue());
  expect(await bridge.currentBatch()).toBeNull();

  // t=0: flushed at once; the 30 ms batch timer still runs and sends the empty queue.
  await bridge.inPage((w) => {
    w.WebViewJavascriptBridge.callHandler('m1');
    w.WebViewJavascriptBridge._fetchQueue();
  });
  expect(await bridge.currentBatch()).toBe('[{"handlerName":"m1"}]');
  // Waits for this navigation to be recorded before the clock moves on, since a newer navigation
  // of the same frame could replace one still under way.
  await expect.poll(() => bridge.batches()).toHaveLength(1);
  await bridge.runFor(30);
  await expect.poll(() => bridge.batches()).toHaveLength(2);

  // t=40: too soon after t=0: nothing now, one retry for t=90, however often it is called.
  await bridge.runFor(10);
  await bridge.inPage((w) => {
    // Emptied in place, so that only the timers set from here on are listed.
    w.timerDelays.length = 0;
    w.WebViewJavascriptBridge.send('m2');
    w.WebViewJavascriptBridge._fetchQueue();
    w.WebViewJavascriptBridge._fetchQueue();
  });
  await bridge.runFor(5);
  await bridge.inPage((w) => w.WebViewJavascriptBridge._fetchQueue());
  // 30 is m2's batch timer and 50 the single retry. The retry waits a full 50 ms from the refused
  // call, not the 10 ms left of the throttle, and the later calls, including the one at t=45, add
  // no timer.
  expect(await bridge.inPage((w) => w.timerDelays)).toEqual([30, 50]);
  expect(await bridge.currentBatch()).toBe('[]');

  // t=70: m2's own batch timer sends it; batch flushes do not count for the throttle.
  await bridge.runFor(25);
  await expect.poll(() => bridge.batches()).toHaveLength(3);
  // t=75: m3 is queued; the retry at t=90 sends it before its batch timer (t=105) does.
  await bridge.runFor(5);
  await bridge.inPage((w) => w.WebViewJavascriptBridge.send('m3'));
  await bridge.runFor(14);
  expect(await bridge.currentBatch()).toBe('[{"data":"m2"}]');
  // The batch flush at t=70 was only 20 ms ago; if it counted for the throttle, the retry would be
  // held back here.
  await bridge.runFor(1);
  expect(await bridge.currentBatch()).toBe('[{"data":"m3"}]');
  await expect.poll(() => bridge.batches()).toHaveLength(4);
  // At t=105 m3's own batch timer finds the queue already emptied by the retry and sends the
  // closing [].
  await bridge.runFor(15);
  await expect
    .poll(() => bridge.batches())
    .toEqual(['[{"handlerName":"m1"}]', '[]', '[{"data":"m2"}]', '[{"data":"m3"}]', '[]']);

  // t=105: too soon after the retry's flush at t=90: a new retry is scheduled.
  await bridge.inPage((w) => {
    w.timerDelays.length = 0;
    w.WebViewJavascriptBridge.send('m4');
    w.WebViewJavascriptBridge._fetchQueue();
  });
  // Only 15 ms have passed since t=90, so the call is refused again. That a new 50 ms timer
  // appears shows the earlier retry no longer blocks scheduling.
  expect(await bridge.inPage((w) => w.timerDelays)).toEqual([30, 50]);
});

test('a second injection leaves the first bridge, its queue and handlers alone', async ({
  bridge,
}) => {
  await bridge.inject();
  await bridge.inPage((w) => {
    // Kept on the window to compare identity after the second injection; an equal-looking new
    // object would have lost the queue and handlers.
    w.firstBridge = w.WebViewJavascriptBridge;
    w.received = [];
    w.WebViewJavascriptBridge.registerHandler('kept', (data: unknown) => w.received.push(data));
    w.WebViewJavascriptBridge.callHandler('queued', 1);
  });
  await bridge.runFor(10);
  await bridge.inject();
  const after = await bridge.inPage((w) => {
    w.WebViewJavascriptBridge._handleMessageFromNative(
      JSON.stringify({ handlerName: 'kept', data: 'still here' }),
    );
    return {
      same: w.WebViewJavascriptBridge === w.firstBridge,
      readyEvents: w.readyEvents.length,
    };
  });
  expect(after).toEqual({ same: true, readyEvents: 1 });
  // 10 + 20 ms completes the first bridge's 30 ms batch timer, so the second injection neither
  // restarted it nor dropped the queued message.
  await bridge.runFor(20);
  await expect.poll(() => bridge.batches()).toEqual(['[{"handlerName":"queued","data":1}]']);
  expect(await bridge.inPage((w) => w.received)).toEqual(['still here']);
});
