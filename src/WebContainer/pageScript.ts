/**
 * The script every web view runs in its page: it defines `window.WebViewJavascriptBridge`.
 * Kept as text because Hermes cannot give a function's source back; the browser tests run
 * this same text. It is plain ES5 for old system web views: no backticks, no "${".
 */
export const pageScriptSource = String.raw`(function () {
  if (window.WebViewJavascriptBridge) {
    return;
  }

  var MESSAGE_URL = 'jsbridge' + '://return/sendMsg/';
  var BATCH_DELAY = 30;
  var THROTTLE_GAP = 50;

  var sendQueue = [];
  var batchTimer = null;
  var nextId = 1;
  var callbacks = Object.create(null);
  var pageHandlers = Object.create(null);
  var receiveQueue = [];
  var lastFetchTime = 0;
  var fetchRetry = null;
  var messageFrame = null;

  function log() {
    if (typeof console !== 'undefined' && console.log) {
      console.log.apply(console, arguments);
    }
  }

  function now() {
    return new Date().getTime();
  }

  function sendToNative(queueJSON) {
    if (!messageFrame) {
      messageFrame = document.createElement('iframe');
      messageFrame.style.display = 'none';
      document.documentElement.appendChild(messageFrame);
    }
    messageFrame.src = MESSAGE_URL + encodeURIComponent(queueJSON);
  }

  function queueMessage(message, responseCallback) {
    log('send');
    if (typeof responseCallback === 'function') {
      var callbackId = 'cb_' + nextId + '_' + now();
      nextId += 1;
      callbacks[callbackId] = responseCallback;
      message.callbackId = callbackId;
    }
    sendQueue.push(message);
    if (!batchTimer) {
      batchTimer = setTimeout(function () {
        // Taken before sending, so that a batch that cannot be sent does not block later ones.
        var batch = sendQueue;
        sendQueue = [];
        batchTimer = null;
        sendToNative(JSON.stringify(batch));
      }, BATCH_DELAY);
    }
  }

  function fetchQueue() {
    if (sendQueue.length === 0) {
      return;
    }
    if (now() - lastFetchTime < THROTTLE_GAP) {
      if (!fetchRetry) {
        fetchRetry = setTimeout(fetchQueue, THROTTLE_GAP);
      }
      return;
    }
    lastFetchTime = now();
    fetchRetry = null;
    var queueJSON = JSON.stringify(sendQueue);
    sendQueue = [];
    if (queueJSON === '[]') {
      return;
    }
    sendToNative(queueJSON);
  }

  function dispatchFromNative(messageJSON) {
    setTimeout(function () {
      var message = JSON.parse(messageJSON);
      if (message.responseId) {
        var waiting = callbacks[message.responseId];
        if (!waiting) {
          return;
        }
        waiting(message.responseData);
        delete callbacks[message.responseId];
        return;
      }
      var answer;
      if (message.callbackId) {
        var answerId = message.callbackId;
        answer = function (responseData) {
          queueMessage({ responseId: answerId, responseData: responseData });
        };
      }
      try {
        var handler = message.handlerName
          ? pageHandlers[message.handlerName]
          : bridge._messageHandler;
        handler(message.data, answer);
      } catch (exception) {
        log('WebViewJavascriptBridge: WARNING: javascript handler threw.', message, exception);
      }
    }, 0);
  }

  var bridge = {
    init: function (messageHandler) {
      if (bridge._messageHandler) {
        throw new Error('WebViewJavascriptBridge.init called twice');
      }
      bridge._messageHandler = messageHandler;
      var received = receiveQueue;
      receiveQueue = null;
      if (received) {
        for (var i = 0; i < received.length; i++) {
          dispatchFromNative(received[i]);
        }
      }
    },
    send: function (data, responseCallback) {
      queueMessage({ data: data }, responseCallback);
    },
    registerHandler: function (handlerName, handler) {
      pageHandlers[handlerName] = handler;
    },
    callHandler: function (handlerName, data, responseCallback) {
      log(handlerName);
      queueMessage({ handlerName: handlerName, data: data }, responseCallback);
    },
    _handleMessageFromNative: dispatchFromNative,
    _fetchQueue: fetchQueue
  };
  window.WebViewJavascriptBridge = bridge;

  var readyEvent = document.createEvent('Events');
  readyEvent.initEvent('WebViewJavascriptBridgeReady', false, false);
  readyEvent.bridge = bridge;
  document.dispatchEvent(readyEvent);
})();
`;
