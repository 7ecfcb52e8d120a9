/*
 * Draws the play screen of the number sequence game and forwards taps to a session object that
 * owns the round. The page keeps no state of its own: useCubit supplies the current view, and the
 * display, clock, keys and start overlay are all derived from it. Digits go to press(), the
 * overlay's button to start(), and in untimed mode a further button goes to requestSubmit().
 */
import { useCubit } from "../../../core/state/hooks";
import { Haptics } from "../../../platform/haptics";
import { AudioService } from "../../../services/audio_service";
import { confirmDialog } from "../../../widgets/common/confirm_dialog";
import { GameIcon } from "../../../widgets/game_common/game_icons";
import { H5GameStartOverlay } from "../../../widgets/game_common/game_start_overlay";
import {
  FocusDarkStageScaffold,
  FocusGameSessionHeader,
} from "../../../widgets/game_common/game_visual_theme";
import { useClassicGameSession } from "../framework/use_classic_game_session";
import { formatInfiniteDuration, isTimed } from "./infinite_number_rules";
import { type InfiniteNumberInputs, InfiniteNumberSession } from "./infinite_number_session";
import "../../../widgets/game_common/game_stage.css";
import "./infinite_number.css";
import { infiniteNumberFacts } from "./infinite_number_facts";

const CODE = "infinite_number";
/**
 * Cells in drawing order; null is an empty spacer, which places 0 between two blanks in the last
 * three cells. The render tests for null strictly, because 0 is falsy and would otherwise lose its
 * key.
 */
const KEYS = [1, 2, 3, 4, 5, 6, 7, 8, 9, null, 0, null] as const;

export type InfiniteNumberGamePageProps = InfiniteNumberInputs;

/**
 * Handed to the session as its way of asking before an early submit. The result is a promise of
 * the user's choice, and dismissible is off so that the dialog is answered through its buttons.
 */
function confirmSubmit(run: number, elapsedText: string): Promise<boolean> {
  return confirmDialog({
    title: "结束本局？",
    message: `当前连续输入 ${run} 个数字，用时 ${elapsedText}。`,
    cancelLabel: "继续训练",
    confirmLabel: "确认提交",
    danger: true,
    dismissible: false,
  });
}

export function InfiniteNumberGamePage(props: InfiniteNumberGamePageProps) {
  const { difficulty, onComplete } = props;
  // The factory joins the dependencies supplied by the hook with this game's own effects. The
  // latter come after the spread, so they win if a name occurs in both.
  const session = useClassicGameSession(
    infiniteNumberFacts,
    (deps) =>
      new InfiniteNumberSession(props, {
        ...deps,
        confirmSubmit,
        // void drops the returned value, so the session does not wait for the sound.
        playWrong: () => void AudioService.instance.playAsset("wrong.mp3"),
        buzz: () => Haptics.medium(),
        formatTime: formatInfiniteDuration,
      }),
  );
  const view = useCubit(session);
  const { game } = view;
  const timed = isTimed(difficulty);
  // One condition governs the digit keys and the submit button: the round has started, is not held
  // and is not already finishing.
  const enabled = view.started && !view.held && !view.finishing;
  // Timed rounds show what is left, untimed rounds what has passed. The header's bar follows the
  // same split: 45 of 60 seconds left gives 0.75, clamped to 0–1, and an untimed round passes null
  // because it has no end to measure against.
  const seconds = timed ? view.remainingSeconds : view.elapsedSeconds;

  // The number and the message are keyed by their content, so React mounts a new element whenever
  // either changes. The best figure comes from the round itself when timed, since a mistake there
  // restarts the count within the round, and from the view's best score when untimed.
  return (
    <FocusDarkStageScaffold title={infiniteNumberFacts.name} code={CODE} ruleText="">
      <div className="gst-column in-column">
        <FocusGameSessionHeader
          subtitle="NUMBER SEQUENCE"
          score={game.run}
          seconds={seconds}
          timeText={formatInfiniteDuration(seconds)}
          progress={timed ? Math.min(1, Math.max(0, view.remainingSeconds / view.sessionSeconds)) : null}
          timeLabel={timed ? "剩余时间" : "已用时间"}
        />
        <div className="in-body">
          <section className="in-display" data-game-board="" aria-live="polite">
            <div className="in-caption">{game.message ? "从 1 重新开始" : "从 1 开始连续输入自然数"}</div>
            <div
              key={`n-${game.shown}`}
              className={`in-number${game.shown === "" ? " in-number-empty" : ""}`}
            >
              {game.shown === "" ? "—" : game.shown}
            </div>
            <div key={`m-${game.message}`} className="in-foot">
              {game.message ? (
                <span className="in-message">
                  <GameIcon name="cross" size="calc(var(--u) * 15)" />
                  {game.message}
                </span>
              ) : (
                <span>本局最高 {timed ? game.bestRun : view.bestScore}</span>
              )}
            </div>
          </section>
          <div className="in-keys">
            {KEYS.map((digit, i) =>
              digit === null ? (
                // biome-ignore lint/suspicious/noArrayIndexKey: the two blank cells are positional
                <span key={`blank-${i}`} />
              ) : (
                <button
                  key={digit}
                  type="button"
                  className="in-key gc-button"
                  data-key={`infinite-key-${digit}`}
                  disabled={!enabled}
                  onClick={() => session.press(digit)}
                >
                  {digit}
                </button>
              ),
            )}
          </div>
          {!timed && (
            <button
              type="button"
              className="in-submit gc-button"
              disabled={!enabled}
              onClick={() => void session.requestSubmit()}
            >
              <GameIcon name="chart" size="calc(var(--u) * 18)" />
              结束并提交
            </button>
          )}
        </div>
      </div>
      {!view.started && (
        <H5GameStartOverlay
          onStart={() => session.start()}
          startLabel={onComplete ? "开始测评" : "开始"}
          ruleText={
            timed ? "在限时时间内保持连续输入，写错后立即从 1 重来。" : "不限时持续输入，首次失误即结束本局。"
          }
        />
      )}
    </FocusDarkStageScaffold>
  );
}

export default InfiniteNumberGamePage;
