import { Ticker } from "../../../core/utils/ticker";
import { sizeCanvas } from "../../../widgets/game_common/fit_canvas";
import { type CubeSpin, type CubeStamp, cubePhase, paintCube } from "./cube_painter";
import { type OptionLayout, paintSlots } from "./logic_puzzle_suite_option_canvases";

// Paints cube folding's turning cubes off the page's thread: four cubes drawn and the layer
// copied on every frame took most of a slow phone's frame there. The page keeps the cubes' state
// and the turn by hand, and sends it on each change; the cubes turn on the worker's own frames.

export interface CubeMessageCube extends CubeSpin {
  readonly spinPhase: number;
  readonly faces: readonly number[];
}

/** Symbol stamps painted on the page (which has the font), for one font. */
export interface CubeStampSet {
  readonly font: string;
  readonly box: { width: number; height: number };
  readonly bitmaps: Readonly<Record<string, ImageBitmap>>;
}

export type CubeWorkerMessage =
  | { readonly canvas: OffscreenCanvas; readonly ratio: number }
  | {
      readonly layout: OptionLayout;
      readonly symbols: readonly string[];
      /** `runningSince` in time since the epoch: the worker's clock starts elsewhere. */
      readonly cubes: readonly CubeMessageCube[];
      readonly stamps?: CubeStampSet;
    };

let canvas: OffscreenCanvas | null = null;
let ratio = 1;
let scene: Extract<CubeWorkerMessage, { layout: OptionLayout }> | null = null;
let stamps: CubeStampSet | null = null;
let fresh = true;

const stamp: CubeStamp = (symbol, font) => {
  const sprite = stamps?.font === font ? stamps.bitmaps[symbol] : undefined;
  return sprite && stamps ? { sprite, box: stamps.box } : null;
};

function paint(nowMs: number): void {
  const ctx = canvas?.getContext("2d") as CanvasRenderingContext2D | null | undefined;
  if (!canvas || !ctx || !scene) return;
  const { layout, symbols, cubes } = scene;
  if (layout.width <= 0 || layout.height <= 0) return;
  sizeCanvas(canvas, ctx, layout.width, layout.height, ratio);
  if (fresh) ctx.clearRect(0, 0, layout.width, layout.height);
  fresh = false;
  const now = performance.timeOrigin + nowMs;
  paintSlots(ctx, layout.placed, (i, { width, height }) => {
    const c = cubes[i];
    if (!c) return;
    const phase = cubePhase(c, c.spinPhase, now);
    paintCube(
      ctx,
      { width, height, symbols, faces: c.faces, phase, yawOffset: c.yaw, pitchOffset: c.pitch },
      stamp,
    );
  });
}

const ticker = new Ticker();

self.onmessage = (event: MessageEvent<CubeWorkerMessage>) => {
  const message = event.data;
  if ("canvas" in message) {
    ({ canvas, ratio } = message);
    ticker.frames((nowMs) => paint(nowMs));
    return;
  }
  if (message.stamps) stamps = message.stamps;
  scene = message;
  fresh = true;
};
