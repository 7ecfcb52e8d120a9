import { receiveCanvas } from "./canvas_worker";
import {
  type ClockFaceMessage,
  type ClockFacePainted,
  type ClockFaceSheet,
  type ClockFaceTrack,
  paintClockBar,
  paintClockFace,
} from "./clock_face_painter";

// Paints a header's clock, and its bar where the page hands that over too, off the page's thread:
// the clock from the sheet of glyphs the page drew. A tick then changes nothing in the page's frame.

let sheet: ClockFaceSheet | null = null;
let bar: ClockFaceTrack | null = null;
let barCanvas: OffscreenCanvas | null = null;

const tell = (message: ClockFacePainted) => self.postMessage(message);

const held = receiveCanvas<ClockFaceMessage>((message) => {
  if (message.kind === "track") {
    barCanvas = message.track ?? barCanvas;
    const ctx = barCanvas?.getContext("2d");
    if (!barCanvas || !ctx) return;
    bar = message;
    if (barCanvas.width !== message.width || barCanvas.height !== message.height) {
      barCanvas.width = message.width;
      barCanvas.height = message.height;
    }
    paintClockBar(ctx, message, message.progress);
    tell({ paintedBar: true });
    return;
  }
  const canvas = held.canvas;
  const ctx = canvas?.getContext("2d");
  if (!canvas || !ctx) return;
  if (message.kind === "sheet") {
    sheet?.sprite.close();
    sheet = message;
    if (canvas.width !== message.width || canvas.height !== message.height) {
      canvas.width = message.width;
      canvas.height = message.height;
    }
    if (paintClockFace(ctx, message, message.text)) tell({ painted: message.text });
    return;
  }
  if (sheet) paintClockFace(ctx, sheet, message.text);
  const barCtx = bar && message.progress !== null ? barCanvas?.getContext("2d") : null;
  if (bar && barCtx && message.progress !== null) paintClockBar(barCtx, bar, message.progress);
});
