import type { Point } from "../../../core/utils/plane_geometry";
import { mixColour } from "../../../widgets/game_common/colour_mix";
import type { PieceSpec } from "./tangram_geometry";
import { pieceSide, type TangramBoard } from "./tangram_rules";

// Paints the tangram board (CSS pixels): the dark target panel with its guide, and the pieces.
// A piece is drawn in its own square, mirrored left to right when flipped and
// then turned, so its gradient turns with it. Each item is guarded, so one bad piece cannot
// blank the board. The play page keeps the panel on a still layer and paints each piece once per
// look on a layer of its own, which a drag only moves: a repaint of the pieces at every step
// took most of a slow phone's frame.

const GUIDE_FILL = [0.6, 0.36, 0.24];

function tracePolygon(
  ctx: CanvasRenderingContext2D,
  polygon: readonly Point[],
  side: number,
  at: Point,
): void {
  ctx.beginPath();
  polygon.forEach((q, k) => {
    const x = at.x + q.x * side;
    const y = at.y + q.y * side;
    if (k === 0) ctx.moveTo(x, y);
    else ctx.lineTo(x, y);
  });
  ctx.closePath();
}

/** The target: a plain silhouette at level 0, ever clearer cut lines at 1 and 2, piece colours at 3. */
export function paintTangramGuide(
  ctx: CanvasRenderingContext2D,
  pieces: readonly PieceSpec[],
  guideLevel: number,
  panel: { left: number; top: number; side: number },
): void {
  for (const piece of pieces) {
    try {
      const side = panel.side * piece.size;
      const at = {
        x: panel.left + piece.centre.x * panel.side - side / 2,
        y: panel.top + piece.centre.y * panel.side - side / 2,
      };
      tracePolygon(ctx, piece.polygon, side, at);
      if (guideLevel >= 3) {
        ctx.globalAlpha = 0.34;
        ctx.fillStyle = piece.color;
      } else {
        ctx.globalAlpha = GUIDE_FILL[Math.max(0, guideLevel)] ?? 0.6;
        ctx.fillStyle = "#2B7F96";
      }
      ctx.fill();
      if (guideLevel > 0) {
        ctx.globalAlpha = guideLevel === 1 ? 0.3 : 0.58;
        ctx.strokeStyle = "#71DCE5";
        ctx.lineWidth = guideLevel === 1 ? 1 : 1.6;
        ctx.stroke();
      }
    } finally {
      ctx.globalAlpha = 1;
    }
  }
}

export function paintTangramPiece(
  ctx: CanvasRenderingContext2D,
  piece: PieceSpec,
  options: { centre: Point; side: number; turn: number; mirrored: boolean; placed: boolean },
): void {
  const { centre, side, turn, mirrored, placed } = options;
  ctx.save();
  try {
    ctx.translate(centre.x, centre.y);
    ctx.rotate((turn * Math.PI) / 4);
    if (mirrored) ctx.scale(-1, 1);
    const corner = { x: -side / 2, y: -side / 2 };
    tracePolygon(ctx, piece.polygon, side, corner);
    const elevation = placed ? 2 : 7;
    ctx.shadowColor = "rgba(11, 65, 72, 0.333)";
    ctx.shadowBlur = elevation * 1.5;
    ctx.shadowOffsetY = elevation * 0.5;
    const gradient = ctx.createLinearGradient(corner.x, corner.y, -corner.x, -corner.y);
    gradient.addColorStop(0, mixColour(piece.color, "#FFFFFF", 0.18));
    gradient.addColorStop(1, piece.color);
    ctx.fillStyle = gradient;
    ctx.fill();
    ctx.shadowColor = "transparent";
    ctx.strokeStyle = placed ? "#FFFFFF" : "rgba(255, 255, 255, 0.78)";
    ctx.lineWidth = placed ? 2.4 : 1.6;
    ctx.lineJoin = "round";
    ctx.stroke();
  } finally {
    ctx.restore();
  }
}

function roundedSquare(ctx: CanvasRenderingContext2D, x: number, y: number, side: number, r: number): void {
  ctx.beginPath();
  ctx.moveTo(x + r, y);
  ctx.arcTo(x + side, y, x + side, y + side, r);
  ctx.arcTo(x + side, y + side, x, y + side, r);
  ctx.arcTo(x, y + side, x, y, r);
  ctx.arcTo(x, y, x + side, y, r);
  ctx.closePath();
}

/** The panel and its guide, under the pieces. */
export function paintTangramPanel(
  ctx: CanvasRenderingContext2D,
  pieces: readonly PieceSpec[],
  guideLevel: number,
  board: TangramBoard,
): void {
  roundedSquare(ctx, board.left, board.top, board.side, 28);
  ctx.fillStyle = "#05283A";
  ctx.fill();
  ctx.lineWidth = 1.5;
  ctx.strokeStyle = "#177D94";
  ctx.stroke();
  paintTangramGuide(ctx, pieces, guideLevel, board);
}

/** Room around a piece's square on its layer: its turn and its shadow, in board pixels. */
const SHADOW_ROOM_PX = 20;

/** The side of every piece's own layer: the largest piece turned by 45° and its shadow. */
export function pieceLayerSide(pieces: readonly PieceSpec[], board: TangramBoard): number {
  const largest = Math.max(0, ...pieces.map((piece) => pieceSide(piece, board)));
  return Math.SQRT2 * largest + 2 * SHADOW_ROOM_PX;
}
