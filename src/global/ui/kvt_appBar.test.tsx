import { render, screen } from '@testing-library/react-native';
import { StatusBar, StyleSheet, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { KVTAppBar, statusBarStyleFor } from './kvt_appBar';

describe('KVTAppBar', () => {
  it.each([
    ['1CB979', 'light'],
    ['#1CB979', 'light'],
    ['#000000', 'light'],
    ['#5197FF', 'light'],
    ['#FFFFFF', 'dark'],
    ['#FFEB3B', 'dark'],
    ['#ECECEC', 'dark'],
  ])('over %s the status-bar content is %s', (colour, style) => {
    expect(statusBarStyleFor(colour)).toBe(style);
  });

  it('puts the row 56 high below the status-bar strip, which takes the bar colour', () => {
    render(
      <SafeAreaProvider
        initialMetrics={{
          frame: { x: 0, y: 0, width: 375, height: 777 },
          insets: { top: 24, left: 0, right: 0, bottom: 0 },
        }}
      >
        <KVTAppBar backgroundColor="#1CB979" elevation={0.2}>
          <Text>标题</Text>
        </KVTAppBar>
      </SafeAreaProvider>,
    );
    const content = screen.getByTestId('kvtAppBarContent');
    expect(StyleSheet.flatten(content.props.style)).toMatchObject({
      height: 56,
      backgroundColor: '#1CB979',
    });
    expect(StyleSheet.flatten(screen.getByTestId('kvtAppBar').props.style)).toMatchObject({
      backgroundColor: '#1CB979',
      paddingTop: 24,
    });
    expect(screen.UNSAFE_getByType(StatusBar).props.barStyle).toBe('light-content');
    expect(screen.getByText('标题')).toBeTruthy();
  });
});
