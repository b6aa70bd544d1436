/**
 * @jest-environment ./src/testing/jsdomEnvironment.js
 */
import { render } from '@testing-library/react-native';
import { MessageChannel as NodeMessageChannel } from 'worker_threads';

import { WEB_VIEW_SANDBOX } from './web/IframeController.web';
import { WebView } from './WebView.web';

// A stand-in for the iframe element: the controller only listens to its loads here.
function fakeFrame() {
  return {
    getAttribute: (name: string) => (name === 'sandbox' ? WEB_VIEW_SANDBOX : null),
    contentDocument: null,
    contentWindow: null,
    addEventListener: () => undefined,
    removeEventListener: () => undefined,
  };
}

// jsdom has no MessageChannel; the controller's watch loop runs on one.
globalThis.MessageChannel ??= NodeMessageChannel as unknown as typeof MessageChannel;

describe('browser web view', () => {
  beforeEach(() => {
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  });
  afterEach(() => jest.restoreAllMocks());

  it('keeps its frame across re-renders: the page is not started again', () => {
    const started: string[] = [];
    const onPageStarted = (url: string) => started.push(url);
    const page = 'https://fees.example.invalid/menu';
    const view = render(<WebView initialUrl={page} onPageStarted={onPageStarted} />, {
      createNodeMock: () => fakeFrame(),
    });
    expect(started).toEqual([page]);

    view.rerender(<WebView initialUrl={page} onPageStarted={onPageStarted} testID="again" />);
    view.rerender(<WebView initialUrl={page} onPageStarted={onPageStarted} />);
    expect(started).toEqual([page]);
    view.unmount();
  });
});
