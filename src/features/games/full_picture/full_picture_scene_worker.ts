import { runScene, type SceneBox, type SceneSpec } from "./full_picture_painter";

// Paints a scene box's backdrop off the page's thread. Its hundreds of faint strokes, rasterised
// in software, took most of a slow phone's frame there, and a tap on the page waited behind them.

export type SceneMessage =
  | { readonly canvas: OffscreenCanvas; readonly scene: SceneSpec; readonly box: SceneBox }
  | { readonly box: SceneBox };

let box: SceneBox = { width: 0, height: 0, ratio: 1 };

self.onmessage = (event: MessageEvent<SceneMessage>) => {
  const message = event.data;
  box = message.box;
  if (!("canvas" in message)) return;
  const ctx = message.canvas.getContext("2d");
  if (ctx) runScene(message.canvas, ctx, message.scene, () => box);
};
