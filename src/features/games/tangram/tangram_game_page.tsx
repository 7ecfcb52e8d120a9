import { useLayoutEffect, useMemo, useRef } from "react";
import { useCubit } from "../../../core/state/hooks";
import { fitCanvas, paintOnChanges, paintStillCanvas } from "../../../widgets/game_common/fit_canvas";
import { FocusCountdownBody } from "../../../widgets/game_common/focus_countdown_body";
import { FocusDarkStageScaffold } from "../../../widgets/game_common/game_visual_theme";
import { SpriteCache } from "../../../widgets/game_common/sprite_cache";
import { useElementSize } from "../../../widgets/game_common/use_element_size";
import { useClassicGameSession } from "../framework/use_classic_game_session";
import { paintTangramPanel, paintTangramPieces } from "./tangram_painter";
import {
  homeOf,
  pieceCentre,
  pieceGrabPoint,
  type TangramBoard,
  type TangramRound,
  tangramBoard,
  tangramPieceAt,
} from "./tangram_rules";
import { type TangramInputs, TangramSession } from "./tangram_session";
import "../../../widgets/game_common/game_stage.css";
import "./tangram.css";
import { tangramRestoreFacts } from "./tangram_facts";

const CODE = "tangram_restore";
/** Farther than this from where it went down, a touch on a piece is a drag, not a tap. */
const DRAG_SLOP_PX = 6;

export type TangramGamePageProps = TangramInputs;

/**
 * Per piece, where a finger can take it and how far its home lies from there, its turn, its
 * side and whether it is placed: "grabX,grabY,dx,dy,turn,mirrored,placed" joined by ";". The
 * browser tests read it; the canvas alone shows nothing a script could find.
 */
function pieceMarks(round: TangramRound, board: TangramBoard): string {
  const r = (v: number) => Math.round(v * 10) / 10;
  return round.pieces
    .map((piece, i) => {
      const grab = pieceGrabPoint(round, i, board);
      const centre = pieceCentre(round, i, board);
      const home = homeOf(piece, board);
      const flags = [round.turns[i] ?? 0, round.mirrored[i] ? 1 : 0, round.placed[i] ? 1 : 0];
      return [r(grab.x), r(grab.y), r(home.x - centre.x), r(home.y - centre.y), ...flags].join(",");
    })
    .join(";");
}

interface Gesture {
  readonly pointerId: number;
  readonly piece: number;
  readonly startX: number;
  readonly startY: number;
  lastX: number;
  lastY: number;
  dragging: boolean;
}

/**
 * The board: the panel, and the pieces over it painted once per animation frame after a
 * change; the pointer gestures turned into the session's moves. One finger drives one piece; a
 * touch counts for a piece only inside its outline as shown (turned and mirrored).
 */
function TangramBoardView({ session }: { session: TangramSession }) {
  const hostRef = useRef<HTMLDivElement>(null);
  const panelRef = useRef<HTMLCanvasElement>(null);
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const gesture = useRef<Gesture | null>(null);
  const { width, height } = useElementSize(hostRef);
  const board = tangramBoard(width, height);
  const boardRef = useRef<TangramBoard>(board);
  boardRef.current = board;
  // The pieces follow the session outside React: every step of a drag is a new state.
  const pieces = useCubit(session, (v) => v.round.pieces);
  const placed = useCubit(session, (v) => v.round.placed.filter(Boolean).length);
  const guideLevel = useCubit(session, (v) => v.guideLevel);

  // The panel and its guide stand still under the pieces: painted again only for a new round,
  // guide or size. The pieces are stamped from sprites made once per round's pieces.
  useLayoutEffect(() => {
    const canvas = panelRef.current;
    if (!canvas || width <= 0 || height <= 0) return;
    paintStillCanvas(canvas, width, height, (ctx) =>
      paintTangramPanel(ctx, pieces, guideLevel, tangramBoard(width, height)),
    );
  }, [pieces, guideLevel, width, height]);
  // biome-ignore lint/correctness/useExhaustiveDependencies: a round's new pieces want new sprites
  const sprites = useMemo(() => new SpriteCache(), [pieces]);

  // One paint on the next animation frame after new states; the marks for the browser tests
  // follow each state at once.
  useLayoutEffect(() => {
    const [host, canvas] = [hostRef.current, canvasRef.current];
    if (!host || !canvas || width <= 0 || height <= 0) return;
    const at = tangramBoard(width, height);
    const mark = () => {
      host.dataset.pieces = pieceMarks(session.state.round, at);
    };
    const paint = () => {
      const ctx = fitCanvas(canvas, width, height);
      if (!ctx) return;
      const { round, active, guideLevel: level } = session.state;
      ctx.clearRect(0, 0, width, height);
      paintTangramPieces(ctx, { round, active, guideLevel: level }, at, sprites);
    };
    mark();
    return paintOnChanges((listener) => session.subscribe(listener), paint, mark);
  }, [session, width, height, sprites]);

  // The board's place on the page, read as a finger goes down: a read on every move made the
  // page lay out again first.
  const boardBox = useRef<DOMRect | null>(null);
  const pointAt = (e: React.PointerEvent<HTMLDivElement>) => {
    const box = boardBox.current ?? e.currentTarget.getBoundingClientRect();
    return { x: e.clientX - box.left, y: e.clientY - box.top };
  };

  const onPointerDown = (e: React.PointerEvent<HTMLDivElement>) => {
    if (gesture.current) return;
    boardBox.current = e.currentTarget.getBoundingClientRect();
    const p = pointAt(e);
    const state = session.state;
    const piece = tangramPieceAt(state.round, state.active, boardRef.current, p);
    if (piece === null) return;
    e.currentTarget.setPointerCapture?.(e.pointerId);
    gesture.current = {
      pointerId: e.pointerId,
      piece,
      startX: p.x,
      startY: p.y,
      lastX: p.x,
      lastY: p.y,
      dragging: false,
    };
  };

  const onPointerMove = (e: React.PointerEvent<HTMLDivElement>) => {
    const g = gesture.current;
    if (!g || g.pointerId !== e.pointerId) return;
    const p = pointAt(e);
    if (!g.dragging && Math.hypot(p.x - g.startX, p.y - g.startY) < DRAG_SLOP_PX) return;
    if (!g.dragging) {
      g.dragging = true;
      session.grab(g.piece);
    }
    session.move(g.piece, p.x - g.lastX, p.y - g.lastY, boardRef.current);
    g.lastX = p.x;
    g.lastY = p.y;
  };

  const onPointerUp = (e: React.PointerEvent<HTMLDivElement>) => {
    const g = gesture.current;
    if (!g || g.pointerId !== e.pointerId) return;
    gesture.current = null;
    if (g.dragging) session.drop(g.piece, boardRef.current);
    else session.tap(g.piece);
  };

  const onPointerCancel = (e: React.PointerEvent<HTMLDivElement>) => {
    if (gesture.current?.pointerId !== e.pointerId) return;
    gesture.current = null;
    session.release();
  };

  return (
    <div
      ref={hostRef}
      className="tg-board"
      data-game-board=""
      data-side={Math.round(board.side)}
      data-placed={placed}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerCancel}
    >
      <canvas ref={panelRef} className="tg-canvas" style={{ width, height }} />
      <canvas
        ref={canvasRef}
        className="tg-canvas"
        style={{ width, height }}
        role="img"
        aria-label={`七巧目标，已拼好 ${placed}/${pieces.length} 块`}
      />
    </div>
  );
}

export function TangramGamePage(props: TangramGamePageProps) {
  const session = useClassicGameSession(tangramRestoreFacts, (deps) => new TangramSession(props, deps));
  const {
    loaded,
    started,
    score,
    remaining,
    durationSeconds: totalSeconds,
    shakes,
    name,
    rule,
  } = useCubit(session);

  return (
    <FocusDarkStageScaffold title={name} code={CODE} ruleText={rule}>
      <FocusCountdownBody
        subtitle="TANGRAM RESTORE"
        score={score}
        remaining={remaining}
        totalSeconds={totalSeconds}
        shakes={shakes}
        loaded={loaded}
        started={started}
        ruleText={rule}
        onStart={() => session.start()}
      >
        <TangramBoardView session={session} />
      </FocusCountdownBody>
    </FocusDarkStageScaffold>
  );
}

export default TangramGamePage;
