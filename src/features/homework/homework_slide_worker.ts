import type { CanvasHandOver } from "../../widgets/game_common/canvas_worker";
import { sizeCanvas } from "../../widgets/game_common/fit_canvas";
import { type SlideScene, slidePainter } from "./homework_slide_painter";

// Paints the slider's fill and thumb off the page's thread: any change of the page in a move's
// frame (a transform, an opacity) cost the frame its restyle, paint, layerize and commit, about
// the whole frame's budget at 4× slowdown. The page hands over the fill's canvas, then the
// cover's, and then tells each move's scene; both are painted in the same task, so they show
// in the same frame.

const canvases: OffscreenCanvas[] = [];
let ratio = 1;
const paint = slidePainter();

const context = (canvas: OffscreenCanvas, scene: SlideScene) => {
  const ctx = canvas.getContext("2d");
  if (ctx) sizeCanvas(canvas, ctx, scene.width, scene.height, ratio);
  // The painter draws with the calls both contexts share.
  return ctx as unknown as CanvasRenderingContext2D | null;
};

self.onmessage = (event: MessageEvent<SlideScene | CanvasHandOver>) => {
  const message = event.data;
  if ("canvas" in message) {
    canvases.push(message.canvas);
    ratio = message.ratio;
    return;
  }
  const [fill, cover] = canvases;
  const fillCtx = fill && context(fill, message);
  const coverCtx = cover && context(cover, message);
  if (fillCtx && coverCtx) paint(fillCtx, coverCtx, message, ratio);
};
