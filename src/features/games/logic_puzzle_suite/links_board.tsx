import { memo, useEffect, useLayoutEffect, useRef } from "react";
import { designUnitPx } from "../../../core/theme/design_unit";
import type { Point } from "../../../core/utils/plane_geometry";
import { useDesignSize } from "../../../widgets/common/chart_canvas";
import { fitCanvas } from "../../../widgets/game_common/fit_canvas";
import { GameIcon } from "../../../widgets/game_common/game_icons";
import { followPointer, type PointerStep } from "../../../widgets/game_common/pointer_point";
import { SpriteCache } from "../../../widgets/game_common/sprite_cache";
import { useCanvasWorker } from "../../../widgets/game_common/use_canvas_worker";
import type { LinesMessage } from "./links_lines_worker";
import type { NodesMessage } from "./links_nodes_worker";
import {
  drawnLines,
  drawnNodes,
  drawnTrail,
  type LinesStep,
  linesLayer,
  linkNodeRadius,
  lookKey,
  type NodesPaint,
  nodesLayer,
} from "./links_painter";
import type { LinksPuzzle, LinksView } from "./links_puzzle";
import type { PuzzleBoardProps } from "./logic_puzzle_suite_puzzle";
import { BOARD_LEFTOVERS, LogicStageCard } from "./logic_puzzle_suite_stage_card";

// The links board: the whole area under the header is both the painting and the touch area,
// positions normalised to it. The pointer is captured on press so a drag beyond the board still
// reaches the release.

/** The points a line being drawn gained since `before` (its last point then first), or null. */
function grownPoints(before: LinksView, after: LinksView): readonly Point[] | null {
  const n = before.trail.length;
  const same = n > 0 && after.trail.length > n && after.trail[n - 1] === before.trail[n - 1];
  return same && after.trailInvalid === before.trailInvalid ? after.trail.slice(n - 1) : null;
}

/** The line `after` gained from the line being drawn in `before`, drawn just as that was. */
function keptLine(before: LinksView, after: LinksView): readonly Point[] | null {
  if (after.board !== before.board || after.links.size !== before.links.size + 1) return null;
  if (before.startNode === null || before.trailInvalid || after.trail.length > 0) return null;
  const pair = before.board.pairs[before.startNode] as number;
  const line = after.links.get(pair);
  const n = before.trail.length;
  const same = [...before.links].every(([p, l]) => after.links.get(p) === l);
  return same && line && n > 0 && line[n - 1] === before.trail[n - 1] ? line : null;
}

function Board({ puzzle }: PuzzleBoardProps<LinksPuzzle>) {
  const host = useRef<HTMLDivElement>(null);
  const trail = useRef<HTMLCanvasElement>(null);
  const endpoints = useRef<HTMLCanvasElement>(null);
  const touch = useRef<HTMLCanvasElement>(null);
  const size = useDesignSize(host);

  // The board's name, and its endpoints and lines as data, written at the change itself: a
  // render of the board at each line's end cost a slow phone's release more than its paint.
  useLayoutEffect(() => {
    const el = touch.current;
    if (!el) return;
    let shown: LinksView | null = null;
    const label = () => {
      const s = puzzle.state;
      const linked = s.links.size;
      if (shown?.board !== s.board) el.dataset.board = JSON.stringify(s.board);
      if (shown?.links.size !== linked || shown.pairCount !== s.pairCount) {
        el.setAttribute("aria-label", `连线 ${linked} / ${s.pairCount}`);
        el.dataset.linked = String(linked);
      }
      shown = s;
    };
    label();
    return puzzle.subscribe(label);
  }, [puzzle]);

  const worker = useCanvasWorker(
    trail,
    () => new Worker(new URL("./links_lines_worker.ts", import.meta.url), { type: "module" }),
  );
  const nodesWorker = useCanvasWorker(
    endpoints,
    () => new Worker(new URL("./links_nodes_worker.ts", import.meta.url), { type: "module" }),
  );

  // Painted outside React: at each move only the line being drawn, and the endpoints when they
  // change, each by a worker where its canvas can go to one (the page's thread then neither
  // rasterises it nor hands it to the compositor in its frames).
  useLayoutEffect(() => {
    const [moving, nodes] = [trail.current, endpoints.current];
    if (!moving || !nodes || size.width <= 0 || size.height <= 0) return;
    const unit = designUnitPx();
    const o = { width: size.width * unit, height: size.height * unit, unit };
    const layer = linesLayer();
    const send = (steps: LinesStep[]) => {
      if (worker.current) worker.current.postMessage({ o, steps } satisfies LinesMessage);
      else {
        const ctx = fitCanvas(moving, o.width, o.height);
        if (ctx) layer(ctx, { o, steps }, window.devicePixelRatio || 1);
      }
    };
    let nodesHere: ReturnType<typeof nodesLayer> | null = null;
    let looks: string[] = [];
    // An endpoint is painted again only when its look changed.
    const paintNodes = (view: LinksView, board: boolean) => {
      const drawn = drawnNodes(view);
      const keys = drawn.map((node) => lookKey(node.look));
      const changed = board ? null : keys.flatMap((key, i) => (key === looks[i] ? [] : [i]));
      looks = keys;
      if (changed?.length === 0) return;
      const message: NodesPaint = { o, radius: linkNodeRadius(view, unit), nodes: drawn, changed };
      if (nodesWorker.current) nodesWorker.current.postMessage(message satisfies NodesMessage);
      else {
        nodesHere ??= nodesLayer(new SpriteCache());
        const ctx = fitCanvas(nodes, o.width, o.height);
        if (ctx) nodesHere(ctx, message, window.devicePixelRatio || 1);
      }
    };
    // Where the line in hand only grew, just its new points: the page's message to the worker
    // is then a few points, not the whole line.
    const drawn = (before: LinksView | null, after: LinksView): LinesStep => {
      const grown = before && grownPoints(before, after);
      return grown ? { grow: grown } : { trail: drawnTrail(after, unit) };
    };
    let shown: LinksView | null = null;
    // Painted at each change itself, not on the next frame: a finger's moves come in the
    // frame's own input step, so the line is drawn in that frame and the next has nothing to do.
    const paint = () => {
      const view = puzzle.state;
      const changed = shown?.links !== view.links || shown.board !== view.board;
      const steps: LinesStep[] = [];
      if (changed) {
        const line = shown && keptLine(shown, view);
        if (line && shown) {
          // The drawn line on screen is the pair's line but for the points it gained last.
          const whole = { ...shown, trail: line };
          if (line.length > shown.trail.length) steps.push(drawn(shown, whole));
          steps.push({ keep: true });
        } else steps.push({ lines: drawnLines(view, unit) });
      }
      // An endpoint's look follows only the links and the line's start.
      if (changed || shown?.startNode !== view.startNode) paintNodes(view, shown?.board !== view.board);
      if (changed || shown?.trail !== view.trail) steps.push(drawn(changed ? null : shown, view));
      if (steps.length > 0) send(steps);
      shown = view;
    };
    paint();
    return puzzle.subscribe(paint);
  }, [puzzle, size, worker, nodesWorker]);

  // A finger goes straight to the puzzle, past React's event dispatch.
  useEffect(() => {
    const target = touch.current;
    if (!target) return;
    const on =
      (to: (at: Point) => void): PointerStep =>
      (at, _e, box) =>
        to({ x: at.x / box.width, y: at.y / box.height });
    const release = on((at) => {
      if (puzzle.state.trail.length === 0) return;
      puzzle.updateLink(at);
      puzzle.finishLink(at);
    });
    // Held at the page's top: React's root listens in the capture phase too, so a stop on the
    // board still left it a look over every step.
    return followPointer(
      target,
      { down: on((at) => puzzle.startLink(at)), move: on((at) => puzzle.updateLink(at)), up: release },
      { held: true, leftovers: BOARD_LEFTOVERS },
    );
  }, [puzzle]);

  return (
    <LogicStageCard dark={true} fill={true}>
      <div ref={host} className="ln-host" data-game-board="">
        <canvas ref={trail} className="ln-layer" />
        <canvas ref={endpoints} className="ln-layer" />
        <canvas ref={touch} className="ln-canvas" role="img" />
      </div>
      <button type="button" className="ln-reset gc-button" onClick={() => puzzle.resetLinks()}>
        <GameIcon name="replay" size="calc(var(--u) * 18)" />
        重置本题
      </button>
    </LogicStageCard>
  );
}

/** Drawn again only for a new puzzle: the answer lock changes nothing on the board. */
export const LinksBoard = memo(Board, (a, b) => a.puzzle === b.puzzle);
