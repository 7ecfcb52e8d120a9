import { type RefObject, useEffect, useRef } from "react";
import type { MediaElementLike } from "../../services/audio/media_element";
import { BgmLoop } from "./bgm_loop";

/** The view's own music player for its lifetime; `shouldPlay` of the latest render is the one asked. */
export function useBgmLoop(
  shouldPlay: () => boolean,
  createElement?: () => MediaElementLike,
): RefObject<BgmLoop | null> {
  const should = useRef(shouldPlay);
  should.current = shouldPlay;
  const loop = useRef<BgmLoop | null>(null);
  useEffect(() => {
    const player = new BgmLoop(createElement?.() ?? new Audio(), () => should.current());
    loop.current = player;
    return () => {
      player.dispose();
      loop.current = null;
    };
  }, [createElement]);
  return loop;
}
