// Fullscreen and orientation for the landscape video page. Both work only where the browser
// allows them (an orientation lock needs fullscreen or an installed app); every refusal is
// swallowed, so the page still opens as a full-window layer in portrait.

type LockableOrientation = ScreenOrientation & { lock?: (orientation: string) => Promise<void> };

function orientation(): LockableOrientation | null {
  return typeof screen === "undefined"
    ? null
    : ((screen.orientation as LockableOrientation | undefined) ?? null);
}

/** Enters document fullscreen and asks for landscape; true when fullscreen was entered. */
export async function enterLandscapeFullscreen(): Promise<boolean> {
  let entered = false;
  try {
    if (typeof document.documentElement.requestFullscreen === "function" && !document.fullscreenElement) {
      await document.documentElement.requestFullscreen({ navigationUI: "hide" });
      entered = true;
    }
  } catch {
    entered = false;
  }
  await orientation()
    ?.lock?.("landscape")
    .catch(() => undefined);
  return entered;
}

/** Back to portrait and out of document fullscreen. */
export async function restorePortrait(): Promise<void> {
  await orientation()
    ?.lock?.("portrait-primary")
    .catch(() => undefined);
  try {
    if (document.fullscreenElement && typeof document.exitFullscreen === "function")
      await document.exitFullscreen();
  } catch {
    // Already left (Escape or the system back).
  }
}

/** Calls back when document fullscreen ends by itself; returns the removal. */
export function onFullscreenLeft(callback: () => void): () => void {
  const listener = () => {
    if (!document.fullscreenElement) callback();
  };
  document.addEventListener("fullscreenchange", listener);
  return () => document.removeEventListener("fullscreenchange", listener);
}
