import { useEffect, useRef } from "react";

// Shows a controller's video element: the picture fits inside without cropping, black around it,
// no built-in controls. While it is shown the screen stays awake (Screen Wake Lock, taken again
// when the page returns, since the browser drops it when hidden); going to the background pauses
// playback, and coming back does not resume it.

interface WakeLockSentinelLike {
  release(): Promise<void>;
}

function requestWakeLock(): Promise<WakeLockSentinelLike | null> {
  const wakeLock = (
    navigator as Navigator & { wakeLock?: { request(type: "screen"): Promise<WakeLockSentinelLike> } }
  ).wakeLock;
  if (!wakeLock) return Promise.resolve(null);
  return wakeLock.request("screen").catch(() => null);
}

/** What the surface needs of a video controller. */
export interface VideoSurfaceSource {
  readonly element: unknown;
  pause(): Promise<void>;
}

export function VideoSurface({ controller }: { controller: VideoSurfaceSource }) {
  const host = useRef<HTMLDivElement | null>(null);

  useEffect(() => {
    const box = host.current;
    const element = controller.element as unknown as HTMLVideoElement;
    if (!box || !(element instanceof HTMLElement)) return;
    element.controls = false;
    element.style.width = "100%";
    element.style.height = "100%";
    element.style.objectFit = "contain";
    element.style.background = "#000";
    box.appendChild(element);
    return () => {
      if (element.parentNode === box) box.removeChild(element);
    };
  }, [controller]);

  useEffect(() => {
    let lock: WakeLockSentinelLike | null = null;
    let shown = true;
    const acquire = () => {
      void requestWakeLock().then((sentinel) => {
        if (shown) lock = sentinel;
        else void sentinel?.release().catch(() => {});
      });
    };
    const onVisibility = () => {
      if (document.visibilityState === "visible") acquire();
      else void controller.pause();
    };
    acquire();
    document.addEventListener("visibilitychange", onVisibility);
    return () => {
      shown = false;
      document.removeEventListener("visibilitychange", onVisibility);
      void lock?.release().catch(() => {});
    };
  }, [controller]);

  return (
    <div
      ref={host}
      style={{
        width: "100%",
        height: "100%",
        background: "#000",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
      }}
    />
  );
}
