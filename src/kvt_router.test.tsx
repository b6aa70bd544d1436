import { onGenerateRoute, pageRouters, TABLE_ROUTE_NAMES } from './kvt_router';

// Which screen each name shows is seen where the screens' own tests open them by name: they
// run on the app's navigator, which makes table screens through onGenerateRoute.
describe('route table', () => {
  it.each([...TABLE_ROUTE_NAMES])('"%s" makes a screen without arguments', async (name) => {
    const element = onGenerateRoute(name)?.();
    // A screen that loads apart from the start is drawn by a wrapper that names it.
    const type = element?.type as { load?: () => Promise<unknown> } | undefined;
    await expect(type?.load?.() ?? Promise.resolve(type)).resolves.toEqual(expect.any(Function));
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
