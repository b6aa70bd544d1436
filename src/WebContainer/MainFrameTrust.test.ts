import { MainFrameTrust } from './MainFrameTrust';

const OWN = 'https://fee.example.com/menu';
const OTHER = 'https://other.example/x';

describe('main frame trust', () => {
  const events = (trust: MainFrameTrust, run: readonly [string, string][]) => {
    for (const [event, url] of run) {
      if (event === 'started') trust.pageStarted();
      else trust.pageFinished(url);
    }
    return trust.trustedPage;
  };

  it.each<[string, [string, string][], boolean]>([
    ['nothing loaded yet', [], false],
    ['a trusted page started, not finished', [['started', OWN]], false],
    [
      'a trusted page finished',
      [
        ['started', OWN],
        ['finished', OWN],
      ],
      true,
    ],
    [
      'then any page starts',
      [
        ['finished', OWN],
        ['started', OWN],
      ],
      false,
    ],
    [
      'a foreign page finished',
      [
        ['finished', OWN],
        ['started', OTHER],
        ['finished', OTHER],
      ],
      false,
    ],
    [
      'a redirect to another site',
      [
        ['started', OWN],
        ['finished', OTHER],
      ],
      false,
    ],
    [
      'back on a trusted page',
      [
        ['finished', OTHER],
        ['started', OWN],
        ['finished', OWN],
      ],
      true,
    ],
  ])('%s', (_what, run, trusted) => {
    expect(events(new MainFrameTrust((url) => url.startsWith(OWN)), run)).toBe(trusted);
  });
});
