import { useEffect, type RefObject } from 'react';

// How far a drag must go, as a share of the page, to turn the page (a quick flick turns it
// whatever the distance), as a finger's swipe does.
const TURN_SHARE = 0.2;
const FLICK_PX_PER_MS = 0.5;
// Below this the press is a click, not a drag.
const DRAG_START_PX = 5;
// Longer than any smooth scroll of one page.
const SETTLE_MS = 1500;

interface Scrollable {
  getScrollableNode?: () => HTMLElement | null;
}

/**
 * In the browser's phone frame a mouse drags a paged carousel as a finger does: the pages
 * follow the pointer and, on release, the carousel settles on the next or the same page. A
 * click that ends a drag presses nothing.
 */
export function useMouseDragPaging(scroll: RefObject<unknown>, pageWidth: number): void {
  useEffect(() => {
    const node = (scroll.current as Scrollable | null)?.getScrollableNode?.() ?? null;
    if (node === null || pageWidth <= 0) return undefined;
    let start: { x: number; left: number; time: number; pointer: number } | null = null;
    let dragging = false;

    // Snapping comes back once the page is in place (the drag's own scrolls end too, and
    // snapping then would pull the page back), or after a while, whatever happened.
    let restoreTimer: ReturnType<typeof setTimeout> | undefined;
    let onScrollEnd: (() => void) | null = null;
    const restoreSnap = () => {
      clearTimeout(restoreTimer);
      if (onScrollEnd !== null) node.removeEventListener('scrollend', onScrollEnd);
      onScrollEnd = null;
      node.style.scrollSnapType = '';
    };
    const settle = (target: number) => {
      restoreSnap();
      node.style.scrollSnapType = 'none';
      onScrollEnd = () => {
        if (Math.abs(node.scrollLeft - target) < 1) restoreSnap();
      };
      node.addEventListener('scrollend', onScrollEnd);
      restoreTimer = setTimeout(restoreSnap, SETTLE_MS);
      // The element's own method: React Native Web puts its scrollTo({ x, y }) on the node.
      const scrollTo: (this: Element, options: ScrollToOptions) => void =
        Element.prototype.scrollTo;
      scrollTo.call(node, { left: target, behavior: 'smooth' });
      // Already there: no scroll, so no scrollend.
      if (Math.abs(node.scrollLeft - target) < 1) restoreSnap();
    };

    const onDown = (event: PointerEvent) => {
      if (event.pointerType !== 'mouse' || event.button !== 0) return;
      start = {
        x: event.clientX,
        left: node.scrollLeft,
        time: event.timeStamp,
        pointer: event.pointerId,
      };
      dragging = false;
    };
    const onMove = (event: PointerEvent) => {
      if (start === null || event.pointerId !== start.pointer) return;
      const dx = event.clientX - start.x;
      if (!dragging && Math.abs(dx) < DRAG_START_PX) return;
      if (!dragging) {
        dragging = true;
        node.setPointerCapture(start.pointer);
        // Snapping would pull the page back under the pointer.
        node.style.scrollSnapType = 'none';
      }
      event.preventDefault();
      node.scrollLeft = start.left - dx;
    };
    const onUp = (event: PointerEvent) => {
      if (start === null || event.pointerId !== start.pointer) return;
      const from = start;
      start = null;
      if (!dragging) return;
      const dx = event.clientX - from.x;
      const speed = Math.abs(dx) / Math.max(1, event.timeStamp - from.time);
      const page = Math.round(from.left / pageWidth);
      const pages = Math.max(1, Math.round(node.scrollWidth / pageWidth));
      const turn = Math.abs(dx) >= pageWidth * TURN_SHARE || speed >= FLICK_PX_PER_MS;
      const next = turn ? page - Math.sign(dx) : page;
      settle(Math.min(pages - 1, Math.max(0, next)) * pageWidth);
    };
    // The click that ends a drag is the drag's, not the control's under the pointer.
    const onClick = (event: MouseEvent) => {
      if (!dragging) return;
      dragging = false;
      event.preventDefault();
      event.stopPropagation();
    };
    // The picture would otherwise be dragged out of the page as an image.
    const onDragStart = (event: DragEvent) => event.preventDefault();

    // One signal takes every listener off again.
    const listening = new AbortController();
    const { signal } = listening;
    node.addEventListener('pointerdown', onDown, { signal });
    node.addEventListener('pointermove', onMove, { signal });
    node.addEventListener('pointerup', onUp, { signal });
    node.addEventListener('pointercancel', onUp, { signal });
    node.addEventListener('click', onClick, { capture: true, signal });
    node.addEventListener('dragstart', onDragStart, { signal });
    return () => {
      restoreSnap();
      listening.abort();
    };
  }, [scroll, pageWidth]);
}
