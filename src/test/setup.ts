import "fake-indexeddb/auto";
import { cleanup } from "@testing-library/react";
import { afterAll, afterEach, beforeAll } from "vitest";
import { mswServer } from "./msw_server";

beforeAll(() => mswServer.listen({ onUnhandledRequest: "error" }));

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

afterEach(() => {
  cleanup();
  mswServer.resetHandlers();
  if (typeof localStorage !== "undefined") localStorage.clear();
});

afterAll(() => mswServer.close());
