import { backDispatcher } from "./router_back";
import type { Router } from "./router_core";

// Mirrors the router into the browser: the address shows the top location, and the history
// holds one entry per screen on the root stack above a guard entry, so the browser's back
// button arrives here as a popstate we can turn into a pop (or refuse, by stepping forward
// again). Each entry's state carries its index; `history.go` is asynchronous, so while one of
// our own moves is under way the next sync waits for its popstate.

interface EntryState {
  tarvikIndex: number;
}

function indexOf(state: unknown): number {
  const value = (state as Partial<EntryState> | null)?.tarvikIndex;
  return typeof value === "number" && Number.isInteger(value) && value >= 0 ? value : 0;
}

export function attachBrowserHistory(router: Router, win: Window = window): () => void {
  const history = win.history;
  let index = 0;
  let moving = false;

  const sync = () => {
    if (moving) return;
    const want = Math.max(router.depth, 1);
    const url = router.location || "/";
    if (want < index) {
      moving = true;
      history.go(want - index);
      return;
    }
    while (index < want) {
      index++;
      history.pushState({ tarvikIndex: index } satisfies EntryState, "", url);
    }
    const here = `${win.location.pathname}${win.location.search}`;
    if (here !== url || indexOf(history.state) !== index) {
      history.replaceState({ tarvikIndex: index } satisfies EntryState, "", url);
    }
  };

  const onPopState = (event: PopStateEvent) => {
    const reached = indexOf(event.state);
    if (moving) {
      moving = false;
      index = reached;
      sync();
      return;
    }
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
