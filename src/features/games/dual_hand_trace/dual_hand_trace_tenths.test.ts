import { afterEach, describe, expect, it, vi } from "vitest";

// jsdom with stand-ins for the bitmaps, the off-screen canvases they are painted on and the
// page canvas's context; each bitmap records what was painted to make it.

class FakeBitmap {
  constructor(readonly from: string) {}
}

/** Stand-ins for what a browser that keeps canvases as bitmaps has, at a pixel ratio of 2. */
function browserWithBitmaps() {
  const painted: string[] = [];
  vi.stubGlobal("ImageBitmap", FakeBitmap);
  vi.stubGlobal("devicePixelRatio", 2);
  vi.stubGlobal(
    "OffscreenCanvas",
    class {
      texts: string[] = [];
      constructor(
        readonly width: number,
        readonly height: number,
      ) {}
      getContext() {
        return {
          setTransform: () => {},
          measureText: () => ({ fontBoundingBoxAscent: 12, fontBoundingBoxDescent: 4 }),
          fillText: (text: string, _x: number, y: number) => {
            this.texts.push(`${text}@${y}`);
            painted.push(text);
          },
        };
      }
      transferToImageBitmap() {
        return new FakeBitmap(`${this.width}x${this.height} ${this.texts.join()}`);
      }
    },
  );
  return painted;
}

/** A canvas whose plain 2D context keeps what is on it; `draws` counts the stamps. */
function recordingCanvas() {
  const canvas = document.createElement("canvas");
  const seen = { picture: [] as string[], draws: 0, kinds: [] as unknown[] };
  let transform = "";
  const ctx = {
    setTransform: (...m: number[]) => (transform = m.join(" ")),
    clearRect: (x: number, y: number, w: number, h: number) => {
      if (x <= 0 && y <= 0 && x + w >= canvas.width && y + h >= canvas.height) seen.picture = [];
    },
    drawImage: (image: FakeBitmap, x: number, y: number) => {
      seen.picture.push(`[${image.from}]@${x},${y} by ${transform}`);
      seen.draws++;
    },
  };
  canvas.getContext = ((kind: string, options?: unknown) => {
    seen.kinds.push(options ? [kind, options] : kind);
    return kind === "2d" ? ctx : null;
  }) as unknown as HTMLCanvasElement["getContext"];
  return { canvas, seen };
}

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  Reflect.deleteProperty(document, "fonts");
});

describe("drawnTenths", () => {
  const size = { width: 12, height: 19 };
  // A stamp is 24 × 38 pixels, its text half the leading (19 - 16) above the ascent.
  const stamp = (tenth: number) => `[24x38 .${tenth}@13.5]@0,0 by 1 0 0 1 0 0`;

  it("stamps each new tenth on the canvas as it is told, and stamps painted anew as a font comes in", async () => {
    const painted = browserWithBitmaps();
    const fonts = new EventTarget();
    Object.defineProperty(document, "fonts", { value: fonts, configurable: true });
    const { drawnTenths } = await import("./dual_hand_trace_tenths");
    const { canvas, seen } = recordingCanvas();
    const drawn = drawnTenths(canvas, document.createElement("span"), size);
    expect(painted).toHaveLength(10);
    // Within the call that tells it, so the seconds written in the same task show with it.
    drawn?.show(9);
    expect(seen.picture).toEqual([stamp(9)]);
    expect(canvas).toMatchObject({ width: 24, height: 38 });
    drawn?.show(9);
    drawn?.show(8);
    expect(seen).toMatchObject({ picture: [stamp(8)], draws: 2 });
    fonts.dispatchEvent(new Event("loadingdone"));
    expect(painted).toHaveLength(20);
    expect(seen).toMatchObject({ picture: [stamp(8)], draws: 3 });
    // A desynchronized context would not show with the page's text.
    expect(new Set(seen.kinds)).toEqual(new Set(["2d"]));
    drawn?.release();
    fonts.dispatchEvent(new Event("loadingdone"));
    expect(painted).toHaveLength(20);
    expect(seen.draws).toBe(3);
  });

  it("leaves the tenths to the page where they cannot be kept as bitmaps", async () => {
    // As jsdom's canvases, without its complaint.
    vi.spyOn(HTMLCanvasElement.prototype, "getContext").mockReturnValue(null);
    const { drawnTenths } = await import("./dual_hand_trace_tenths");
    const { canvas, seen } = recordingCanvas();
    expect(drawnTenths(canvas, document.createElement("span"), size)).toBeNull();
    expect(seen.draws).toBe(0);
  });
});
