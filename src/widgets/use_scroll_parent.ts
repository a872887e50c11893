import { type RefObject, useLayoutEffect, useState } from 'react';
import { offsetWithin, scrollParentOf } from './scroll_parent';

/** The element that scrolls around a list, and how far the list starts below its scrolled top. */
export interface ListScroller {
  readonly scroller: Element | null;
  readonly margin: number;
}

/**
 * Finds what scrolls around the list and follows where the list starts in it: the list moves within
 * the scrolled content when something above it opens or closes.
 */
export function useScrollParent(listRef: RefObject<HTMLElement | null>): ListScroller {
  const [scroller, setScroller] = useState<Element | null>(null);
  const [margin, setMargin] = useState(0);

  useLayoutEffect(() => {
    const list = listRef.current;
    const parent = scrollParentOf(list);
    setScroller(parent);
    if (!list || !parent) return;
    const measure = () => setMargin(offsetWithin(list, parent));
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(parent);
    if (parent.firstElementChild) observer.observe(parent.firstElementChild);
    parent.addEventListener('scroll', measure, { passive: true });
    return () => {
      observer.disconnect();
      parent.removeEventListener('scroll', measure);
    };
  }, [listRef]);

  return { scroller, margin };
}
