/*
 * Shows a round of the sound puzzle as a row of dot pictures to choose from. State flows in from
 * the puzzle, and picks and replays go back to it. The buttons hold only empty slots; the moving
 * dots are painted separately from the round's dot fields, so the animation needs no new render
 * for each frame. Choosing is blocked while the tones play and once the session is locked.
 */
import { useCubit } from "../../../core/state/hooks";
import { GameIcon } from "../../../widgets/game_common/game_icons";
import { useOptionCanvases } from "./logic_puzzle_suite_option_canvases";
import type { PuzzleBoardProps } from "./logic_puzzle_suite_puzzle";
import { LogicStageCard, OptionMark } from "./logic_puzzle_suite_stage_card";
import { paintDots } from "./sound_dots_painter";
import type { SoundPuzzle } from "./sound_puzzle";
import { dotField, optionSeed, placeDots, tickDots } from "./sound_rules";

// The pictures of sound to picture: every option's dots drift on the board's one animation
// loop, in one canvas over the options. Above them, while the tones play, "仔细听声音…",
// otherwise the replay button.

export function SoundBoard({ puzzle, locked }: PuzzleBoardProps<SoundPuzzle>) {
  const s = useCubit(puzzle);
  const { round } = s;
  // The first callback builds one field per option of the round, seeded from its index and
  // content. The second handles one field for one frame.
  const { slot, layer } = useOptionCanvases(
    round,
    (r) => r.options.map((o, i) => dotField(o, optionSeed(i, o))),
    (field, _, ctx, { width, height, deltaMs }) => {
      // The field gets the slot's current size before it moves and is painted, since `paintDots`
      // clears and draws by the measures kept in the field. The tick takes seconds, so 16 ms
      // becomes 0.016.
      placeDots(field, width, height);
      tickDots(field, deltaMs / 1000);
      paintDots(ctx, field);
    },
  );

  return (
    <LogicStageCard dark={true} fill={true} padding={12}>
      <div
        className="sp-area"
        data-game-board=""
        data-playing={s.playing ? "" : undefined}
        data-tones={`${round.red},${round.yellow}`}
      >
        <div className="sp-top">
          {s.playing ? (
            <span className="sp-listen">
              <GameIcon name="equalizer" size="calc(var(--u) * 22)" />
              仔细听声音…
            </span>
          ) : (
            <button
              type="button"
              className="sp-replay gc-button"
              title="重播"
              onClick={() => void puzzle.playSequence()}
            >
              <GameIcon name="replay" size="calc(var(--u) * 18)" />
              重播
            </button>
          )}
        </div>
        <div className="sp-options">
          {round.options.map((o, i) => {
            // Compared by both counts, as the round stores the answer as numbers of dots and not
            // as an option's index.
            const right = o.red === round.red && o.yellow === round.yellow;
            // Marks appear only when the session is locked and an option was picked. If option 0
            // was picked and option 2 is correct, 0 looks wrong, 2 right and the others plain; a
            // correct pick marks only itself.
            const look =
              !locked || s.selected < 0 ? "plain" : right ? "right" : i === s.selected ? "wrong" : "plain";
            // The round number in the key gives a new round fresh buttons even when a pair of
            // counts comes back. Within a round, the pairs must differ for the keys to be unique.
            return (
              <button
                key={`${s.roundNo}-${o.red}-${o.yellow}`}
                type="button"
                className="sp-option gc-button"
                data-look={look}
                data-red={o.red}
                data-yellow={o.yellow}
                aria-label={`红点 ${o.red} 个，黄点 ${o.yellow} 个`}
                disabled={s.playing || locked}
                onClick={() => puzzle.pick(i)}
              >
                <span className="sp-canvas" ref={slot(i)} />
                <OptionMark look={look} />
              </button>
            );
          })}
          <canvas ref={layer} className="lps-option-layer" />
        </div>
      </div>
    </LogicStageCard>
  );
}
