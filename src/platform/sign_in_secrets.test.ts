/*
 * Runs the inline script of index.html on sample addresses and checks both halves of the handover:
 * the script moves the secrets from the address to the window, and takeSignInSecrets collects them
 * from there. All tests share one window, so the holder is emptied after each.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { takeSignInSecrets } from "./sign_in_secrets";

// The page's first step is inline in index.html (it must run before any request goes out), so
// the test runs that very script.

const html = readFileSync(join(process.cwd(), "index.html"), "utf8");
const firstStep = /<script>([\s\S]*?)<\/script>/.exec(html)?.[1] ?? "";

function openAt(address: string): void {
  // Changes the address without loading a page, and plants a state object that the script must
  // keep when it rewrites the address.
  window.history.replaceState({ tarvikIndex: 0 }, "", address);
  new Function(firstStep)();
}

afterEach(() => {
  // The storage test never collects its secrets, so they would otherwise stay on the window for
  // the next test.
  takeSignInSecrets();
});

describe("the page's first step", () => {
  it("comes before every other script, after a referrer policy that sends no path", () => {
    expect(firstStep).toContain("__signInSecrets");
    const head = html.slice(0, html.indexOf("<script>"));
    expect(head).toContain('<meta name="referrer" content="strict-origin" />');
    expect(head).not.toMatch(/<script|<link/);
  });

  it.each<[string, string, Record<string, string>]>([
    [
      "/auth/login?account=138&pwd=s%263&managedToken=t&managedKeyId=k#x",
      "/auth/login?account=138&managedKeyId=k#x",
      { pwd: "s&3", managedToken: "t" },
    ],
    ["/auth/login?managedToken=t&returnUrl=%2Fmine", "/auth/login?returnUrl=%2Fmine", { managedToken: "t" }],
    ["/study?pwd=x", "/study", { pwd: "x" }],
    ["/auth/login?account=138", "/auth/login?account=138", {}],
  ])("takes the secrets out of %s in place, for the app to take once", (address, shown, secrets) => {
    // An unchanged length shows that the entry was replaced; a pushed one would leave the address
    // with the password one step back.
    const before = window.history.length;
    openAt(address);
    expect(`${window.location.pathname}${window.location.search}${window.location.hash}`).toBe(shown);
    expect(window.history.state).toEqual({ tarvikIndex: 0 });
    expect(window.history.length).toBe(before);
    expect(takeSignInSecrets()).toEqual(secrets);
    // The first call deleted the holder from the window, so nothing is left to collect.
    expect(takeSignInSecrets()).toEqual({});
  });

  it("leaves nothing in either storage", () => {
    openAt("/auth/login?account=138&pwd=secret");
    const stored = [localStorage, sessionStorage].flatMap((s) =>
      Object.keys(s).map((k) => s.getItem(k) ?? ""),
    );
    expect(stored.join()).not.toContain("secret");
  });
});
