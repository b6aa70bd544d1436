import { render, screen } from '@testing-library/react-native';

import { Text } from './text';
import { TextInput } from './textInput';

describe('text at a fixed scale', () => {
  it.each([
    ['Text', () => <Text allowFontScaling>标题</Text>],
    ['TextInput', () => <TextInput allowFontScaling maxFontSizeMultiplier={3} value="账号" />],
  ])('%s ignores the system font size, whatever the caller asks', (_name, make) => {
    render(make());
    const element = screen.UNSAFE_root.findAll(
      (node: { type: unknown; props: Record<string, unknown> }) =>
        typeof node.type === 'string' && node.props.allowFontScaling !== undefined,
    )[0];
    expect(element?.props.allowFontScaling).toBe(false);
    expect(element?.props.maxFontSizeMultiplier).toBe(1);
  });
});
