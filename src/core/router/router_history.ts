import { backDispatcher } from "./router_back";
import { parseUri, type Router } from "./router_core";

// Mirrors the router into the browser: the address shows the top location, and the history
// holds one entry per screen on the root stack above a guard entry, so the browser's back
// button arrives here as a popstate we can turn into a pop (or refuse, by stepping forward
// again). Each entry's state carries its index and its screen's extra as plain data, so a
// reload (the start reads `historyExtra`) and a step forward rebuild the screen as it was
// opened. `history.go` is asynchronous, so while one of our own moves is under way the next
// sync waits for its popstate.

interface EntryState {
  tarvikIndex: number;
  tarvikExtra?: unknown;
}

function indexOf(state: unknown): number {
  const value = (state as Partial<EntryState> | null)?.tarvikIndex;
  return typeof value === "number" && Number.isInteger(value) && value >= 0 ? value : 0;
}

/** The extra kept in a history entry's state, if any. */
export function historyExtra(state: unknown): unknown {
  return (state as Partial<EntryState> | null)?.tarvikExtra;
}

/**
 * The part of an extra that history can keep and a reload gives back unchanged: texts, finite
 * numbers, booleans, null, arrays and plain objects. A callback, a class instance or a set is
 * left out, so the screen reads its default (or says the input is missing) instead of history
 * refusing the entry.
 */
export function plainData(value: unknown, seen = new WeakSet<object>()): unknown {
  if (value === null || typeof value === "string" || typeof value === "boolean") return value;
  if (typeof value === "number") return Number.isFinite(value) ? value : undefined;
  if (typeof value !== "object" || seen.has(value)) return undefined;
  seen.add(value);
  if (Array.isArray(value)) return value.map((v) => plainData(v, seen) ?? null);
  const proto = Object.getPrototypeOf(value);
  if (proto !== Object.prototype && proto !== null) return undefined;
  const out: Record<string, unknown> = {};
  for (const [key, v] of Object.entries(value)) {
    const kept = plainData(v, seen);
    if (kept !== undefined) out[key] = kept;
  }
  return out;
}

function sameExtra(a: unknown, b: unknown): boolean {
  return JSON.stringify(a) === JSON.stringify(b);
}

export function attachBrowserHistory(router: Router, win: Window = window): () => void {
  const history = win.history;
  let index = 0;
  let moving = false;

  // History index i (from 1) shows the root stack's entry i - 1.
  const entryAt = (i: number): { state: EntryState; url: string } => {
    const match = router.matchAt(i - 1);
    const extra = match && !match.route.extraInMemory ? plainData(match.extra) : undefined;
    const state: EntryState =
      extra === undefined ? { tarvikIndex: i } : { tarvikIndex: i, tarvikExtra: extra };
    return { state, url: match?.uri ?? (router.location || "/") };
  };

  const sync = () => {
    if (moving) return;
    const want = Math.max(router.depth, 1);
    if (want < index) {
      moving = true;
      history.go(want - index);
      return;
    }
    while (index < want) {
      index++;
      const { state, url } = entryAt(index);
      history.pushState(state, "", url);
    }
    const { state, url } = entryAt(index);
    const here = `${win.location.pathname}${win.location.search}`;
    if (
      here !== url ||
      indexOf(history.state) !== index ||
      !sameExtra(historyExtra(history.state), state.tarvikExtra)
    ) {
      history.replaceState(state, "", url);
    }
  };

  // Forward by one entry: the screen that was popped opens again with its extra. A location that
  // would land elsewhere (a redirect, a tab, no route) is refused like any forward.
  const reopen = (state: unknown): boolean => {
    const target = `${win.location.pathname}${win.location.search}`;
    const extra = historyExtra(state);
    let landsThere: boolean;
    try {
      const match = router.resolve(target, extra);
      landsThere =
        match.path === parseUri(target).path && match.route.branch === undefined && !router.isNotFound(match);
    } catch {
      landsThere = false;
    }
    if (!landsThere) return false;
    index = indexOf(state);
    void router.push(target, { extra, alone: true });
    return true;
  };

  const onPopState = (event: PopStateEvent) => {
    const reached = indexOf(event.state);
    if (moving) {
      moving = false;
      index = reached;
      sync();
      return;
    }
    if (reached === index + 1 && reopen(event.state)) return;
    const steps = index - reached;
    index = reached;
    // Back: offer each step to dialogs and blocking pages first, then pop. A refused step
    // leaves the stack deeper than the history, and `sync` steps forward again.
    for (let i = 0; i < steps; i++) {
      if (backDispatcher.dispatch()) break;
      if (!router.pop()) break;
    }
    sync();
  };

  // The entry the app was opened at becomes the guard below the first screen.
  history.replaceState({ tarvikIndex: 0 } satisfies EntryState, "", router.location || win.location.href);
  win.addEventListener("popstate", onPopState);
  const unsubscribe = router.subscribe(sync);
  sync();
  return () => {
    unsubscribe();
    win.removeEventListener("popstate", onPopState);
  };
}
