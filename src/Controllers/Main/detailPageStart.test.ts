/*
 * Checks applyPageStart as a pure step: a page URL and the state before it go in, the state after
 * it comes out. The table covers one page start per row, including values that must leave an item
 * alone. The last test chains several starts, feeding each result into the next, because the
 * detail screen's state outlives a single page.
 */
import { applyPageStart, type DetailPageState } from './detailPageStart';

/**
 * The rows spread this object and never change it, so sharing it between cases carries nothing
 * over.
 */
const START: DetailPageState = { reloadOnBack: false, barColourText: '' };
const PAGE = 'http://127.0.0.1:9020/pay/detail';

describe('detail page start', () => {
  // Each row holds a name, the URL, the state before and the state after. Rows that expect no
  // change begin with a value differing from START, such as 'blue', because a wrongful reset would
  // otherwise go unnoticed.
  it.each<[string, string, DetailPageState, DetailPageState]>([
    ['refresh=true', `${PAGE}?refresh=true`, START, { reloadOnBack: true, barColourText: '' }],
    ['refresh other text', `${PAGE}?refresh=1`, { ...START, reloadOnBack: true }, START],
    ['refresh TRUE', `${PAGE}?refresh=TRUE`, { ...START, reloadOnBack: true }, START],
    [
      'empty refresh',
      `${PAGE}?refresh=&a=b`,
      { ...START, reloadOnBack: true },
      { ...START, reloadOnBack: true },
    ],
    [
      'no query',
      `${PAGE}#refresh=true`,
      { reloadOnBack: true, barColourText: 'red' },
      { reloadOnBack: true, barColourText: 'red' },
    ],
    [
      'six red digits',
      `${PAGE}?navigationColor=FF0000`,
      START,
      { ...START, barColourText: 'FF0000' },
    ],
    [
      'encoded #',
      `${PAGE}?navigationColor=%23FF0000`,
      START,
      { ...START, barColourText: '#FF0000' },
    ],
    ['RED', `${PAGE}?navigationColor=RED`, START, { ...START, barColourText: 'RED' }],
    [
      'no colour text keeps the colour',
      `${PAGE}?navigationColor=orange`,
      { ...START, barColourText: 'blue' },
      { ...START, barColourText: 'blue' },
    ],
    [
      'empty colour keeps the colour',
      `${PAGE}?navigationColor=&x=1`,
      { ...START, barColourText: 'blue' },
      { ...START, barColourText: 'blue' },
    ],
    [
      'both at once',
      `${PAGE}?refresh=true&navigationColor=%2380FF0000`,
      START,
      { reloadOnBack: true, barColourText: '#80FF0000' },
    ],
    [
      'bad colour, good refresh',
      `${PAGE}?navigationColor=xyz&refresh=true`,
      START,
      { ...START, reloadOnBack: true },
    ],
    [
      'repeated refresh: the first counts',
      `${PAGE}?refresh=true&refresh=false`,
      START,
      { ...START, reloadOnBack: true },
    ],
    [
      'unrelated parameters',
      `${PAGE}?id=7`,
      { reloadOnBack: true, barColourText: 'red' },
      { reloadOnBack: true, barColourText: 'red' },
    ],
  ])('%s', (_name, url, before, after) => {
    // toEqual compares by content, so it accepts both the same object handed back and a fresh
    // copy.
    expect(applyPageStart(url, before)).toEqual(after);
  });

  it('keeps its state across a run of pages', () => {
    const pages = [
      `${PAGE}?refresh=true&navigationColor=red`,
      `${PAGE}/next`,
      `${PAGE}/other?navigationColor=nope`,
      `${PAGE}/last?refresh=no`,
    ];
    // Collects the state after each page; the first page has no predecessor and starts from START.
    const states = pages.reduce<DetailPageState[]>(
      (seen, url) => [...seen, applyPageStart(url, seen[seen.length - 1] ?? START)],
      [],
    );
    // Page two has no query and page three an unknown colour, so both keep true and 'red'. On page
    // four "no" is not "true", which clears reloadOnBack while 'red' stays.
    expect(states).toEqual([
      { reloadOnBack: true, barColourText: 'red' },
      { reloadOnBack: true, barColourText: 'red' },
      { reloadOnBack: true, barColourText: 'red' },
      { reloadOnBack: false, barColourText: 'red' },
    ]);
  });
});
