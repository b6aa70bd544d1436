import { consoleCalls } from './checkReleaseBundle';

describe('console calls in a bundle', () => {
  it('counts calls, also through call and apply, but not text inside strings', () => {
    const bundle = [
      'var pageScript = "function log() { console.log.apply(console, arguments); }";',
      'function a(e) { if (e) console.error(e); }',
      'function b() { console.log.apply(console, arguments); }',
      'var keep = typeof console; console._isPolyfilled = true;',
    ].join('\n');
    expect(consoleCalls(bundle)).toEqual([
      expect.stringContaining('console.error(e)'),
      expect.stringContaining('console.log.apply(console, arguments)'),
    ]);
  });
});
