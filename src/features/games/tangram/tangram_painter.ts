import type { Point } from "../../../core/utils/plane_geometry";
import { mixColour } from "../../../widgets/game_common/colour_mix";
import type { SpriteCache } from "../../../widgets/game_common/sprite_cache";
import type { PieceSpec } from "./tangram_geometry";
import { pieceCentre, pieceSide, stackOrder, type TangramBoard, type TangramRound } from "./tangram_rules";

// Paints the tangram board (CSS pixels): the dark target panel with its guide, then every piece
// in stack order. A piece is drawn in its own square, mirrored left to right when flipped and
// then turned, so its gradient turns with it. Each item is guarded, so one bad piece cannot
// blank the board. The play page keeps the panel on a still layer and paints the pieces over it
// on every step of a drag, each stamped from its sprite: a blurred shadow and a gradient per
// piece per frame took most of a slow phone's frame.

export interface TangramPaintView {
  readonly round: TangramRound;
  readonly active: number | null;
  readonly guideLevel: number;
}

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

/** Room around a piece's square in its sprite: its turn and its shadow, in board pixels. */
const SHADOW_ROOM_PX = 20;

/** The pieces in stack order; with `sprites` (one cache per round's pieces) each look is stamped. */
export function paintTangramPieces(
  ctx: CanvasRenderingContext2D,
  view: TangramPaintView,
  board: TangramBoard,
  sprites?: SpriteCache,
): void {
  const { round } = view;
  // One side for all the pieces' sprites: the largest piece turned by 45° and its shadow.
  const largest = Math.max(0, ...round.pieces.map((piece) => pieceSide(piece, board)));
  const spriteSide = Math.SQRT2 * largest + 2 * SHADOW_ROOM_PX;
  for (const i of stackOrder(round.pieces.length, view.active)) {
    const piece = round.pieces[i] as PieceSpec;
    try {
      const centre = pieceCentre(round, i, board);
      const look = {
        side: pieceSide(piece, board),
        turn: round.turns[i] ?? 0,
        mirrored: round.mirrored[i] === true,
        placed: round.placed[i] === true,
      };
      const key = `${i}|${look.turn}|${look.mirrored}|${look.placed}`;
      const half = spriteSide / 2;
      const sprite = sprites?.get(key, spriteSide, (c) =>
        paintTangramPiece(c, piece, { ...look, centre: { x: half, y: half } }),
      );
      if (sprite) ctx.drawImage(sprite, centre.x - half, centre.y - half, spriteSide, spriteSide);
      else paintTangramPiece(ctx, piece, { ...look, centre });
    } catch (error) {
      console.debug("Paint tangram piece failed: ", error instanceof Error ? error.message : String(error));
    }
  }
}
