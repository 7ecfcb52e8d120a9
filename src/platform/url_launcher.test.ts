/*
 * Checks which addresses may leave the app and how `launchUrl` hands them over. Anchor clicks are
 * intercepted and collected, so nothing is really opened and a test can inspect the anchors or see
 * that none was clicked.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { launchableUrl, launchUrl } from "./url_launcher";

describe("launchableUrl", () => {
  // The URL parser lowercases the scheme, so "JavaScript:" is refused like "javascript:". "10086",
  // "/study" and "" do not parse without a base and give null too.
  it.each<[string, boolean]>([
    ["https://a.example/x", true],
    ["http://a.example", true],
    ["tel:10086", true],
    ["mailto:coach@example.com", true],
    ["weixin://dl/chat", true],
    ["javascript:alert(1)", false],
    ["JavaScript:alert(1)", false],
    ["data:text/html,hi", false],
    ["file:///etc/passwd", false],
    ["intent://x#Intent;end", false],
    ["10086", false],
    ["/study", false],
    ["", false],
  ])("%j → %s", (address, allowed) => {
    expect(launchableUrl(address) !== null).toBe(allowed);
  });
});

describe("launchUrl", () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  function clickedAnchors(): HTMLAnchorElement[] {
    const seen: HTMLAnchorElement[] = [];
    // A plain function is needed here, since an arrow function would not receive the clicked
    // anchor as `this`.
    vi.spyOn(HTMLAnchorElement.prototype, "click").mockImplementation(function (this: HTMLAnchorElement) {
      seen.push(this);
    });
    return seen;
  }

  it("opens a web address in a new tab without an opener", async () => {
    const seen = clickedAnchors();
    expect(await launchUrl("https://a.example/x")).toBe(true);
    expect(seen.map((a) => [a.href, a.target, a.rel])).toEqual([
      ["https://a.example/x", "_blank", "noopener noreferrer"],
    ]);
  });

  it("refuses a script address without touching the page", async () => {
    const seen = clickedAnchors();
    expect(await launchUrl("javascript:alert(1)")).toBe(false);
    expect(seen).toEqual([]);
  });

  it("reports WeChat as taking its link only when the page went to the background", async () => {
    vi.useFakeTimers();
    clickedAnchors();
    const notTaken = launchUrl("weixin://dl/chat");
    // Matches the launcher's 1500 ms wait, after which an unhidden page counts as not taken.
    await vi.advanceTimersByTimeAsync(1500);
    expect(await notTaken).toBe(false);

    const taken = launchUrl("weixin://dl/chat");
    // `launchUrl` runs synchronously up to its wait for the handoff, so its listeners are already
    // in place when this event is sent.
    window.dispatchEvent(new Event("pagehide"));
    expect(await taken).toBe(true);
  });
});
