import { useRef, type ComponentRef } from 'react';
import { Platform, type TextInput, type TextInputProps } from 'react-native';

type Input = ComponentRef<typeof TextInput>;

export type FieldKeys = Pick<
  TextInputProps,
  'returnKeyType' | 'submitBehavior' | 'onSubmitEditing' | 'enterKeyHint'
> & { ref: (input: Input | null) => void };

// Not in React Native's types any more, which name `submitBehavior` in its place.
const WEB_KEEPS_FOCUS = { blurOnSubmit: false, submitBehavior: 'submit' } as object;

/**
 * The keyboard's next and done keys (Enter in the browser) over a screen's fields: each field
 * but the last moves on to the next, the last runs the screen's action as its button does.
 */
export interface FieldChain {
  /** The keys of the field at this index. */
  keys(index: number): FieldKeys;
  /** Takes the user to a field, e.g. the one a failed check is about. */
  focus(index: number): void;
}

export function useFieldChain(count: number, action: () => void): FieldChain {
  const inputs = useRef<(Input | null)[]>([]);
  const keys = (index: number): FieldKeys => {
    const ref = (input: Input | null) => {
      inputs.current[index] = input;
    };
    if (index < count - 1) {
      return {
        ref,
        returnKeyType: 'next',
        enterKeyHint: 'next',
        // The keyboard stays up on the way to the next field.
        submitBehavior: 'submit',
        onSubmitEditing: () => inputs.current[index + 1]?.focus(),
      };
    }
    return {
      ref,
      returnKeyType: 'done',
      enterKeyHint: 'done',
      onSubmitEditing: action,
      // In the browser Enter keeps the field's focus: a check that fails leaves the user where
      // they typed, not on the page's body. React Native Web reads only the older prop for it.
      // A phone's done key puts the keyboard away.
      ...(Platform.OS === 'web' ? WEB_KEEPS_FOCUS : {}),
    };
  };
  const focus = (index: number) => {
    inputs.current[index]?.focus();
  };
  return { keys, focus };
}
