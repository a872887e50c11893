/** The nearest ancestor of `el` that scrolls vertically, else the document's scrolling element. */
export function scrollParentOf(el: Element | null): Element | null {
  for (let node = el?.parentElement ?? null; node; node = node.parentElement) {
    const overflow = getComputedStyle(node).overflowY;
    if (overflow === 'auto' || overflow === 'scroll' || overflow === 'overlay') return node;
  }
  return typeof document === 'undefined' ? null : document.scrollingElement;
}

/** How far `el` starts below the top of the scrolled content of `scroller`. */
export function offsetWithin(el: Element, scroller: Element): number {
  return el.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop;
}
