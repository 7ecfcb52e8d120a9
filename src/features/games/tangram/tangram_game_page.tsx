import { useLayoutEffect, useRef } from "react";
import { useCubit } from "../../../core/state/hooks";
import { fitCanvas } from "../../../widgets/game_common/fit_canvas";
import { FocusCountdownBody } from "../../../widgets/game_common/focus_countdown_body";
import { FocusDarkStageScaffold } from "../../../widgets/game_common/game_visual_theme";
import { useElementSize } from "../../../widgets/game_common/use_element_size";
import { countdownDeps } from "../framework/countdown_finish";
import { useClassicGameSession } from "../framework/use_classic_game_session";
import { paintTangramBoard } from "./tangram_painter";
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
import { pointInTarget } from "../../../widgets/game_common/pointer_point";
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
 * The board: one canvas painted once per animation frame after a change, and the pointer
 * gestures turned into the session's moves. One finger drives one piece; a touch counts for
 * a piece only inside its outline as shown (turned and mirrored).
 */
function TangramBoardView({ session }: { session: TangramSession }) {
  const hostRef = useRef<HTMLDivElement>(null);
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const gesture = useRef<Gesture | null>(null);
  const { width, height } = useElementSize(hostRef);
  const board = tangramBoard(width, height);
  const boardRef = useRef<TangramBoard>(board);
  boardRef.current = board;
  const round = useCubit(session, (v) => v.round);
  const active = useCubit(session, (v) => v.active);
  const guideLevel = useCubit(session, (v) => v.guideLevel);

  useLayoutEffect(() => {
    const canvas = canvasRef.current;
    if (!canvas || width <= 0 || height <= 0) return;
    const frame = requestAnimationFrame(() => {
      const ctx = fitCanvas(canvas, width, height);
      if (ctx) paintTangramBoard(ctx, { round, active, guideLevel }, tangramBoard(width, height));
    });
    return () => cancelAnimationFrame(frame);
  }, [round, active, guideLevel, width, height]);

  const onPointerDown = (e: React.PointerEvent<HTMLDivElement>) => {
    if (gesture.current) return;
    const p = pointInTarget(e);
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
    const p = pointInTarget(e);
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

  const placed = round.placed.filter(Boolean).length;
  return (
    <div
      ref={hostRef}
      className="tg-board"
      data-game-board=""
      data-side={Math.round(board.side)}
      data-placed={placed}
      data-pieces={width > 0 ? pieceMarks(round, board) : ""}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerCancel}
    >
      <canvas
        ref={canvasRef}
        className="tg-canvas"
        style={{ width, height }}
        role="img"
        aria-label={`七巧目标，已拼好 ${placed}/${round.pieces.length} 块`}
      />
    </div>
  );
}

export function TangramGamePage(props: TangramGamePageProps) {
  const session = useClassicGameSession(
    tangramRestoreFacts,
    (deps) => new TangramSession(props, countdownDeps(deps)),
  );
  const { loaded, started, score, remaining, totalSeconds, shakes, name, rule } = useCubit(session);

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
