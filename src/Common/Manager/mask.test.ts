import { maskText, maskUrl, maskValue } from './mask';

describe('masking', () => {
  it.each([
    ['http://h/menu?token=abc%2B%3D', 'http://h/menu?token=***'],
    ['http://h/x?userid=1&userpwd=c2Vj&readxy=true', 'http://h/x?userid=1&userpwd=***&readxy=true'],
    [
      'http://h/x?a=1&oldpwd=5f4d&newpwd=x&connewpwd=y',
      'http://h/x?a=1&oldpwd=***&newpwd=***&connewpwd=***',
    ],
    [
      'http://h/x?newpassword1=a&newpassword2=b#frag',
      'http://h/x?newpassword1=***&newpassword2=***#frag',
    ],
    ['http://h/x?to%6Ben=abc', 'http://h/x?to%6Ben=***'],
    ['http://h/x', 'http://h/x'],
  ])('maskUrl(%s)', (url, masked) => {
    expect(maskUrl(url)).toBe(masked);
  });

  it('masks credential members of an envelope at any depth', () => {
    expect(
      maskValue({
        code: '0',
        userinfo: { access_token: 'AT', name: '张三' },
        list: [{ token: 't' }],
      }),
    ).toEqual({
      code: '0',
      userinfo: { access_token: '***', name: '张三' },
      list: [{ token: '***' }],
    });
  });

  it('masks "name=value" credentials in free text', () => {
    expect(maskText('failed: GET /x?token=abc&u=1 (cookie=sid)')).toBe(
      'failed: GET /x?token=***&u=1 (cookie=***)',
    );
  });
});
