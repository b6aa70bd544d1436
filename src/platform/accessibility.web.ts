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

/** Empties the live region at once, dropping what was on its way (the app has gone). */
export function silence(): void {
  clearTimeout(fillTimer);
  clearTimeout(clearTimer);
  if (region !== null) region.textContent = '';
}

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
const DIALOG = '[aria-modal="true"]';

// What the Tab key stops at, in the order of the page.
const TABBABLE =
  'a[href], button, input, textarea, select, [tabindex]:not([tabindex="-1"]), [contenteditable="true"]';

function tabStops(dialog: HTMLElement): HTMLElement[] {
  return Array.from(dialog.querySelectorAll<HTMLElement>(TABBABLE)).filter(
    (element) =>
      element.tabIndex >= 0 &&
      !(element as HTMLButtonElement).disabled &&
      element.closest('[inert]') === null &&
      element.getClientRects().length > 0,
  );
}

// The open dialogs, newest last: Tab goes round inside the newest one that holds focus.
const openDialogs: HTMLElement[] = [];

function keepTabInDialog(event: KeyboardEvent): void {
  if (event.key !== 'Tab' || event.altKey || event.ctrlKey || event.metaKey) return;
  const focused = document.activeElement;
  const dialog = [...openDialogs].reverse().find((open) => open.contains(focused));
  if (dialog === undefined || !(focused instanceof HTMLElement)) return;
  const stops = tabStops(dialog);
  const first = stops[0];
  const last = stops[stops.length - 1];
  if (first === undefined || last === undefined) {
    event.preventDefault();
    return;
  }
  const at = stops.indexOf(focused);
  // From the title or the message (focusable by script only) Tab goes on as the page runs.
  if (event.shiftKey && at <= 0) {
    event.preventDefault();
    last.focus();
  } else if (!event.shiftKey && at === stops.length - 1) {
    event.preventDefault();
    first.focus();
  }
}

// The title of the screen in front: where focus goes when what had it has gone.
let frontTitle: HTMLElement | null = null;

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
  focusWhenDrawn(target) {
    const element = asElement(target);
    if (element === null) return () => undefined;
    const before = document.activeElement;
    let timer: ReturnType<typeof setTimeout> | undefined;
    // After the frame's paint the layout is done and focus costs nothing more.
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => {
        const now = document.activeElement;
        const movedOn = now !== before && now !== null && now !== document.body && now.isConnected;
        if (!movedOn && element.isConnected) element.focus({ preventScroll: true });
      }, 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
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
    openDialogs.push(dialog);
    if (openDialogs.length === 1) document.addEventListener('keydown', keepTabInDialog);
    return () => {
      openDialogs.splice(openDialogs.indexOf(dialog), 1);
      if (openDialogs.length === 0) document.removeEventListener('keydown', keepTabInDialog);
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
    // A dialog follows focus inside itself; a screen in its own part of the app, but not in
    // the dialogs over it.
    const dialog = title?.closest<HTMLElement>(DIALOG) ?? null;
    const holds = (focused: HTMLElement): boolean => {
      if (title === null) return false;
      if (dialog !== null) return dialog.contains(focused);
      return focused.closest(DIALOG) === null && screenRootOf(title).contains(focused);
    };
    let last: HTMLElement | null = null;
    const onFocusIn = (event: FocusEvent) => {
      const focused = event.target;
      if (!(focused instanceof HTMLElement) || focused === title) return;
      if (holds(focused)) last = focused;
    };
    document.addEventListener('focusin', onFocusIn);
    return {
      // Nothing to go back to (or a page in a frame, another document): the title says where
      // the user is.
      last: () => (last !== null && last.isConnected && last.tagName !== 'IFRAME' ? last : title),
      front: () => {
        if (dialog === null) frontTitle = title;
      },
      stop: () => {
        document.removeEventListener('focusin', onFocusIn);
        if (frontTitle === title) frontTitle = null;
      },
    };
  },
  rescueFocus() {
    const focused = document.activeElement;
    const lost = focused === null || focused === document.body || !focused.isConnected;
    if (lost && frontTitle !== null && frontTitle.isConnected) {
      frontTitle.focus({ preventScroll: true });
    }
  },
  markUnavailable(target, unavailable) {
    const element = asElement(target);
    if (element === null) return;
    if (unavailable) element.setAttribute('aria-disabled', 'true');
    else element.removeAttribute('aria-disabled');
  },
};
