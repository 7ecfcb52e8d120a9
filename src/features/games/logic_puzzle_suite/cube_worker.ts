import { Ticker } from "../../../core/utils/ticker";
import { type CanvasHandOver, receiveCanvas } from "../../../widgets/game_common/canvas_worker";
import { type CubeSpin, type CubeStamp, type CubeTurns, cubePhase, paintCube } from "./cube_painter";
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

export interface CubeSceneMessage {
  readonly layout: OptionLayout;
  readonly symbols: readonly string[];
  /** `runningSince` in time since the epoch: the worker's clock starts elsewhere. */
  readonly cubes: readonly CubeMessageCube[];
  readonly stamps?: CubeStampSet;
}

export type CubeWorkerMessage = CanvasHandOver | CubeSceneMessage | CubeTurns;

let scene: CubeSceneMessage | null = null;
let stamps: CubeStampSet | null = null;
let fresh = true;

const stamp: CubeStamp = (symbol, font) => {
  const sprite = stamps?.font === font ? stamps.bitmaps[symbol] : undefined;
  return sprite && stamps ? { sprite, box: stamps.box } : null;
};

const ticker = new Ticker();
const held = receiveCanvas<CubeWorkerMessage>(
  (message) => {
    if ("turns" in message) {
      const { turns } = message;
      // Nothing but the cubes moved: each slot is cleared as it is painted.
      if (scene)
        scene = {
          ...scene,
          cubes: scene.cubes.map((c, i) => {
            const since = turns[4 * i + 1] as number;
            return {
              ...c,
              clock: turns[4 * i] ?? c.clock,
              runningSince: Number.isNaN(since) ? null : since,
              yaw: turns[4 * i + 2] ?? c.yaw,
              pitch: turns[4 * i + 3] ?? c.pitch,
            };
          }),
        };
      return;
    }
    if (message.stamps) stamps = message.stamps;
    scene = message;
    fresh = true;
  },
  () => ticker.frames((nowMs) => paint(nowMs)),
);

function paint(nowMs: number): void {
  if (!scene || scene.layout.width <= 0 || scene.layout.height <= 0) return;
  const { layout, symbols, cubes } = scene;
  const ctx = held.context(layout.width, layout.height);
  if (!ctx) return;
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
