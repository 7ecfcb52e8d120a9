/*
 * Renders the backdrop under StrictMode, which in development runs each effect, its cleanup and
 * the effect again on mount. The first tests follow the chosen kind from the canvas attribute into
 * the stored list; the last replaces Worker and the canvas handover to follow a worker's life.
 * Storage is rebuilt before each test.
 */
import { render } from "@testing-library/react";
import { IDBFactory } from "fake-indexeddb";
import { StrictMode } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { StorageService } from "../../../platform/storage_service";
import { FakeWorker } from "../../../test/fake_worker";
import { ProceduralScene } from "./full_picture_scene_view";

function shownKind(): string | null {
  const view = render(
    <StrictMode>
      <ProceduralScene />
    </StrictMode>,
  );
  const kind = view.container.querySelector("canvas")?.getAttribute("data-scene-kind") ?? null;
  view.unmount();
  return kind;
}

beforeEach(async () => {
  globalThis.indexedDB = new IDBFactory();
  localStorage.clear();
  await StorageService.initialize();
});

describe("the scene view", () => {
  it("notes the kind it shows once, in the active child's own list", async () => {
    await StorageService.setString("uid", "u-1");
    const first = shownKind();
    // Read without an await, so the new list must be visible as soon as the effect has called
    // setStringList. The effect's second run stores the same whole list, so the kind is not
    // doubled.
    expect(StorageService.getStringList("fp_seen_scenes_u-1")).toEqual([first]);
    const second = shownKind();
    expect(second).not.toBe(first);
    expect(StorageService.getStringList("fp_seen_scenes_u-1")).toEqual([first, second]);

    await StorageService.setString("selected_child_profile_u-1", "c-2");
    const other = shownKind();
    expect(StorageService.getStringList("fp_seen_scenes_c-2")).toEqual([other]);
  });

  it("keeps a list for the case without an account", () => {
    const kind = shownKind();
    expect(StorageService.getStringList("fp_seen_scenes_")).toEqual([kind]);
  });
});

describe("painting in a worker", () => {
  afterEach(() => {
    FakeWorker.made = [];
    vi.useRealTimers();
    vi.unstubAllGlobals();
    delete (HTMLCanvasElement.prototype as Partial<HTMLCanvasElement>).transferControlToOffscreen;
  });

  it("hands the canvas over once under StrictMode and ends the worker after the view goes", () => {
    // Fake before rendering, so that timers started by StrictMode's extra cleanup are under the
    // test's control too.
    vi.useFakeTimers();
    vi.stubGlobal("Worker", FakeWorker);
    const transfer = vi.fn(() => ({}) as OffscreenCanvas);
    HTMLCanvasElement.prototype.transferControlToOffscreen = transfer;
    const view = render(
      <StrictMode>
        <ProceduralScene />
      </StrictMode>,
    );
    const kind = Number(view.container.querySelector("canvas")?.getAttribute("data-scene-kind"));
    // A canvas can be transferred only once, so the effect's second run has to reuse the first
    // worker.
    expect(transfer).toHaveBeenCalledTimes(1);
    expect(FakeWorker.made).toHaveLength(1);
    const [worker] = FakeWorker.made as [FakeWorker];
    expect(worker.messages[0]).toMatchObject({ scene: { kind } });
    // Pending timers must not end a worker that the second run took up again; after the real
    // unmount below, the same step does end it.
    vi.runOnlyPendingTimers();
    expect(worker.terminated).toBe(false);
    view.unmount();
    expect(worker.terminated).toBe(false);
    vi.runOnlyPendingTimers();
    expect(worker.terminated).toBe(true);
  });
});
