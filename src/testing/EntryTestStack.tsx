// Test helper: the entry screens on the shell's navigation wiring, with stand-ins for the
// screens they open.
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import type { RouteParamList } from '../global/navigation';
import { TestNavigator, TestRoutes } from './TestNavigator';
import { LaunchImageVC } from '../Controllers/Login/LaunchImageVC';
import { LoginVC } from '../Controllers/Login/LoginVC';
import { ResetPwdVC } from '../Controllers/Login/ResetPwdVC';

function ResetRoute({ route }: NativeStackScreenProps<RouteParamList, 'ResetPwdVC'>) {
  return <ResetPwdVC account={route.params?.account ?? ''} />;
}

const STAND_INS = ['/MyHomePage', 'NativeWebVC', 'AgreementWebVC', '/changePwdVC'] as const;

export function EntryTestStack({ initialRoute }: { initialRoute: keyof RouteParamList }) {
  return (
    <TestNavigator standIns={STAND_INS} initialRoute={initialRoute}>
      <TestRoutes.Screen name="/launchImageVC" component={LaunchImageVC} />
      <TestRoutes.Screen name="/loginPage" component={LoginVC} />
      <TestRoutes.Screen name="ResetPwdVC" component={ResetRoute} />
    </TestNavigator>
  );
}
