import { splitSetCookie } from './splitSetCookie';

describe('splitSetCookie', () => {
  it.each([
    ['a=1', ['a=1']],
    ['a=1; Path=/, b=2', ['a=1; Path=/', 'b=2']],
    [
      'sid=x; Expires=Wed, 21 Oct 2037 07:28:00 GMT; Path=/, route=r7; HttpOnly',
      ['sid=x; Expires=Wed, 21 Oct 2037 07:28:00 GMT; Path=/', 'route=r7; HttpOnly'],
    ],
    ['', []],
  ])('%j', (joined, cookies) => {
    expect(splitSetCookie(joined)).toEqual(cookies);
  });
});
