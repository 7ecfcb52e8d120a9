/*
 * Checks the header's two text formatters as plain functions, then the rendered card. The card is
 * found by its accessible name, which joins score, second value and time, while bar width and card
 * height are read from inline styles. The last case drives the clock through a captured callback,
 * so times change without a render.
 */
import { act, render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import {
  formatGameClock,
  formatGameValue,
  type GameClockWatch,
  GameSessionHeader,
} from "./game_session_header";

describe("header formatting", () => {
  // 7.0 is the same number as 7 in JavaScript, so both print without decimals; 7.5 is not whole
  // and gets two.
  it.each([
    [7, "7"],
    [7.0, "7"],
    [7.25, "7.25"],
    [7.5, "7.50"],
    [-3, "-3"],
  ])("value %d shows %s", (value, text) => {
    expect(formatGameValue(value)).toBe(text);
  });

  // Minutes run past 59 because there is no hours part: 6000 s is 100 minutes and 0 seconds.
  it.each([
    [-5, "00:00"],
    [0, "00:00"],
    [75, "01:15"],
    [3599, "59:59"],
    [3600, "60:00"],
    [6000, "100:00"],
  ])("%i s shows %s", (seconds, text) => {
    expect(formatGameClock(seconds)).toBe(text);
  });
});

describe("GameSessionHeader", () => {
  const header = (props: Partial<Parameters<typeof GameSessionHeader>[0]> = {}) =>
    render(<GameSessionHeader score={120} secondary={300} seconds={75} secondaryLabel="最佳 " {...props} />);

  it("is one element named by its figures", () => {
    header();
    expect(screen.getByRole("group", { name: "得分 120，最佳 300，时间 01:15" })).toBeTruthy();
  });

  it("shows a given time text unchanged", () => {
    header({ timeText: "第3题" });
    expect(screen.getByRole("group", { name: "得分 120，最佳 300，时间 第3题" })).toBeTruthy();
  });

  // Progress is clamped to 0..1 before it becomes a percentage, so 1.4 gives 100% and -0.2 gives
  // 0%. The height stays 64 because any non-null progress counts as having a bar.
  it.each([
    [1.4, "100%", "64"],
    [-0.2, "0%", "64"],
    [0.5, "50%", "64"],
  ])("progress %d fills %s of the bar", (progress, width, height) => {
    const { container } = header({ progress });
    expect((container.querySelector(".gsh-fill") as HTMLElement).style.width).toBe(width);
    expect((container.querySelector(".gsh-card") as HTMLElement).style.height).toContain(height);
  });

  it("without progress has no bar and the lower card; compact lowers the card with a bar", () => {
    const { container, rerender } = header();
    expect(container.querySelector(".gsh-track")).toBeNull();
    expect((container.querySelector(".gsh-card") as HTMLElement).style.height).toContain("58");
    rerender(
      <GameSessionHeader score={1} secondary={1} seconds={1} secondaryLabel="本局 " progress={0.3} compact />,
    );
    expect((container.querySelector(".gsh-card") as HTMLElement).style.height).toContain("60");
  });

  it("writes the watched clock's times and bar, and a later render still shows its own figures", () => {
    // The header subscribes in a layout effect, so show holds its real callback once the first
    // render returns.
    let show: Parameters<GameClockWatch>[0] = () => {};
    const watch: GameClockWatch = (to) => {
      show = to;
      return () => {};
    };
    const { container, rerender } = header({ progress: 1, watch });
    const fill = () => (container.querySelector(".gsh-fill") as HTMLElement).style.width;
    const clock = container.querySelector(".gsh-time") as HTMLElement;
    const clockText = screen.getByText("01:15").firstChild;
    act(() => show("01:14", 0.25));
    expect(screen.getByRole("group", { name: "得分 120，最佳 300，时间 01:14" })).toBeTruthy();
    // The same text node, its data changed; the box keeps the size of the time with zeros.
    expect(screen.getByText("01:14").firstChild).toBe(clockText);
    expect(clock.dataset.size).toBe("00:00");
    expect(fill()).toBe("25%");
    // The box size is the text with its digits turned to 0, so the 2 becomes 0 and the other
    // characters stay.
    act(() => show("第 2 题", 0.25));
    expect(clock.dataset.size).toBe("第 0 题");
    // The new score changes the spoken figures, so the header also subscribes again here. The
    // omitted label falls back to its default, the same 最佳 as before.
    rerender(<GameSessionHeader score={130} secondary={300} seconds={70} progress={0.2} watch={watch} />);
    expect(screen.getByRole("group", { name: "得分 130，最佳 300，时间 01:10" })).toBeTruthy();
    expect(screen.getByText("01:10")).toBeTruthy();
    expect(fill()).toBe("20%");
  });
});
