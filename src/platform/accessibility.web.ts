import type { AccessibilityService, FocusTarget } from './types';

// Screen readers read a live region that is already in the page when its text changes; one
// inserted with its text in it is often skipped. So there is one, kept for the whole run.
let region: HTMLElement | null = null;
let fillTimer: ReturnType<typeof setTimeout> | undefined;
let clearTimer: ReturnType<typeof setTimeout> | undefined;

/** How long an announcement stays in the region (the toast's time on screen). */
const KEPT_MS = 2000;

const VISUALLY_HIDDEN: Partial<CSSStyleDeclaration> = {
  position: 'absolute',
  width: '1px',
  height: '1px',
  margin: '-1px',
  padding: '0',
  overflow: 'hidden',
  clip: 'rect(0 0 0 0)',
  whiteSpace: 'nowrap',
  border: '0',
};

/** The app's live region; the host puts it in the page when the app starts. */
export function attachLiveRegion(element: HTMLElement | null): void {
  region = element;
}

function liveRegion(): HTMLElement {
  if (region === null || !region.isConnected) {
    const made = document.createElement('div');
    made.setAttribute('role', 'status');
    made.setAttribute('aria-live', 'polite');
    made.setAttribute('aria-atomic', 'true');
    Object.assign(made.style, VISUALLY_HIDDEN);
    document.body.appendChild(made);
    region = made;
  }
  return region;
}

export const LIVE_REGION_STYLE = VISUALLY_HIDDEN;

function say(message: string): void {
  const element = liveRegion();
  clearTimeout(fillTimer);
  clearTimeout(clearTimer);
  // Emptied first, so that the same text twice is read twice.
  element.textContent = '';
  fillTimer = setTimeout(() => {
    element.textContent = message;
    clearTimer = setTimeout(() => {
      element.textContent = '';
    }, KEPT_MS);
  }, 50);
}

function asElement(target: FocusTarget | null): HTMLElement | null {
  return target instanceof HTMLElement ? target : null;
}

function appRootOf(element: HTMLElement): HTMLElement {
  return element.closest<HTMLElement>('[data-app-root]') ?? document.body;
}

// How many open dialogs hold each element inert; only what a dialog made inert is undone.
const inertHolds = new Map<Element, number>();

function holdInert(element: Element): void {
  const held = inertHolds.get(element);
  if (held !== undefined) inertHolds.set(element, held + 1);
  else if (!element.hasAttribute('inert')) {
    inertHolds.set(element, 1);
    element.setAttribute('inert', '');
  }
}

function releaseInert(element: Element): void {
  const held = inertHolds.get(element);
  if (held === undefined) return;
  if (held > 1) inertHolds.set(element, held - 1);
  else {
    inertHolds.delete(element);
    element.removeAttribute('inert');
  }
}

const SCREEN_TITLE = '[data-testid="screenTitle"]';

/** The largest element round the title that holds no other screen's title. */
function screenRootOf(title: HTMLElement): HTMLElement {
  const top = appRootOf(title);
  let node = title;
  while (
    node.parentElement !== null &&
    node.parentElement !== top &&
    node.parentElement.querySelectorAll(SCREEN_TITLE).length <= 1
  ) {
    node = node.parentElement;
  }
  return node;
}

export const accessibility: AccessibilityService = {
  announce: say,
  announceToast: say,
  focus(target) {
    asElement(target)?.focus({ preventScroll: true });
  },
  holdModal(target) {
    const dialog = asElement(target);
    if (dialog === null) return () => undefined;
    const before = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    const top = appRootOf(dialog);
    const held: Element[] = [];
    for (let node: HTMLElement = dialog; node !== top && node.parentElement;) {
      const parent: HTMLElement = node.parentElement;
      for (const sibling of Array.from(parent.children)) {
        if (sibling !== node) {
          holdInert(sibling);
          held.push(sibling);
        }
      }
      node = parent;
    }
    return () => {
      held.forEach(releaseInert);
      const now = document.activeElement;
      const focusLeftWithDialog = now === null || now === document.body || dialog.contains(now);
      if (focusLeftWithDialog && before !== null && before.isConnected) {
        before.focus({ preventScroll: true });
      }
    };
  },
  followScreenFocus(target) {
    const title = asElement(target);
    let last: HTMLElement | null = null;
    const onFocusIn = (event: FocusEvent) => {
      const focused = event.target;
      if (title === null || !(focused instanceof HTMLElement) || focused === title) return;
      if (focused.closest('[aria-modal="true"]') !== null) return;
      if (screenRootOf(title).contains(focused)) last = focused;
    };
    document.addEventListener('focusin', onFocusIn);
    return {
      last: () => (last !== null && last.isConnected ? last : null),
      stop: () => document.removeEventListener('focusin', onFocusIn),
    };
  },
  markUnavailable(target, unavailable) {
    const element = asElement(target);
    if (element === null) return;
    if (unavailable) element.setAttribute('aria-disabled', 'true');
    else element.removeAttribute('aria-disabled');
  },
};
