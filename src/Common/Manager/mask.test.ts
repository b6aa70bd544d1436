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
    [
      'http://h/resetnewpassword?phone=13800138000&username=p01&vcode=482913',
      'http://h/resetnewpassword?phone=***&username=p01&vcode=***',
    ],
    [
      'http://h/changebindphone?userid=7&phone=%2B8613800138000&vcode=0042',
      'http://h/changebindphone?userid=7&phone=***&vcode=***',
    ],
    [
      'http://h/newlogin?phoneModel=Pixel+8&phoneBrand=google',
      'http://h/newlogin?phoneModel=Pixel+8&phoneBrand=google',
    ],
    ['getiosparam:nativeBlindPhone:13800138000', 'getiosparam:nativeBlindPhone:***'],
    ['http://h/menu?t=1766200000000&id=11010519491231002X', 'http://h/menu?t=1766200000000&id=***'],
  ])('maskUrl(%s)', (url, masked) => {
    expect(maskUrl(url)).toBe(masked);
  });

  it('masks credential and personal members of an envelope at any depth', () => {
    expect(
      maskValue({
        code: '0',
        msg: '验证码已发送至 13800138000',
        userinfo: {
          access_token: 'AT',
          name: '张三',
          idcard: '11010519491231002X',
          mobile: '13800138000',
          username: 'parent01',
        },
        list: [{ token: 't', vcode: '4829' }],
      }),
    ).toEqual({
      code: '0',
      msg: '验证码已发送至 ***',
      userinfo: {
        access_token: '***',
        name: '***',
        idcard: '***',
        mobile: '***',
        username: 'parent01',
      },
      list: [{ token: '***', vcode: '***' }],
    });
  });

  it('masks "name=value" credentials in free text', () => {
    expect(maskText('failed: GET /x?token=abc&u=1 (cookie=sid)')).toBe(
      'failed: GET /x?token=***&u=1 (cookie=***)',
    );
    expect(
      maskText('GET /sendvcode?phone=138001&vcodetype=USER_BINDPHONE name=张三 at 13912345678'),
    ).toBe('GET /sendvcode?phone=***&vcodetype=USER_BINDPHONE name=*** at ***');
  });
});
