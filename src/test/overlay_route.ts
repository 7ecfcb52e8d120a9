import type { OverlayRouteSource } from "../widgets/common/overlay";

/** A route for the overlay host that tests move by hand (depth and top page). */
export function testRoute(depth = 1, location = "/page") {
  const listeners = new Set<() => void>();
  const current = { depth, location };
  const notify = () => {
    for (const listener of [...listeners]) listener();
  };
  const source: OverlayRouteSource & { go(next: Partial<typeof current>): void } = {
    get depth() {
      return current.depth;
    },
    get location() {
      return current.location;
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    go(next) {
      Object.assign(current, next);
      notify();
    },
  };
  return source;
}
