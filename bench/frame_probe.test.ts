import { describe, expect, it } from "vitest";
import { FRAME_PROBE } from "./frame_probe_script";

// A page whose clock, frames, input and task queue the test drives by hand.
function fakePage() {
  let clock = 0;
  let frameCallbacks: ((t: number) => void)[] = [];
  const tasks: (() => void)[] = [];
  const listeners = new Map<string, (() => void)[]>();
  const dispatch = (type: string) => {
    for (const listener of listeners.get(type) ?? []) listener();
  };
  class FakeChannel {
    port1: { onmessage?: (event: { data: unknown }) => void } = {};
    port2 = { postMessage: (data: unknown) => tasks.push(() => this.port1.onmessage?.({ data })) };
  }
  const window = {
    requestAnimationFrame: (callback: (t: number) => void) => frameCallbacks.push(callback),
    addEventListener: (type: string, listener: () => void) => {
      listeners.set(type, [...(listeners.get(type) ?? []), listener]);
    },
  } as unknown as { __frames: { work: number[]; measureFor(ms: number): void } };
  new Function("window", "MessageChannel", "performance", FRAME_PROBE)(window, FakeChannel, {
    now: () => clock,
  });
  window.__frames.measureFor(60_000);
  return {
    work: window.__frames.work,
    /** A finger's move handled now, taking ms. */
    move(ms: number) {
      dispatch("pointermove");
      clock += ms;
    },
    /** A press (or release) handled now, taking ms. */
    press(ms: number) {
      dispatch("pointerdown");
      clock += ms;
    },
    /** The page idle for ms. */
    idle(ms: number) {
      clock += ms;
    },
    /** A frame at vsync time t whose callbacks and rendering take ms. */
    frame(t: number, ms: number) {
      const due = frameCallbacks;
      frameCallbacks = [];
      for (const callback of due) callback(t);
      clock += ms;
    },
    /** Runs the queued tasks (the messages posted so far). */
    runTasks() {
      for (const task of tasks.splice(0)) task();
    },
  };
}

type Page = ReturnType<typeof fakePage>;

describe("frame probe", () => {
  it.each<{ name: string; play: (page: Page) => void; expected: number[] }>([
    {
      name: "each frame's message before the next frame",
      play: (page) => {
        for (const [i, ms] of [30, 4, 6].entries()) {
          page.frame(16 * (i + 1), ms);
          page.runTasks();
        }
      },
      expected: [30, 4, 6],
    },
    {
      // The first two messages run only after the third frame has started: each frame still
      // ends where the next began, rather than all three measuring from the newest start.
      name: "frames back to back",
      play: (page) => {
        for (const [i, ms] of [30, 4, 6].entries()) page.frame(16 * (i + 1), ms);
        page.runTasks();
      },
      expected: [30, 4, 6],
    },
    {
      name: "a move handled in the frame, before its callbacks",
      play: (page) => {
        page.move(20);
        page.frame(16, 5);
        page.runTasks();
      },
      expected: [25],
    },
    {
      name: "a move handled as a task of its own, before the frame",
      play: (page) => {
        page.move(20);
        page.runTasks();
        page.frame(16, 5);
        page.runTasks();
      },
      expected: [5],
    },
    {
      // After a press the browser holds the message back until the next frame: the press's task
      // ends the frame, and the wait after it counts in no frame.
      name: "a press after the frame, its message held back to the next frame",
      play: (page) => {
        page.frame(16, 5);
        page.press(3);
        page.idle(8);
        page.frame(32, 4);
        page.runTasks();
      },
      expected: [5, 4],
    },
    {
      name: "a release with a move sent ahead of it in its task",
      play: (page) => {
        page.frame(16, 5);
        page.move(2);
        page.press(3);
        page.idle(6);
        page.frame(32, 4);
        page.runTasks();
      },
      expected: [5, 4],
    },
  ])("counts each stretch of a frame's work once: $name", ({ play, expected }) => {
    const page = fakePage();
    play(page);
    expect(page.work).toEqual(expected);
  });
});
