import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import {
  isValidElement,
  useCallback,
  useEffect,
  useId,
  useRef,
  type ReactElement,
  type ReactNode,
} from 'react';
import {
  Platform,
  Pressable,
  StyleSheet,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
  type ViewInstance,
} from 'react-native';

import { onNewRun } from '../../Common/newRun';
import { accessibility } from '../../platform/accessibility';
import { useFrameStyles, type DesignFrame } from './frame';
import {
  ALERT_ROUTE,
  bindToRoute,
  makeRouteId,
  pushAlertRoute,
  type RouteParamList,
} from '../navigation/navigation';
import { Text } from './text';
import { useSystemBack } from '../navigation/useSystemBack';
import { focusableByScript, useScreenFocus } from './ScreenTitle';

export const ALERT_SURE_COLOR = '#22A888';
export const ALERT_TEXT_COLOR = '#39393B';
export const ALERT_MESSAGE_COLOR = '#606266';
const BUTTON_BORDER_COLOR = '#D9DDE8';

export interface KVTAlertProps {
  /** Label of the confirm button; empty: no confirm button. */
  sureBtnTitle: string;
  sureCallback: (() => void) | null;
  /** Title line; empty: no title. */
  title: string;
  /** Label of the cancel button; empty (the default): no cancel button. */
  cancelBtnTitle?: string;
  cancelCallback?: (() => void) | null;
  /** Plain message, used when no `richMessage` is given. */
  message?: string;
  /** Ready-made rich text shown instead of `message`; its spans keep their own taps. */
  richMessage?: ReactNode;
  titleStyle?: StyleProp<TextStyle>;
  messageStyle?: StyleProp<TextStyle>;
}

export interface KVTAlertOptions extends KVTAlertProps {
  /** False: the system back action does not close the dialog. Default true. */
  dismissible?: boolean;
  /** Runs once the dialog's route has gone, however it was closed. */
  onClosed?: () => void;
}

/** The dialog box. `close` removes the dialog's route; every button calls it first. */
export function KVTAlert(props: KVTAlertProps & { close: () => void }) {
  const { title, message = '', richMessage } = props;
  const styles = useFrameStyles(makeStyles);
  const titleStyle = props.titleStyle ?? styles.defaultTitle;
  const messageStyle = props.messageStyle ?? styles.defaultMessage;
  const press = usePressOnce(props.close);
  const box = useRef<ViewInstance>(null);
  // Opened, focus is on what the user reads first (the title, else the message), never on a
  // button: the first one may leave the app. Back from a page opened by one of its links, on
  // that link.
  const start = useRef(null);
  const messageId = useId();
  // A dialog to assistive technology: the screen below out of reach while it shows, and focus
  // back where it was once the dialog has gone.
  useEffect(() => accessibility.holdModal(box.current), []);
  useScreenFocus(start);
  const messageText = plainTextOf(richMessage ?? message);
  return (
    // The surface takes every tap beside the box, so such a tap does nothing.
    <View style={styles.surface} onStartShouldSetResponder={() => true} accessibilityViewIsModal>
      <View
        ref={box}
        style={styles.box}
        role="dialog"
        aria-modal
        aria-label={title === '' ? '提示' : title}
        aria-describedby={messageId}
        testID="kvtAlertBox"
      >
        <View style={styles.column}>
          {title === '' ? null : (
            <>
              <Text
                ref={start}
                style={titleStyle}
                accessibilityRole="header"
                // Phones read the message with the title; the web by the dialog's description.
                accessibilityLabel={
                  Platform.OS === 'web' || messageText === ''
                    ? undefined
                    : `${title}，${messageText}`
                }
                {...focusableByScript}
              >
                {title}
              </Text>
              <View style={styles.titleGap} />
            </>
          )}
          {richMessage === undefined ? (
            <Text
              ref={title === '' ? start : undefined}
              nativeID={messageId}
              style={messageStyle}
              {...(title === '' ? focusableByScript : {})}
            >
              {message}
            </Text>
          ) : (
            <View
              ref={title === '' ? start : undefined}
              nativeID={messageId}
              style={styles.richMessage}
              {...(title === '' ? focusableByScript : {})}
            >
              {richMessage}
            </View>
          )}
          <View style={styles.messageGap} />
          {_bottomBtns(props, press, styles)}
        </View>
      </View>
    </View>
  );
}

/** What a message says, as text (the rich message's runs joined). */
export function plainTextOf(node: ReactNode): string {
  if (typeof node === 'string' || typeof node === 'number') return String(node);
  if (Array.isArray(node)) return node.map(plainTextOf).join('');
  if (isValidElement<{ children?: ReactNode }>(node)) return plainTextOf(node.props.children);
  return '';
}

/**
 * What a button press does: close the dialog, then run the action. A second tap while the
 * dialog is leaving must not pop the screen below or run an action twice.
 */
function usePressOnce(close: () => void): (action: (() => void) | null) => void {
  const pressed = useRef(false);
  return useCallback(
    (action) => {
      if (pressed.current) return;
      pressed.current = true;
      close();
      action?.();
    },
    [close],
  );
}

/**
 * The button row: cancel and confirm side by side, or one centred button. `press` closes the
 * dialog and then runs the action.
 */
function _bottomBtns(
  props: KVTAlertProps,
  press: (action: (() => void) | null) => void,
  styles: AlertStyles,
): ReactElement {
  const { sureBtnTitle, sureCallback, cancelBtnTitle = '', cancelCallback = null } = props;
  const cancel = (style: ViewStyle) =>
    _alertBtn(
      () => press(cancelCallback),
      '#FFFFFF',
      cancelBtnTitle,
      ALERT_TEXT_COLOR,
      style,
      styles,
    );
  const sure = (style: ViewStyle) =>
    _alertBtn(() => press(sureCallback), ALERT_SURE_COLOR, sureBtnTitle, '#FFFFFF', style, styles);
  if (sureBtnTitle !== '' && cancelBtnTitle !== '') {
    return (
      <View style={styles.row}>
        {cancel(styles.half)}
        <View style={styles.buttonGap} />
        {sure(styles.half)}
      </View>
    );
  }
  return sureBtnTitle === '' ? cancel(styles.single) : sure(styles.single);
}

/** One pill-shaped button. */
function _alertBtn(
  onPress: () => void,
  backgroundColor: string,
  label: string,
  labelColor: string,
  style: ViewStyle,
  styles: AlertStyles,
): ReactElement {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label === '' ? '关闭' : label}
      onPress={onPress}
      style={[styles.button, { backgroundColor }, style]}
    >
      <Text style={[styles.buttonLabel, { color: labelColor }]} numberOfLines={1}>
        {label}
      </Text>
    </Pressable>
  );
}

// Dialog options by alert id; callbacks never travel in route params.
const openAlerts = new Map<string, KVTAlertOptions>();
onNewRun('KVTAlert', () => openAlerts.clear());

/** Whether a dialog of this run is still registered (shown or on its way). */
export function hasOpenAlerts(): boolean {
  return openAlerts.size > 0;
}

/** Shows a `KVTAlert` as a dialog route over the current screen and returns at once. */
export function showKVTAlert(options: KVTAlertOptions): void {
  const alertId = makeRouteId('alert');
  openAlerts.set(alertId, options);
  bindToRoute(alertId, () => {
    openAlerts.delete(alertId);
    options.onClosed?.();
  });
  pushAlertRoute(alertId);
}

/** Whether the alert's route may be closed by the system back action or a gesture. */
export function isAlertDismissible(alertId: string): boolean {
  return openAlerts.get(alertId)?.dismissible !== false;
}

/** The screen of the dialog route. */
export function KVTAlertRoute({
  route,
  navigation,
}: NativeStackScreenProps<RouteParamList, typeof ALERT_ROUTE>) {
  const options = openAlerts.get(route.params.alertId);
  const dismissible = options?.dismissible !== false;
  useSystemBack(() => !dismissible);
  if (options === undefined) return null;
  const { dismissible: _ignored, onClosed: _closed, ...props } = options;
  return <KVTAlert {...props} close={() => navigation.goBack()} />;
}

type AlertStyles = ReturnType<typeof makeStyles>;

function makeStyles({ w, h, sp }: DesignFrame) {
  return StyleSheet.create({
    surface: {
      flex: 1,
      justifyContent: 'center',
      backgroundColor: 'rgba(0, 0, 0, 0.54)',
    },
    box: {
      backgroundColor: '#FFFFFF',
      minHeight: h(153),
      marginHorizontal: w(38),
      paddingHorizontal: w(26),
      paddingVertical: h(18),
      borderRadius: h(8),
    },
    column: {
      flexGrow: 1,
      justifyContent: 'space-evenly',
      alignItems: 'center',
    },
    defaultTitle: { fontSize: sp(16), fontWeight: '700', color: ALERT_TEXT_COLOR },
    defaultMessage: { fontSize: sp(14), color: ALERT_MESSAGE_COLOR },
    richMessage: { alignSelf: 'stretch' },
    titleGap: { height: h(12) },
    messageGap: { height: h(20) },
    row: {
      flexDirection: 'row',
      alignSelf: 'stretch',
      height: h(40),
    },
    half: { flex: 1 },
    buttonGap: { width: w(15) },
    single: { width: w(120), alignSelf: 'center' },
    button: {
      alignItems: 'center',
      justifyContent: 'center',
      borderWidth: 0.5,
      borderColor: BUTTON_BORDER_COLOR,
      height: h(40),
      borderRadius: h(20),
    },
    buttonLabel: { fontSize: sp(15) },
  });
}
