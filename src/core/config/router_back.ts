// The browser back button and Escape reach the newest handler first: an open dialog closes,
// a page that must not be left swallows it, otherwise the router pops.

export type BackHandler = () => boolean;

const handlers: BackHandler[] = [];

export const backDispatcher = {
  /** Registers a handler that returns true when it dealt with the back action; returns the removal. */
  add(handler: BackHandler): () => void {
    handlers.push(handler);
    return () => {
      const at = handlers.lastIndexOf(handler);
      if (at >= 0) handlers.splice(at, 1);
    };
  },

  /** Offers the back action to the handlers, newest first; true when one took it. */
  dispatch(): boolean {
    for (let i = handlers.length - 1; i >= 0; i--) {
      if (handlers[i]?.()) return true;
    }
    return false;
  },
};
