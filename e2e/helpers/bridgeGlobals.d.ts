// What the page script and the bridge test page put on `window`.
interface PageBridge {
  init(messageHandler: (data: unknown, answer?: (value: unknown) => void) => void): void;
  send(data: unknown, responseCallback?: (answer: unknown) => void): void;
  registerHandler(
    handlerName: string,
    handler: (data: unknown, answer?: (value: unknown) => void) => void,
  ): void;
  callHandler(
    handlerName: string,
    data?: unknown,
    responseCallback?: (answer: unknown) => void,
  ): void;
  _handleMessageFromNative(messageJSON: string): void;
  _fetchQueue(): void;
}

/**
 * With no top-level import or export here, this merges into the DOM's own `Window`, so code run in
 * the page can read these fields without a cast. Adding an import would make the declarations
 * local and end that.
 */
interface Window {
  WebViewJavascriptBridge: PageBridge;
  readyEvents: { type: string; bubbles: boolean; cancelable: boolean; carriesBridge: boolean }[];
  timerDelays: number[];
  answered: unknown[];
  received: unknown[];
  firstBridge: PageBridge;
}
