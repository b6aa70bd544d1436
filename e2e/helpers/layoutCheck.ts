import type { Page } from '@playwright/test';

/** One text, button or input of the screen in front, relative to the phone frame. */
export interface LaidOut {
  kind: 'text' | 'button' | 'input';
  /** Its text, its label or its hint. */
  label: string;
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface ScreenLayout {
  items: LaidOut[];
  /** What a parent would see as broken, in words. */
  faults: string[];
}

/**
 * Measures the screen in front (the dialog's box when a dialog is up) in the browser: every
 * text, button and input must lie inside the phone frame and inside the element that holds it,
 * show its whole text, and overlap nothing but what it holds or what holds it. Elements wholly
 * off the frame (the other pages of a carousel) are not on the screen and are left out.
 */
export function measureScreen(page: Page): Promise<ScreenLayout> {
  return page.evaluate(() => {
    const frame = document.querySelector('[data-testid="phone-frame"]');
    if (frame === null) throw new Error('no phone frame');
    const frameBox = frame.getBoundingClientRect();
    const dialogs = [...frame.querySelectorAll('[data-testid="kvtAlertBox"]')].filter(
      (dialog) => dialog.getBoundingClientRect().width > 0,
    );
    const scope = dialogs.at(-1) ?? frame;
    const SLACK = 0.5;
    const inside = (inner: DOMRect, outer: DOMRect) =>
      inner.left >= outer.left - SLACK &&
      inner.top >= outer.top - SLACK &&
      inner.right <= outer.right + SLACK &&
      inner.bottom <= outer.bottom + SLACK;
    const offFrame = (box: DOMRect) =>
      box.right <= frameBox.left ||
      box.left >= frameBox.right ||
      box.bottom <= frameBox.top ||
      box.top >= frameBox.bottom;

    const kindOf = (element: Element): LaidOut['kind'] | null => {
      if (element instanceof HTMLInputElement || element instanceof HTMLTextAreaElement) {
        return 'input';
      }
      const role = element.getAttribute('role');
      if (role === 'button' || role === 'checkbox' || element.tagName === 'BUTTON') return 'button';
      const ownText = [...element.childNodes].some(
        (node) => node.nodeType === Node.TEXT_NODE && (node.textContent ?? '').trim() !== '',
      );
      return ownText && getComputedStyle(element).display !== 'inline' ? 'text' : null;
    };
    const labelOf = (element: Element) =>
      (
        element.getAttribute('aria-label') ??
        element.getAttribute('placeholder') ??
        element.textContent ??
        ''
      ).trim();

    const found: { element: Element; item: LaidOut; box: DOMRect }[] = [];
    for (const element of scope.querySelectorAll('*')) {
      const kind = kindOf(element);
      // Text kept out of sight for screen readers (opacity 0) is not laid out for the eye.
      const seen = element.checkVisibility({ visibilityProperty: true, opacityProperty: true });
      if (kind === null || !seen) continue;
      // A small drawing with a larger area for a finger round it is laid out as its drawing.
      const drawing = element.matches('[data-touch-target]') ? element.firstElementChild : null;
      const box = (drawing ?? element).getBoundingClientRect();
      if (box.width === 0 || box.height === 0 || offFrame(box)) continue;
      const item = {
        kind,
        label: labelOf(element),
        x: Math.round(box.left - frameBox.left),
        y: Math.round(box.top - frameBox.top),
        width: Math.round(box.width),
        height: Math.round(box.height),
      };
      found.push({ element, item, box });
    }

    const faults: string[] = [];
    for (const { element, item, box } of found) {
      const name = `${item.kind} "${item.label}"`;
      if (!inside(box, frameBox)) faults.push(`${name} runs past the screen's edge`);
      const holder = element.parentElement;
      if (holder !== null && holder !== frame && !inside(box, holder.getBoundingClientRect())) {
        faults.push(`${name} spills out of the row that holds it`);
      }
      if (
        item.kind === 'text' &&
        (element.scrollWidth > element.clientWidth + 1 ||
          element.scrollHeight > element.clientHeight + 1)
      ) {
        faults.push(`${name} is cut`);
      }
    }
    for (let i = 0; i < found.length; i++) {
      for (let j = i + 1; j < found.length; j++) {
        const a = found[i]!;
        const b = found[j]!;
        if (a.element.contains(b.element) || b.element.contains(a.element)) continue;
        const width = Math.min(a.box.right, b.box.right) - Math.max(a.box.left, b.box.left);
        const height = Math.min(a.box.bottom, b.box.bottom) - Math.max(a.box.top, b.box.top);
        if (width > 1 && height > 1) {
          faults.push(`${a.item.kind} "${a.item.label}" overlaps ${b.item.kind} "${b.item.label}"`);
        }
      }
    }
    return { items: found.map((entry) => entry.item), faults };
  });
}

/**
 * Focuses each input of the screen in turn: each shows its edge while focused and nothing
 * round it at rest (the fields draw their own lines), and a multi-line box must show its text
 * from the first line.
 */
export function focusFaults(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const frame = document.querySelector('[data-testid="phone-frame"]');
    if (frame === null) throw new Error('no phone frame');
    const faults: string[] = [];
    for (const input of frame.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>(
      'input, textarea',
    )) {
      if (input.getBoundingClientRect().width === 0) continue;
      const name = `input "${input.placeholder}"`;
      const ringed = () => {
        const ring = getComputedStyle(input);
        return ring.outlineStyle !== 'none' && parseFloat(ring.outlineWidth) > 0;
      };
      input.blur();
      if (ringed()) faults.push(`${name} shows a ring at rest`);
      input.focus();
      const style = getComputedStyle(input);
      if (!ringed()) faults.push(`${name} does not show that it has focus`);
      if (input instanceof HTMLTextAreaElement) {
        if (input.scrollTop > 0 || input.scrollHeight > input.clientHeight) {
          faults.push(`${name} hides part of its text`);
        }
        if (parseFloat(style.paddingTop) < 2)
          faults.push(`${name} starts its text on its top edge`);
      }
      input.blur();
    }
    return faults;
  });
}

/** Contrast ratio of two relative luminances, as WCAG defines it. */
export function contrast(a: number, b: number): number {
  return (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);
}

/** Relative luminance of an sRGB colour given as 0 to 255 channels. */
export function luminance([r, g, b]: readonly number[]): number {
  const linear = (c: number) => {
    const s = c / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * linear(r ?? 0) + 0.7152 * linear(g ?? 0) + 0.0722 * linear(b ?? 0);
}

/**
 * For each carousel picture, the average colour of the picture itself under each page dot,
 * drawn as the screen draws it: stretched over the whole phone frame.
 */
export function colourUnderDots(page: Page): Promise<number[][][]> {
  return page.evaluate(async () => {
    const frame = document.querySelector('[data-testid="phone-frame"]');
    if (frame === null) throw new Error('no phone frame');
    const frameBox = frame.getBoundingClientRect();
    const dots = [
      ...frame.querySelectorAll('[data-testid="page-dot"], [data-testid="page-dot-current"]'),
    ].map((dot) => dot.getBoundingClientRect());
    const pictures = [
      ...frame.querySelectorAll<HTMLImageElement>('[data-testid="launch-picture"] img'),
    ];
    const canvas = document.createElement('canvas');
    canvas.width = Math.round(frameBox.width);
    canvas.height = Math.round(frameBox.height);
    const context = canvas.getContext('2d', { willReadFrequently: true });
    if (context === null) throw new Error('no canvas');
    const result: number[][][] = [];
    for (const picture of pictures) {
      const image = new Image();
      image.src = picture.currentSrc || picture.src;
      await image.decode();
      context.drawImage(image, 0, 0, canvas.width, canvas.height);
      result.push(
        dots.map((dot) => {
          const { data } = context.getImageData(
            Math.round(dot.left - frameBox.left),
            Math.round(dot.top - frameBox.top),
            Math.max(1, Math.round(dot.width)),
            Math.max(1, Math.round(dot.height)),
          );
          const sum = [0, 0, 0];
          for (let i = 0; i < data.length; i += 4) {
            for (let c = 0; c < 3; c++) sum[c]! += data[i + c]!;
          }
          return sum.map((total) => total / (data.length / 4));
        }),
      );
    }
    return result;
  });
}
