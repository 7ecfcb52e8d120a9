import { memo } from "react";
import { useCubit } from "../../../core/state/hooks";
import { AudioService } from "../../../services/audio_service";
import { showToast } from "../../../widgets/common/overlay";
import { GameIcon } from "../../../widgets/game_common/game_icons";
import type { DynamicAttentionSession } from "./dynamic_attention_session";
import type { SignalShapeGame } from "./signal_shape_game";
import { type SignalBoard, type SignalOption, signalRows } from "./signal_shape_rules";

// Signal shape's board: the two cue lamps with their instruction sounds, the floating figure
// and the answer cards; shapes are small SVGs.

const COLOURS = ["#2B9A8F", "#F08132", "#5B70D6", "#E05D78", "#66A63B"] as const;
const NAMES = ["圆形", "方形", "三角形", "菱形", "六边形"] as const;

// Memoised: a tap's feedback renders the cards again, not their shapes.
const Glyph = memo(function Glyph({ shape, colour, size }: { shape: number; colour: number; size: number }) {
  const fill = COLOURS[colour] ?? COLOURS[0];
  const glyph = [
    <circle key="c" cx="50" cy="50" r="40" />,
    <rect key="s" x="12" y="12" width="76" height="76" rx="12" />,
    <path key="t" d="M50 10 L90 84 Q92 88 87 88 H13 Q8 88 10 84 Z" />,
    <path key="d" d="M50 6 L94 50 L50 94 L6 50 Z" />,
    <path key="h" d="M28 12 H72 L94 50 L72 88 H28 L6 50 Z" />,
  ][shape];
  return (
    <svg viewBox="0 0 100 100" width={size} height={size} fill={fill} aria-hidden="true">
      {glyph}
    </svg>
  );
});

function CueLamp(props: { label: string; lit: boolean; accent: string; onPlay: () => void }) {
  return (
    <div
      className={props.lit ? "da-lamp da-lamp-lit" : "da-lamp"}
      style={{ "--da-accent": props.accent } as React.CSSProperties}
    >
      <GameIcon name="bulb" size="18px" />
      <span className="da-lamp-label">{props.label}</span>
      <button
        type="button"
        className="da-lamp-play gc-button"
        aria-label={`播放${props.label}`}
        onClick={props.onPlay}
      >
        <GameIcon name="speaker" size="16px" />
      </button>
    </div>
  );
}

function cardSize(rows: readonly number[]): number {
  const widest = Math.max(...rows);
  return Math.min(84, Math.max(60, (300 - 14 * widest) / widest));
}

export function SignalShapeBoard({ session }: { session: DynamicAttentionSession<SignalBoard> }) {
  const game = session.driver as SignalShapeGame;
  const board = useCubit(session, (s) => s.board);
  const project = useCubit(session, (s) => s.project);
  const rows = signalRows(board.options.length);
  const size = cardSize(rows);
  const playCue = async (cue: 0 | 1) => {
    const address = (project?.signalInstructionAudios[cue] ?? "").trim();
    if (address === "") {
      showToast("请先在后台配置指令语音", { durationMs: 4000 });
      return;
    }
    const played = await AudioService.instance.play(address, { preferLocal: true });
    if (!played && !session.isClosed) showToast("指令语音播放失败，请重试", { durationMs: 4000 });
  };
  let start = 0;
  const rowOptions = rows.map((count) => {
    const row = board.options.slice(start, start + count).map((option, i) => ({ option, index: start + i }));
    start += count;
    return row;
  });
  const card = ({ option, index }: { option: SignalOption; index: number }) => {
    const selected = board.tapped === index;
    const state = selected ? board.feedback : null;
    return (
      <button
        key={index}
        type="button"
        className="da-card gc-button"
        data-state={state ?? undefined}
        data-selected={selected || undefined}
        aria-label={`${NAMES[option.shape]}`}
        data-shape={option.shape}
        data-colour={option.colour}
        style={{ width: size, height: size }}
        onClick={() => game.tap(index)}
      >
        <Glyph shape={option.shape} colour={option.colour} size={size * 0.54} />
        {state && (
          <span className={`da-card-mark da-card-mark-${state}`} aria-hidden="true">
            <GameIcon name={state === "right" ? "check" : "close"} size="24px" />
          </span>
        )}
      </button>
    );
  };
  return (
    <div className="da-signal" data-game-board="">
      <div className="da-lamps">
        <CueLamp label="看颜色" lit={board.colourCue} accent="#168D87" onPlay={() => void playCue(0)} />
        <CueLamp label="看形状" lit={!board.colourCue} accent="#F27A21" onPlay={() => void playCue(1)} />
      </div>
      <div className="da-target" data-shape={board.targetShape} data-colour={board.targetColour}>
        <div className="da-target-card">
          <Glyph shape={board.targetShape} colour={board.targetColour} size={60} />
        </div>
      </div>
      <div className="da-cards" data-cue={board.colourCue ? "colour" : "shape"}>
        {rowOptions.map((row, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: rows are fixed by the card count
          <div key={i} className="da-card-row">
            {row.map(card)}
          </div>
        ))}
      </div>
    </div>
  );
}
