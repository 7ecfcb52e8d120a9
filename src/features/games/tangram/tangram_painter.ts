import type { Point } from "../../../core/utils/plane_geometry";
import { mixColour } from "../../../widgets/game_common/colour_mix";
import { type Sprite, SpriteCache } from "../../../widgets/game_common/sprite_cache";
import type { PieceSpec } from "./tangram_geometry";
import {
  pieceCentre,
  pieceSide,
  stackOrder,
  type TangramBoard,
  type TangramRound,
  tangramBoard,
} from "./tangram_rules";

// Paints the tangram board (CSS pixels): the dark target panel with its guide, and the pieces.
// A piece is drawn in its own square, mirrored left to right when flipped and
// then turned, so its gradient turns with it. Each item is guarded, so one bad piece cannot
// blank the board. The play page's canvas keeps the panel and each piece's look painted once
// and, at a change, stamps them again only where a piece was or now is: a repaint of the pieces
// at every step took most of a slow phone's frame.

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
function paintTangramGuide(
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

function paintTangramPiece(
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
function paintTangramPanel(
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
function pieceLayerSide(pieces: readonly PieceSpec[], board: TangramBoard): number {
  const largest = Math.max(0, ...pieces.map((piece) => pieceSide(piece, board)));
  return Math.SQRT2 * largest + 2 * SHADOW_ROOM_PX;
}

/** A round as the board's canvas is told it once: its pieces, the board's size and the guide. */
export interface TangramScene {
  readonly width: number;
  readonly height: number;
  readonly pieces: readonly PieceSpec[];
  readonly guideLevel: number;
}

/**
 * Where the round's pieces lie and how they look, as the painter is told them at each change:
 * five numbers a piece (x and y as fractions of the board, its turn, and 1 or 0 for mirrored
 * and placed), then the piece in hand or -1. A message of plain numbers costs the page's thread
 * less to post than the round's lists.
 */
export type TangramPlaces = readonly number[];

export function tangramPlaces(round: TangramRound, active: number | null): number[] {
  const places: number[] = [];
  round.pieces.forEach((_, i) => {
    const at = round.positions[i] ?? { x: 0.5, y: 0.5 };
    places.push(at.x, at.y, round.turns[i] ?? 0, round.mirrored[i] ? 1 : 0, round.placed[i] ? 1 : 0);
  });
  places.push(active ?? -1);
  return places;
}

/** The round `places` tells of, and its piece in hand if that one is loose. */
function placedRound(pieces: readonly PieceSpec[], places: TangramPlaces) {
  const at = (i: number, k: number) => places[5 * i + k] ?? 0;
  const round: TangramRound = {
    pieces,
    positions: pieces.map((_, i) => ({ x: at(i, 0), y: at(i, 1) })),
    turns: pieces.map((_, i) => at(i, 2)),
    mirrored: pieces.map((_, i) => at(i, 3) === 1),
    placed: pieces.map((_, i) => at(i, 4) === 1),
  };
  const held = places[5 * pieces.length] ?? -1;
  return { round, active: held >= 0 && round.placed[held] === false ? held : null };
}

/**
 * The board's canvas, CSS pixels about the board: it reaches half a piece's layer past the board
 * each way (a piece at the edge shows whole), by whole device pixels (`inset` of them), so the
 * board's pixels are the canvas's.
 */
export function tangramCanvasBox(width: number, height: number, layerSide: number, ratio: number) {
  const inset = Math.ceil((ratio * layerSide) / 2);
  return {
    inset,
    margin: inset / ratio,
    width: (Math.round(ratio * width) + 2 * inset) / ratio,
    height: (Math.round(ratio * height) + 2 * inset) / ratio,
  };
}

interface Stamp {
  readonly key: string;
  readonly x: number;
  readonly y: number;
  readonly top: boolean;
}

type Box = { x: number; y: number; right: number; bottom: number };

const grow = (box: Box | null, x: number, y: number, side: number): Box =>
  box
    ? {
        x: Math.min(box.x, x),
        y: Math.min(box.y, y),
        right: Math.max(box.right, x + side),
        bottom: Math.max(box.bottom, y + side),
      }
    : { x, y, right: x + side, bottom: y + side };

/**
 * Paints a round's board on one canvas, in the page or in a worker: the panel once per scene on
 * a layer of its own, each piece once per look (turn, side, placed) as a sprite, and at every
 * change of places only the box where a piece was or now lies, stamped again from those. A
 * piece's sprite lands on whole device pixels.
 */
export class TangramBoardPainter {
  private scene: TangramScene | null = null;
  private sprites: SpriteCache;
  private panel: Sprite | null = null;
  private stamps: (Stamp | null)[] = [];

  constructor(private readonly ratio: () => number = () => window.devicePixelRatio || 1) {
    this.sprites = new SpriteCache(ratio);
  }

  /** The canvas's box for the scene (see `tangramCanvasBox`). */
  box(scene: TangramScene) {
    const board = tangramBoard(scene.width, scene.height);
    return tangramCanvasBox(scene.width, scene.height, pieceLayerSide(scene.pieces, board), this.ratio());
  }

  /** A new round or size: everything is painted again at the next `paint`. */
  setScene(scene: TangramScene): void {
    this.scene = scene;
    this.sprites = new SpriteCache(this.ratio);
    this.stamps = [];
    const panel = { width: scene.width, height: scene.height };
    const board = tangramBoard(scene.width, scene.height);
    this.panel = new SpriteCache(this.ratio).get("panel", panel, (ctx) =>
      paintTangramPanel(ctx, scene.pieces, scene.guideLevel, board),
    );
  }

  /** Paints `places` on `ctx` (a canvas of `box`'s size), where they differ from the last. */
  paint(ctx: CanvasRenderingContext2D, places: TangramPlaces): void {
    const scene = this.scene;
    if (!scene) return;
    const ratio = this.ratio();
    const board = tangramBoard(scene.width, scene.height);
    const layerSide = pieceLayerSide(scene.pieces, board);
    const { inset } = tangramCanvasBox(scene.width, scene.height, layerSide, ratio);
    const spriteSide = Math.ceil(layerSide * ratio);
    const half = Math.round((layerSide * ratio) / 2);
    const { round, active } = placedRound(scene.pieces, places);
    const first = this.stamps.length === 0;
    let dirty: Box | null = null;
    const next = scene.pieces.map((_, i): Stamp => {
      const centre = pieceCentre(round, i, board);
      const stamp = {
        key: `${i}|${round.turns[i] ?? 0}|${round.mirrored[i] ? 1 : 0}|${round.placed[i] ? 1 : 0}`,
        x: Math.round(centre.x * ratio) + inset - half,
        y: Math.round(centre.y * ratio) + inset - half,
        top: i === active,
      };
      const was = this.stamps[i];
      if (was && was.key === stamp.key && was.x === stamp.x && was.y === stamp.y && was.top === stamp.top)
        return was;
      if (was) dirty = grow(dirty, was.x, was.y, spriteSide);
      dirty = grow(dirty, stamp.x, stamp.y, spriteSide);
      return stamp;
    });
    this.stamps = next;
    // A new scene is painted whole; else only the box that changed, if any.
    const box = first ? null : (dirty as Box | null);
    if (!first && !box) return;
    ctx.save();
    try {
      ctx.setTransform(1, 0, 0, 1, 0, 0);
      if (box) {
        ctx.beginPath();
        ctx.rect(box.x, box.y, box.right - box.x, box.bottom - box.y);
        ctx.clip();
      }
      const { width, height } = ctx.canvas;
      ctx.clearRect(0, 0, width, height);
      if (this.panel) ctx.drawImage(this.panel, inset, inset);
      for (const i of stackOrder(next.length, active)) {
        const stamp = next[i] as Stamp;
        const inBox =
          !box ||
          (stamp.x < box.right &&
            stamp.x + spriteSide > box.x &&
            stamp.y < box.bottom &&
            stamp.y + spriteSide > box.y);
        if (inBox)
          this.stamp(ctx, scene.pieces[i] as PieceSpec, round, i, stamp, { board, layerSide, half, ratio });
      }
    } finally {
      ctx.restore();
    }
  }

  private stamp(
    ctx: CanvasRenderingContext2D,
    piece: PieceSpec,
    round: TangramRound,
    i: number,
    at: Stamp,
    o: { board: TangramBoard; layerSide: number; half: number; ratio: number },
  ): void {
    try {
      const look = {
        side: pieceSide(piece, o.board),
        turn: round.turns[i] ?? 0,
        mirrored: round.mirrored[i] === true,
        placed: round.placed[i] === true,
      };
      const centre = { x: o.half / o.ratio, y: o.half / o.ratio };
      const sprite = this.sprites.get(at.key, o.layerSide, (c) =>
        paintTangramPiece(c, piece, { ...look, centre }),
      );
      if (sprite) {
        ctx.drawImage(sprite, at.x, at.y);
        return;
      }
      ctx.setTransform(o.ratio, 0, 0, o.ratio, at.x, at.y);
      paintTangramPiece(ctx, piece, { ...look, centre });
      ctx.setTransform(1, 0, 0, 1, 0, 0);
    } catch (error) {
      console.debug("Paint tangram piece failed: ", error instanceof Error ? error.message : String(error));
    }
  }
}
