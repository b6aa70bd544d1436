import { LaunchImageVC } from './Controllers/Login/LaunchImageVC';
import { LoginVC } from './Controllers/Login/LoginVC';
import { BlindPhoneMainVC } from './Controllers/Userinfo/BlindPhone/BlindPhoneMainVC';
import { BlindPhoneSuccessVC } from './Controllers/Userinfo/BlindPhone/BlindPhoneSuccessVC';
import { BlindPhoneVC } from './Controllers/Userinfo/BlindPhone/BlindPhoneVC';
import { ChangePwdVC } from './Controllers/Userinfo/ChangePwdVC';
import { ComplainVC } from './Controllers/Userinfo/ComplainVC';
import { UserinfoVC } from './Controllers/Userinfo/UserinfoVC';
import { VersionInfoVC } from './Controllers/Userinfo/VersionInfoVC';
import { MyHomePage } from './MyHomePage';
import { onGenerateRoute, pageRouters, TABLE_ROUTE_NAMES } from './kvt_router';

describe('route table', () => {
  it.each([
    ['/MyHomePage', MyHomePage],
    ['/loginPage', LoginVC],
    ['/userinfoVC', UserinfoVC],
    ['/versionInfoVC', VersionInfoVC],
    ['/changePwdVC', ChangePwdVC],
    ['/blindPhoneVC', BlindPhoneVC],
    ['/blindPhoneMainVC', BlindPhoneMainVC],
    ['/blindPhoneSuccessVC', BlindPhoneSuccessVC],
    ['/complainVC', ComplainVC],
    ['/launchImageVC', LaunchImageVC],
  ])('"%s" makes its screen without arguments', async (name, screen) => {
    const element = onGenerateRoute(name)?.();
    // A screen that loads apart from the start is drawn by a wrapper that names it.
    const type = element?.type as { load?: () => Promise<unknown> } | undefined;
    await expect(type?.load?.() ?? Promise.resolve(type)).resolves.toBe(screen);
    expect(element?.props).toEqual({});
  });

  it('lists the names in table order, each once', () => {
    expect(Object.keys(pageRouters())).toEqual([...TABLE_ROUTE_NAMES]);
    expect(pageRouters()).toBe(pageRouters());
  });

  it.each(['/', '/userinfo', 'NativeWebVC', 'AgreementWebVC', 'KVTAlert', '/loginpage'])(
    '"%s" is not in the table',
    (name) => {
      expect(onGenerateRoute(name)).toBeUndefined();
    },
  );
});
