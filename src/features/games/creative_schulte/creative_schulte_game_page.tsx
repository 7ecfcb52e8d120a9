/*
 * Draws the play page: a header with clock and count, the disc, a start cover and the rules
 * dialog. The page creates a session and passes it down; the components read game state from it
 * through useCubit or a subscription and keep no copy of their own. A tap travels to session.tapAt
 * with the point, the disc's side and the angle on screen, and a change of state comes back as a
 * repaint of the canvas. Starting, hiding the page and opening the rules are all reported to that
 * same session.
 */
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from "react";
import { useRouter } from "../../../core/router/use_router";
import { useCubit } from "../../../core/state/hooks";
import { useProvided } from "../../../core/state/scope";
import { useOwnedClosable } from "../../../core/state/use_owned";
import { designUnitPx, MAX_COLUMN_WIDTH } from "../../../core/theme/design_unit";
import { nowMicros } from "../../../core/utils/clock";
import { ApiClient } from "../../../data/api/api_client";
import { localRecordOwner } from "../../../data/repositories/local_training_records";
import { StorageService } from "../../../platform/storage_service";
import { GameBgmAction } from "../../../widgets/background_music/game_bgm_action";
import { showDialog, showToast } from "../../../widgets/common/overlay";
import { fitCanvas } from "../../../widgets/game_common/fit_canvas";
import { showGameFinishDialog } from "../../../widgets/game_common/game_finish_dialog";
import { GameIcon } from "../../../widgets/game_common/game_icons";
import {
  type FocusClockWatch,
  FocusGameSessionHeader,
  openGameRecords,
} from "../../../widgets/game_common/game_visual_theme";
import { useWindowMeasure } from "../../../widgets/game_common/use_element_size";
import { CreativeDiscCells, paintCreativeBoard } from "./creative_schulte_board";
import { creativeTimeText } from "./creative_schulte_rules";
import { CreativeSchulteSession } from "./creative_schulte_session";
import "../../../widgets/game_common/game_stage.css";
import "./creative_schulte.css";
import { GAME_MODAL_FRAME } from "../../../widgets/game_common/game_modal";
import { pointInTarget } from "../../../widgets/game_common/pointer_point";

const CODE = "creative_schulte";
/**
 * Spells out by hand what creativeLevel and the scoring compute, so a changed count, turn or score
 * rule needs this text edited too. The settings page carries its own wording of the same rules.
 */
const RULES =
  "按顺序找到并点击数字。\n\n1 星：静止，1—16\n2 星：旋转，1—16\n3 星：静止，1—30\n4 星：旋转，1—30\n5 星：旋转且未完成的数字会换位，1—30\n\n已完成的数字不会移动。得分 = 600 ÷ 完成所用秒数。";

/**
 * The field names are the same as the definition's inputs and the object built by the settings
 * page's playExtra, so a rename has to be made in all three places.
 */
export interface CreativeSchulteGamePageProps {
  difficulty: number;
  rotationMs: number;
  shuffleMs: number;
  autoStart: boolean;
}

/** The disc's side in CSS pixels: min(screen width − 30, 410) on the design scale. */
function measureDiscSide(): number {
  const u = designUnitPx();
  // With a design unit of 1 px and a 360 px window inside the column limit, the side is 360 − 30 =
  // 330; from 440 px of usable width the 410 cap applies. The outer max keeps a very narrow window
  // from giving a negative canvas size.
  return Math.max(0, Math.min(Math.min(window.innerWidth, MAX_COLUMN_WIDTH) - 30 * u, 410 * u));
}

function RulesCard({ close }: { close: () => void }) {
  return (
    <div className="gc-modal cs-rules-veil">
      <div className="cs-rules">
        <div className="cs-rules-head">
          <GameIcon name="info" size="calc(var(--u) * 22)" />
          <h2 className="cs-rules-title">游戏规则</h2>
        </div>
        <p className="cs-rules-text">{RULES}</p>
        <button type="button" className="cs-rules-ok gc-button" onClick={close}>
          知道了
        </button>
      </div>
    </div>
  );
}

/**
 * The canvas host: a still canvas, repainted when the numbers, the found set or the board change,
 * straight onto its own desynchronized context (a canvas handed a new bitmap each time made and
 * copied a whole disc's worth of pixels at every reshuffle). The turn is an
 * animation of the canvas's wrapper, kept in step with the session's stopwatch, so turning never
 * repaints the board (the disc's containment keeps the work of each frame inside it); a tap reads
 * the turn from that animation, which is the turn the child sees.
 */
function CreativeDisc({ session, side }: { session: CreativeSchulteSession; side: number }) {
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const spinRef = useRef<HTMLDivElement>(null);
  // Null on a level that stands still and where the browser has no element.animate. Both the
  // syncing effect and shownAngle allow for that.
  const turnRef = useRef<Animation | null>(null);
  // The initializer form builds one CreativeDiscCells per mounted disc, and each repaint is handed
  // that same object.
  const [cells] = useState(() => new CreativeDiscCells());
  // Field by field, so the clock's every second does not render the disc.
  const numbers = useCubit(session, (v) => v.game.numbers);
  const nextNumber = useCubit(session, (v) => v.game.nextNumber);
  const board = useCubit(session, (v) => v.game.board);
  const rotates = useCubit(session, (v) => v.game.level.rotates);
  const phase = useCubit(session, (v) => v.game.phase);
  // This and runningSinceMs are read only to trigger the syncing effect. The phase alone would
  // miss a restart during play, where it stays "playing" while the stopwatch begins again from
  // zero.
  const bankedMs = useCubit(session, (v) => v.game.bankedMs);
  const runningSinceMs = useCubit(session, (v) => v.game.runningSinceMs);

  // A layout effect runs before the browser paints, so the child never sees a frame with the new
  // data attributes and the old numbers.
  useLayoutEffect(() => {
    const canvas = canvasRef.current;
    if (!canvas) return;
    const ctx = fitCanvas(canvas, side, side);
    if (!ctx) return;
    // The context is reused between repaints, so the previous drawing is wiped first.
    ctx.clearRect(0, 0, side, side);
    // The found test repeats isFoundNumber: numbers are found in order, so with nextNumber 5
    // exactly 1 to 4 count as found.
    paintCreativeBoard(ctx, { numbers, board, isFound: (n) => n < nextNumber }, { side }, cells);
  }, [numbers, nextNumber, board, side, cells]);

  useEffect(() => {
    const spin = spinRef.current;
    // Where element.animate does not exist, as in some test DOMs, the wrapper simply stays
    // unturned.
    if (!spin || !rotates || typeof spin.animate !== "function") return;
    // No easing is given, so the turn is linear. shownAngle depends on that, because it converts
    // elapsed time to an angle by plain proportion.
    const turn = spin.animate([{ transform: "rotate(0turn)" }, { transform: "rotate(1turn)" }], {
      duration: session.rotationMs,
      iterations: Number.POSITIVE_INFINITY,
    });
    // animate() starts playing at once. Pausing here leaves it to the effect below to set the
    // position and decide whether to run; that effect must stay declared after this one, since
    // effects run in order and it needs turnRef filled.
    turn.pause();
    turnRef.current = turn;
    return () => {
      // The ref is cleared along with the cancel so that no tap or sync reaches a cancelled
      // animation, whose currentTime is null.
      turnRef.current = null;
      turn.cancel();
    };
  }, [session, rotates]);

  // Every start, pause, resume and finish puts the turn back on the stopwatch.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the stopwatch fields are the triggers
  useEffect(() => {
    const turn = turnRef.current;
    if (!turn) return;
    // Converts the angle back to a time within one turn: π/2 with a 30000 ms period gives 7500 ms.
    // Dropping whole turns changes nothing on screen, as each iteration looks alike.
    turn.currentTime = (session.angle() / (2 * Math.PI)) * session.rotationMs;
    if (phase === "playing") turn.play();
    else turn.pause();
  }, [session, phase, bankedMs, runningSinceMs, rotates]);

  // Reads the turn from the running animation. At a currentTime of 37500 ms and a 30000 ms period
  // the remainder is 7500, a quarter turn, so the result is π/2.
  const shownAngle = (): number => {
    // The NaN default matters: Number(null) would be 0 and pass for a real, unturned position,
    // whereas NaN fails the finite check and falls through to the session's own angle.
    const time = Number(turnRef.current?.currentTime ?? Number.NaN);
    if (!Number.isFinite(time)) return session.angle();
    return ((time % session.rotationMs) / session.rotationMs) * 2 * Math.PI;
  };

  return (
    <div
      className="cs-disc"
      style={{ width: side, height: side }}
      data-board={board}
      data-numbers={numbers.join(",")}
      onPointerDown={(e) => {
        // Point, side and angle are taken at the same event, since on a turning disc the cell
        // under the finger depends on all three.
        session.tapAt(pointInTarget(e), side, shownAngle());
      }}
    >
      <div ref={spinRef} className="cs-spin">
        <canvas
          ref={canvasRef}
          className="cs-canvas"
          style={{ width: side, height: side }}
          role="img"
          aria-label="数字圆盘"
        />
      </div>
    </div>
  );
}

/** The clock and the count found: the clock's every second is written without a render. */
function DiscHeader({ session }: { session: CreativeSchulteSession }) {
  const found = useCubit(session, (v) => v.game.nextNumber - 1);
  const count = useCubit(session, (v) => v.game.level.count);
  // Memoised so the header gets the same function until the session changes. Each state change
  // passes on the seconds and the share found: with nextNumber 5 on a 16-number level that is 4/16
  // = 0.25, the same formula as the progress prop.
  const watch = useCallback<FocusClockWatch>(
    (show) =>
      session.subscribe(({ game }) => show(game.shownSeconds, (game.nextNumber - 1) / game.level.count)),
    [session],
  );
  return (
    <FocusGameSessionHeader
      subtitle="VISUAL SEARCH"
      seconds={session.state.game.shownSeconds}
      timeLabel="已用时间"
      valueText={`${found}/${count}`}
      valueLabel="已找到"
      progress={found / count}
      watch={watch}
    />
  );
}

export function CreativeSchulteGamePage({
  difficulty,
  rotationMs,
  shuffleMs,
  autoStart,
}: CreativeSchulteGamePageProps) {
  const router = useRouter();
  const api = useProvided(ApiClient);
  const side = useWindowMeasure(measureDiscSide);
  const session = useOwnedClosable(
    () =>
      new CreativeSchulteSession(
        { difficulty, rotationMs, shuffleMs },
        {
          api,
          // Passed as a function, so the child's id is looked up when the session asks and not
          // fixed when the page opens.
          activeChildId: () => StorageService.activeChildProfileId,
          userKey: localRecordOwner,
          store: {
            getList: (key) => StorageService.getList(key),
            saveJson: (key, value) => StorageService.saveJson(key, value),
          },
          toast: (message, durationMs) => showToast(message, { durationMs }),
          nowMicros,
          // The score loses its fraction for display only, so 13.25 appears as 13 while the state
          // keeps the full value. The time shown is usedSeconds, already rounded up to whole
          // seconds.
          showFinish: (game) => {
            void showGameFinishDialog({
              score: Math.trunc(game.score),
              timeText: creativeTimeText(game.usedSeconds),
              onBackToSettings: () => router.pop(),
              onRecords: () => void openGameRecords(router, CODE),
              // Refers to the constant still being assigned around it. That works because the
              // callback runs later, after a finished game, and not while the session is being
              // built.
              onPlayAgain: () => session.start(),
            });
          },
        },
      ),
  );
  useEffect(() => {
    if (!autoStart) return;
    // After the first frame the child sees: one frame to lay out and paint the disc, the next
    // starts the clock. A page opened out of sight starts once it is shown.
    let frame = 0;
    const begin = () => {
      // frame is never set back to 0, so once the start is scheduled, later visibility changes
      // cannot start the game a second time.
      if (document.visibilityState !== "visible" || frame !== 0) return;
      frame = requestAnimationFrame(() => {
        // The same variable takes the second request's id, so the cleanup cancels whichever of the
        // two frames is still pending and an unmounted page does not start its session.
        frame = requestAnimationFrame(() => session.start());
      });
    };
    begin();
    document.addEventListener("visibilitychange", begin);
    return () => {
      document.removeEventListener("visibilitychange", begin);
      cancelAnimationFrame(frame);
    };
  }, [session, autoStart]);
  // Out of sight (another tab, a locked phone) the child cannot play: the clock stands still.
  useEffect(() => {
    const onVisibility = () =>
      document.visibilityState === "visible" ? session.resume() : session.suspend();
    document.addEventListener("visibilitychange", onVisibility);
    return () => document.removeEventListener("visibilitychange", onVisibility);
  }, [session]);
  // The start cover needs this and no autoStart. An auto-started page therefore shows the bare
  // disc, without a cover flashing by, during the frames before the clock starts.
  const waiting = useCubit(session, (v) => v.game.phase === "waiting");
  const count = useCubit(session, (v) => v.game.level.count);

  const openRules = () => {
    // A false answer means the session declined, so no dialog opens and closeRules is not called.
    // After a true answer, closeRules follows once the dialog's promise resolves.
    if (!session.openRules()) return;
    // The wrapper around close drops the click event, which the button would otherwise pass on as
    // an argument.
    void showDialog((close) => <RulesCard close={() => close()} />, {
      ...GAME_MODAL_FRAME,
      label: "游戏规则",
    }).then(() => session.closeRules());
  };

  return (
    <main className="gvt-page gvt-page-dark cs-page">
      <header className="gvt-bar gvt-bar-dark">
        {router.canPop() && (
          <button
            type="button"
            className="gvt-back gc-button gvt-back-dark"
            aria-label="返回"
            title="返回"
            onClick={() => router.pop()}
          >
            <GameIcon name="back" size="calc(var(--u) * 21)" />
          </button>
        )}
        <h1 className="gvt-title gvt-title-dark">高阶舒尔特</h1>
        <div className="gvt-actions">
          <GameBgmAction code={CODE} dark={true} />
          <button
            type="button"
            className="cs-info gc-button"
            aria-label="游戏规则"
            title="游戏规则"
            onClick={openRules}
          >
            <GameIcon name="info" size="calc(var(--u) * 22)" />
          </button>
        </div>
      </header>
      <div className="cs-body">
        <div className="gst-column cs-column">
          <DiscHeader session={session} />
          <div className="cs-disc-space">
            <CreativeDisc session={session} side={side} />
          </div>
        </div>
        {waiting && !autoStart && (
          <div className="cs-cover">
            <span className="cs-cover-icon" aria-hidden="true">
              <GameIcon name="play" size="calc(var(--u) * 30)" />
            </span>
            <h2 className="cs-cover-title">准备好了吗？</h2>
            <p className="cs-cover-text">按顺序找到 1—{count}</p>
            <button type="button" className="cs-cover-start gc-button" onClick={() => session.start()}>
              开始训练
            </button>
          </div>
        )}
      </div>
    </main>
  );
}

export default CreativeSchulteGamePage;
