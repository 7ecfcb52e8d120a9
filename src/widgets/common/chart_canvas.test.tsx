/*
 * Checks how the canvas is sized from the window's width and which context it asks for, without
 * looking at pixels. A fake window width drives the design unit: 375 makes one unit 1px. Tests
 * then read the canvas's inline style, or the recorded calls of the width getter and of
 * getContext. The spies sit on shared objects, so they are restored after each test.
 */
import { act, render } from "@testing-library/react";
import { useEffect, useRef } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { ChartCanvas, type ChartPaint } from "./chart_canvas";

/** A scroll strip opens at its newest end from such an effect: a canvas still 0 wide would leave it at its start. */
function FirstCommitProbe({ onFirstEffect }: { onFirstEffect: (canvasWidth: string) => void }) {
  const box = useRef<HTMLDivElement>(null);
  // biome-ignore lint/correctness/useExhaustiveDependencies: the first commit only
  useEffect(() => {
    // The chart's layout effects have run by now, but a size set only in a later render would
    // still be missing here.
    onFirstEffect(box.current?.querySelector("canvas")?.style.width ?? "");
  }, []);
  return (
    <div ref={box}>
      <ChartCanvas width={600} height={50} paint={() => undefined} />
    </div>
  );
}

describe("ChartCanvas", () => {
  afterEach(() => {
    vi.restoreAllMocks();
  });

  // The getter reads a variable, so a later resize changes the answer while the spy keeps counting
  // reads.
  function watchWindowWidth(px: number) {
    let width = px;
    const reads = vi.spyOn(window, "innerWidth", "get").mockImplementation(() => width);
    return {
      reads,
      resize(next: number) {
        width = next;
        act(() => {
          window.dispatchEvent(new Event("resize"));
        });
      },
    };
  }

  const canvasStyle = (container: HTMLElement) => container.querySelector("canvas")?.style;

  it("reads the design unit once, not at every repaint, and follows a window resize", () => {
    const viewport = watchWindowWidth(375);
    // jsdom draws nothing; the sizes are what is checked.
    vi.spyOn(HTMLCanvasElement.prototype, "getContext").mockReturnValue(null);
    // Each call makes a new function, so each rerender below counts as a repaint.
    const paint = (): ChartPaint => () => undefined;
    const { container, rerender } = render(<ChartCanvas width={100} height={50} paint={paint()} />);
    expect(canvasStyle(container)).toMatchObject({ width: "100px", height: "50px" });
    // Mounting reads the width more than once (initial state, then measuring), so later reads are
    // compared with this count.
    const afterMount = viewport.reads.mock.calls.length;

    for (let i = 0; i < 3; i++) rerender(<ChartCanvas width={100} height={50} paint={paint()} />);
    expect(viewport.reads.mock.calls.length).toBe(afterMount);

    // 187.5 / 375 is 0.5px per unit, so 100 by 50 becomes 50px by 25px.
    viewport.resize(187.5);
    expect(canvasStyle(container)).toMatchObject({ width: "50px", height: "25px" });
  });

  it("has its design width in its first commit, where the page's own effects measure it", () => {
    watchWindowWidth(375);
    vi.spyOn(HTMLCanvasElement.prototype, "getContext").mockReturnValue(null);
    const seen: string[] = [];
    render(<FirstCommitProbe onFirstEffect={(width) => seen.push(width)} />);
    expect(seen).toEqual(["600px"]);
  });

  it.each([
    ["a plain context by default, on the screen with the page's text", undefined, false],
    ["a desynchronized context when asked", true, true],
  ])("paints on %s", (_name, desynchronized, expected) => {
    watchWindowWidth(375);
    const asked = vi.spyOn(HTMLCanvasElement.prototype, "getContext").mockReturnValue(null);
    render(<ChartCanvas width={100} height={50} paint={() => undefined} desynchronized={desynchronized} />);
    // No options and a missing flag both turn into false. A single entry also shows that measuring
    // an unchanged box causes no second paint.
    const seen = asked.mock.calls.map(([kind, options]) => [kind, Boolean(options?.desynchronized)]);
    expect(seen).toEqual([["2d", expected]]);
  });
});
