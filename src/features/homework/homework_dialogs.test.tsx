/*
 * Tests the homework feature's pop-ups as a user meets them: the cards after a finished task or
 * evening, the start reminder, the challenge question, the break message and the task editor. The
 * dialog tests put an overlay host on a test route, call a function that returns a promise, then
 * act on the dialog it shows and look at what the promise gave. Fake timers drive nearly all of
 * them, so countdowns and animations move when a test advances the clock. Where a picture may be
 * drawn by a worker, a stub records the messages sent to it, and the same card is also run without
 * that support.
 */
import { act, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { BUILT_IN_HOMEWORK_CONFIG } from "../../data/models/homework_runtime_config";
import type { HomeworkTask } from "../../data/models/homework_session";
import { homeworkTask } from "../../test/homework_fixtures";
import { testRoute } from "../../test/overlay_route";
import { renderInApp } from "../../test/render_in_app";
import { closeAllOverlays, OverlayHost } from "../../widgets/common/overlay";
import {
  CardTypeAhead,
  ProgressDots,
  showAllCompleteFeedback,
  showTaskCompleteFeedback,
} from "./homework_completion_feedback";
import { askChallengeReview, showStartReminder, showTimedMessage } from "./homework_dialogs";
import { editHomeworkTask } from "./homework_task_editor";

/** A task card's figures: the first of the evening's two tasks finished. */
const FIRST_OF_TWO = {
  completedCount: 1,
  totalCount: 2,
  actualMinutes: 9,
  estimatedMinutes: 10,
  finishedCount: 1,
};

/** The evening card's figures: both tasks finished. */
const BOTH_OF_TWO = { ...FIRST_OF_TWO, completedCount: 2, finishedCount: 2 };

/**
 * Starts at depth 2 and hands the route back, so a test can push a page over the overlay and
 * return from it. Call it before opening a dialog, since the host is what renders the overlays.
 */
function host() {
  const route = testRoute(2);
  renderInApp(<OverlayHost router={route} />);
  return route;
}

/** A browser whose canvases go to a worker of the given box; the worker keeps what it is told. */
function canvasGoesToWorker(told: unknown[], width: number, height: number) {
  // Messages are kept by reference, without the cloning a real worker would do, so a test can
  // compare the very objects sent. Nothing ever answers them.
  vi.stubGlobal(
    "Worker",
    class {
      postMessage(message: unknown) {
        told.push(message);
      }
      terminate() {}
    },
  );
  // Defined directly rather than spied on, so Vitest's restore calls do not undo it; being
  // configurable is what lets the cleanup delete it.
  Object.defineProperty(HTMLCanvasElement.prototype, "transferControlToOffscreen", {
    value: () => ({}),
    configurable: true,
  });
  // The test DOM does no layout, so without these getters a canvas would measure 0 by 0.
  vi.spyOn(HTMLCanvasElement.prototype, "clientWidth", "get").mockReturnValue(width);
  vi.spyOn(HTMLCanvasElement.prototype, "clientHeight", "get").mockReturnValue(height);
}

// Overlays are closed first, while the test's timers and stubs are still in place, and inside act
// because closing changes React state. The canvas method goes last and by hand, or later tests
// would still see canvases that can go to a worker.
afterEach(() => {
  act(() => closeAllOverlays());
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  Reflect.deleteProperty(HTMLCanvasElement.prototype, "transferControlToOffscreen");
});

/** The task card for the first of two tasks, a Chinese one. */
function openTaskCard(): void {
  act(() => {
    // The promise is left unawaited on purpose: it belongs to a card that is still open, and
    // waiting here would block the test that has to look at it.
    void showTaskCompleteFeedback(BUILT_IN_HOMEWORK_CONFIG, FIRST_OF_TWO, homeworkTask({ subject: "语文" }));
  });
}

describe("ProgressDots", () => {
  // Columns are done, total, dots shown and dots lit. A total of 0 still shows one dot and 15
  // tasks are cut to 12 dots, yet the lit ones are not scaled down with them: 3 of 15 lights 3,
  // not 12 × 3 / 15 = 2.4.
  it.each([
    [0, 0, 1, 0],
    [3, 15, 12, 3],
    [3, 5, 5, 3],
  ])("%d of %d show %d dots, %d lit", (done, total, dots, lit) => {
    const { container } = render(<ProgressDots done={done} total={total} />);
    expect(container.querySelectorAll(".hwk-dot")).toHaveLength(dots);
    expect(container.querySelectorAll(".hwk-dot-lit")).toHaveLength(lit);
    // The last lit dot sits at index lit - 1, so the row with nothing lit has no such dot to look
    // at.
    if (lit > 0) expect(container.querySelectorAll(".hwk-dot")[lit - 1]?.classList).toContain("hwk-dot-last");
  });
});

describe("dialogs", () => {
  it("the start reminder's button waits for its countdown and answers the tick box", async () => {
    vi.useFakeTimers();
    host();
    // Starting from "open" tells a promise that has not settled apart from one that answered false
    // or undefined.
    let answer: boolean | undefined | "open" = "open";
    act(() => {
      void showStartReminder(BUILT_IN_HOMEWORK_CONFIG.startReminder).then((a) => {
        answer = a;
      });
    });
    await act(async () => vi.advanceTimersByTimeAsync(0));
    // A string name must match in full, so this also pins the seconds in the label; after the five
    // seconds the button is found by the bare text.
    expect(screen.getByRole("button", { name: "我知道了（5 秒）" })).toHaveProperty("disabled", true);
    await act(async () => vi.advanceTimersByTimeAsync(5_000));
    fireEvent.click(screen.getByLabelText("不再提醒"));
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "我知道了" })));
    expect(answer).toBe(true);
  });

  it("the all-complete card heads its results with the trophy and 今日通关", async () => {
    vi.useFakeTimers();
    host();
    let closed = false;
    // 52 minutes against an estimate of 50 is the case that should read as close to the estimate.
    const info = {
      completedCount: 3,
      totalCount: 3,
      actualMinutes: 52,
      estimatedMinutes: 50,
      finishedCount: 3,
    };
    act(() => {
      void showAllCompleteFeedback(BUILT_IN_HOMEWORK_CONFIG, info).then(() => {
        closed = true;
      });
    });
    await act(async () => vi.advanceTimersByTimeAsync(2_000));
    const header = screen.getByRole("banner");
    expect(header.textContent).toContain("今日通关");
    expect(within(header).getByRole("img", { name: "奖杯" })).toBeTruthy();
    expect(screen.getByText("今日作业全部通关！")).toBeTruthy();
    expect(screen.getByText("接近预估")).toBeTruthy();
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "看看今天的过程" })));
    expect(closed).toBe(true);
  });

  it.each([
    ["the sparks' worker pops it, and the page's badge keeps its place unseen", true],
    ["the page pops it, where the canvas cannot go to a worker", false],
  ])("the task card's badge: %s", async (_, withWorker) => {
    vi.useFakeTimers();
    const told: unknown[] = [];
    if (withWorker) {
      canvasGoesToWorker(told, 200, 200);
    }
    host();
    openTaskCard();
    await act(async () => vi.advanceTimersByTimeAsync(1_500));
    const badge = document.querySelector<HTMLElement>(".hwk-victory");
    // The worker may be told other things as well; a message with a "picture" key is the one that
    // describes a run.
    const run = told.find((m): m is { badge?: { icon: { path: string } } } => "picture" in (m as object));
    if (withWorker) {
      // Hidden visibility keeps the badge's space in the layout, so the card does not shift while
      // the worker draws the same icon path there.
      expect(badge?.style.visibility).toBe("hidden");
      expect(run?.badge?.icon.path).toBe(badge?.querySelector("path")?.getAttribute("d"));
    } else {
      expect(badge?.style.visibility).toBe("");
      // The scale belongs to the moment reached by the 1,500 ms above; a change to that wait or to
      // the pop's timing can change this number.
      expect(badge?.style.transform).toBe("scale(1.03)");
    }
  });

  it("the task card tells its sparks' worker the run as it opens, before any frame of its own", async () => {
    vi.useFakeTimers();
    const told: unknown[] = [];
    canvasGoesToWorker(told, 200, 200);
    // Set after the fake timers, which bring a frame function of their own. This one never runs
    // its callback, so a run that reaches the worker cannot have come from a frame on the page.
    vi.stubGlobal("requestAnimationFrame", () => 0);
    vi.stubGlobal("cancelAnimationFrame", () => {});
    host();
    openTaskCard();
    await act(async () => vi.advanceTimersByTimeAsync(500));
    const dialog = document.querySelector(".hwk-feedback")?.closest("dialog");
    expect(dialog?.open).toBe(true);
    act(() => {
      // Sent by hand to stand for the dialog's own report that it opened. One run in total is
      // expected afterwards, so the event must not lead to a second.
      dialog?.dispatchEvent(new Event("toggle"));
    });
    const runs = told.filter((m) => "picture" in (m as object)) as {
      picture: string;
      startMs: number;
      nowMs: number;
    }[];
    expect(runs.map((run) => run.picture)).toEqual(["sparks"]);
    // The run's start lies before the moment it is told, so the worker can tell how much of it has
    // already passed.
    expect(runs[0]?.nowMs).toBeGreaterThan(runs[0]?.startMs ?? Number.POSITIVE_INFINITY);
  });

  it("the task card's hover boundary events stop before React's root", async () => {
    vi.useFakeTimers();
    host();
    openTaskCard();
    await act(async () => vi.advanceTimersByTimeAsync(500));
    const card = document.querySelector<HTMLElement>(".hwk-feedback");
    const heard = vi.fn();
    // A capturing listener on the document hears an event before anything below it does, React's
    // root container included. Silence here therefore means the event was stopped on its way down,
    // not at the card.
    document.addEventListener("mouseover", heard, true);
    try {
      card?.dispatchEvent(new MouseEvent("mouseover", { bubbles: true, relatedTarget: document.body }));
      // With no card the optional call above would send nothing and the silence would prove
      // nothing.
      expect(card).not.toBeNull();
      expect(heard).not.toHaveBeenCalled();
    } finally {
      // The cleanup after each test does not know this listener, and removal needs the same
      // capture flag it was added with.
      document.removeEventListener("mouseover", heard, true);
    }
  });

  it("a card takes the worker started while the running page idled; one left unused ends with the page", async () => {
    vi.useFakeTimers();
    const workers = { made: 0, ended: 0 };
    vi.stubGlobal(
      "Worker",
      // The sparks' and confetti's workers; the card's slider has one of its own.
      class {
        readonly counted: boolean;
        constructor(url: URL | string) {
          // The script's URL decides what is counted, so the slider's worker does not disturb the
          // figures.
          this.counted = String(url).includes("homework_feedback_worker");
          if (this.counted) workers.made++;
        }
        postMessage() {}
        terminate() {
          if (this.counted) workers.ended++;
        }
      },
    );
    Object.defineProperty(HTMLCanvasElement.prototype, "transferControlToOffscreen", {
      value: () => ({}),
      configurable: true,
    });
    host();
    const ahead = (covered: boolean) => (
      <CardTypeAhead
        config={BUILT_IN_HOMEWORK_CONFIG}
        nextSubject="语文"
        nextDescription=""
        covered={covered}
      />
    );
    const page = render(ahead(false));
    await act(async () => vi.advanceTimersByTimeAsync(1_000));
    expect(workers).toEqual({ made: 1, ended: 0 });
    // Covered before the card opens, as the running page is when a card lies over it. The count
    // staying at 1 shows that the card took the waiting worker instead of making another.
    page.rerender(ahead(true));
    openTaskCard();
    await act(async () => vi.advanceTimersByTimeAsync(1_500));
    expect(workers).toEqual({ made: 1, ended: 0 });
    page.rerender(ahead(false));
    await act(async () => vi.advanceTimersByTimeAsync(1_000));
    // Uncovered and idle again, the page gets a new worker ready for the next card. Unmounting
    // then ends one of the two made, the one no card took.
    expect(workers.made).toBe(2);
    page.unmount();
    expect(workers.ended).toBe(1);
  });

  it.each([
    ["the confetti's worker pops them, and the page's stars keep their places unseen", true],
    ["the page pops them, where the canvas cannot go to a worker", false],
  ])("the evening card's stars: %s", async (_, withWorker) => {
    vi.useFakeTimers();
    const told: unknown[] = [];
    if (withWorker) {
      const pen = { measureText: () => ({ fontBoundingBoxAscent: 40, fontBoundingBoxDescent: 10 }) };
      vi.stubGlobal(
        "OffscreenCanvas",
        class {
          getContext() {
            // Supplies font measures and answers any other method with a function that does
            // nothing, so glyphs can be drawn without a real canvas. Properties set on the context
            // land on the shared pen object.
            return new Proxy(pen, {
              get: (target, key: string) => target[key as "measureText"] ?? (() => undefined),
            });
          }
          transferToImageBitmap() {
            // A recognisable marker in place of a bitmap, looked for later in the stars sent to
            // the worker.
            return { glyph: true };
          }
        },
      );
      canvasGoesToWorker(told, 320, 360);
    }
    host();
    act(() => {
      void showAllCompleteFeedback(BUILT_IN_HOMEWORK_CONFIG, BOTH_OF_TWO);
    });
    await act(async () => vi.advanceTimersByTimeAsync(2_000));
    const stars = [...document.querySelectorAll<HTMLElement>(".hwk-stars .hwk-star")];
    expect(stars).toHaveLength(3);
    const run = told.find((m) => "picture" in (m as object));
    if (withWorker) {
      for (const star of stars) expect(star.style.visibility).toBe("hidden");
      const drawn = (run as { stars?: { image: unknown; width: number }[] } | undefined)?.stars;
      expect(drawn?.map((star) => star.image)).toEqual([{ glyph: true }, { glyph: true }, { glyph: true }]);
    } else {
      for (const star of stars) {
        expect(star.style.visibility).toBe("");
        // By two seconds the pop is over, so the stars stand at full size and opacity.
        expect([star.style.transform, star.style.opacity]).toEqual(["scale(1)", "1"]);
      }
    }
  });

  it.each([
    ["没有", false],
    ["有，开始难题破解", true],
  ])("the challenge question answers %s in the idle moment after the tap, then goes", async (button, yes) => {
    vi.useFakeTimers();
    host();
    const answers: boolean[] = [];
    act(() => {
      void askChallengeReview().then((a) => answers.push(a));
    });
    // Queried afresh on each call, because the test follows the dialog from shown, through
    // answered, to gone.
    const question = () => screen.queryByRole("dialog", { name: "刚才有跳过的难题吗？" });
    await act(async () => fireEvent.click(within(question()!).getByRole("button", { name: button })));
    // Not in the tap's own task, which then carried the evening's whole save.
    expect(answers).toEqual([]);
    // The clock has not moved since the tap, hence the empty list above; 50 ms is enough for the
    // answer to arrive while the dialog is still on the page.
    await act(async () => vi.advanceTimersByTimeAsync(50));
    expect(answers).toEqual([yes]);
    expect(question()).not.toBeNull();
    // A second tap while it still shows answers nothing more.
    await act(async () => fireEvent.click(within(question()!).getByRole("button", { name: "没有" })));
    await act(async () => vi.advanceTimersByTimeAsync(1_000));
    expect(question()).toBeNull();
    expect(answers).toEqual([yes]);
  });

  it("the challenge question and the evening card it leads to never make the page inert", async () => {
    vi.useFakeTimers();
    // Watched from before the first dialog opens, so the one check at the end covers both.
    // showModal is what would make the rest of the page inert; aria-modal alone does not.
    const showModal = vi.spyOn(HTMLDialogElement.prototype, "showModal");
    host();
    act(() => {
      void askChallengeReview().then(() => showAllCompleteFeedback(BUILT_IN_HOMEWORK_CONFIG, BOTH_OF_TWO));
    });
    const question = screen.getByRole("dialog", { name: "刚才有跳过的难题吗？" });
    expect(question.getAttribute("aria-modal")).toBe("true");
    await act(async () => fireEvent.click(within(question).getByRole("button", { name: "没有" })));
    await act(async () => vi.advanceTimersByTimeAsync(1_000));
    expect(screen.queryByRole("dialog", { name: "刚才有跳过的难题吗？" })).toBeNull();
    const card = screen.getByRole("dialog", { name: BUILT_IN_HOMEWORK_CONFIG.allCompleteTitle });
    expect(card.getAttribute("aria-modal")).toBe("true");
    expect(showModal).not.toHaveBeenCalled();
  });

  it("the evening card tells its worker the run and starts its sound in the task that opens it", async () => {
    vi.useFakeTimers();
    const told: unknown[] = [];
    canvasGoesToWorker(told, 320, 360);
    host();
    const shown = vi.fn();
    act(() => {
      void showAllCompleteFeedback(BUILT_IN_HOMEWORK_CONFIG, BOTH_OF_TWO, shown);
    });
    // Read with no time advanced since the card was asked for, so a run sent from a later timer or
    // frame would be missed and fail the test.
    const run = told.find((m): m is { picture: string; width: number } => "picture" in (m as object));
    expect(run).toMatchObject({ picture: "confetti", width: 320, height: 360 });
    expect(shown).toHaveBeenCalledTimes(1);
    await act(async () => vi.advanceTimersByTimeAsync(2_000));
    // Still one call after two seconds: the callback is not repeated as the card plays on.
    expect(shown).toHaveBeenCalledTimes(1);
  });

  it("the break message counts down and closes itself", async () => {
    vi.useFakeTimers();
    host();
    let closed = false;
    act(() => {
      void showTimedMessage("辛苦了，休息会儿再继续", 3).then(() => {
        closed = true;
      });
    });
    // 1.1 of the 3 seconds have gone, so the text reads 2; the next 2.5 bring the total to 3.6,
    // past the end.
    await act(async () => vi.advanceTimersByTimeAsync(1_100));
    expect(screen.getByText("2 秒后继续")).toBeTruthy();
    await act(async () => vi.advanceTimersByTimeAsync(2_500));
    expect(closed).toBe(true);
  });

  it("the break message stays while a page covers it and closes once it is on top again", async () => {
    vi.useFakeTimers();
    const route = host();
    let closed = false;
    act(() => {
      void showTimedMessage("辛苦了，休息会儿再继续", 3).then(() => {
        closed = true;
      });
    });
    await act(async () => vi.advanceTimersByTimeAsync(1_000));
    // Depth 3 lies over the message's own depth of 2. Seven seconds have passed by the check
    // below, well over the three it asked for, and it must still be open.
    act(() => route.go({ depth: 3, location: "/pushed" }));
    await act(async () => vi.advanceTimersByTimeAsync(6_000));
    expect(closed).toBe(false);
    act(() => route.go({ depth: 2, location: "/page" }));
    expect(screen.getByText("辛苦了，休息会儿再继续")).toBeTruthy();
    // 600 ms is far less than a new countdown of three seconds, so the time spent covered counts
    // and the message does not start over.
    await act(async () => vi.advanceTimersByTimeAsync(600));
    expect(closed).toBe(true);
  });

  it("the task editor opens an unknown subject as 其他 and says what is missing", async () => {
    host();
    const task = homeworkTask({ id: "7", subject: "美术", estimatedMinutes: 30 });
    let result: HomeworkTask | undefined;
    act(() => {
      void editHomeworkTask(task, false).then((t) => {
        result = t;
      });
    });
    // This test keeps real timers, so findByText can poll until the editor appears.
    expect(await screen.findByText("修改这项作业")).toBeTruthy();
    expect(screen.getByLabelText("1. 选择作业科目")).toHaveProperty("value", "其他");
    expect(screen.getByLabelText("科目名称")).toHaveProperty("value", "美术");
    fireEvent.click(screen.getByRole("button", { name: "保存这项作业" }));
    expect(screen.getByRole("alert").textContent).toBe("先写下今天的作业内容。");
    fireEvent.change(screen.getByLabelText("2. 今天要做什么？"), { target: { value: "画一幅秋天" } });
    // The async act lets the editor's promise settle before the result is read; the refused save
    // earlier had nothing to wait for.
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "保存这项作业" })));
    // The typed subject name comes back, not the 其他 shown in the picker, and the id and minutes
    // pass through the edit unchanged.
    expect(result).toMatchObject({
      id: "7",
      subject: "美术",
      description: "画一幅秋天",
      estimatedMinutes: 30,
    });
  });
});
