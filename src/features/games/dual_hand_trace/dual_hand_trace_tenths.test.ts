import { afterEach, describe, expect, it, vi } from "vitest";
import type { TenthsMessage } from "./dual_hand_trace_tenths_worker";

// The page's side runs on jsdom with stand-ins for the worker, the hand-over and the bitmaps;
// the worker module runs on the test's window, its messages handed to `onmessage` and its frames
// run by hand.

class FakeBitmap {
  constructor(readonly from: unknown) {}
}

class FakeWorker {
  static made: FakeWorker[] = [];
  messages: unknown[] = [];
  constructor() {
    FakeWorker.made.push(this);
  }
  postMessage(message: unknown) {
    this.messages.push(message);
  }
  terminate() {}
}

/** Stand-ins for what a browser whose canvases go to workers has; each stamp records its text. */
function browserWithWorkers() {
  vi.stubGlobal("Worker", FakeWorker);
  vi.stubGlobal("ImageBitmap", FakeBitmap);
  vi.stubGlobal(
    "OffscreenCanvas",
    class {
      texts: string[] = [];
      getContext() {
        return {
          setTransform: () => {},
          measureText: () => ({ fontBoundingBoxAscent: 12, fontBoundingBoxDescent: 4 }),
          fillText: (text: string, _x: number, y: number) => this.texts.push(`${text}@${y}`),
        };
      }
      transferToImageBitmap() {
        return new FakeBitmap(this.texts.join());
      }
    },
  );
  HTMLCanvasElement.prototype.transferControlToOffscreen = () => ({}) as OffscreenCanvas;
}

afterEach(() => {
  FakeWorker.made = [];
  vi.unstubAllGlobals();
  delete (HTMLCanvasElement.prototype as Partial<HTMLCanvasElement>).transferControlToOffscreen;
  Reflect.deleteProperty(document, "fonts");
});

describe("drawnTenths", () => {
  const size = { width: 12, height: 19 };
  const stampsOf = (message: unknown) =>
    (message as TenthsMessage).stamps?.map((s) => (s as unknown as FakeBitmap).from);

  it("sends the stamps with the first tenth, each new tenth once, and new stamps as a font comes in", async () => {
    browserWithWorkers();
    const fonts = new EventTarget();
    Object.defineProperty(document, "fonts", { value: fonts, configurable: true });
    const { drawnTenths } = await import("./dual_hand_trace_tenths");
    const drawn = drawnTenths(document.createElement("canvas"), document.createElement("span"), size);
    const [worker] = FakeWorker.made as [FakeWorker];
    drawn?.show(9);
    drawn?.show(9);
    drawn?.show(8);
    // Half the leading (19 - 16) above the ascent.
    const stamps = Array.from({ length: 10 }, (_, k) => `.${k}@13.5`);
    expect(worker.messages.slice(1)).toEqual([
      expect.objectContaining({ ...size, tenth: 9 }),
      { ...size, tenth: 8 },
    ]);
    expect(stampsOf(worker.messages[1])).toEqual(stamps);
    fonts.dispatchEvent(new Event("loadingdone"));
    expect(worker.messages.slice(3)).toEqual([expect.objectContaining({ ...size, tenth: 8 })]);
    expect(stampsOf(worker.messages[3])).toEqual(stamps);
    drawn?.release();
    fonts.dispatchEvent(new Event("loadingdone"));
    expect(worker.messages).toHaveLength(4);
  });

  it("leaves the tenths to the page where a canvas cannot go to a worker", async () => {
    const { drawnTenths } = await import("./dual_hand_trace_tenths");
    expect(drawnTenths(document.createElement("canvas"), document.createElement("span"), size)).toBeNull();
    expect(FakeWorker.made).toHaveLength(0);
  });
});

describe("the tenths worker", () => {
  it("stamps the tenth it is told in the canvas's pixels, keeping the stamps it was sent", async () => {
    const frames: ((t: number) => void)[] = [];
    vi.stubGlobal("requestAnimationFrame", (cb: (t: number) => void) => frames.push(cb));
    vi.stubGlobal("cancelAnimationFrame", () => {});
    await import("./dual_hand_trace_tenths_worker");
    const drawn: unknown[] = [];
    let transform: number[] = [];
    const ctx = {
      setTransform: (...m: number[]) => (transform = m),
      clearRect: () => drawn.splice(0),
      drawImage: (image: unknown, x: number, y: number) => drawn.push([image, x, y, ...transform]),
    };
    const canvas = { width: 0, height: 0, getContext: () => ctx };
    const send = (data: unknown) => window.onmessage?.(new MessageEvent("message", { data }));
    const frame = () => {
      for (const f of frames.splice(0)) f(0);
    };
    send({ canvas, ratio: 2 });

    send({ width: 12, height: 19, tenth: 3 } satisfies TenthsMessage);
    frame();
    expect(drawn).toEqual([]);
    const stamps = Array.from({ length: 10 }, (_, k) => ({ stamp: k }) as unknown as ImageBitmap);
    send({ width: 12, height: 19, tenth: 3, stamps } satisfies TenthsMessage);
    frame();
    expect(drawn).toEqual([[stamps[3], 0, 0, 1, 0, 0, 1, 0, 0]]);
    expect(canvas).toMatchObject({ width: 24, height: 38 });
    send({ width: 12, height: 19, tenth: 2 } satisfies TenthsMessage);
    frame();
    expect(drawn).toEqual([[stamps[2], 0, 0, 1, 0, 0, 1, 0, 0]]);
  });
});
