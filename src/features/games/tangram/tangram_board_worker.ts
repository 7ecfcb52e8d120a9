import { type CanvasHandOver, receiveCanvas } from "../../../widgets/game_common/canvas_worker";
import { TangramBoardPainter, type TangramPlaces, type TangramScene } from "./tangram_painter";

// Paints the tangram board off the page's thread: a drag step then only tells it the places, and
// the page's frame neither moves a layer nor paints.

export interface TangramBoardPaint {
  /** With a new round or size, before its places. */
  readonly scene?: TangramScene;
  readonly places: TangramPlaces;
}

export type TangramBoardMessage = CanvasHandOver | TangramBoardPaint;

const painter = new TangramBoardPainter(() => held.ratio);
let scene: TangramScene | null = null;
const held = receiveCanvas<TangramBoardMessage>((message) => {
  if (message.scene) {
    scene = message.scene;
    painter.setScene(scene);
  }
  if (!scene) return;
  const box = painter.box(scene);
  const ctx = held.context(box.width, box.height);
  if (ctx) painter.paint(ctx, message.places);
});
