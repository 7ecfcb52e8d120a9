import { type CanvasHandOver, receiveCanvas } from "../../../widgets/game_common/canvas_worker";
import { paintSearchBoard, type SearchPaintOptions } from "./star_search_painter";
import type { SearchBoard } from "./star_search_rules";

// Paints star search's board off the page's thread: redrawing the 60 shapes and copying the
// board-sized canvas at each motion step took most of a slow phone's frame there. The page keeps
// the board, steps it and judges taps; it sends each board it has changed, and the worker only
// paints it.

export type SearchBoardMessage =
  CanvasHandOver | { readonly board: SearchBoard; readonly size: SearchPaintOptions };

const held = receiveCanvas<SearchBoardMessage>((message) => {
  const ctx = held.context(message.size.width, message.size.height);
  if (ctx) paintSearchBoard(ctx, message.board, message.size);
});
