/*
 * Draws a Schulte grid game from its session's state and sends start and cell taps back to that
 * session. The page keeps no game state of its own: each change in the session renders the board,
 * score and time again. Spacing, font size, progress and found cells are worked out by the rules
 * module from that state.
 */
import { useCubit } from "../../../core/state/hooks";
import { AudioService } from "../../../services/audio_service";
import { FitText } from "../../../widgets/game_common/fit_text";
import { GameSessionHeader } from "../../../widgets/game_common/game_session_header";
import { LightGameStage } from "../../../widgets/game_common/light_game_stage";
import { useClassicGameSession } from "../framework/use_classic_game_session";
import {
  isCellFound,
  schulteBoardSpacing,
  schulteFontSize,
  schulteProgress,
  schulteTimeText,
} from "./schulte_grid_rules";
import { type SchulteGridInputs, SchulteGridSession } from "./schulte_grid_session";
import "./schulte_grid.css";
import { schulteGridFacts } from "./schulte_grid_facts";

const CODE = "schulte_grid";

export type SchulteGridGamePageProps = SchulteGridInputs;

/**
 * The text follows the mode: a sorted board stays still, while in the other mode the numbers not
 * yet found move.
 */
function ruleText(isSort: boolean): string {
  return (
    "请按从小到大的顺序依次点击数字。" +
    (isSort ? "数字位置保持不变。" : "未点击的数字会随机换位，已正确点击的数字会留在原位。") +
    "\n点错后继续寻找正确数字，完成全部数字即结束。"
  );
}

export function SchulteGridGamePage(props: SchulteGridGamePageProps) {
  const { isSort, onComplete, durationSeconds } = props;
  const session = useClassicGameSession(
    schulteGridFacts,
    (deps) =>
      new SchulteGridSession(props, {
        ...deps,
        // Playback is not awaited, so a slow sound doesn't hold up a tap.
        playSound: (asset) => void AudioService.instance.playAsset(asset),
      }),
  );
  const { game, best } = useCubit(session);
  const n = game.gridSize;
  const { padding, gap } = schulteBoardSpacing(n);

  // The header takes progress as a fraction while schulteProgress gives a percentage, hence the
  // division: 150 s without a limit gives 50, drawn as 0.5.
  return (
    <LightGameStage
      title={schulteGridFacts.name}
      code={CODE}
      header={
        <GameSessionHeader
          score={game.score}
          secondary={best}
          seconds={game.elapsedSeconds}
          timeText={schulteTimeText(game.elapsedSeconds)}
          progress={schulteProgress(game.elapsedSeconds, durationSeconds) / 100}
        />
      }
      gapUnits={22}
      ready={game.phase === "ready"}
      round={session.restarts}
      startLabel={onComplete ? "开始测评" : "开始"}
      ruleText={ruleText(isSort)}
      onStart={() => void session.start()}
    >
      <div
        className="sg-board gst-square"
        data-game-board=""
        style={{
          padding: `calc(var(--u) * ${padding})`,
          gap: `calc(var(--u) * ${gap})`,
          gridTemplateColumns: `repeat(${n}, minmax(0, 1fr))`,
        }}
      >
        {game.grid.map((number, cell) => {
          // Taps and found marks go by cell, not by number. A reshuffle therefore keeps the
          // buttons in place and only changes the numbers on them.
          const found = isCellFound(game, cell);
          return (
            <button
              // biome-ignore lint/suspicious/noArrayIndexKey: cells are positional; their numbers move
              key={cell}
              type="button"
              className={`sg-cell gc-button${found ? " sg-cell-found" : ""}`}
              style={{ fontSize: `calc(var(--u) * ${schulteFontSize(n)})` }}
              aria-label={String(number)}
              data-number={number}
              onClick={() => session.tap(cell)}
            >
              <FitText>{number}</FitText>
            </button>
          );
        })}
      </div>
    </LightGameStage>
  );
}

export default SchulteGridGamePage;
