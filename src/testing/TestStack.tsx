import { DIRECT_ROUTE_NAMES, TABLE_ROUTE_NAMES, type RouteParamList } from '../global/navigation';
import { TestNavigator } from './TestNavigator';

/** Every route drawn by a stand-in, for tests of navigation helpers and dialogs. */
export function TestStack({ initialRoute = '/MyHomePage' }: { initialRoute?: string }) {
  return (
    <TestNavigator
      standIns={[...TABLE_ROUTE_NAMES, ...DIRECT_ROUTE_NAMES]}
      initialRoute={initialRoute as keyof RouteParamList}
    />
  );
}
