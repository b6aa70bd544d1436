import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { Pressable, Text, TextInput, type TextInputInstance } from 'react-native';

import { captureConsole } from '../../testing/consoleCapture';
import { KeyboardDismissArea } from './KeyboardDismissArea';

describe('KeyboardDismissArea', () => {
  it('takes a tap on empty space only while a field has the focus, and releases the focus', () => {
    const input = createRef<TextInputInstance>();
    const pressed = jest.fn();
    render(
      <KeyboardDismissArea>
        <TextInput ref={input} testID="account" />
        <Pressable onPress={pressed}>
          <Text>登录</Text>
        </Pressable>
      </KeyboardDismissArea>,
    );
    const area = screen.getByTestId('keyboardDismissArea');
    expect(area.props.onStartShouldSetResponder()).toBe(false);

    // The jest host view cannot run the native focus command; the focus record is what counts.
    const output = captureConsole();
    type Focusable = Parameters<typeof TextInput.State.focusTextInput>[0];
    act(() => TextInput.State.focusTextInput(input.current as unknown as Focusable));
    output.restore();
    expect(TextInput.State.currentlyFocusedInput()).toBe(input.current);
    expect(area.props.onStartShouldSetResponder()).toBe(true);

    // A button inside still works while the field has the focus.
    fireEvent.press(screen.getByText('登录'));
    expect(pressed).toHaveBeenCalledTimes(1);

    const quiet = captureConsole();
    act(() => area.props.onResponderRelease());
    quiet.restore();
    expect(TextInput.State.currentlyFocusedInput()).toBeNull();
    expect(area.props.onStartShouldSetResponder()).toBe(false);
  });
});
