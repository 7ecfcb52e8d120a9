/*
 * Draws one Stroop game from a StroopSession and sends the player's actions back to it. The page
 * keeps no game state of its own: useCubit supplies the session's view, and the header, error
 * banner, board, spinners and start overlay are picked from its fields. Taps, the start button and
 * the banner's button call session methods, whose patches bring the next view. Judging and scoring
 * come from the server through the session.
 */
import { useCubit } from "../../../core/state/hooks";
import { useProvided } from "../../../core/state/scope";
import { StroopRepository } from "../../../data/repositories/stroop_repo";
import { GameIcon } from "../../../widgets/game_common/game_icons";
import { GameSpinner } from "../../../widgets/game_common/game_spinner";
import { H5GameStartOverlay } from "../../../widgets/game_common/game_start_overlay";
import {
  FocusDarkStageScaffold,
  FocusGameSessionHeader,
} from "../../../widgets/game_common/game_visual_theme";
import { childOrAccount, useClassicGameSession } from "../framework/use_classic_game_session";
import { stroopFacts } from "./stroop_facts";
import { boardMetrics, inkColor, type StroopCell, stroopProgress } from "./stroop_rules";
import { type StroopInputs, StroopSession, type StroopView } from "./stroop_session";
import "../../../widgets/game_common/game_stage.css";
import "./stroop.css";

const APP_BAR_RULES = "观察文字的颜色，按规则找出目标。尽量准确、快速地完成每一轮。";

export type StroopGamePageProps = StroopInputs;

/**
 * The button is not disabled while a click is in flight or after the cell was judged, because the
 * session's tap() ignores such taps itself.
 */
function Cell({ cell, view, onTap }: { cell: StroopCell; view: StroopView; onTap: (id: string) => void }) {
  const { font, mark: markSize } = boardMetrics(view.board.gridSize);
  // Has three states: undefined for no mark, true for right and false for wrong. The comparisons
  // below must keep undefined apart from false, or unmarked cells would be drawn as mistakes.
  const mark = view.marks[cell.id];
  // At most one cell matches, since the session allows one click at a time. The spinner takes the
  // place of the word, while the label and data attributes still carry it.
  const pending = view.pending === cell.id;
  const tone = mark === true ? " sp-cell-right" : mark === false ? " sp-cell-wrong" : "";
  return (
    <button
      type="button"
      className={`sp-cell gc-button${tone}`}
      aria-label={`${cell.text}${mark === undefined ? "" : mark ? "，对" : "，错"}`}
      data-cell={cell.id}
      data-word={cell.text}
      data-ink={inkColor(cell.colorCode)}
      onClick={() => onTap(cell.id)}
    >
      {pending ? (
        <GameSpinner size={14} stroke={2} color="#35718B" />
      ) : (
        <span
          className="sp-word"
          style={{ color: inkColor(cell.colorCode), fontSize: `calc(var(--u) * ${font})` }}
        >
          {cell.text}
        </span>
      )}
      {mark !== undefined && (
        <GameIcon
          name={mark ? "check" : "cross"}
          size={`calc(var(--u) * ${markSize})`}
          className={`sp-mark ${mark ? "sp-mark-right" : "sp-mark-wrong"}`}
        />
      )}
    </button>
  );
}

export function StroopGamePage(props: StroopGamePageProps) {
  const repo = useProvided(StroopRepository);
  // The session receives the framework's dependencies plus the Stroop repository and the lookup of
  // whose game it is.
  const session = useClassicGameSession(
    stroopFacts,
    (deps) => new StroopSession(props, { ...deps, repo, userKeyId: childOrAccount }),
  );
  const view = useCubit(session);
  const { board } = view;
  // Depends on the column count: 8 columns give a gap of 4 and 9 give 2. The grid template below
  // uses at least one column, because an unreadable size is read as 0 and CSS rejects repeat(0).
  const { gap } = boardMetrics(board.gridSize);
  // Covers "starting" too, so the overlay stays mounted during the request. When a start fails,
  // the phase returns to "waiting" and the raised rearm reaches that same overlay. A restart
  // changes its key instead, which mounts a new one.
  const overlay = view.phase === "waiting" || view.phase === "starting";

  // The banner's button has two jobs: after a failed finish it sends the finish again, otherwise
  // it clears the error. The board and its badge need at least one cell, so a game that has not
  // begun shows only the header behind the overlay.
  return (
    <FocusDarkStageScaffold title={stroopFacts.name} code={stroopFacts.code} ruleText={APP_BAR_RULES}>
      <div className="gst-column sp-column">
        <FocusGameSessionHeader
          subtitle="COLOR & MIND"
          score={view.score}
          seconds={view.timeLeft}
          progress={stroopProgress(view.timeLeft, view.gameLength)}
        />
        {view.error !== null && (
          <div className="sp-error" role="alert">
            <span className="sp-error-text">{view.error}</span>
            <button
              type="button"
              className="sp-error-action gc-button"
              onClick={() => (view.finishFailed ? void session.finish() : session.dismissError())}
            >
              {view.finishFailed ? "重新提交" : "知道了"}
            </button>
          </div>
        )}
        {board.cells.length > 0 && (
          <>
            <div
              className="sp-board"
              data-game-board=""
              style={{
                gap: `calc(var(--u) * ${gap})`,
                gridTemplateColumns: `repeat(${Math.max(board.gridSize, 1)}, minmax(0, 1fr))`,
              }}
            >
              {board.cells.map((cell, i) => (
                // biome-ignore lint/suspicious/noArrayIndexKey: ids may repeat on a faulty board; the place is the identity
                <Cell key={`${cell.id}-${i}`} cell={cell} view={view} onTap={(id) => void session.tap(id)} />
              ))}
            </div>
            <div className="sp-badge">
              <GameIcon name="palette" size="calc(var(--u) * 16)" />
              <span>剩余 {board.remaining} 个</span>
            </div>
          </>
        )}
        {view.phase === "finishing" && (
          <div className="sp-finishing" role="status" aria-label="正在提交">
            <GameSpinner size={28} stroke={3} color="#71DCE5" />
          </div>
        )}
      </div>
      {overlay && (
        <H5GameStartOverlay key={session.restarts} rearm={view.rearm} onStart={() => void session.start()} />
      )}
      {view.phase === "starting" && (
        <div className="sp-starting" role="status" aria-label="正在开始">
          <GameSpinner size={34} stroke={3} color="#71DCE5" />
        </div>
      )}
    </FocusDarkStageScaffold>
  );
}

export default StroopGamePage;
