import { afterEach, describe, expect, it, vi } from "vitest";
import { FakeWorker } from "../../test/fake_worker";
import { stubIdleCallbacks } from "../../test/idle_callbacks";
import { canvasWorker, releaseCanvasWorker } from "./canvas_worker";

// A released canvas's worker ends in the page's next idle moment, not in the next task (which
// landed in the frame drawing the page the canvas left); a canvas mounted again keeps it.

function canvas(): HTMLCanvasElement {
  const el = document.createElement("canvas");
  Object.defineProperty(el, "transferControlToOffscreen", { value: () => ({}) });
  return el;
}

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe("releaseCanvasWorker", () => {
  it.each([
    ["ends the worker in the next idle moment", false],
    ["keeps it for the same canvas mounted again before then", true],
  ])("%s", (_, mountedAgain) => {
    vi.useFakeTimers();
    vi.stubGlobal("Worker", FakeWorker);
    const idle = stubIdleCallbacks();
    const el = canvas();
    const worker = canvasWorker(el, () => new FakeWorker() as unknown as Worker) as unknown as FakeWorker;
    releaseCanvasWorker(el);
    vi.runAllTimers();
    expect(worker.terminated).toBe(false);
    if (mountedAgain) expect(canvasWorker(el, () => new FakeWorker() as unknown as Worker)).toBe(worker);
    idle.run();
    expect(worker.terminated).toBe(!mountedAgain);
  });
});
