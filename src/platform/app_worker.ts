import { messageSW, Workbox } from "workbox-window";

// The page's side of the service worker: registration, the hand-over to a waiting new
// version, copies of the font files the page loaded before the worker controlled it, and the
// clearing of the image cache it keeps.

/** A new version is installed and waits; `activate` hands over to it and reloads the page. */
export type WaitingWorkerHandler = (waiting: { versionName: string | null; activate: () => void }) => void;

let workbox: Workbox | undefined;
/** Set while an update the user already asked for is installing: it takes over without asking. */
let activateWhenWaiting = false;

function activateAndReload(wb: Workbox): void {
  // Reload once the new worker controls the page, so the new build is what loads.
  wb.addEventListener("controlling", () => window.location.reload());
  wb.messageSkipWaiting();
}

async function versionOf(worker: ServiceWorker | null | undefined): Promise<string | null> {
  if (!worker) return null;
  const reply = (await messageSW(worker, { type: "GET_VERSION" })) as { versionName?: unknown } | null;
  return typeof reply?.versionName === "string" ? reply.versionName : null;
}

/**
 * Fonts fetched while no worker controlled the page (the first visit) went past it: they are
 * noted as they load (those before registration from the timeline's buffer, at once, before a
 * game starts) and the worker, once it controls the page, is told them and stores them. Reading
 * the whole timeline and asking for each file from the page when the worker took control cost a
 * slow phone's main thread a long task and a request's work per file, during play. The worker
 * is told in the hand-over's own task: an idle callback asked for there cost more than the
 * message.
 */
function noteLoadedFonts(): (() => string[]) | undefined {
  if (typeof PerformanceObserver !== "function") return undefined;
  const prefix = `${window.location.origin}/assets/`;
  const fonts = new Set<string>();
  const note = (entries: PerformanceEntryList) => {
    for (const { name } of entries) if (name.startsWith(prefix) && name.endsWith(".woff2")) fonts.add(name);
  };
  const observer = new PerformanceObserver((list) => note(list.getEntries()));
  try {
    observer.observe({ type: "resource", buffered: true });
  } catch {
    return undefined;
  }
  return () => {
    note(observer.takeRecords());
    observer.disconnect();
    return [...fonts];
  };
}

function keepLoadedFonts(noted: () => string[]): void {
  const urls = noted();
  if (urls.length > 0) navigator.serviceWorker.controller?.postMessage({ type: "KEEP_FONTS", urls });
}

/** Installs the app's worker in built apps; a browser without service workers runs online only. */
export function registerAppWorker(onWaiting: WaitingWorkerHandler): void {
  if (!import.meta.env.PROD || !("serviceWorker" in navigator)) return;
  const wb = new Workbox("/sw.js");
  workbox = wb;
  wb.addEventListener("waiting", () => {
    if (activateWhenWaiting) {
      activateAndReload(wb);
      return;
    }
    void navigator.serviceWorker
      .getRegistration()
      .then(async (registration) => {
        // A first install passes through "installed" on its way to active (a page loaded in
        // that moment sees it waiting): only a worker that waits behind an active one is new.
        const waiting = registration?.waiting;
        if (!waiting || !registration.active) return;
        const versionName = await versionOf(waiting).catch(() => null);
        onWaiting({ versionName, activate: () => activateAndReload(wb) });
      })
      .catch(() => undefined);
  });
  // Only a page no worker controls yet loads fonts past it.
  const noted = navigator.serviceWorker.controller ? undefined : noteLoadedFonts();
  if (noted)
    wb.addEventListener("controlling", (event) => {
      if (!event.isUpdate) keepLoadedFonts(noted);
    });
  wb.register().catch((error: unknown) => {
    console.warn(`[AppWorker] not installed: ${error instanceof Error ? error.message : String(error)}`);
  });
}

/**
 * Hands over to a newer build, looking for one first; false when there is no worker or nothing
 * newer (the caller then reloads by itself).
 */
export async function updateAppWorker(): Promise<boolean> {
  const wb = workbox;
  if (!wb) return false;
  try {
    const before = await navigator.serviceWorker.getRegistration();
    if (before?.waiting) {
      activateAndReload(wb);
      return true;
    }
    activateWhenWaiting = true;
    await wb.update();
    const after = await navigator.serviceWorker.getRegistration();
    // An installing worker reaches "waiting" by itself and takes over from there.
    if (after?.installing || after?.waiting) {
      if (after.waiting) activateAndReload(wb);
      return true;
    }
  } catch {
    // Nothing to hand over to.
  }
  activateWhenWaiting = false;
  return false;
}

const CLEAR_ANSWER_MS = 3000;

/**
 * Asks the active worker to delete its image cache with the cache's expiration entries, which
 * only the worker keeps track of; false when there is no worker or it did not answer in time.
 */
export async function clearWorkerMediaCache(): Promise<boolean> {
  if (typeof navigator === "undefined" || !("serviceWorker" in navigator)) return false;
  try {
    const worker = (await navigator.serviceWorker.getRegistration())?.active;
    if (!worker) return false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const late = new Promise<null>((resolve) => {
      timer = setTimeout(() => resolve(null), CLEAR_ANSWER_MS);
    });
    const reply = (await Promise.race([messageSW(worker, { type: "CLEAR_MEDIA_CACHE" }), late])) as {
      cleared?: unknown;
    } | null;
    clearTimeout(timer);
    return reply?.cleared === true;
  } catch {
    return false;
  }
}
