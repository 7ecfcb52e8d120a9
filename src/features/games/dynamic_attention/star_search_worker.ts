import { sizeCanvas } from "../../../widgets/game_common/fit_canvas";
import { paintSearchBoard, type SearchPaintOptions } from "./star_search_painter";
import type { SearchBoard } from "./star_search_rules";

// Paints star search's board off the page's thread: redrawing the 60 shapes and copying the
// board-sized canvas at each motion step took most of a slow phone's frame there. The page keeps
// the board, steps it and judges taps; it sends each board it has changed, and the worker only
// paints it.

export type SearchBoardMessage =
  | { readonly canvas: OffscreenCanvas; readonly ratio: number }
  | { readonly board: SearchBoard; readonly size: SearchPaintOptions };

let canvas: OffscreenCanvas | null = null;
let ratio = 1;

self.onmessage = (event: MessageEvent<SearchBoardMessage>) => {
  const message = event.data;
  if ("canvas" in message) {
    ({ canvas, ratio } = message);
    return;
  }
  const ctx = canvas?.getContext("2d");
  if (!canvas || !ctx) return;
  const { width, height } = message.size;
  sizeCanvas(canvas, ctx, width, height, ratio);
  // The painter draws with the calls both contexts share.
  paintSearchBoard(ctx as unknown as CanvasRenderingContext2D, message.board, message.size);
};
