/*
 * Checks the play pages' frames, their route helpers and the dark status header by what ends up on
 * the page: roles, spoken names and inline styles. The stage tests hand a page to the harness,
 * move the mocked router and then render, since a light stage can take its code from the path. The
 * header tests drive the component through both of its inputs, React props and the `show` callback
 * given to a watch.
 */
import { act, render, screen } from "@testing-library/react";
import { Profiler } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { appRouter } from "../../app/router";
import { fakeCatalogue, renderStage, resetOverlays, setStage } from "../../test/game_test_harness";
import { answerFeedbackKind } from "./answer_feedback";
import { gameCodeOfPath, gameRecordsRoute } from "./game_route";
import {
  type FocusClockWatch,
  FocusDarkStageScaffold,
  FocusGameSessionHeader,
  formatFocusClock,
  GameStageScaffold,
  openGameRecords,
} from "./game_visual_theme";
import { StableGameGlyph, StableGameGlyphKind, stableGameGlyphKindText } from "./stable_game_glyph";

// Vitest lifts this call above the imports, so the factory loads the harness itself instead of
// using the import at the top, which may not be initialised yet.
vi.mock("../../app/router", async () => {
  const { createTestRouter } = await import("../../test/game_test_harness");
  return { appRouter: createTestRouter() };
});

afterEach(() => resetOverlays());

describe("game routes", () => {
  // The code stays as the path spells it: `a%20b` is not decoded, so building the query escapes
  // its percent sign again and gives `a%2520b`. An empty code leaves the query out.
  it.each([
    ["/games/schulte_grid/game", "schulte_grid", "/records?project=schulte_grid"],
    ["/games/stroop", "stroop", "/records?project=stroop"],
    ["/study", "", "/records"],
    ["/games", "", "/records"],
    ["/games/a%20b/game", "a%20b", "/records?project=a%2520b"],
  ])("%s has the code %s and the records %s", (path, code, records) => {
    expect(gameCodeOfPath(path)).toBe(code);
    expect(gameRecordsRoute(path)).toBe(records);
  });

  it("openGameRecords pushes the game's records and settles when they close", async () => {
    act(() => appRouter.go("/games/stroop/game"));
    let settled = false;
    const closeDialog = vi.fn();
    const opened = openGameRecords(appRouter, "stroop", { closeDialog }).then(() => {
      settled = true;
    });
    // The dialog closes before the function's first await, so this needs no waiting. The push
    // comes after a zero timeout, so the location is polled, and the promise then stays pending
    // until the records are popped.
    expect(closeDialog).toHaveBeenCalledTimes(1);
    await vi.waitFor(() => expect(appRouter.location).toBe("/records?project=stroop"));
    expect(settled).toBe(false);
    appRouter.pop();
    await opened;
    expect(settled).toBe(true);
  });
});

describe("stage app bars", () => {
  function stage(location: string, props: { code?: string; titleSuffix?: string } = {}) {
    setStage(() => (
      <GameStageScaffold title="本地" {...props}>
        <p>舞台</p>
      </GameStageScaffold>
    ));
    act(() => appRouter.go(location));
    renderStage(appRouter, fakeCatalogue([]));
  }

  // The actions need an empty suffix and a non-empty code, and a given code outranks the path's.
  // `/study` alone yields no code and no button; the suffix hides the button although the path
  // yields `stroop`.
  it.each([
    ["a game route", "/games/stroop/game", {}, true],
    ["no game route and no code", "/study", {}, false],
    ["a given code off the game routes", "/study", { code: "stroop" }, true],
    ["a title suffix", "/games/stroop/game", { titleSuffix: "记录" }, false],
  ])("a light stage on %s shows its rules button: %s", (_, location, props, actions) => {
    stage(location, props);
    expect(screen.queryByRole("button", { name: "规则" }) !== null).toBe(actions);
  });

  it("a dark stage shows its actions even without a code", () => {
    setStage(() => (
      <FocusDarkStageScaffold title="专注" code="" ruleText="">
        <p>舞台</p>
      </FocusDarkStageScaffold>
    ));
    act(() => appRouter.go("/study"));
    renderStage(appRouter);
    expect(screen.getByRole("heading", { name: "专注" })).toBeTruthy();
    expect(screen.getByRole("button", { name: "规则" })).toBeTruthy();
  });
});

describe("FocusGameSessionHeader", () => {
  // Seconds are clamped to 0..9999 before the split: 95 is 1 × 60 + 35, 9999 is 166 × 60 + 39, and
  // 10000 is cut to 9999.
  it.each([
    [-5, "00:00"],
    [95, "01:35"],
    [9999, "166:39"],
    [10000, "166:39"],
  ])("%i s shows %s", (seconds, text) => {
    expect(formatFocusClock(seconds)).toBe(text);
  });

  it("names each metric by label, value and unit; a value text replaces the score", () => {
    const { rerender, container } = render(
      <FocusGameSessionHeader subtitle="VISUAL SEARCH" score={86} seconds={95} timeLabel="剩余时间" />,
    );
    expect(screen.getByRole("img", { name: "实时得分 86 分" })).toBeTruthy();
    expect(screen.getByRole("img", { name: "剩余时间 01:35" })).toBeTruthy();
    rerender(
      <FocusGameSessionHeader
        subtitle="X"
        score={86}
        valueText="12"
        valueLabel="已找到"
        seconds={1}
        timeLabel="已用时间"
      />,
    );
    expect(screen.getByRole("img", { name: "已找到 12" })).toBeTruthy();
    expect(screen.queryByRole("img", { name: /实时得分/ })).toBeNull();
    // With neither score nor value text the clock is the one metric left, so the divider goes too.
    // The progress is clamped to 1, and (1 - 1) × 100 gives a shift of 0%, a full bar.
    rerender(<FocusGameSessionHeader subtitle="X" seconds={1} timeLabel="已用时间" progress={1.7} />);
    expect(screen.getAllByRole("img")).toHaveLength(1);
    expect(container.querySelector(".gvt-focus-divider")).toBeNull();
    expect((container.querySelector(".gvt-focus-fill") as HTMLElement).style.transform).toBe(
      "translateX(0%)",
    );
  });

  it("shows a watched clock's later seconds, bar and score without rendering, until it unmounts", () => {
    let show: Parameters<FocusClockWatch>[0] = () => {};
    const stop = vi.fn();
    const watch: FocusClockWatch = (next) => {
      show = next;
      return stop;
    };
    let renders = 0;
    const { container, unmount } = render(
      <Profiler id="header" onRender={() => renders++}>
        <FocusGameSessionHeader subtitle="X" score={10} seconds={60} progress={1} watch={watch} />
      </Profiler>,
    );
    const fill = container.querySelector(".gvt-focus-fill") as HTMLElement;
    const clockText = screen
      .getByRole("img", { name: "剩余时间 01:00" })
      .querySelector(".gvt-metric-text")?.firstChild;
    // The profiler reports commits inside its tree, so an unchanged count shows that the ticks
    // wrote to the DOM past React.
    const before = renders;
    show(42, 0.7, 30);
    // This call leaves the score out, so the 30 from the call before stays. A progress of 0.25
    // gives (0.25 - 1) × 100, a shift of -75%.
    show(41, 0.25);
    expect(screen.getByRole("img", { name: "剩余时间 00:41" }).textContent).toBe("00:41");
    // The same text node, its data changed: a new node would be styled and attached again.
    expect(
      screen.getByRole("img", { name: "剩余时间 00:41" }).querySelector(".gvt-metric-text")?.firstChild,
    ).toBe(clockText);
    expect(screen.getByRole("img", { name: "实时得分 30 分" }).textContent).toBe("30分");
    expect(fill.style.transform).toBe("translateX(-75%)");
    expect(renders).toBe(before);
    unmount();
    expect(stop).toHaveBeenCalledOnce();
  });

  it("slides the bar by a paused animation's time, rendered or watched, and ends it with the bar", () => {
    const slide = { currentTime: null as number | null, pause: vi.fn(), cancel: vi.fn() };
    const animate = vi.fn(() => slide as unknown as Animation);
    // The bar is slid by an animation where its element has `animate`, so a stub on the prototype
    // turns that path on. It is configurable so that the `finally` can delete it; left in place,
    // it would reach the tests that follow.
    Object.defineProperty(HTMLElement.prototype, "animate", { value: animate, configurable: true });
    try {
      let show: Parameters<FocusClockWatch>[0] = () => {};
      const watch: FocusClockWatch = (next) => {
        show = next;
        return () => {};
      };
      const header = (progress: number | null) => (
        <FocusGameSessionHeader subtitle="X" seconds={60} progress={progress} watch={watch} />
      );
      const { rerender } = render(header(0.5));
      expect(animate).toHaveBeenCalledOnce();
      expect(slide.pause).toHaveBeenCalled();
      // 0 ms is an empty bar and 1000 ms a full one; beyond both ends the bar stays in them.
      expect(slide.currentTime).toBe(500);
      for (const [progress, at] of [
        [0.25, 250],
        [1.7, 1000],
        [-1, 0],
      ]) {
        show(10, progress as number);
        expect(slide.currentTime).toBe(at);
      }
      // The effect that creates the animation depends on whether there is a progress, not on its
      // value. So 0.75 moves the same slide, and null runs the cleanup that cancels it.
      rerender(header(0.75));
      expect(slide.currentTime).toBe(750);
      expect(animate).toHaveBeenCalledOnce();
      rerender(header(null));
      expect(slide.cancel).toHaveBeenCalledOnce();
    } finally {
      Reflect.deleteProperty(HTMLElement.prototype, "animate");
    }
  });
});

describe("small pieces", () => {
  // A given answer outranks the timeout: false with a timeout is still "wrong", and "timeout"
  // needs an answer of null.
  it.each([
    [true, false, "right"],
    [false, true, "wrong"],
    [null, true, "timeout"],
    [undefined, false, null],
  ])("answer %s with timeout %s shows %s", (correct, timeout, kind) => {
    expect(answerFeedbackKind(correct, timeout)).toBe(kind);
  });

  it("a glyph is the same drawing at any size", () => {
    const small = render(<StableGameGlyph kind={StableGameGlyphKind.dog} size="30px" />);
    const large = render(<StableGameGlyph kind={StableGameGlyphKind.dog} size="45px" />);
    // `innerHTML` leaves out the svg's own tag, so a size set there does not count as a difference
    // in the drawing.
    const shapes = (el: HTMLElement) => el.querySelector("svg")?.innerHTML;
    expect(shapes(small.container)).toBe(shapes(large.container));
    expect(stableGameGlyphKindText(StableGameGlyphKind.paw)).toBe("StableGameGlyphKind.paw");
  });
});
