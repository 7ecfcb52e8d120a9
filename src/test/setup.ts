import "fake-indexeddb/auto";
import { format } from "node:util";
import { cleanup, configure } from "@testing-library/react";
import { afterAll, afterEach, beforeAll } from "vitest";
import { mswServer } from "./msw_server";

beforeAll(() => mswServer.listen({ onUnhandledRequest: "error" }));

// findBy/waitFor give a screen 3 s rather than 1 s: a loaded machine renders slower, and a
// screen that never shows still fails.
configure({ asyncUtilTimeout: 3000 });

// jsdom has the <dialog> element but not its methods: open/close as the browser does, without
// the top layer (tests see `open`, the cancel event on Escape and the close event).
if (typeof HTMLDialogElement !== "undefined" && !HTMLDialogElement.prototype.showModal) {
  Object.assign(HTMLDialogElement.prototype, {
    show(this: HTMLDialogElement) {
      this.open = true;
    },
    showModal(this: HTMLDialogElement) {
      this.open = true;
    },
    close(this: HTMLDialogElement) {
      if (!this.open) return;
      this.open = false;
      this.dispatchEvent(new Event("close"));
    },
  });
  document.addEventListener(
    "keydown",
    (event) => {
      if (event.key !== "Escape") return;
      const dialogs = [...document.querySelectorAll<HTMLDialogElement>("dialog[open]")];
      const top = dialogs.at(-1);
      if (top?.dispatchEvent(new Event("cancel", { cancelable: true }))) top.close();
    },
    true,
  );
}

// React reports a state update outside act() on console.error: the test then looked at a screen
// that was still changing (or changed after it), so the warning fails the test it came in.
const ACT_WARNING = /not wrapped in act\(|not configured to support act\(/;
const actWarnings: string[] = [];
const reportError = console.error.bind(console);
console.error = (...args: unknown[]) => {
  const text = format(...args);
  if (ACT_WARNING.test(text)) actWarnings.push(text.split("\n")[0] ?? text);
  reportError(...args);
};

afterEach(() => {
  cleanup();
  mswServer.resetHandlers();
  if (typeof localStorage !== "undefined") localStorage.clear();
  const warnings = actWarnings.splice(0);
  if (warnings.length > 0) throw new Error(`React updates outside act():\n${warnings.join("\n")}`);
});

afterAll(() => mswServer.close());
