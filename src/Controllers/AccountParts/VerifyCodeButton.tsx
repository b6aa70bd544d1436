import { Pressable, StyleSheet } from 'react-native';

import { useFrameStyles, type DesignFrame } from '../../global/ui/frame';
import { Text } from '../../global/ui/text';
import { WaitingSpinner } from '../../global/ui/WaitingSpinner';
import type { VerifyCodeCountdown, VerifyCodeRequest } from './useVerifyCodeCountdown';

interface Props {
  countdown: VerifyCodeCountdown;
  /** The screen's code request, run by a tap that the countdown lets through. */
  request: VerifyCodeRequest;
}

/** The code button of the reset and phone binding screens: a right-aligned counting label. */
export function VerifyCodeButton({ countdown, request }: Props) {
  const styles = useFrameStyles(makeStyles);
  const { attachButton, unavailable, onCodeTap, codeText, codeTextColor, waiting } = countdown;
  return (
    <Pressable
      ref={attachButton}
      accessibilityRole="button"
      // Taps it does not take do nothing: it says so, and keeps the focus (the countdown
      // ignores the taps).
      accessibilityState={{ disabled: unavailable }}
      onPress={() => onCodeTap(request)}
      style={styles.button}
    >
      <Text style={[styles.text, { color: codeTextColor }]} numberOfLines={1}>
        {codeText}
      </Text>
      <WaitingSpinner shown={waiting} color="#1eb877" place="before" />
    </Pressable>
  );
}

function makeStyles({ h, sp }: DesignFrame) {
  return StyleSheet.create({
    // As tall as the code row; never narrower than its label.
    button: { height: h(50), justifyContent: 'center', flexShrink: 0 },
    text: { fontSize: sp(14), textAlign: 'right' },
  });
}
