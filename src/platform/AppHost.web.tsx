import { useEffect, useRef, useState, useSyncExternalStore, type CSSProperties } from 'react';
import { Dimensions, type ScaledSize } from 'react-native';

import { accessibility, attachLiveRegion, LIVE_REGION_STYLE, silence } from './accessibility.web';
import { installFocusRings } from './web/focusRings.web';
import { BUTTON_BAR_HEIGHT, currentFrameSize, type FrameSize } from './web/frameSize.web';
import { phoneFrame } from './web/phoneFrame.web';
import type { AppHostProps } from './types';

// Every text is Chinese: the page says so, so that the browser picks Chinese glyph forms.
document.documentElement.lang = 'zh-CN';
installFocusRings();

// The app lays itself out for the size of "the screen": in the browser that is the phone
// frame, not the browser window, so the window size that react-native-web reports is
// narrowed to the frame's (in place: it hands the same objects to everyone).
function narrow(size: ScaledSize): ScaledSize {
  const frame = currentFrameSize();
  size.width = frame.width;
  size.height = frame.height;
  return size;
}

const originalGet = Dimensions.get.bind(Dimensions);
Dimensions.get = (dim: 'window' | 'screen') => narrow(originalGet(dim));
// react-native-web hands each change listener both sizes (dist/exports/Dimensions/index.js, handleResize).
type WebDimensions = { window: ScaledSize; screen: ScaledSize };
Dimensions.addEventListener('change', ({ window, screen }: WebDimensions) => {
  narrow(window);
  narrow(screen);
});

/**
 * What a phone does with a back press that nothing in the app takes (the app's own handler
 * pops routes): leave for home.
 */
function pressBack(): void {
  if (!phoneFrame.pressBack()) phoneFrame.pressHome();
}

function useFrameState() {
  const atHome = useSyncExternalStore(phoneFrame.subscribe, phoneFrame.isAtHome);
  const exitCode = useSyncExternalStore(phoneFrame.subscribe, phoneFrame.exitCode);
  return { atHome, exited: exitCode !== null };
}

function useFrameSize(): FrameSize {
  const [size, setSize] = useState(currentFrameSize);
  useEffect(() => {
    const update = () => setSize(currentFrameSize());
    window.addEventListener('resize', update);
    return () => window.removeEventListener('resize', update);
  }, []);
  return size;
}

/**
 * Back from the home screen, focus is where it was in the app (the home screen's button that
 * brought the app back has gone), or on the title of the screen in front.
 */
function useFocusBackFromHome(atHome: boolean): void {
  const lastInApp = useRef<HTMLElement | null>(null);
  useEffect(() => {
    const onFocusIn = (event: FocusEvent) => {
      const focused = event.target;
      if (focused instanceof HTMLElement && focused.closest('[data-app-root]') !== null) {
        lastInApp.current = focused;
      }
    };
    document.addEventListener('focusin', onFocusIn);
    return () => document.removeEventListener('focusin', onFocusIn);
  }, []);
  const wasAtHome = useRef(atHome);
  useEffect(() => {
    const cameBack = wasAtHome.current && !atHome;
    wasAtHome.current = atHome;
    if (!cameBack) return;
    const focused = document.activeElement;
    if (focused !== null && focused !== document.body && focused.isConnected) return;
    const last = lastInApp.current;
    if (last !== null && last.isConnected) last.focus({ preventScroll: true });
    else accessibility.rescueFocus();
  }, [atHome]);
}

/**
 * The browser build shows the app in a portrait phone frame with the phone's system buttons
 * under it: back, home (a second press brings the app back) and a restart of the whole app.
 */
export function AppHost({ children }: AppHostProps) {
  const { atHome, exited } = useFrameState();
  const size = useFrameSize();
  useFocusBackFromHome(atHome);

  const frameStyle: CSSProperties = {
    position: 'relative',
    width: size.width,
    height: size.height,
    overflow: 'hidden',
    display: 'flex',
    flexDirection: 'column',
    background: '#FFFFFF',
    borderRadius: size.fillsWindow ? 0 : 18,
    boxShadow: size.fillsWindow ? 'none' : '0 0 0 8px #111418, 0 12px 40px rgba(0,0,0,0.5)',
    // Fixed-position layers of the app stay inside the phone.
    transform: 'translateZ(0)',
  };

  return (
    <div style={styles.page}>
      <div
        style={frameStyle}
        data-testid="phone-frame"
        ref={(element) => {
          phoneFrame.setOverlayHost(element);
          return () => phoneFrame.setOverlayHost(null);
        }}
      >
        {exited ? (
          <ExitScreen />
        ) : (
          <>
            <main style={styles.app} aria-hidden={atHome} data-app-root="">
              {children}
            </main>
            {atHome ? <HomeScreen /> : null}
          </>
        )}
        <div
          role="status"
          aria-live="polite"
          aria-atomic="true"
          data-testid="liveRegion"
          style={LIVE_REGION_STYLE as CSSProperties}
          ref={(element) => {
            attachLiveRegion(element);
            return () => attachLiveRegion(null);
          }}
        />
      </div>
      <nav aria-label="手机">
        <div
          role="toolbar"
          aria-label="系统按键"
          style={{
            ...styles.bar,
            width: size.width,
            height: BUTTON_BAR_HEIGHT,
            marginTop: size.fillsWindow ? 0 : 12,
          }}
        >
          <SystemButton label="返回" symbol="◁" onPress={pressBack} disabled={exited || atHome} />
          <SystemButton
            label="主屏幕"
            symbol="○"
            onPress={phoneFrame.pressHome}
            disabled={exited}
          />
          <SystemButton label="重新启动" symbol="↻" onPress={restartApp} />
        </div>
      </nav>
    </div>
  );
}

/** A new process: everything in memory is gone, what was stored stays. */
function restartApp(): void {
  window.location.reload();
}

function SystemButton(props: {
  label: string;
  symbol: string;
  onPress: () => void;
  disabled?: boolean;
}) {
  return (
    <button
      type="button"
      aria-label={props.label}
      title={props.label}
      disabled={props.disabled}
      onClick={props.onPress}
      style={{ ...styles.button, opacity: props.disabled ? 0.4 : 1 }}
    >
      <span aria-hidden style={styles.symbol}>
        {props.symbol}
      </span>
      <span aria-hidden style={styles.caption}>
        {props.label}
      </span>
    </button>
  );
}

function HomeScreen() {
  return (
    <section style={styles.cover} data-testid="home-screen" aria-label="主屏幕">
      <button
        type="button"
        aria-label="打开VeloraAPP"
        onClick={phoneFrame.pressHome}
        style={styles.appIcon}
      >
        V
      </button>
      <span style={styles.coverText}>VeloraAPP 在后台运行</span>
    </section>
  );
}

function ExitScreen() {
  const heading = useRef<HTMLHeadingElement>(null);
  // What the app said last has gone with it (after the live region's own ref is back);
  // focus says where the user is now.
  useEffect(() => {
    silence();
    heading.current?.focus({ preventScroll: true });
  }, []);
  return (
    <main style={{ ...styles.cover, background: '#F5F6F8' }} data-testid="exit-screen">
      <h1
        tabIndex={-1}
        style={{ ...styles.coverText, color: '#39393B', fontSize: 20, fontWeight: 400, margin: 0 }}
        ref={heading}
      >
        已退出
      </h1>
      <button type="button" onClick={restartApp} style={styles.restart}>
        重新打开VeloraAPP
      </button>
    </main>
  );
}

const styles = {
  page: {
    position: 'fixed',
    inset: 0,
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    justifyContent: 'center',
    background: '#2B2F36',
    fontFamily: 'system-ui, sans-serif',
  },
  app: { flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0 },
  cover: {
    position: 'absolute',
    inset: 0,
    zIndex: 20000,
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 16,
    background: 'linear-gradient(160deg, #1CB979, #1A6F8F)',
  },
  coverText: { color: '#FFFFFF', fontSize: 15 },
  appIcon: {
    width: 64,
    height: 64,
    borderRadius: 16,
    border: 'none',
    background: '#FFFFFF',
    color: '#1CB979',
    fontSize: 32,
    fontWeight: 700,
    cursor: 'pointer',
  },
  restart: {
    padding: '10px 24px',
    borderRadius: 20,
    border: 'none',
    // Not the dialogs' fixed green: white on it reads at 5 : 1.
    background: '#187D66',
    color: '#FFFFFF',
    fontSize: 15,
    cursor: 'pointer',
  },
  bar: {
    display: 'flex',
    justifyContent: 'space-around',
    alignItems: 'center',
    background: '#111418',
  },
  button: {
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    background: 'transparent',
    border: 'none',
    color: '#FFFFFF',
    cursor: 'pointer',
    padding: '2px 16px',
  },
  symbol: { fontSize: 18, lineHeight: '22px' },
  caption: { fontSize: 10 },
} satisfies Record<string, CSSProperties>;
