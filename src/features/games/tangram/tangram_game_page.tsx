import { useLayoutEffect, useRef, useState } from "react";
import { useCubit } from "../../../core/state/hooks";
import { fitCanvas } from "../../../widgets/game_common/fit_canvas";
import { FocusCountdownBody } from "../../../widgets/game_common/focus_countdown_body";
import { FocusDarkStageScaffold } from "../../../widgets/game_common/game_visual_theme";
import { followPointer } from "../../../widgets/game_common/pointer_point";
import { useCanvasWorker } from "../../../widgets/game_common/use_canvas_worker";
import { useElementSize } from "../../../widgets/game_common/use_element_size";
import { useClassicGameSession } from "../framework/use_classic_game_session";
import { useCountdownBody } from "../framework/use_countdown_body";
import type { TangramBoardMessage } from "./tangram_board_worker";
import type { PieceSpec } from "./tangram_geometry";
import { TangramBoardPainter, type TangramScene, tangramPlaces } from "./tangram_painter";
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
 * Piece `i`'s mark: where a finger can take it and how far its home lies from there, its turn,
 * its side and whether it is placed, as "grabX,grabY,dx,dy,turn,mirrored,placed". The board
 * lists every piece's, joined by ";", for the browser tests; the canvas alone shows nothing a
 * script could find.
 */
function pieceMark(round: TangramRound, i: number, board: TangramBoard): string {
  const r = (v: number) => Math.round(v * 10) / 10;
  const grab = pieceGrabPoint(round, i, board);
  const centre = pieceCentre(round, i, board);
  const home = homeOf(round.pieces[i] as PieceSpec, board);
  const flags = [round.turns[i] ?? 0, round.mirrored[i] ? 1 : 0, round.placed[i] ? 1 : 0];
  return [r(grab.x), r(grab.y), r(home.x - centre.x), r(home.y - centre.y), ...flags].join(",");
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
 * The board: the panel and the pieces on one canvas, painted by a worker where the canvas can go
 * to one, else by the page, at each change of the pieces' places; the pointer gestures turned
 * into the session's moves. One finger drives one piece; a touch counts for a piece only inside
 * its outline as shown (turned and mirrored). A drag step only tells the painter the places:
 * the page's frame then has no layer to move, style or paint, where moving the pieces' own
 * layers cost each step a scroll, its events and a commit of the page's layers.
 */
function TangramBoardView({ session }: { session: TangramSession }) {
  const hostRef = useRef<HTMLDivElement>(null);
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const gesture = useRef<Gesture | null>(null);
  const { width, height } = useElementSize(hostRef);
  const board = tangramBoard(width, height);
  const boardRef = useRef<TangramBoard>(board);
  boardRef.current = board;
  const worker = useCanvasWorker(
    canvasRef,
    () => new Worker(new URL("./tangram_board_worker.ts", import.meta.url), { type: "module" }),
  );
  // The pieces follow the session outside React: every step of a drag is a new state.
  const pieces = useCubit(session, (v) => v.round.pieces);
  const placed = useCubit(session, (v) => v.round.placed.filter(Boolean).length);
  const guideLevel = useCubit(session, (v) => v.guideLevel);
  const [painter] = useState(() => new TangramBoardPainter());
  const canvasBox = painter.box({ width, height, pieces, guideLevel });

  // The board is painted at each change of the places, and the marks for the browser tests
  // follow each state too: a finger's steps come once a frame, ahead of its callbacks, so a
  // callback of the board's own only lengthened the frame.
  useLayoutEffect(() => {
    const host = hostRef.current;
    const canvas = canvasRef.current;
    if (!host || !canvas || width <= 0 || height <= 0) return;
    const at = tangramBoard(width, height);
    const scene: TangramScene = { width, height, pieces, guideLevel };
    const painting = worker.current;
    let ctx: CanvasRenderingContext2D | null = null;
    if (!painting) painter.setScene(scene);
    let sent: TangramScene | undefined = scene;
    let shown: { round: TangramRound; active: number | null } | null = null;
    const looks = pieces.map(() => ({ turn: -1, mirrored: false, placed: false, at: null as unknown }));
    const marks = pieces.map(() => "");
    const paint = () => {
      const { round, active } = session.state;
      // A new round is painted once the board has rendered for it.
      if (round.pieces !== pieces || (shown?.round === round && shown.active === active)) return;
      shown = { round, active };
      // The scene goes to the worker with the round's first places.
      const news = sent;
      sent = undefined;
      let marked = news !== undefined;
      round.pieces.forEach((_, i) => {
        const was = looks[i];
        if (!was) return;
        // Only the piece in hand moves: the others keep their marks.
        const turn = round.turns[i] ?? 0;
        const mirrored = round.mirrored[i] === true;
        const placed = round.placed[i] === true;
        const newLook = was.turn !== turn || was.mirrored !== mirrored || was.placed !== placed;
        if (!newLook && was.at === round.positions[i]) return;
        Object.assign(was, { turn, mirrored, placed, at: round.positions[i] });
        marks[i] = pieceMark(round, i, at);
        marked = true;
      });
      if (marked) host.dataset.pieces = marks.join(";");
      const places = tangramPlaces(round, active);
      if (painting) {
        painting.postMessage({ scene: news, places } satisfies TangramBoardMessage);
        return;
      }
      ctx ??= fitCanvas(canvas, canvasBox.width, canvasBox.height);
      if (ctx) painter.paint(ctx, places);
    };
    paint();
    return session.subscribe(paint);
  }, [session, width, height, pieces, guideLevel, worker, painter, canvasBox.width, canvasBox.height]);

  // Fingers go straight to the session, past React's event dispatch (a synthetic event per
  // step). A held finger's steps and release are taken at the page's top and stop there, with
  // the click and capture events a release leaves on the board: nothing above the board handles
  // them, and React's root looked each over for handlers in the frame.
  useLayoutEffect(() => {
    const host = hostRef.current;
    if (!host) return;
    const mine = (e: PointerEvent) => gesture.current?.pointerId === e.pointerId;
    return followPointer(
      host,
      {
        down: (p, e) => {
          if (gesture.current) return;
          const state = session.state;
          const piece = tangramPieceAt(state.round, state.active, boardRef.current, p);
          if (piece === null) return;
          gesture.current = {
            pointerId: e.pointerId,
            piece,
            startX: p.x,
            startY: p.y,
            lastX: p.x,
            lastY: p.y,
            dragging: false,
          };
        },
        move: (p, e) => {
          const g = gesture.current;
          if (!g || !mine(e)) return;
          if (!g.dragging && Math.hypot(p.x - g.startX, p.y - g.startY) < DRAG_SLOP_PX) return;
          if (!g.dragging) {
            g.dragging = true;
            session.grab(g.piece);
          }
          session.move(g.piece, p.x - g.lastX, p.y - g.lastY, boardRef.current);
          g.lastX = p.x;
          g.lastY = p.y;
        },
        up: (_p, e) => {
          const g = gesture.current;
          if (!g || !mine(e)) return;
          gesture.current = null;
          if (g.dragging) session.drop(g.piece, boardRef.current);
          else session.tap(g.piece);
        },
        cancel: (_p, e) => {
          if (!mine(e)) return;
          gesture.current = null;
          session.release();
        },
      },
      { held: true },
    );
  }, [session]);

  return (
    <div
      ref={hostRef}
      className="tg-board"
      data-game-board=""
      data-side={Math.round(board.side)}
      data-placed={placed}
    >
      <div
        className="tg-canvas tg-pieces"
        style={{ width, height }}
        role="img"
        aria-label={`七巧目标，已拼好 ${placed}/${pieces.length} 块`}
      >
        <canvas
          ref={canvasRef}
          className="tg-canvas"
          style={{
            left: -canvasBox.margin,
            top: -canvasBox.margin,
            width: canvasBox.width,
            height: canvasBox.height,
          }}
        />
      </div>
    </div>
  );
}

export function TangramGamePage(props: TangramGamePageProps) {
  const session = useClassicGameSession(tangramRestoreFacts, (deps) => new TangramSession(props, deps));
  const body = useCountdownBody(session);
  const name = useCubit(session, (v) => v.name);

  return (
    <FocusDarkStageScaffold title={name} code={CODE} ruleText={body.ruleText}>
      <FocusCountdownBody subtitle="TANGRAM RESTORE" {...body}>
        <TangramBoardView session={session} />
      </FocusCountdownBody>
    </FocusDarkStageScaffold>
  );
}

export default TangramGamePage;
