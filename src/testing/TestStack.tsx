import { TABLE_ROUTE_NAMES, type RouteParamList } from '../global/navigation';
import { TestNavigator } from './TestNavigator';

const DIRECT = ['NativeWebVC', 'WebDetailVC', 'AgreementWebVC', 'ResetPwdVC', '/userinfo'] as const;

/** Every route drawn by a stand-in, for tests of navigation helpers and dialogs. */
export function TestStack({ initialRoute = '/MyHomePage' }: { initialRoute?: string }) {
  return (
    <TestNavigator
      standIns={[...TABLE_ROUTE_NAMES, ...DIRECT]}
      initialRoute={initialRoute as keyof RouteParamList}
    />
  );
}
