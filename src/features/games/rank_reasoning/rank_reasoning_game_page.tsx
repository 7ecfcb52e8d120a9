/*
 * Draws the board, the palette of colour blocks and the overlays from a session's view, and turns
 * clicks, drags and tab changes into session calls. The page builds the session from its services
 * and callbacks, and each view it publishes flows down to the child components. Only the drag is
 * kept as page state, because the palette updates it, the board reads it for the hovered slot and
 * the page draws the moving block from it. A block is placed either by tapping it and then a slot,
 * or by dropping it on an element with data-slot.
 */
import { type PointerEvent as ReactPointerEvent, useEffect, useState } from "react";
import { useRouter } from "../../../core/router/use_router";
import { useCubit } from "../../../core/state/hooks";
import { resolveMediaUrl } from "../../../core/utils/media_url";
import { GameDurationController } from "../../../data/api/game_duration_controller";
import { StorageService } from "../../../platform/storage_service";
import { AudioService } from "../../../services/audio_service";
import { showDialog } from "../../../widgets/common/overlay";
import { AlertDialog } from "../../../widgets/common/overlay_alert";
import { showGameFinishDialog } from "../../../widgets/game_common/game_finish_dialog";
import { GameIcon } from "../../../widgets/game_common/game_icons";
import { GameSessionHeader } from "../../../widgets/game_common/game_session_header";
import { GameSpinner } from "../../../widgets/game_common/game_spinner";
import { openGameRecords } from "../../../widgets/game_common/game_visual_theme";
import { LightGameStage } from "../../../widgets/game_common/light_game_stage";
import { useClassicGameSession } from "../framework/use_classic_game_session";
import { isActiveBlock, RANK_RULES } from "./rank_reasoning_rules";
import { RankReasoningService } from "./rank_reasoning_service";
import {
  type RankReasoningInputs,
  RankReasoningSession,
  type RankReasoningView,
} from "./rank_reasoning_session";
import "./rank_reasoning.css";
import { rankReasoningFacts } from "./rank_reasoning_facts";

const CODE = "rank_reasoning";
/**
 * Indexed by actor number, like ACTOR_NAMES, so both lists must keep the same order. Its length
 * also sets how many empty slots are drawn before the first deal.
 */
export const ACTOR_COLOURS = ["#E6002D", "#1479FF", "#16A36A", "#FFC928", "#FF7800", "#803DDB"] as const;
const ACTOR_NAMES = ["红色", "蓝色", "绿色", "黄色", "橙色", "紫色"] as const;
/** The six empty slots shown before the first question is dealt. */
const EMPTY_BOARD: readonly (number | null)[] = ACTOR_COLOURS.map(() => null);

export type RankReasoningGamePageProps = RankReasoningInputs;

/**
 * An empty id in the plan task counts as absent because of ||, so the active child is used then
 * too.
 */
function playingChild(): string {
  return GameDurationController.instance.activeDynamicPlanTaskContext?.childProfileId || activeChild();
}

/**
 * Reading the stored id may throw. The caller then gets an empty string, so the session's
 * callbacks need no error handling of their own.
 */
function activeChild(): string {
  try {
    return StorageService.activeChildProfileId;
  } catch {
    return "";
  }
}

/**
 * Waits for the dialog to close. It is not dismissible, so the player has to acknowledge it with
 * the button before an awaiting caller goes on.
 */
async function showUnsaved(score: number): Promise<void> {
  await showDialog<void>(
    (close) => (
      <AlertDialog
        title="成绩未能确认保存"
        actions={
          <button type="button" className="btn-text" onClick={() => close()}>
            知道了
          </button>
        }
      >
        本局{score}分。请稍后到训练记录核对，学习计划以实际完成状态为准。
      </AlertDialog>
    ),
    { dismissible: false, label: "成绩未能确认保存" },
  );
}

/**
 * x and y are viewport coordinates, as elementFromPoint expects. moved tells a drag from a tap and
 * stays true once set.
 */
interface Drag {
  readonly actor: number;
  readonly x: number;
  readonly y: number;
  readonly moved: boolean;
}

/**
 * Finds the slot through the DOM: closest climbs from, say, the cross icon to the button that
 * carries data-slot. A point off the board or outside the viewport gives null.
 */
function slotUnder(x: number, y: number): number | null {
  const el = document.elementFromPoint(x, y)?.closest("[data-slot]");
  return el ? Number(el.getAttribute("data-slot")) : null;
}

function Board({
  view,
  session,
  drag,
}: {
  view: RankReasoningView;
  session: RankReasoningSession;
  drag: Drag | null;
}) {
  const { board } = view;
  // Looked up during render, which works because each pointer move stores a new drag and so
  // renders again. A press that has not moved highlights nothing.
  const hover = drag?.moved ? slotUnder(drag.x, drag.y) : null;
  return (
    <div className="rr-board" data-game-board="">
      {(board.placements.length > 0 ? board.placements : EMPTY_BOARD).map((actor, slot) => {
        const wrong = board.wrongSlots.has(slot);
        const label = `第${slot + 1}名${wrong ? "，位置错误" : ""}`;
        // Only empty slots get a tone, since a filled one shows its actor's colour. A wrong mark
        // takes precedence over the hover highlight.
        const tone = actor !== null ? "" : wrong ? " rr-slot-wrong" : hover === slot ? " rr-slot-hover" : "";
        return (
          <button
            // biome-ignore lint/suspicious/noArrayIndexKey: slots are ranks
            key={slot}
            type="button"
            className={`rr-slot gc-button${tone}`}
            aria-label={actor === null ? label : `${label}，${ACTOR_NAMES[actor]}`}
            data-slot={slot}
            data-actor={actor ?? undefined}
            style={actor === null ? undefined : { background: ACTOR_COLOURS[actor] }}
            onClick={() => {
              // A picked-up block dropped on a taken slot swaps at level 3; else the tap picks up.
              const swap =
                session.level === 3 && board.selectedActor !== null && board.selectedActor !== actor;
              // Example: with block 1 selected, clicking a slot that holds block 3 places block 1
              // at level 3, but selects block 3 at the other levels. The actor is left out of this
              // place call, while a drop from the palette names it.
              if (actor === null || swap) session.place(slot);
              else session.select(actor);
            }}
          >
            {actor === null && (wrong ? <GameIcon name="cross" size="calc(var(--u) * 28)" /> : slot + 1)}
          </button>
        );
      })}
    </div>
  );
}

function Palette({
  view,
  session,
  drag,
  onDrag,
}: {
  view: RankReasoningView;
  session: RankReasoningSession;
  drag: Drag | null;
  onDrag: (drag: Drag | null) => void;
}) {
  const { board } = view;
  // Derived from the placements at each render, so a block sent back from the board reappears
  // without extra bookkeeping, in its old palette position.
  const off = view.palette.filter((a) => !board.placements.includes(a));
  const down = (actor: number) => (e: ReactPointerEvent<HTMLButtonElement>) => {
    // A second pointer pressed during a drag is ignored, so a single Drag value is enough.
    if (!isActiveBlock(board, actor) || drag) return;
    // Capture keeps move and up events coming to this button after the pointer has left it;
    // without it a drop over the board would not reach the up handler. The optional call allows
    // for environments that lack the method.
    e.currentTarget.setPointerCapture?.(e.pointerId);
    onDrag({ actor, x: e.clientX, y: e.clientY, moved: false });
  };
  const move = (e: ReactPointerEvent<HTMLButtonElement>) => {
    if (!drag) return;
    const moved = drag.moved || Math.hypot(e.clientX - drag.x, e.clientY - drag.y) > 8;
    onDrag({ ...drag, x: e.clientX, y: e.clientY, moved });
  };
  const up = (e: ReactPointerEvent<HTMLButtonElement>) => {
    if (!drag) return;
    // Cleared before the outcome is decided, so every path below ends the drag. The local drag
    // still holds this render's value and can be read afterwards.
    onDrag(null);
    // A press that never counted as moved is a tap: it selects the block for a later click on a
    // slot.
    if (!drag.moved) {
      session.select(drag.actor);
      return;
    }
    const slot = slotUnder(e.clientX, e.clientY);
    // The phase is checked again on release because it may have changed while the block was held.
    // A drop outside the slots does nothing, and the block stays in the palette.
    if (slot !== null && board.phase === "answering") session.place(slot, drag.actor);
  };
  return (
    <div className="rr-palette">
      {off.map((actor) => {
        const active = isActiveBlock(board, actor);
        const dragged = drag?.moved && drag.actor === actor;
        return (
          <button
            key={actor}
            type="button"
            className={`rr-block gc-button${board.selectedActor === actor ? " rr-block-selected" : ""}`}
            aria-label={ACTOR_NAMES[actor]}
            aria-pressed={board.selectedActor === actor}
            data-actor={actor}
            disabled={!active}
            style={{ background: ACTOR_COLOURS[actor], opacity: !active ? 0.45 : dragged ? 0.3 : 1 }}
            onPointerDown={down(actor)}
            onPointerMove={move}
            onPointerUp={up}
            onPointerCancel={() => onDrag(null)}
          />
        );
      })}
    </div>
  );
}

/**
 * The feedback mark gives way to the finished veil, and an error suppresses the pause card so that
 * the page's own message and its return button stay reachable.
 */
function Veils({ view, session }: { view: RankReasoningView; session: RankReasoningSession }) {
  const { board } = view;
  // The verdict is read from the start of the message, so rewording those texts in the rules also
  // changes the icon. For example "放对了！+1分" and "排序正确！+1分" count as right, while "这次位置不对，扣1分"
  // counts as wrong.
  const right = board.message.startsWith("放对") || board.message.startsWith("排序正确");
  return (
    <>
      {board.phase === "feedback" && !view.finished && (
        <div
          className={`rr-veil rr-feedback ${right ? "rr-feedback-right" : "rr-feedback-wrong"}`}
          aria-hidden="true"
        >
          <GameIcon name={right ? "checkCircle" : "cross"} size="calc(var(--u) * 96)" />
        </div>
      )}
      {view.paused && view.error === null && (
        <div className="rr-veil rr-paused">
          <div className="rr-card" role="dialog" aria-label="训练已暂停">
            <strong>训练已暂停</strong>
            {view.restartAfterResume && <span>播报已中断，继续后更换题目，不重听。</span>}
            <button type="button" className="rr-button gc-button" onClick={() => session.resume()}>
              继续训练
            </button>
          </div>
        </div>
      )}
      {view.finished && (
        <div className="rr-veil rr-over">
          <span>本局已结束</span>
        </div>
      )}
    </>
  );
}

/**
 * The session is created once its dependencies are supplied by the hook, and everything below
 * renders from its view. Player actions go back to the session and never edit the view directly.
 */
export function RankReasoningGamePage(props: RankReasoningGamePageProps) {
  const { difficulty, onComplete } = props;
  const router = useRouter();
  const session = useClassicGameSession(rankReasoningFacts, (deps) => {
    const service = new RankReasoningService();
    // Keeps the replay level within 1 to 3: 2.7 becomes 2, 0 becomes 1 and 5 becomes 3. The
    // session itself receives the props as they came.
    const level = Math.min(3, Math.max(1, Math.trunc(difficulty)));
    const s = new RankReasoningSession(props, {
      api: deps.api,
      loadConfig: deps.loadConfig,
      loadBank: (l, child) => service.load(l, child),
      playingChildId: playingChild,
      activeChildId: activeChild,
      playClue: (path) => AudioService.instance.playAndWait(resolveMediaUrl(path)),
      stopAudio: () => void AudioService.instance.stop(),
      showUnsaved,
      showFinish: ({ score, timeText }) =>
        void showGameFinishDialog({
          score,
          timeText,
          onBackToSettings: () => router.pop(),
          onRecords: () => void openGameRecords(router, CODE),
          onPlayAgain: () => {
            // Popping before pushing makes a replay take the place of the finished run, so rounds
            // do not pile up in the history. The new route gets only the clamped difficulty; no
            // other input of this run is passed on.
            router.pop();
            void router.push(`/games/${CODE}/game`, { extra: { difficulty: level } });
          },
        }),
    });
    // Bound before the method is replaced, so the wrapper reaches the former close and does not
    // call itself. The service is created in this factory, so closing the session is also what
    // disposes it.
    const close = s.close.bind(s);
    s.close = () => {
      service.dispose();
      return close();
    };
    return s;
  });
  const view = useCubit(session);
  const [drag, setDrag] = useState<Drag | null>(null);

  useEffect(() => {
    // Only hiding the tab is handled. Coming back does not resume the game; the player does that
    // with the button on the pause card.
    const onVisibility = () => {
      if (document.visibilityState === "hidden") session.pause();
    };
    document.addEventListener("visibilitychange", onVisibility);
    return () => document.removeEventListener("visibilitychange", onVisibility);
  }, [session]);

  const score = view.board.earned - view.board.deducted;
  // The error is tested first, so a load that failed shows its message and not an endless spinner.
  const body = () => {
    if (view.error !== null)
      return (
        <div className="rr-error" role="alert">
          <span>{view.error}</span>
          <button type="button" className="rr-button gc-button" onClick={() => router.pop()}>
            返回
          </button>
        </div>
      );
    if (!view.loaded)
      return (
        <div className="rr-loading" role="status" aria-label="加载中">
          <GameSpinner size={30} stroke={3} color="#168D87" />
        </div>
      );
    // Reset and submit exist only at level 3, where the order is judged as a whole. Submit needs
    // every slot filled, but some() is false for an empty placements list, so before a deal only
    // the phase check can keep the button disabled.
    return (
      <>
        <Board view={view} session={session} drag={drag} />
        <Palette view={view} session={session} drag={drag} onDrag={setDrag} />
        {session.level === 3 && (
          <div className="rr-actions">
            <button
              type="button"
              className="rr-button rr-button-light gc-button"
              disabled={view.board.phase !== "answering"}
              onClick={() => session.resetBoard()}
            >
              重新摆放
            </button>
            <button
              type="button"
              className="rr-button gc-button"
              disabled={view.board.phase !== "answering" || view.board.placements.some((p) => p === null)}
              onClick={() => session.submit()}
            >
              提交排序
            </button>
          </div>
        )}
      </>
    );
  };

  // ready holds from a successful load until the session starts. The veils and the moving block
  // sit outside the column, so they do not depend on which body is shown.
  return (
    <LightGameStage
      title={view.title}
      code={CODE}
      header={
        <GameSessionHeader
          score={score}
          secondary={score}
          secondaryLabel="本局 "
          seconds={view.remainingSeconds}
          progress={null}
        />
      }
      gapUnits={16}
      ready={view.loaded && view.error === null && !view.started}
      round={0}
      startLabel={onComplete ? "开始测评" : "开始"}
      ruleText={RANK_RULES}
      onStart={() => session.start()}
    >
      <div
        className="rr-column"
        data-phase={view.board.phase}
        data-clue={view.board.clueIndex}
        data-question={view.board.question?.id ?? ""}
      >
        {body()}
      </div>
      <Veils view={view} session={session} />
      {drag?.moved && (
        <span
          className="rr-block rr-dragging"
          style={{ background: ACTOR_COLOURS[drag.actor], left: drag.x, top: drag.y }}
          aria-hidden="true"
        />
      )}
    </LightGameStage>
  );
}

export default RankReasoningGamePage;
