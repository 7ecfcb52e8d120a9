import { useLayoutEffect, useRef } from "react";
import { useCubit } from "../../../core/state/hooks";
import { paintStillCanvas } from "../../../widgets/game_common/fit_canvas";
import { FocusCountdownBody } from "../../../widgets/game_common/focus_countdown_body";
import { FocusDarkStageScaffold } from "../../../widgets/game_common/game_visual_theme";
import { followPointer } from "../../../widgets/game_common/pointer_point";
import { useElementSize } from "../../../widgets/game_common/use_element_size";
import { useClassicGameSession } from "../framework/use_classic_game_session";
import { useCountdownBody } from "../framework/use_countdown_body";
import type { PieceSpec } from "./tangram_geometry";
import { paintTangramPanel, paintTangramPiece, pieceLayerSide } from "./tangram_painter";
import {
  homeOf,
  pieceCentre,
  pieceGrabPoint,
  pieceSide,
  type TangramBoard,
  type TangramRound,
  tangramBoard,
  tangramPieceAt,
} from "./tangram_rules";
import { type TangramInputs, TangramSession } from "./tangram_session";
import { windowFrame } from "./tangram_windows";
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
 * The board: the panel, and over it each piece on a layer of its own, moved at each change;
 * the pointer gestures turned into the session's moves. One finger drives one piece; a touch
 * counts for a piece only inside its outline as shown (turned and mirrored).
 *
 * Each piece's layer sits in a window of its own over the board, a scroller that shows it where
 * the piece lies, and a copy of it waits in the hand: a window of its own over all the pieces'
 * windows. A grab scrolls the piece's window off its layer and its hand onto the copy; a step of
 * the finger scrolls the hand, and a drop scrolls both back. The compositor takes scroll offsets as they
 * are: no style, layout, paint or new order of the page's layers, where a layer moved by its
 * transform and raised over the others cost each step a style pass and the layers sorted again.
 */
function TangramBoardView({ session }: { session: TangramSession }) {
  const hostRef = useRef<HTMLDivElement>(null);
  const panelRef = useRef<HTMLCanvasElement>(null);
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
  // guide or size.
  useLayoutEffect(() => {
    const canvas = panelRef.current;
    if (!canvas || width <= 0 || height <= 0) return;
    paintStillCanvas(canvas, width, height, (ctx) =>
      paintTangramPanel(ctx, pieces, guideLevel, tangramBoard(width, height)),
    );
  }, [pieces, guideLevel, width, height]);
  const layerSide = pieceLayerSide(pieces, board);
  // A window moves its piece by single screen pixels (see the windows' frame).
  const grain = window.devicePixelRatio || 1;
  const frame = windowFrame(width, height, layerSide, grain);

  // Each piece's layer and its copy in the hand are painted for each new look (turn, flip,
  // placed) and the windows scrolled to the pieces' places; the marks for the browser tests
  // follow each state too.
  // biome-ignore lint/correctness/useExhaustiveDependencies: a round's new pieces want new layers
  useLayoutEffect(() => {
    const host = hostRef.current;
    if (!host || width <= 0 || height <= 0) return;
    const at = tangramBoard(width, height);
    const windows = [...host.querySelectorAll<HTMLDivElement>(".tg-window")];
    const layers = [...host.querySelectorAll<HTMLCanvasElement>(".tg-piece")];
    const hands = [...host.querySelectorAll<HTMLDivElement>(".tg-hand")];
    const copies = [...host.querySelectorAll<HTMLCanvasElement>(".tg-copy")];
    const shown = windows.map(() => ({
      turn: -1,
      mirrored: false,
      placed: false,
      at: null as unknown,
      held: false,
      own: { x: Number.NaN, y: Number.NaN },
      hand: { x: Number.NaN, y: Number.NaN },
    }));
    const marks = windows.map(() => "");
    const half = layerSide / 2;
    const scroll = (scroller: HTMLElement, was: { x: number; y: number }, to: { x: number; y: number }) => {
      if (was.x === to.x && was.y === to.y) return;
      scroller.scrollTo(to.x, to.y);
      was.x = to.x;
      was.y = to.y;
    };
    const paint = (first = false) => {
      const { round, active } = session.state;
      let marked = first;
      round.pieces.forEach((piece, i) => {
        const [win, layer, hand, copy, was] = [windows[i], layers[i], hands[i], copies[i], shown[i]];
        if (!was) return;
        // Only the piece in hand moves: the others are left as they are, marks and all.
        const turn = round.turns[i] ?? 0;
        const mirrored = round.mirrored[i] === true;
        const placed = round.placed[i] === true;
        const newLook = was.turn !== turn || was.mirrored !== mirrored || was.placed !== placed;
        const held = i === active && !placed;
        if (!newLook && was.at === round.positions[i] && was.held === held) return;
        if (newLook || was.at !== round.positions[i]) {
          marks[i] = pieceMark(round, i, at);
          marked = true;
        }
        was.at = round.positions[i];
        was.held = held;
        if (!win || !layer || !hand || !copy) return;
        try {
          const paintLook = (canvas: HTMLCanvasElement) => {
            const look = { side: pieceSide(piece, at), turn, mirrored, placed };
            paintStillCanvas(canvas, layerSide, layerSide, (c) =>
              paintTangramPiece(c, piece, { ...look, centre: { x: half, y: half } }),
            );
          };
          // The copy is painted with the layer, so that a grab paints nothing.
          if (newLook) {
            was.turn = turn;
            was.mirrored = mirrored;
            was.placed = placed;
            paintLook(layer);
            paintLook(copy);
          }
          const place = frame.scrollFor(pieceCentre(round, i, at));
          scroll(win, was.own, held ? frame.parked : place);
          scroll(hand, was.hand, held ? place : frame.parked);
        } catch (error) {
          console.debug(
            "Paint tangram piece failed: ",
            error instanceof Error ? error.message : String(error),
          );
        }
      });
      if (marked) host.dataset.pieces = marks.join(";");
    };
    paint(true);
    // Painted at each change: a finger's steps come once a frame, ahead of its callbacks, so a
    // callback of the board's own only lengthened the frame.
    return session.subscribe(() => paint());
  }, [session, width, height, pieces, layerSide, grain]);

  // A scroll of a window fires a scroll and a scrollend event that nothing handles: they stop at
  // the page's top, before React's root looks each one over in the frame.
  useLayoutEffect(() => {
    const host = hostRef.current;
    if (!host) return;
    const stop = (e: Event) => {
      if (e.target instanceof Node && host.contains(e.target)) e.stopPropagation();
    };
    const types = ["scroll", "scrollend"];
    for (const type of types) window.addEventListener(type, stop, { capture: true, passive: true });
    return () => {
      for (const type of types) window.removeEventListener(type, stop, { capture: true });
    };
  }, []);

  // Fingers go straight to the session, past React's event dispatch (a synthetic event per
  // step); the board's place is read as a finger goes down.
  useLayoutEffect(() => {
    const host = hostRef.current;
    if (!host) return;
    const mine = (e: PointerEvent) => gesture.current?.pointerId === e.pointerId;
    return followPointer(host, {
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
        // No handler above the board takes a finger's steps: React's root need not look for one.
        e.stopPropagation();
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
    });
  }, [session]);

  return (
    <div
      ref={hostRef}
      className="tg-board"
      data-game-board=""
      data-side={Math.round(board.side)}
      data-placed={placed}
    >
      <canvas ref={panelRef} className="tg-canvas" style={{ width, height }} />
      <div
        className="tg-canvas tg-pieces"
        style={{ width, height }}
        role="img"
        aria-label={`七巧目标，已拼好 ${placed}/${pieces.length} 块`}
      >
        {pieces.map((_, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: window i shows piece i of the round
          <div key={i} className="tg-window" tabIndex={-1} style={frame.window}>
            <div style={frame.room}>
              <canvas className="tg-piece" style={frame.layer} />
            </div>
          </div>
        ))}
        {pieces.map((_, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: hand i holds piece i of the round
          <div key={i} className="tg-hand" tabIndex={-1} style={frame.window}>
            <div style={frame.room}>
              <canvas className="tg-copy" style={frame.layer} />
            </div>
          </div>
        ))}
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
