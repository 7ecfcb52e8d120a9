/*
 * Shows the colour memory game and passes the player's start and taps to its session, which owns
 * all game state. Each state change renders the page again: the strip holds the question while it
 * is being shown and the marked answers in every other phase, and the header takes score, best and
 * time from the same state. Colours travel as numbers from 0 to 6, which index the palette, the
 * spoken names and the panel rows alike.
 */
import { useCubit } from "../../../core/state/hooks";
import { GameIcon } from "../../../widgets/game_common/game_icons";
import { GameSessionHeader } from "../../../widgets/game_common/game_session_header";
import { LightGameStage } from "../../../widgets/game_common/light_game_stage";
import { storedUid, useClassicGameSession } from "../framework/use_classic_game_session";
import { colorMemoryProgress, PALETTE } from "./color_memory_rules";
import { type ColorMemoryInputs, ColorMemorySession } from "./color_memory_session";
import "./color_memory.css";
import { colorMemoryFacts } from "./color_memory_facts";

const PANEL_ROWS = [
  [0, 1, 2],
  [3, 4, 5, 6],
] as const;
/**
 * The position is the colour number, so the order must match PALETTE; a name out of place would
 * label a block with the wrong colour.
 */
const COLOR_NAMES = ["绿色", "橙色", "红色", "黄色", "紫色", "青色", "蓝色"] as const;

export type ColorMemoryGamePageProps = ColorMemoryInputs;

/**
 * The mark has three states: true draws a check, false a cross, and undefined no icon. Question
 * blocks leave it out, so they carry no verdict.
 */
function Block({ color, mark, label }: { color: number; mark?: boolean; label: string }) {
  return (
    <span className="cm-block" style={{ background: PALETTE[color] }} role="img" aria-label={label}>
      {mark !== undefined && (
        <GameIcon name={mark ? "check" : "cross"} size="calc(var(--u) * 34)" className="cm-mark" />
      )}
    </span>
  );
}

export function ColorMemoryGamePage(props: ColorMemoryGamePageProps) {
  const { onComplete } = props;
  // The session gets the page's props whole, together with the framework's dependencies and the
  // stored user id reader.
  const session = useClassicGameSession(
    colorMemoryFacts,
    (deps) =>
      new ColorMemorySession(props, {
        ...deps,
        storedUid,
      }),
  );
  // Progress comes from the rules as a percentage, while the header is given a fraction, hence the
  // division by 100 below.
  const { game } = useCubit(session);
  // The choice buttons are not disabled while the question shows, so it falls to the session to
  // decide which taps count.
  const showing = game.phase === "showing";

  return (
    <LightGameStage
      title={colorMemoryFacts.name}
      header={
        <GameSessionHeader
          score={game.score}
          secondary={game.best}
          seconds={game.timeLeft}
          progress={colorMemoryProgress(game) / 100}
        />
      }
      gapUnits={0}
      ready={game.phase === "ready"}
      round={session.restarts}
      startLabel={onComplete ? "开始测评" : "开始"}
      onStart={() => void session.start()}
    >
      <div className="cm-strip" aria-live="polite" data-phase={game.phase}>
        {showing
          ? game.question.map((c, i) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: positions of the row
              <Block key={i} color={c} label={COLOR_NAMES[c] ?? ""} />
            ))
          : game.answers.map((c, i) => (
              <Block
                // biome-ignore lint/suspicious/noArrayIndexKey: positions of the row
                key={i}
                color={c}
                mark={game.marks[i]}
                label={`${COLOR_NAMES[c] ?? ""}${game.marks[i] ? "，正确" : "，错误"}`}
              />
            ))}
      </div>
      <div className="gst-gap" style={{ height: "calc(var(--u) * 12)" }} />
      <div className="cm-panel gst-square" data-game-board="">
        <p className="cm-prompt">依次选择刚刚出现的色块</p>
        {PANEL_ROWS.map((row) => (
          <div key={row[0]} className="cm-row">
            {row.map((c) => (
              <button
                key={c}
                type="button"
                className="cm-block cm-choice gc-button"
                style={{ background: PALETTE[c] }}
                aria-label={COLOR_NAMES[c]}
                data-color={c}
                onClick={() => session.tap(c)}
              />
            ))}
          </div>
        ))}
      </div>
    </LightGameStage>
  );
}

export default ColorMemoryGamePage;
