import { User, UserInfoError } from './User';
import { testSuite } from '../testing/suite';

const good = {
  access_token: 'AT-1',
  roleid: '2',
  idcard: '110101200001011234',
  name: '张三',
  mobile: '13800000000',
  usercode: 'S001',
  userid: '10086',
  username: 'zhangsan',
};

testSuite();

describe('User', () => {
  it('starts with every field unset; reading one throws', () => {
    const user = new User();
    expect(() => user.access_token).toThrow();
    expect(() => user.mobile).toThrow();
    expect(() => user.userid).toThrow();
    expect(user.isLoggedIn).toBe(false);
  });

  it.each([
    ['all eight members as text', good],
    ['an empty mobile', { ...good, mobile: '' }],
    ['extra members', { ...good, extra: 1 }],
  ])('is built from a userinfo with %s', (_what, userinfo) => {
    const user = new User();
    user.initWithLoginRequestWithMap({ code: '0', userinfo });
    expect([user.access_token, user.mobile, user.userid]).toEqual([
      userinfo.access_token,
      userinfo.mobile,
      userinfo.userid,
    ]);
    expect(user.isLoggedIn).toBe(true);
  });

  it.each<[string, unknown]>([
    ['no userinfo', undefined],
    ['a text userinfo', 'x'],
    ['a list', [good]],
    ['null', null],
    ['a numeric roleid', { ...good, roleid: 2 }],
    ['a numeric userid', { ...good, userid: 10086 }],
    ['a missing username', { ...good, username: undefined }],
    ['a null idcard', { ...good, idcard: null }],
  ])('fails on %s', (_what, userinfo) => {
    const user = new User();
    expect(() => user.initWithLoginRequestWithMap({ code: '0', userinfo })).toThrow(UserInfoError);
    expect(User.fromLoginEnvelope({ code: '0', userinfo })).toBeUndefined();
  });

  it('keeps the fields read before the bad member', () => {
    const user = new User();
    expect(() => user.initWithLoginRequestWithMap({ userinfo: { ...good, usercode: 5 } })).toThrow(
      UserInfoError,
    );
    expect(user.access_token).toBe('AT-1');
    expect(user.mobile).toBe('13800000000');
    expect(() => user.userid).toThrow();
  });
});
