import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render } from '@testing-library/react-native';
import { Text } from 'react-native';

import { pressSystemBack, systemBackHandlerCount } from '../../testing/doubles/systemBack';
import { useSystemBack } from './useSystemBack';

const Stack = createNativeStackNavigator();
let answer: boolean | undefined;
const calls: string[] = [];

function Handled({ name }: { name: string }) {
  useSystemBack(() => {
    calls.push(name);
    return answer;
  });
  return <Text>{name}</Text>;
}

function Lower() {
  return <Handled name="lower" />;
}
function Upper() {
  return <Handled name="upper" />;
}

beforeEach(() => {
  calls.length = 0;
  answer = undefined;
});

describe('useSystemBack', () => {
  it('handles the press only while its screen is the focused one', async () => {
    const ref: { navigate?: (name: string) => void; goBack?: () => void } = {};
    render(
      <NavigationContainer
        ref={(container) => {
          if (container !== null) {
            ref.navigate = (name) => container.navigate(name as never);
            ref.goBack = () => container.goBack();
          }
        }}
      >
        <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
          <Stack.Screen name="lower" component={Lower} />
          <Stack.Screen name="upper" component={Upper} />
        </Stack.Navigator>
      </NavigationContainer>,
    );
    expect(pressSystemBack()).toBe(true);
    expect(calls).toEqual(['lower']);

    await act(async () => ref.navigate?.('upper'));
    expect(pressSystemBack()).toBe(true);
    expect(calls).toEqual(['lower', 'upper']);

    await act(async () => ref.goBack?.());
    expect(pressSystemBack()).toBe(true);
    expect(calls).toEqual(['lower', 'upper', 'lower']);
  });

  it('lets the press through when the handler answers false', () => {
    answer = false;
    render(<Handled name="plain" />);
    expect(pressSystemBack()).toBe(false);
    expect(calls).toEqual(['plain']);
  });

  it('removes its handler with the component', () => {
    const before = systemBackHandlerCount();
    const view = render(<Handled name="gone" />);
    expect(systemBackHandlerCount()).toBe(before + 1);
    view.unmount();
    expect(systemBackHandlerCount()).toBe(before);
  });
});
