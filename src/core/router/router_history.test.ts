/*
 * Drives a real router and the window's history side by side, checking that moves made in either
 * one show up in the other. The router cases open a first location with `go` before attaching, so
 * the screen's own entry already lies above the guard entry when the moves start. History moves
 * land later as popstates, so a case waits for `settle` before reading their result. The last
 * block calls `plainData` alone, without a router.
 */
import { afterEach, describe, expect, it } from "vitest";
import { backDispatcher } from "./router_back";
import { Router } from "./router_core";
import { attachBrowserHistory, historyExtra, plainData } from "./router_history";

const build = () => null;

function makeRouter() {
  return new Router({
    tree: [
      { path: "/a", build },
      { path: "/b", build },
      { path: "/c", build },
      { path: "/held", build, extraInMemory: true },
    ],
    notFound: build,
  });
}

// History moves and their popstates run as zero-delay timer tasks, one queued from the last:
// as many turns as any chain here takes, however late a loaded machine runs them.
const settle = async () => {
  for (let turn = 0; turn < 20; turn++) await new Promise((r) => setTimeout(r, 0));
};
const address = () => `${window.location.pathname}${window.location.search}`;

let detach: (() => void) | undefined;
// The popstate listener sits on the shared window, so one left attached would keep moving its own
// router when a later case goes back.
afterEach(() => detach?.());

describe("browser history", () => {
  it("shows the top location, and the back button pops", async () => {
    const router = makeRouter();
    router.go("/a");
    detach = attachBrowserHistory(router);
    const result = router.push("/b?x=1");
    // New entries are added with `pushState`, which changes the address at once, so there is
    // nothing to wait for yet.
    expect(address()).toBe("/b?x=1");
    window.history.back();
    await settle();
    expect(router.location).toBe("/a");
    expect(address()).toBe("/a");
    // The back button reaches `router.pop()` without a value, so the promise from `push` resolves
    // to undefined.
    await expect(result).resolves.toBeUndefined();
  });

  it("a pop in code steps the history back, a go replaces it", async () => {
    const router = makeRouter();
    router.go("/a");
    detach = attachBrowserHistory(router);
    router.push("/b");
    router.push("/c");
    // Depth falls from 3 to 2, so the sync calls `history.go(-1)`. The popstate of that move is
    // recognised as the router's own and does not pop a second screen.
    router.pop();
    await settle();
    expect(address()).toBe("/b");
    // The history steps from index 2 down to 1, where the entry still says "/a"; the sync after
    // that popstate rewrites it to "/c".
    router.go("/c");
    await settle();
    expect(address()).toBe("/c");
    // Back on the only screen does nothing: the app stays where it is.
    window.history.back();
    // Back reaches the guard at index 0 while the depth stays 1, so the sync pushes entry 1 again.
    await settle();
    expect(router.location).toBe("/c");
    expect(address()).toBe("/c");
  });

  it("a back handler takes the back action before the router", async () => {
    const router = makeRouter();
    router.go("/a");
    detach = attachBrowserHistory(router);
    router.push("/b");
    let offered = 0;
    const remove = backDispatcher.add(() => {
      offered++;
      return true;
    });
    window.history.back();
    await settle();
    // The dispatcher is shared, so the handler goes before the expectations: a failed one must not
    // leave it swallowing later back actions.
    remove();
    expect(offered).toBe(1);
    expect(router.location).toBe("/b");
    expect(address()).toBe("/b");
  });
});

describe("extras in history", () => {
  it("each entry keeps its screen's extra, and one step forward reopens the popped screen with it", async () => {
    const router = makeRouter();
    router.go("/a");
    detach = attachBrowserHistory(router);
    router.push("/b", { extra: { gridSize: 3, sound: false } });
    expect(historyExtra(window.history.state)).toEqual({ gridSize: 3, sound: false });
    window.history.back();
    await settle();
    expect(router.location).toBe("/a");
    // The popstate brings index 2 while the mirror stands at 1, so "/b" is resolved and pushed
    // again with the extra read from that entry's state.
    window.history.forward();
    await settle();
    expect(router.location).toBe("/b");
    expect(router.top?.extra).toEqual({ gridSize: 3, sound: false });
    expect(router.depth).toBe(2);
    // And back again, as before.
    window.history.back();
    await settle();
    expect(router.location).toBe("/a");
    expect(address()).toBe("/a");
  });

  it("keeps no extra for a route that holds it in memory only, and the entry below gets its own", async () => {
    const router = makeRouter();
    router.go("/a");
    detach = attachBrowserHistory(router);
    router.push("/c", { extra: { tab: 1 } });
    router.push("/held", { extra: { session: "s-1" } });
    // The route sets `extraInMemory`, so the entry's state holds its index alone.
    expect(historyExtra(window.history.state)).toBeUndefined();
    window.history.back();
    await settle();
    expect(address()).toBe("/c");
    expect(historyExtra(window.history.state)).toEqual({ tab: 1 });
  });
});

describe("plainData", () => {
  // Its prototype is neither `Object.prototype` nor null, so the whole instance is dropped, even
  // though `id` is plain text.
  class Session {
    id = "s";
  }
  it.each<[string, unknown, unknown]>([
    [
      "texts, numbers, flags and null stay",
      { a: "x", b: 2.5, c: true, d: null },
      { a: "x", b: 2.5, c: true, d: null },
    ],
    ["nested maps and lists stay", { list: [1, { k: "v" }] }, { list: [1, { k: "v" }] }],
    // What history cannot keep, or would give back changed, is left out.
    ["a callback is left out", { gridSize: 3, onComplete: () => undefined }, { gridSize: 3 }],
    ["a class instance or a set is left out", { s: new Session(), ids: new Set(["a"]) }, {}],
    ["a number that is not finite is left out", { n: Number.NaN, m: Number.POSITIVE_INFINITY }, {}],
    ["a left-out list item keeps its place as null", [1, () => 2, 3], [1, null, 3]],
    ["a callback alone is nothing", () => undefined, undefined],
  ])("%s", (_label, value, expected) => {
    expect(plainData(value)).toEqual(expected);
  });
});
