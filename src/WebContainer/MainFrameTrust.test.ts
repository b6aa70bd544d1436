import { MainFrameTrust, type PageStanding } from './MainFrameTrust';

const OWN = 'https://fee.example.com/menu';
const OWN_NEXT = 'https://fee.example.com/menu/bills';
const CASHIER = 'https://cashier.provider.example/pay';
const OTHER = 'https://other.example/x';

type Step = ['start' | 'commit', string] | ['finish', string] | ['error', string];

function standingAfter(steps: readonly Step[]): PageStanding {
  const trust = new MainFrameTrust({
    isTrusted: (url) => url.startsWith('https://fee.example.com/'),
    isCashier: (url) => url.startsWith('https://cashier.provider.example/'),
  });
  for (const [event, url] of steps) {
    if (event === 'start') trust.pageStarted(url, false);
    else if (event === 'commit') trust.pageStarted(url, true);
    else if (event === 'finish') trust.pageFinished(url);
    else trust.loadFailed(url);
  }
  return trust.page;
}

// 'start' is a start before the commit (iOS), 'commit' a start at the commit (Android, web).
describe('what the main frame shows', () => {
  it.each<[string, Step[], PageStanding]>([
    ['nothing loaded yet', [], 'other'],
    ['a first load toward a platform page, before its commit', [['start', OWN]], 'trusted'],
    ['a platform page committed', [['commit', OWN]], 'trusted'],
    [
      'a platform page finished',
      [
        ['commit', OWN],
        ['finish', OWN],
      ],
      'trusted',
    ],
    [
      'a reload of a platform page, before its commit',
      [
        ['start', OWN],
        ['finish', OWN],
        ['start', OWN],
      ],
      'trusted',
    ],
    [
      'a start toward another site',
      [
        ['commit', OWN],
        ['start', OTHER],
      ],
      'other',
    ],
    [
      'another site asking for a platform page, before it is there',
      [
        ['commit', OTHER],
        ['finish', OTHER],
        ['start', OWN],
      ],
      'other',
    ],
    [
      'the platform page it asked for, once it finished',
      [
        ['commit', OTHER],
        ['finish', OTHER],
        ['start', OWN],
        ['finish', OWN],
      ],
      'trusted',
    ],
    [
      'the platform page it asked for, at its commit',
      [
        ['commit', OTHER],
        ['commit', OWN],
      ],
      'trusted',
    ],
    [
      'a late finish of an aborted platform page while another site is shown',
      [
        ['commit', OWN],
        ['finish', OWN],
        ['commit', OTHER],
        ['finish', OWN_NEXT],
      ],
      'other',
    ],
    [
      'a finish of a page that never started (a 204, a pushState) keeps what it found',
      [
        ['commit', OWN],
        ['finish', OWN],
        ['finish', OWN_NEXT],
      ],
      'trusted',
    ],
    [
      'a redirect to another site',
      [
        ['start', OWN],
        ['start', OTHER],
        ['finish', OTHER],
      ],
      'other',
    ],
    [
      'a platform page that failed to load, with its finish',
      [
        ['commit', OTHER],
        ['start', OWN],
        ['error', OWN],
        ['finish', OWN],
      ],
      'other',
    ],
    [
      'a cashier page, before its commit',
      [
        ['commit', OWN],
        ['start', CASHIER],
      ],
      'other',
    ],
    [
      'a cashier page, once committed',
      [
        ['commit', OWN],
        ['commit', CASHIER],
      ],
      'cashier',
    ],
    [
      'a cashier page, once finished',
      [
        ['commit', OWN],
        ['start', CASHIER],
        ['finish', CASHIER],
      ],
      'cashier',
    ],
    [
      'any other site',
      [
        ['commit', OTHER],
        ['finish', OTHER],
      ],
      'other',
    ],
  ])('%s', (_what, steps, standing) => {
    expect(standingAfter(steps)).toBe(standing);
  });
});
