/*
 * Drives shareText through its order of attempts: the share sheet first, then the clipboard, then
 * a reported failure. The tests place share and writeText fakes directly on the shared navigator
 * object, so what one test sets must be removed before the next.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { shareText } from "./share_service";

const nav = navigator as unknown as Record<string, unknown>;

afterEach(() => {
  // The share fake is a plain assignment, which restoreAllMocks does not undo, so the property is
  // deleted by hand.
  delete nav.share;
  delete nav.canShare;
  vi.restoreAllMocks();
});

function clipboard(write: () => Promise<void>) {
  // Being configurable lets a test call this helper twice; otherwise the second defineProperty
  // would throw a TypeError.
  Object.defineProperty(navigator, "clipboard", { value: { writeText: vi.fn(write) }, configurable: true });
  return navigator.clipboard.writeText as ReturnType<typeof vi.fn>;
}

describe("shareText", () => {
  it("uses the share sheet where there is one", async () => {
    nav.share = vi.fn(async () => {});
    expect(await shareText({ title: "t", text: "x" })).toBe("shared");
    expect(nav.share).toHaveBeenCalledWith({ title: "t", text: "x" });
  });

  it.each<[string, () => Promise<void>, "cancelled" | "copied"]>([
    ["a cancelled sheet", () => Promise.reject(new DOMException("no", "AbortError")), "cancelled"],
    [
      "a refused sheet falls back to the clipboard",
      () => Promise.reject(new DOMException("no", "NotAllowedError")),
      "copied",
    ],
  ])("%s", async (_label, share, outcome) => {
    nav.share = vi.fn(share);
    clipboard(async () => {});
    expect(await shareText({ title: "t", text: "x" })).toBe(outcome);
  });

  it("copies without a share sheet, and reports a clipboard that refuses", async () => {
    const write = clipboard(async () => {});
    expect(await shareText({ title: "t", text: "x" })).toBe("copied");
    expect(write).toHaveBeenCalledWith("x");
    clipboard(() => Promise.reject(new Error("denied")));
    expect(await shareText({ title: "t", text: "x" })).toBe("failed");
  });
});
