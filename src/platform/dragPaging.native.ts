import type { RefObject } from 'react';

/** A finger pages the carousel by itself on a phone: nothing to add. */
export function useMouseDragPaging(_scroll: RefObject<unknown>, _pageWidth: number): void {}
