import { SESSION_COOKIE } from '../../../devserver/api';
import { ApiCookieJar } from './ApiCookieJar';

const API = 'http://127.0.0.1:9020';

describe('the API cookie jar', () => {
  afterEach(() => jest.useRealTimers());

  it("sends the stand-in's session cookie back to every path of its host", () => {
    const jar = new ApiCookieJar();
    jar.store(`${API}/newlogin?username=a`, [
      `${SESSION_COOKIE}=9f2c41; Path=/; HttpOnly; SameSite=Lax`,
    ]);
    expect(jar.header(`${API}/checktoken?userid=1`)).toBe(`${SESSION_COOKIE}=9f2c41`);
    expect(jar.header(`${API}/agreement/check`)).toBe(`${SESSION_COOKIE}=9f2c41`);
  });

  // The refused rows set Path=/ and ask for a path it matches: only their own rule keeps the
  // cookie out. Each has a kept twin that differs in that one attribute.
  it.each<[string, string[], string, string]>([
    [
      'an expired cookie is not kept',
      ['old=1; Path=/; Expires=Wed, 21 Oct 2015 07:28:00 GMT'],
      '/x',
      '',
    ],
    [
      'one expiring later is kept',
      ['old=1; Path=/; Expires=Wed, 21 Oct 2037 07:28:00 GMT'],
      '/x',
      'old=1',
    ],
    ['Max-Age=0 is not kept', ['gone=1; Path=/; Max-Age=0'], '/x', ''],
    [
      'Max-Age=0 wins over a later Expires',
      ['gone=1; Path=/; Max-Age=0; Expires=Wed, 21 Oct 2037 07:28:00 GMT'],
      '/x',
      '',
    ],
    ['Max-Age=60 is kept', ['kept=1; Path=/; Max-Age=60'], '/x', 'kept=1'],
    ['a path-scoped cookie goes to its path', ['p=1; Path=/agreement'], '/agreement/read', 'p=1'],
    ['a path-scoped cookie stays off other paths', ['p=1; Path=/agreement'], '/agreements', ''],
    ['without Path it takes the directory of the reply', ['d=1'], '/agreement/x', 'd=1'],
    ['a cookie for another domain is refused', ['evil=1; Path=/; Domain=evil.example'], '/x', ''],
    ['a cookie for its own host is kept', ['own=1; Path=/; Domain=127.0.0.1'], '/x', 'own=1'],
    // Asked over https, where a Secure cookie would go.
    [
      'a Secure cookie from plain http is refused',
      ['s=1; Path=/; Secure'],
      'https://127.0.0.1:9020/x',
      '',
    ],
    [
      'several joined with ", ", a comma inside Expires',
      ['a=1; Expires=Wed, 21 Oct 2037 07:28:00 GMT; Path=/, b=2; Path=/'],
      '/x',
      'a=1; b=2',
    ],
  ])('%s', (_what, setCookies, path, header) => {
    const jar = new ApiCookieJar();
    jar.store(`${API}/agreement/check`, setCookies);
    expect(jar.header(path.startsWith('/') ? API + path : path)).toBe(header);
  });

  it('keeps cookies to their host, Secure ones to https, longer paths first', () => {
    const jar = new ApiCookieJar();
    jar.store('https://api.school.example/a/b', [
      'root=1; Path=/',
      'deep=2; Path=/a',
      'safe=3; Secure; Path=/',
      'parent=4; Domain=school.example; Path=/',
    ]);
    expect(jar.header('https://api.school.example/a/c')).toBe('deep=2; root=1; safe=3; parent=4');
    expect(jar.header('http://api.school.example/a/c')).toBe('deep=2; root=1; parent=4');
    expect(jar.header('https://pay.school.example/a/c')).toBe('');
  });

  it('replaces a cookie by name and path, removes it by an expiry in the past', () => {
    const jar = new ApiCookieJar();
    jar.store(`${API}/`, ['sid=one; Path=/']);
    jar.store(`${API}/`, ['sid=two; Path=/']);
    expect(jar.header(`${API}/x`)).toBe('sid=two');
    jar.store(`${API}/`, ['sid=; Path=/; Expires=Thu, 01 Jan 1970 00:00:00 GMT']);
    expect(jar.header(`${API}/x`)).toBe('');
  });

  it('drops a cookie once its Max-Age has passed', () => {
    jest.useFakeTimers({ now: new Date('2026-12-20T08:00:00Z') });
    const jar = new ApiCookieJar();
    jar.store(`${API}/`, ['short=1; Max-Age=60; Path=/']);
    jest.setSystemTime(new Date('2026-12-20T08:00:59Z'));
    expect(jar.header(`${API}/x`)).toBe('short=1');
    jest.setSystemTime(new Date('2026-12-20T08:01:01Z'));
    expect(jar.header(`${API}/x`)).toBe('');
  });

  it('clear() forgets everything', () => {
    const jar = new ApiCookieJar();
    jar.store(`${API}/`, ['sid=1; Path=/']);
    jar.clear();
    expect(jar.header(`${API}/x`)).toBe('');
  });

  describe('limits', () => {
    const many = (count: number, path = '/') =>
      Array.from({ length: count }, (_, i) => `c${i}=${i}; Path=${path}`);
    const names = (header: string) =>
      header === '' ? [] : header.split('; ').map((pair) => pair.split('=')[0]);

    it.each([
      ['a cookie of 4096 bytes of name and value is kept', 'k', 4095, ['k']],
      ['one of 4097 is refused whole', 'k', 4096, []],
    ])('%s', (_what, name, valueLength, kept) => {
      const jar = new ApiCookieJar();
      jar.store(`${API}/`, [`${name}=${'v'.repeat(valueLength)}; Path=/`]);
      expect(names(jar.header(`${API}/x`))).toEqual(kept);
    });

    it('keeps 50 per host; over that the one used least recently goes first', () => {
      const jar = new ApiCookieJar();
      jar.store(`${API}/pay/start`, ['sid=s1; Path=/pay']);
      jar.store(`${API}/`, many(49, '/agreement'));
      // Sent alone with a request: the session cookie is now the one used last.
      expect(jar.header(`${API}/pay/x`)).toContain('sid=s1');
      jar.store(`${API}/`, ['late1=1; Path=/', 'late2=2; Path=/']);
      const kept = [...names(jar.header(`${API}/pay/x`)), ...names(jar.header(`${API}/agreement`))];
      expect(new Set(kept).size).toBe(50);
      expect(kept).toEqual(expect.arrayContaining(['sid', 'late1', 'late2', 'c2']));
      expect(kept).not.toContain('c0');
      expect(kept).not.toContain('c1');
    });

    it("counts each host apart: one host's flood leaves another's cookies", () => {
      const jar = new ApiCookieJar();
      jar.store('http://127.0.0.2:9020/', ['sid=other; Path=/']);
      jar.store(`${API}/`, many(5000));
      expect(names(jar.header(`${API}/x`))).toHaveLength(50);
      expect(jar.header('http://127.0.0.2:9020/x')).toBe('sid=other');
    });

    it('keeps 3000 in all; over that the one used least recently goes first', () => {
      const jar = new ApiCookieJar();
      const hosts = Array.from({ length: 61 }, (_, i) => `http://h${i}.example`);
      for (const host of hosts) jar.store(`${host}/`, many(50));
      expect(names(jar.header(`${hosts[0]}/x`))).toEqual([]);
      expect(names(jar.header(`${hosts[1]}/x`))).toHaveLength(50);
      expect(names(jar.header(`${hosts[60]}/x`))).toHaveLength(50);
    });

    it('a replaced cookie keeps its place among paths of one length', () => {
      const jar = new ApiCookieJar();
      jar.store(`${API}/`, ['a=1; Path=/', 'b=1; Path=/']);
      jar.store(`${API}/`, ['a=2; Path=/']);
      expect(jar.header(`${API}/x`)).toBe('a=2; b=1');
    });
  });
});
