import { type RefObject, useLayoutEffect, useRef } from "react";
import { useIsShown } from "../../core/config/router_view";

/**
 * Keeps a tab's scroll position while another tab is shown: a hidden branch loses its layout,
 * and with it the browser's scroll offset, so the last offset is put back when it shows again.
 */
export function useKeptScroll(ref: RefObject<HTMLElement | null>): () => void {
  const shown = useIsShown();
  const offset = useRef(0);
  useLayoutEffect(() => {
    const el = ref.current;
    if (shown && el && el.scrollTop !== offset.current) el.scrollTop = offset.current;
  }, [shown, ref]);
  return () => {
    const el = ref.current;
    if (el && shown) offset.current = el.scrollTop;
  };
}
