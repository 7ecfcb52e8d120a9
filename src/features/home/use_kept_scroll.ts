import { type RefObject, useEffect, useLayoutEffect, useRef } from "react";

/**
 * Keeps the scroll positions inside the tab area while a tab, or the whole shell, is hidden: a
 * hidden layer loses its layout and with it the browser's scroll offsets, so every scrolled
 * element's last offset is put back once it shows again.
 */
export function useKeptScrolls(area: RefObject<HTMLElement | null>): void {
  const offsets = useRef(new Map<Element, number>());

  // During render, before the commit hides anything, the shown offsets are still readable: a
  // scroll whose event has not been dispatched yet is kept too.
  const root = area.current;
  if (root) {
    const layers = root.querySelectorAll(":scope > .route-layer");
    for (const el of new Set([...offsets.current.keys(), ...layers])) {
      if (el.isConnected && shown(el)) offsets.current.set(el, el.scrollTop);
    }
  }

  useEffect(() => {
    const el = area.current;
    if (!el) return;
    const remember = (event: Event) => {
      const target = event.target;
      if (!(target instanceof Element) || !shown(target)) return;
      offsets.current.set(target, target.scrollTop);
    };
    el.addEventListener("scroll", remember, { capture: true, passive: true });
    return () => el.removeEventListener("scroll", remember, { capture: true });
  }, [area]);

  // After every render of the shell (tab switch, page pushed or popped over it).
  useLayoutEffect(() => {
    for (const [el, top] of offsets.current) {
      if (!el.isConnected) offsets.current.delete(el);
      else if (shown(el) && el.scrollTop !== top) el.scrollTop = top;
    }
  });
}

function shown(el: Element): boolean {
  return typeof el.checkVisibility === "function" ? el.checkVisibility() : true;
}
