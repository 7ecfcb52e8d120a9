import { afterEach, describe, expect, it } from "vitest";
import { backDispatcher } from "./router_back";
import { Router } from "./router_core";
import { attachBrowserHistory } from "./router_history";

const build = () => null;

function makeRouter() {
  return new Router({
    tree: [
      { path: "/a", build },
      { path: "/b", build },
      { path: "/c", build },
    ],
    notFound: build,
  });
}

const settle = () => new Promise((r) => setTimeout(r, 30));
const address = () => `${window.location.pathname}${window.location.search}`;

let detach: (() => void) | undefined;
afterEach(() => detach?.());

describe("browser history", () => {
  it("shows the top location, and the back button pops", async () => {
    const router = makeRouter();
    router.go("/a");
    detach = attachBrowserHistory(router);
    const result = router.push("/b?x=1");
    expect(address()).toBe("/b?x=1");
    window.history.back();
    await settle();
    expect(router.location).toBe("/a");
    expect(address()).toBe("/a");
    await expect(result).resolves.toBeUndefined();
  });

  it("a pop in code steps the history back, a go replaces it", async () => {
    const router = makeRouter();
    router.go("/a");
    detach = attachBrowserHistory(router);
    router.push("/b");
    router.push("/c");
    router.pop();
    await settle();
    expect(address()).toBe("/b");
    router.go("/c");
    await settle();
    expect(address()).toBe("/c");
    // Back on the only screen does nothing: the app stays where it is.
    window.history.back();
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
    remove();
    expect(offered).toBe(1);
    expect(router.location).toBe("/b");
    expect(address()).toBe("/b");
  });
});
