// The browser back button reaches open dialogs first, then the newest other handler (a page
// that must not be left swallows it); when none takes it, the router pops.

export type BackHandler = () => boolean;

const overlays: BackHandler[] = [];
const handlers: BackHandler[] = [];

function remover(list: BackHandler[], handler: BackHandler): () => void {
  return () => {
    const at = list.lastIndexOf(handler);
    if (at >= 0) list.splice(at, 1);
  };
}

export const backDispatcher = {
  /** Registers a handler that returns true when it dealt with the back action; returns the removal. */
  add(handler: BackHandler, options: { overlay?: boolean } = {}): () => void {
    const list = options.overlay ? overlays : handlers;
    list.push(handler);
    return remover(list, handler);
  },

  /** Offers the back action to the handlers, overlays first, newest first; true when one took it. */
  dispatch(): boolean {
    for (const list of [overlays, handlers]) {
      for (let i = list.length - 1; i >= 0; i--) {
        if (list[i]?.()) return true;
      }
    }
    return false;
  },
};
