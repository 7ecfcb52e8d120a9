import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FakeWorker } from "../../test/fake_worker";
import { stubIdleCallbacks } from "../../test/idle_callbacks";
import {
  type ClockFaceSheet,
  type ClockFaceTrack,
  drawClockSheet,
  fitsSheet,
  measureClockBar,
  paintClockBar,
  paintClockFace,
} from "./clock_face_painter";
import { type GameClockWatch, GameSessionHeader } from "./game_session_header";
import { type FocusClockWatch, FocusGameSessionHeader } from "./game_visual_theme";

// jsdom draws nothing, so the sheet is a stand-in: what is tested is which texts the worker is
// told, when the page's text hides under its picture, and when the page shows it again.

vi.mock("./clock_face_painter", async (actual) => ({
  ...(await actual<typeof import("./clock_face_painter")>()),
  drawClockSheet: vi.fn(),
  measureClockBar: vi.fn(),
}));

const sheetOf = (text: string): ClockFaceSheet => ({
  kind: "sheet",
  sprite: {} as ImageBitmap,
  width: 100,
  height: 40,
  cell: 20,
  places: [...text].map((_, i) => i * 18),
  text,
});

describe("fitsSheet", () => {
  it.each([
    ["00:41", "01:00", true],
    ["59:59", "00:00", true],
    // Another length, or the colon elsewhere, lays the glyphs out anew.
    ["100:00", "99:59", false],
    ["0:41", "00:41", false],
    ["0041:", "00:41", false],
    // Only digits and the colon are on the sheet.
    ["00:4a", "00:41", false],
    ["第 3 题", "第 2 题", false],
  ])("%s on the sheet of %s: %s", (text, shown, fits) => {
    expect(fitsSheet(text, shown)).toBe(fits);
  });
});

describe("paintClockFace", () => {
  it("copies each glyph's cell of its place's row to the place, over a cleared canvas", () => {
    const calls: string[] = [];
    const ctx = {
      clearRect: (...a: number[]) => calls.push(`clear ${a.join(" ")}`),
      drawImage: (_: unknown, ...a: number[]) => calls.push(`copy ${a.join(" ")}`),
    } as unknown as OffscreenCanvasRenderingContext2D;
    const sheet = sheetOf("01:00");
    expect(paintClockFace(ctx, sheet, "09:5")).toBe(false);
    expect(calls).toEqual([]);
    expect(paintClockFace(ctx, sheet, "09:51")).toBe(true);
    expect(calls).toEqual([
      "clear 0 0 100 40",
      // source x: the glyph's column (":" is the tenth); source y: the place's row.
      "copy 0 0 20 40 0 0 20 40",
      "copy 180 40 20 40 18 0 20 40",
      "copy 200 80 20 40 36 0 20 40",
      "copy 100 120 20 40 54 0 20 40",
      "copy 20 160 20 40 72 0 20 40",
    ]);
  });
});

/** A bar 600 × 8 device pixels, its fill as wide. */
const TRACK: ClockFaceTrack = {
  kind: "track",
  width: 600,
  height: 8,
  fillWidth: 600,
  fillHeight: 8,
  radius: 4,
  colour: "#71dce5",
  progress: 1,
};

describe("paintClockBar", () => {
  const track = TRACK;
  it.each([
    // The fill slides left out of the track as the time runs down, as the page's does.
    [1, ["clear 0 0 600 8", "rect 0 0 600 8 4", "fill"]],
    [0.25, ["clear 0 0 600 8", "rect -450 0 600 8 4", "fill"]],
    [1.7, ["clear 0 0 600 8", "rect 0 0 600 8 4", "fill"]],
    [0, ["clear 0 0 600 8"]],
  ])("at %s", (progress, drawn) => {
    const calls: string[] = [];
    const ctx = {
      clearRect: (...a: number[]) => calls.push(`clear ${a.join(" ")}`),
      beginPath: () => {},
      roundRect: (...a: number[]) => calls.push(`rect ${a.join(" ")}`),
      fill: () => calls.push("fill"),
    } as unknown as OffscreenCanvasRenderingContext2D;
    paintClockBar(ctx, track, progress);
    expect(calls).toEqual(drawn);
  });
});

let idle = { run: () => {} };

beforeEach(() => {
  FakeWorker.made = [];
  vi.mocked(drawClockSheet).mockImplementation((text) => sheetOf(text.textContent ?? ""));
  vi.mocked(measureClockBar).mockReturnValue(null);
  vi.stubGlobal("Worker", FakeWorker);
  idle = stubIdleCallbacks();
  HTMLCanvasElement.prototype.transferControlToOffscreen = () => ({}) as OffscreenCanvas;
});

afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
  delete (HTMLCanvasElement.prototype as Partial<HTMLCanvasElement>).transferControlToOffscreen;
});

const runIdle = () => act(() => idle.run());

/** What the worker was told: `sheet 01:00`, `bar 0.5`, and each tick's text (and progress). */
const told = () =>
  (FakeWorker.made[0]?.messages ?? []).flatMap((m) => {
    const message = m as { kind?: string; text?: string; progress?: number | null };
    if (message.kind === "sheet") return [`sheet ${message.text}`];
    if (message.kind === "track") return [`bar ${message.progress}`];
    if (message.kind !== "tick") return [];
    return [message.progress == null ? `${message.text}` : `${message.text} ${message.progress}`];
  });

/** The worker's word that it painted the sheet of `text`, or the bar. */
const painted = (text: string | null) =>
  act(() => {
    const data = text === null ? { paintedBar: true } : { painted: text };
    (FakeWorker.made[0] as unknown as Worker).onmessage?.({ data } as MessageEvent);
  });

// Each header, its watch's `show` for a number of seconds, and its clock's text box.
const HEADERS = [
  {
    name: "the dark header",
    mount(watch: (show: (seconds: number) => void) => () => void) {
      const focus: FocusClockWatch = (show) => watch((seconds) => show(seconds, 0.5));
      render(<FocusGameSessionHeader subtitle="X" score={3} seconds={60} progress={1} watch={focus} />);
      return {
        box: () =>
          screen.getByRole("img", { name: /剩余时间/ }).querySelector(".gvt-metric-value") as HTMLElement,
        spoken: () => screen.getByRole("img", { name: /剩余时间/ }).getAttribute("aria-label"),
      };
    },
  },
  {
    name: "the light header",
    mount(watch: (show: (seconds: number) => void) => () => void) {
      const clock = (s: number) =>
        `${String(Math.trunc(s / 60)).padStart(2, "0")}:${String(s % 60).padStart(2, "0")}`;
      const light: GameClockWatch = (show) => watch((seconds) => show(clock(seconds), 0.5));
      render(<GameSessionHeader score={3} secondary={0} seconds={60} progress={1} watch={light} />);
      return {
        box: () => document.querySelector(".gsh-time") as HTMLElement,
        spoken: () =>
          screen
            .getByRole("group")
            .getAttribute("aria-label")
            ?.replace(/^.*时间 /, "剩余时间 "),
      };
    },
  },
];

describe.each(HEADERS)("$name's clock face", ({ mount }) => {
  function header() {
    let show: (seconds: number) => void = () => {};
    const { box, spoken } = mount((next) => {
      show = next;
      return () => {};
    });
    return { box, spoken, tick: (seconds: number) => act(() => show(seconds)) };
  }

  it("is handed to a worker in an idle moment, and hides the text only once the worker painted it", () => {
    const { box, spoken, tick } = header();
    expect(FakeWorker.made).toHaveLength(0);
    runIdle();
    expect(told()).toEqual(["sheet 01:00"]);
    tick(59);
    // Written in the page as before, and told to the worker.
    expect(box().textContent).toBe("00:59");
    expect(told()).toEqual(["sheet 01:00", "00:59"]);
    expect(box().dataset.painted).toBeUndefined();
    painted("01:00");
    expect(box().dataset.painted).toBe("");
    tick(59);
    tick(58);
    expect(told()).toEqual(["sheet 01:00", "00:59", "00:58"]);
    // Hidden under the picture, the page's text is left; its spoken name follows every tick.
    expect(box().textContent).toBe("00:59");
    expect(spoken()).toBe("剩余时间 00:58");
  });

  it("shows the page's text again for a text the sheet lacks, until a new sheet is painted", () => {
    const { box, tick } = header();
    runIdle();
    painted("01:00");
    tick(61);
    tick(6000);
    expect(box().textContent).toBe("100:00");
    expect(box().dataset.painted).toBeUndefined();
    expect(told()).toEqual(["sheet 01:00", "01:01"]);
    runIdle();
    expect(told()).toEqual(["sheet 01:00", "01:01", "sheet 100:00"]);
    painted("100:00");
    expect(box().dataset.painted).toBe("");
  });

  it("shows the page's text, brought up to the last tick, when a font loads, and draws a new sheet", () => {
    const fonts = new EventTarget();
    Object.defineProperty(document, "fonts", { value: fonts, configurable: true });
    try {
      const { box, tick } = header();
      runIdle();
      painted("01:00");
      tick(58);
      expect(box().textContent).toBe("01:00");
      act(() => {
        fonts.dispatchEvent(new Event("loadingdone"));
      });
      expect(box().textContent).toBe("00:58");
      expect(box().dataset.painted).toBeUndefined();
      runIdle();
      expect(told()).toEqual(["sheet 01:00", "00:58", "sheet 00:58"]);
    } finally {
      delete (document as { fonts?: unknown }).fonts;
    }
  });

  it("keeps the page's text where no sheet can be drawn", () => {
    vi.mocked(drawClockSheet).mockReturnValue(null);
    const { box, tick } = header();
    runIdle();
    tick(59);
    expect(FakeWorker.made).toHaveLength(0);
    expect(box().textContent).toBe("00:59");
    expect(box().dataset.painted).toBeUndefined();
  });
});

describe("the dark header's bar on the clock's worker", () => {
  it("is painted by the worker where it can be measured, and shown by the page again with the text", () => {
    vi.mocked(measureClockBar).mockImplementation((_, __, progress) => ({ ...TRACK, progress }));
    let show: Parameters<FocusClockWatch>[0] = () => {};
    const { container } = render(
      <FocusGameSessionHeader
        subtitle="X"
        seconds={60}
        progress={1}
        watch={(next) => {
          show = next;
          return () => {};
        }}
      />,
    );
    const fill = container.querySelector(".gvt-focus-fill") as HTMLElement;
    const track = fill.parentElement as HTMLElement;
    runIdle();
    expect(told()).toEqual(["sheet 01:00", "bar 1"]);
    painted("01:00");
    painted(null);
    expect(track.dataset.painted).toBe("");
    act(() => show(59, 0.5));
    expect(told()).toEqual(["sheet 01:00", "bar 1", "00:59 0.5"]);
    // The page's fill is left where it was while the worker's stands for it.
    expect(fill.style.transform).toBe("translateX(0%)");
    act(() => show(6000, 0.25));
    expect(track.dataset.painted).toBeUndefined();
    expect(fill.style.transform).toBe("translateX(-75%)");
  });
});

describe("the dark header's clock face beside its score", () => {
  it("draws a new sheet when a box beside the clock changes size, as that moves the clock along", () => {
    let resized = () => {};
    vi.stubGlobal(
      "ResizeObserver",
      class {
        constructor(callback: () => void) {
          resized = callback;
        }
        observe() {}
        disconnect() {}
      },
    );
    let width = 40;
    const offsetWidth = Object.getOwnPropertyDescriptor(HTMLElement.prototype, "offsetWidth");
    Object.defineProperty(HTMLElement.prototype, "offsetWidth", {
      configurable: true,
      get(this: HTMLElement) {
        // The score's metric grows; the clock and the bar keep their sizes.
        const score = this.matches(".gvt-metric") && !this.querySelector(".clock-face");
        return score ? width : 80;
      },
    });
    try {
      const dark = HEADERS[0] as (typeof HEADERS)[number];
      const { box } = dark.mount(() => () => {});
      resized();
      runIdle();
      painted("01:00");
      resized();
      expect(box().dataset.painted).toBe("");
      width = 57;
      resized();
      // The old picture stays till the idle moment that draws the new sheet.
      expect(box().dataset.painted).toBe("");
      expect(told()).toEqual(["sheet 01:00"]);
      runIdle();
      expect(box().dataset.painted).toBeUndefined();
      expect(told()).toEqual(["sheet 01:00", "sheet 01:00"]);
      painted("01:00");
      expect(box().dataset.painted).toBe("");
    } finally {
      if (offsetWidth) Object.defineProperty(HTMLElement.prototype, "offsetWidth", offsetWidth);
    }
  });
});
