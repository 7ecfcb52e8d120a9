import { clamp } from "../../../core/utils/math";
import type { Point } from "../../../core/utils/plane_geometry";
import { withAlpha } from "../../../widgets/game_common/colour_mix";
import type { Rect, StageGeometry } from "./dual_hand_trace_rules";

// Paints the dual-hand stage (CSS pixels): on a canvas, per side its area, the tolerance band
// and the track, which change only when a hand goes off or the track is new; over them, in
// SVG, the progress (glow and line), the start and end marks and the finger, which move with
// every finger step. The left hand is cyan, the right orange, a hand off its track red.

export const LEFT_COLOR = "#71DCE5";
export const RIGHT_COLOR = "#FFB858";
const OFF_COLOR = "#C83D3D";

export interface DualPaintSide {
  readonly area: Rect;
  readonly points: readonly Point[];
  readonly finger: Point | null;
  readonly off: boolean;
  readonly progress: number;
  readonly color: string;
}

/** The track up to `progress` (by point index, as the progress point is placed) as path data. */
export function pathData(points: readonly Point[], progress = 1): string {
  const first = points[0];
  if (!first) return "";
  const n = points.length;
  const d = clamp(progress, 0, 1) * (n - 1);
  const k = Math.floor(d);
  let data = `M${first.x.toFixed(2)} ${first.y.toFixed(2)}`;
  for (let i = 1; i <= k && i < n; i++) {
    const q = points[i] as Point;
    data += `L${q.x.toFixed(2)} ${q.y.toFixed(2)}`;
  }
  if (k < n - 1) {
    const a = points[k] as Point;
    const b = points[k + 1] as Point;
    const f = d - k;
    data += `L${(a.x + (b.x - a.x) * f).toFixed(2)} ${(a.y + (b.y - a.y) * f).toFixed(2)}`;
  }
  return data;
}

function roundRect(ctx: CanvasRenderingContext2D, r: Rect, radius: number): void {
  ctx.beginPath();
  ctx.roundRect(r.left, r.top, r.width, r.height, radius);
}

/** The side's still part: its area, the tolerance band and the track. */
export function paintDualTrack(ctx: CanvasRenderingContext2D, side: DualPaintSide, tolerance: number): void {
  const { area, points, off, color } = side;
  roundRect(ctx, area, 26);
  ctx.fillStyle = off ? "#492D3A" : "#032B3E";
  ctx.fill();
  ctx.lineWidth = off ? 3 : 1.5;
  ctx.strokeStyle = off ? OFF_COLOR : withAlpha(color, 0.42);
  ctx.stroke();
  if (points.length === 0) return;
  ctx.lineCap = "round";
  ctx.lineJoin = "round";
  const track = new Path2D(pathData(points));
  ctx.lineWidth = Math.max(18, 2 * tolerance);
  ctx.strokeStyle = withAlpha(color, 0.11);
  ctx.stroke(track);
  ctx.lineWidth = 4;
  ctx.strokeStyle = withAlpha(color, 0.55);
  ctx.stroke(track);
}

/** The tracks of both sides, cleared first. */
export function paintDualTracks(
  ctx: CanvasRenderingContext2D,
  stage: StageGeometry,
  sides: readonly [DualPaintSide, DualPaintSide],
): void {
  ctx.clearRect(0, 0, stage.width, stage.height);
  for (const side of sides) {
    try {
      paintDualTrack(ctx, side, stage.tolerance);
    } catch (error) {
      console.debug("Paint trace side failed: ", error instanceof Error ? error.message : String(error));
    }
  }
}

function svgNode(parent: Element, tag: string, attributes: Record<string, string | number> = {}): SVGElement {
  const node = document.createElementNS("http://www.w3.org/2000/svg", tag);
  for (const [name, value] of Object.entries(attributes)) node.setAttribute(name, String(value));
  parent.append(node);
  return node;
}

const LINE = { fill: "none", "stroke-linecap": "round", "stroke-linejoin": "round" };

const at = (p: Point) => `translate(${p.x.toFixed(2)} ${p.y.toFixed(2)})`;

/**
 * One side's moving part; the marks stand in groups moved to the track's start and end. Gives
 * its paint, which touches only what changed: every attribute set restyles its node.
 */
function sideLayer(svg: SVGSVGElement): (s: DualPaintSide) => void {
  const side = svgNode(svg, "g");
  // The glow is blurred by the compositor's raster, not on the page's thread.
  const glow = svgNode(side, "path", { ...LINE, "stroke-width": 15, style: "filter: blur(4.5px)" });
  const line = svgNode(side, "path", { ...LINE, "stroke-width": 8 });
  const start = svgNode(side, "g");
  const startDisc = svgNode(start, "circle", { r: 10 });
  svgNode(start, "circle", { r: 4, fill: "#FFFFFF" });
  const end = svgNode(side, "g");
  const endDisc = svgNode(end, "circle", { r: 11 });
  const endRing = svgNode(end, "circle", { r: 7, fill: "none", "stroke-width": 2 });
  const finger = svgNode(side, "g");
  const fingerHalo = svgNode(finger, "circle", { r: 15 });
  const fingerDot = svgNode(finger, "circle", { r: 7 });
  let shown: {
    points: readonly Point[];
    color: string;
    tint: string;
    progress: number;
    finger: string;
  } | null = null;
  return (s) => {
    const [first, last] = [s.points[0], s.points[s.points.length - 1]];
    if (shown?.points !== s.points || shown.color !== s.color) {
      shown = { points: s.points, color: s.color, tint: "", progress: -1, finger: "-" };
      side.setAttribute("visibility", first && last ? "visible" : "hidden");
      if (first && last) {
        start.setAttribute("transform", at(first));
        end.setAttribute("transform", at(last));
      }
      startDisc.setAttribute("fill", s.color);
      endDisc.setAttribute("fill", withAlpha(s.color, 0.22));
      endRing.setAttribute("stroke", s.color);
      fingerHalo.setAttribute("fill", withAlpha(s.color, 0.2));
    }
    if (!first) return;
    const tint = s.off ? OFF_COLOR : s.color;
    if (shown.tint !== tint) {
      shown.tint = tint;
      glow.setAttribute("stroke", withAlpha(tint, 0.48));
      line.setAttribute("stroke", tint);
      fingerDot.setAttribute("fill", tint);
    }
    if (shown.progress !== s.progress) {
      shown.progress = s.progress;
      const data = s.progress > 0 ? pathData(s.points, s.progress) : "";
      glow.setAttribute("d", data);
      line.setAttribute("d", data);
    }
    const place = s.finger ? at(s.finger) : "";
    if (shown.finger !== place) {
      shown.finger = place;
      finger.setAttribute("visibility", place ? "visible" : "hidden");
      if (place) finger.setAttribute("transform", place);
    }
  };
}

/**
 * The moving part of both sides over the tracks, in `svg`: the progress (glow and line), the
 * start and end marks and the finger, which move with every finger step. A 2D canvas here was
 * rastered on the page's thread in every frame and copied whole into it, most of a slow phone's
 * frame; these few shapes are only recorded there. Gives the paint for new sides.
 */
export function dualProgressLayer(
  svg: SVGSVGElement,
): (sides: readonly [DualPaintSide, DualPaintSide]) => void {
  const layers = [sideLayer(svg), sideLayer(svg)] as const;
  return ([upper, lower]) => {
    layers[0](upper);
    layers[1](lower);
  };
}
