import { afterEach, describe, expect, it, vi } from "vitest";
import { cubeTurns, paintCube } from "./cube_painter";
import type { CubeMessageCube, CubeWorkerMessage } from "./cube_worker";

// The worker module runs here on the test's window: its messages are handed to `onmessage` and
// its frames are run by hand. The recording context keeps each slot's outline points and stamps.

function recordingContext() {
  const slots: { at: [number, number]; points: number[]; stamps: unknown[]; texts: string[] }[] = [];
  const last = () => slots[slots.length - 1];
  let moved: [number, number] = [0, 0];
  const calls: Record<string, unknown> = {
    // Each slot is clipped where it was moved to; the painter moves again for each symbol.
    translate: (x: number, y: number) => {
      moved = [x, y];
    },
    clip: () => slots.push({ at: moved, points: [], stamps: [], texts: [] }),
    moveTo: (x: number, y: number) => last()?.points.push(Math.round(x), Math.round(y)),
    drawImage: (sprite: unknown) => last()?.stamps.push(sprite),
    fillText: (text: string) => last()?.texts.push(text),
    measureText: () => ({}),
  };
  const ctx: Record<string, unknown> = new Proxy(calls, {
    get: (target, key: string) => target[key] ?? (() => undefined),
    set: () => true,
  });
  return { slots, canvas: { width: 0, height: 0, getContext: () => ctx }, ctx };
}

const symbols = ["1", "2", "3", "4", "5", "6"];
const faces = [0, 1, 2, 3, 4, 5];
const slot = { width: 150, height: 110 };
const layout = {
  placed: [
    { x: 0, y: 0, ...slot },
    { x: 160, y: 0, ...slot },
  ],
  width: 310,
  height: 110,
};
const send = (data: CubeWorkerMessage) => window.onmessage?.(new MessageEvent("message", { data }));

afterEach(() => {
  vi.unstubAllGlobals();
});

describe("the cube worker", () => {
  it("turns the running cubes on its own frames from the page's start time and holds a held one", async () => {
    const frames: ((t: number) => void)[] = [];
    vi.stubGlobal("requestAnimationFrame", (cb: (t: number) => void) => frames.push(cb));
    vi.stubGlobal("cancelAnimationFrame", () => {});
    await import("./cube_worker");
    const { slots, canvas } = recordingContext();
    send({ canvas: canvas as unknown as OffscreenCanvas, ratio: 2 });
    const bitmap = { stamp: 1 } as unknown as ImageBitmap;
    const font = `900 ${0.12 * 110}px "Noto Sans SC Variable", sans-serif`;
    const stamps = {
      font,
      box: { width: 20, height: 20 },
      bitmaps: Object.fromEntries(symbols.map((s) => [s, bitmap])),
    };
    // Frames well past the test process's own clock: the ticker never goes back before the time
    // it started at, which a loaded machine can put past any fixed frame time.
    const at = performance.now() + 60_000;
    // Started 2.25 s (a quarter turn) before the first frame on the worker's clock.
    const running: CubeMessageCube = {
      clock: 0,
      runningSince: performance.timeOrigin + at - 2250,
      yaw: 0,
      pitch: 0,
      spinPhase: 0.1,
      faces,
    };
    const held: CubeMessageCube = {
      clock: 0.6,
      runningSince: null,
      yaw: 0.4,
      pitch: -0.2,
      spinPhase: 0.1,
      faces,
    };
    send({ layout, symbols, cubes: [running, held], stamps });

    const expected = (phase: number, yawOffset: number, pitchOffset: number) => {
      const direct = recordingContext();
      (direct.ctx.clip as () => void)();
      paintCube(direct.ctx as unknown as CanvasRenderingContext2D, {
        ...slot,
        symbols,
        faces,
        phase,
        yawOffset,
        pitchOffset,
      });
      return direct.slots[0]?.points;
    };
    const frame = (t: number) => {
      slots.length = 0;
      frames.shift()?.(t);
      return slots;
    };
    const first = frame(at);
    expect([canvas.width, canvas.height]).toEqual([620, 220]);
    expect(first.map((s) => s.at)).toEqual([
      [0, 0],
      [160, 0],
    ]);
    expect(first[0]?.points).toEqual(expected(0.35, 0, 0));
    expect(first[1]?.points).toEqual(expected(0.7, 0.4, -0.2));
    expect(first[0]?.stamps.length).toBeGreaterThan(0);
    expect(first.flatMap((s) => [...s.stamps.filter((x) => x !== bitmap), ...s.texts])).toEqual([]);

    const later = frame(at + 900);
    expect(later[0]?.points).toEqual(expected(0.45, 0, 0));
    expect(later[1]?.points).toEqual(first[1]?.points);

    // A finger's steps send the turns alone: the first cube taken by hand, the second let go.
    const epoch = performance.timeOrigin;
    const turned = [
      { clock: 0.25, runningSince: null, yaw: 0.3, pitch: 0.1 },
      { clock: 0.6, runningSince: at + 900, yaw: 0.4, pitch: -0.2 },
    ];
    send(cubeTurns(turned, epoch));
    const turning = frame(at + 1800);
    expect(turning[0]?.points).toEqual(expected(0.35, 0.3, 0.1));
    expect(turning[1]?.points).toEqual(expected(0.8, 0.4, -0.2));
    expect(turning[0]?.stamps.length).toBeGreaterThan(0);

    // Stamps for another size are not stamped at this one: the text is set instead.
    send({ layout, symbols, cubes: [running, held], stamps: { ...stamps, font: "900 9px sans-serif" } });
    expect(frame(at + 900).every((s) => s.stamps.length === 0 && s.texts.length > 0)).toBe(true);
  });
});
