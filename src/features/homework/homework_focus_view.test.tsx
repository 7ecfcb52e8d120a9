/*
 * Renders the focus view against a stubbed engine and a ten-minute session, and checks the runs it
 * posts to the dial's painter, the SVG ring it leaves in the page, its forced layout and its
 * finishing slide. A re-render with a smaller remainingSeconds plays the part of a clock tick. The
 * painter, the engine and the worker switch are shared by the whole module, so tests that count
 * posts or completions clear those mocks first, and the one that flips the switch puts it back.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import type { ReactElement } from "react";
import { describe, expect, it, vi } from "vitest";
import { BUILT_IN_HOMEWORK_CONFIG } from "../../data/models/homework_runtime_config";
import { DEFAULT_HOMEWORK_SETTINGS } from "../../data/models/homework_session";
import type { HomeworkEngine } from "../../services/homework/homework_engine";
import { newSession } from "../../services/homework/homework_session_rules";
import { homeworkTask } from "../../test/homework_fixtures";
import type { DialRun } from "./homework_dial_worker";
import { HomeworkFocusView } from "./homework_focus_view";

// Where a worker paints the dial's ring, the page tells it each change of the time left once: a
// glide from where the ring stood, a step on the first paint and under a completion card.

const painter = vi.hoisted(() => ({ postMessage: vi.fn() }));
/**
 * Hoisted because vi.mock factories run before the module's own constants exist; an object rather
 * than a plain boolean, so a test can flip it later.
 */
const canvasTaken = vi.hoisted(() => ({ byWorker: true }));
vi.mock("../../widgets/game_common/use_canvas_worker", () => ({
  useCanvasWorker: () => ({ current: canvasTaken.byWorker ? painter : null }),
}));

/**
 * The cast hides everything left out: if the view starts reading another engine member, it gets
 * undefined here with no type error.
 */
const engine = {
  preferences: { config: BUILT_IN_HOMEWORK_CONFIG },
  sounds: { preloadCompletion: async () => undefined },
  evening: { completeCurrentTask: vi.fn(async () => undefined) },
} as unknown as HomeworkEngine;
/**
 * Ten focus minutes make 600 seconds a full ring, so 540 left is 0.9.
 */
const session = newSession(new Date(), { ...DEFAULT_HOMEWORK_SETTINGS, focusMinutes: 10 }).copyWith({
  tasks: [homeworkTask({ description: "练习册" })],
  status: "running",
});

function view(remainingSeconds: number, completing = false): ReactElement {
  return (
    <HomeworkFocusView
      engine={engine}
      session={session}
      remainingSeconds={remainingSeconds}
      onBreak={false}
      completing={completing}
      onParent={() => {}}
    />
  );
}

describe("the running page's worker-painted dial ring", () => {
  it("glides from where it stood, and steps at first and under a card", () => {
    painter.postMessage.mockClear();
    const { rerender, container } = render(view(600));
    rerender(view(540));
    rerender(view(480, true));
    rerender(view(420));
    const runs = painter.postMessage.mock.calls.map(([run]) => {
      const { from, to, durationMs } = run as DialRun;
      return [from, to, durationMs];
    });
    // The last run starts at 0.8, so the step under the card also moved the position the next
    // glide starts from.
    expect(runs).toEqual([
      [1, 1, 1],
      [1, 0.9, 900],
      [0.8, 0.8, 1],
      [0.8, 0.7, 900],
    ]);
    expect(container.querySelector(".hwk-dial")?.getAttribute("data-ring")).toBe("worker");
  });

  // With a tenth of the time gone the offset is 65.35, which fits a full dash of about 653.5.
  it.each([
    ["is left undrawn where the worker paints the ring", true, [null, null]],
    ["follows the time left where the page has no worker", false, ["0.00", "65.35"]],
  ])("the SVG ring's dash %s", (_, byWorker, offsets) => {
    canvasTaken.byWorker = byWorker;
    try {
      const { rerender, container } = render(view(600));
      const ring = container.querySelector(".hwk-dial-ring");
      const dash = () => {
        const offset = ring?.getAttribute("stroke-dashoffset");
        // Number(null) is 0, so without this check an absent offset would read "0.00", like a full
        // ring.
        return offset == null ? null : Number(offset).toFixed(2);
      };
      const seen = [dash()];
      rerender(view(540));
      seen.push(dash());
      expect(seen).toEqual(offsets);
    } finally {
      canvasTaken.byWorker = true;
    }
  });

  it("reads the canvas's width once, not at every tick", () => {
    painter.postMessage.mockClear();
    const reads = vi.fn(() => 220);
    const width = vi.spyOn(HTMLCanvasElement.prototype, "clientWidth", "get").mockImplementation(reads);
    try {
      const { rerender } = render(view(600));
      rerender(view(599));
      rerender(view(598));
      expect(reads).toHaveBeenCalledTimes(1);
      const widths = painter.postMessage.mock.calls.map(([run]) => (run as DialRun).width);
      // Each run still carries the width, so it has to be remembered from the first read.
      expect(widths).toEqual([220, 220, 220]);
    } finally {
      width.mockRestore();
    }
  });
});

describe("the slide that finishes the task at hand", () => {
  it("has the finished task's render laid out where it is made, once, not at the ticks after", () => {
    // A hit test lays the page out and builds its paint properties there, not in the next frame.
    const hitTests = vi.fn(() => null);
    const owned = Object.hasOwn(document, "elementFromPoint");
    // Must be configurable, or the delete in the cleanup would throw.
    Object.defineProperty(document, "elementFromPoint", { value: hitTests, configurable: true });
    try {
      const { rerender, unmount } = render(view(600));
      rerender(view(599));
      expect(hitTests).not.toHaveBeenCalled();
      rerender(view(598, true));
      expect(hitTests).toHaveBeenCalledTimes(1);
      // Still completing, so only the change to true may force a layout.
      rerender(view(597, true));
      expect(hitTests).toHaveBeenCalledTimes(1);
      unmount();
    } finally {
      if (!owned) delete (document as Partial<Document>).elementFromPoint;
    }
  });

  it("completes it once, in the idle moment after the move that reached the end", () => {
    const idle: (() => void)[] = [];
    // Idle work is queued here, so the test decides when the idle moment comes.
    vi.stubGlobal("requestIdleCallback", (run: () => void) => idle.push(run));
    vi.stubGlobal("cancelIdleCallback", () => {});
    const complete = vi.mocked(engine.evening.completeCurrentTask);
    complete.mockClear();
    const { unmount } = render(view(600));
    try {
      act(() => {
        // Drains what mounting queued, leaving the later flush to the slide's work; splice empties
        // the queue first, so callbacks added meanwhile wait for the next flush.
        for (const run of idle.splice(0)) run();
      });
      const track = screen.getByRole("slider", { name: "这一项完成了" });
      // The test DOM does no layout and would report a width of 0.
      Object.defineProperty(track, "clientWidth", { value: 300 });
      fireEvent.pointerDown(track, { clientX: 10, clientY: 20, pointerId: 1 });
      fireEvent.pointerMove(track, { clientX: 320, clientY: 20, pointerId: 1 });
      // The move before went 310 px along a 300 px track, already past the end; this one must not
      // complete the task again.
      fireEvent.pointerMove(track, { clientX: 330, clientY: 20, pointerId: 1 });
      expect(complete).not.toHaveBeenCalled();
      act(() => {
        for (const run of idle.splice(0)) run();
      });
      expect(complete).toHaveBeenCalledTimes(1);
    } finally {
      // Unmounts before the stubs go, so a cancel made during cleanup still finds its function.
      unmount();
      vi.unstubAllGlobals();
    }
  });
});
