import { act, render, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet, Text } from 'react-native';

import { makeFrame, useFrameStyles, type DesignFrame } from './frame';

describe('design frame', () => {
  it.each([
    // width, height, w(375), h(777), sp(10)
    ['the design size itself', 375, 777, 375, 777, 10],
    ['a wide tall phone', 750, 1554, 750, 1554, 20],
    ['a screen below 700 high scales heights as if 700 high', 360, 640, 360, 700, (700 / 777) * 10],
    ['a short wide screen takes the smaller factor for text', 800, 600, 800, 700, (700 / 777) * 10],
  ])('%s', (_case, width, height, fullWidth, fullHeight, text) => {
    const frame = makeFrame(width, height);
    expect(frame.w(375)).toBeCloseTo(fullWidth);
    expect(frame.h(777)).toBeCloseTo(fullHeight);
    expect(frame.sp(10)).toBeCloseTo(text);
  });
});

describe('styles made from the frame', () => {
  const made = jest.fn((frame: DesignFrame) =>
    StyleSheet.create({ label: { width: frame.w(375), fontSize: frame.sp(10) } }),
  );
  function Sized() {
    const styles = useFrameStyles(made);
    return (
      <Text testID="sized" style={styles.label}>
        标题
      </Text>
    );
  }
  const shown = () => StyleSheet.flatten(screen.getByTestId('sized').props.style);
  const setWindow = (width: number, height: number) =>
    act(() => {
      Dimensions.set({ window: { width, height, scale: 2, fontScale: 1 } });
    });

  const original = { ...Dimensions.get('window') };
  afterEach(() => setWindow(original.width, original.height));

  it('follow the window as it is when the screen lays out, not when the module loaded', () => {
    setWindow(375, 777);
    render(<Sized />);
    expect(shown()).toMatchObject({ width: 375, fontSize: 10 });

    // The browser build narrows the window to its phone frame once the app runs.
    setWindow(320, 568);
    expect(shown().width).toBeCloseTo(320);
    expect(shown().fontSize).toBeCloseTo((320 / 375) * 10);
  });

  it('are made once per window size, not at every render', () => {
    setWindow(375, 777);
    made.mockClear();
    render(<Sized />);
    screen.rerender(<Sized />);
    screen.rerender(<Sized />);
    expect(made).toHaveBeenCalledTimes(1);
  });

  it('are the same objects when a screen opens again, until the window size changes', () => {
    setWindow(390, 844);
    made.mockClear();
    render(<Sized />);
    const first = screen.getByTestId('sized').props.style;
    screen.unmount();
    render(<Sized />);
    expect(screen.getByTestId('sized').props.style).toBe(first);
    expect(made).toHaveBeenCalledTimes(1);

    setWindow(360, 640);
    expect(screen.getByTestId('sized').props.style).not.toBe(first);
    expect(shown().width).toBeCloseTo(360);
    expect(made).toHaveBeenCalledTimes(2);
  });
});
