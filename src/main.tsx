import "./core/theme/global.css";
import "./core/theme/app_theme.css";
import { type ReactNode, StrictMode, startTransition, useEffect } from "react";
import { createRoot } from "react-dom/client";
import { FONT_FAMILIES, FONT_WAIT_MS } from "./core/theme/design_unit";
import { FIRST_SCREEN_TEXT } from "./core/theme/first_screen_text";
import { AppRuntimeInfo } from "./platform/app_runtime_info";

// Process entry: start-up in its fixed order, each step awaited before the next, then the
// root view. The steps after the system bars, and the app itself, come in `app/startup`.

const LAUNCH_PAINT_WAIT_MS = 200;
// The system bars show the page colour behind dark icons (the app draws under them).
const SYSTEM_BAR_COLOUR = "#F8F8F8";

/**
 * Waits for the first family of the stack that has the title's glyphs, so no later one downloads
 * (the bundled font's slices are all a build without the first screens' file has).
 */
async function preloadAppFont(): Promise<void> {
  const loads = async () => {
    for (const family of FONT_FAMILIES) {
      const faces = await document.fonts.load(`16px "${family}"`, FIRST_SCREEN_TEXT).catch(() => []);
      if (faces.length > 0) return;
    }
  };
  // A slow network must not hold the app: past the wait the text shows in the fallback face.
  await Promise.race([loads(), new Promise((resolve) => setTimeout(resolve, FONT_WAIT_MS))]);
}

async function applySystemUi(): Promise<void> {
  let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
  if (!meta) {
    meta = document.createElement("meta");
    meta.name = "theme-color";
    document.head.append(meta);
  }
  meta.content = SYSTEM_BAR_COLOUR;
  // Browsers allow the lock only for installed or fullscreen apps; the manifest asks for portrait too.
  const orientation = screen.orientation as ScreenOrientation & { lock?: (o: string) => Promise<void> };
  await orientation?.lock?.("portrait-primary").catch(() => undefined);
}

function showStartFailure(container: HTMLElement): void {
  container.innerHTML = "";
  const box = document.createElement("div");
  box.className = "route-error";
  box.setAttribute("role", "alert");
  const text = document.createElement("p");
  text.textContent = "启动失败，请刷新后重试";
  const retry = document.createElement("button");
  retry.type = "button";
  retry.className = "btn-filled";
  retry.textContent = "刷新";
  retry.addEventListener("click", () => window.location.reload());
  box.append(text, retry);
  container.append(box);
}

/**
 * Resolves once the launch screen is on screen, or after a short wait where it never paints (a
 * hidden tab), so the app's code never downloads ahead of the launch screen's first paint. On a
 * phone's network the launch screen has painted long before the entry runs and nothing waits;
 * a load fast enough to run the entry first waits for that paint's frame.
 */
export function launchScreenShown(): Promise<void> {
  if (typeof PerformanceObserver !== "function") return Promise.resolve();
  if (performance.getEntriesByName("first-contentful-paint").length > 0) return Promise.resolve();
  return new Promise((resolve) => {
    const done = () => {
      observer.disconnect();
      clearTimeout(timer);
      resolve();
    };
    const observer = new PerformanceObserver((list) => {
      if (list.getEntriesByName("first-contentful-paint").length > 0) done();
    });
    const timer = setTimeout(done, LAUNCH_PAINT_WAIT_MS);
    try {
      observer.observe({ type: "paint", buffered: true });
    } catch {
      done();
    }
  });
}

/** Ends the current task, so a slow phone paints and takes input between the long start-up steps. */
function nextTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/** Calls `onShown` once the root's first render is on screen (its effects run after the paint). */
function FirstCommit({ onShown, children }: { onShown: () => void; children: ReactNode }) {
  useEffect(onShown, [onShown]);
  return children;
}

export async function main(container: HTMLElement): Promise<void> {
  // Begun before the first step, so the app's code downloads while the font loads.
  const app = launchScreenShown().then(() => import("./app/startup"));
  app.catch(() => undefined);
  await AppRuntimeInfo.init();
  await preloadAppFont();
  await applySystemUi();
  const { startApp, afterFirstRender } = await app;
  await nextTask();
  const view = await startApp();
  await nextTask();
  // A transition renders in slices that yield to the page, not as one long task.
  const root = createRoot(container);
  // What follows the first screen waits for its commit, so it does not share the render's slices.
  startTransition(() =>
    root.render(
      <StrictMode>
        <FirstCommit onShown={afterFirstRender}>{view}</FirstCommit>
      </StrictMode>,
    ),
  );
}

// Only the page with the app's root element starts.
const root = document.getElementById("root");
if (root) {
  main(root).catch((error: unknown) => {
    console.error(`[Start] ${error instanceof Error ? error.message : String(error)}`);
    showStartFailure(root);
  });
}
