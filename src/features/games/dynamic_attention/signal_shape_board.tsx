/*
 * Renders one signal trial from the session's board state and sends the player's taps back to the
 * game driver. A tap goes to the driver by card index, and the resulting mark and selection return
 * through the board state, so the component holds no answer state itself. The floating figure
 * bypasses React's rendering: an effect either posts it to the worker or draws it on the session's
 * ticker. The cue sounds come from the project's settings and leave the trial untouched.
 */
import { memo, useLayoutEffect, useRef } from "react";
import { useCubit } from "../../../core/state/hooks";
import { AudioService } from "../../../services/audio_service";
import { showToast } from "../../../widgets/common/overlay";
import { fitCanvas } from "../../../widgets/game_common/fit_canvas";
import { GameIcon } from "../../../widgets/game_common/game_icons";
import { SpriteCache } from "../../../widgets/game_common/sprite_cache";
import { useCanvasWorker } from "../../../widgets/game_common/use_canvas_worker";
import type { DynamicAttentionSession } from "./dynamic_attention_session";
import type { SignalShapeGame } from "./signal_shape_game";
import {
  FLOAT_BOX,
  type FloatingFigure,
  GLYPHS,
  paintFloatingCard,
  SHAPE_COLOURS,
} from "./signal_shape_painter";
import { type SignalBoard, type SignalOption, signalRows } from "./signal_shape_rules";

// Signal shape's board: the two cue lamps with their instruction sounds, the floating figure (a
// canvas painted by a worker where it can be handed to one) and the answer cards, whose shapes
// are small SVGs.

const NAMES = ["圆形", "方形", "三角形", "菱形", "六边形"] as const;

// Memoised: a tap's feedback renders the cards again, not their shapes.
const Glyph = memo(function Glyph({ shape, colour, size }: { shape: number; colour: number; size: number }) {
  return (
    <svg
      viewBox="0 0 100 100"
      width={size}
      height={size}
      fill={SHAPE_COLOURS[colour] ?? SHAPE_COLOURS[0]}
      aria-hidden="true"
    >
      <path d={GLYPHS[shape]} />
    </svg>
  );
});

/**
 * Kept at module level so that each render passes the same function to the hook. The URL is
 * written inside the Worker call because bundlers recognise that form and build the worker file
 * from it.
 */
const makeWorker = () => new Worker(new URL("./signal_shape_worker.ts", import.meta.url), { type: "module" });

/** The lamp's bulb, label and sound icon: the dim lamp holds its button, the lit copy a picture of it. */
function LampFace({ label, play }: { label: string; play: React.ReactNode }) {
  return (
    <>
      <GameIcon name="bulb" size="18px" />
      <span className="da-lamp-label">{label}</span>
      {play}
    </>
  );
}

const speaker = <GameIcon name="speaker" size="16px" />;

// The lit lamp is a copy drawn over the dim one, and a cue change fades only the copy's opacity
// on the compositor: fading the lamp's colours and glow restyled and repainted it in every frame
// and sent a dozen transition events through the page.
function CueLamp(props: { label: string; lit: boolean; accent: string; onPlay: () => void }) {
  const { lit } = props;
  const glow = useRef<HTMLDivElement>(null);
  // Remembers the state last shown. It starts equal to the prop, so a lamp that mounts lit appears
  // at once without fading in.
  const shown = useRef(lit);
  useLayoutEffect(() => {
    if (shown.current === lit) return;
    shown.current = lit;
    // The inline opacity already holds the final value, so the animation only covers the way there
    // and needs no fill. Where animate does not exist, the lamp simply switches. A layout effect
    // starts it before the browser paints, which avoids a flash of the final state.
    glow.current?.animate?.({ opacity: lit ? [0, 1] : [1, 0] }, { duration: 220, easing: "ease" });
  }, [lit]);
  // The accent is set on the outer element so both faces inherit it; the cast is needed because
  // React's style type has no custom properties.
  return (
    <div className="da-lamp" style={{ "--da-accent": props.accent } as React.CSSProperties}>
      <LampFace
        label={props.label}
        play={
          <button
            type="button"
            className="da-lamp-play gc-button"
            aria-label={`播放${props.label}`}
            onClick={props.onPlay}
          >
            {speaker}
          </button>
        }
      />
      <div ref={glow} className="da-lamp-glow" aria-hidden="true" style={{ opacity: lit ? 1 : 0 }}>
        <LampFace label={props.label} play={<span className="da-lamp-play">{speaker}</span>} />
      </div>
    </div>
  );
}

/**
 * Sizes all cards by the widest row, so every row uses the same square. Three in a row give (300 −
 * 42) / 3 = 86, capped to 84; four give (300 − 56) / 4 = 61; five give 46, raised to 60, so that
 * row grows wider than 300.
 */
function cardSize(rows: readonly number[]): number {
  const widest = Math.max(...rows);
  return Math.min(84, Math.max(60, (300 - 14 * widest) / widest));
}

export function SignalShapeBoard({ session }: { session: DynamicAttentionSession<SignalBoard> }) {
  const game = session.driver as SignalShapeGame;
  const board = useCubit(session, (s) => s.board);
  const project = useCubit(session, (s) => s.project);
  const floatRef = useRef<HTMLCanvasElement>(null);
  const workerRef = useCanvasWorker(floatRef, makeWorker);
  // Taken out as plain numbers so the effect below depends on their values: a tap replaces the
  // board object but does not restart the drawing while the figure stays the same.
  const { targetShape: shape, targetColour: colour } = board;

  useLayoutEffect(() => {
    const canvas = floatRef.current;
    const worker = workerRef.current;
    // The worker has to be tried first, since a canvas handed over to a worker no longer gives the
    // page a context. One message per figure is enough here, and there is nothing to clean up.
    if (worker) return worker.postMessage({ shape, colour } satisfies FloatingFigure);
    const ctx = canvas && fitCanvas(canvas, FLOAT_BOX, FLOAT_BOX);
    if (!ctx) return;
    const sprites = new SpriteCache();
    // The value from frames is returned as the effect's cleanup, which React runs before the next
    // figure's effect and on unmount.
    return session.ticker.frames((now) => paintFloatingCard(ctx, sprites, { shape, colour }, now));
  }, [session, workerRef, shape, colour]);
  const rows = signalRows(board.options.length);
  const size = cardSize(rows);
  const playCue = async (cue: 0 | 1) => {
    // A missing project, a missing entry and a blank one all end up as the empty string and lead
    // to the same toast.
    const address = (project?.signalInstructionAudios[cue] ?? "").trim();
    if (address === "") {
      showToast("请先在后台配置指令语音", { durationMs: 4000 });
      return;
    }
    const played = await AudioService.instance.play(address, { preferLocal: true });
    // Playback is awaited, so the session may have closed meanwhile; a failure is then not
    // reported over another screen.
    if (!played && !session.isClosed) showToast("指令语音播放失败，请重试", { durationMs: 4000 });
  };
  // Runs on across the rows so each card keeps its index in board.options. Rows of 3 and 2 would
  // get 0, 1, 2 and then 3, 4.
  let start = 0;
  const rowOptions = rows.map((count) => {
    const row = board.options.slice(start, start + count).map((option, i) => ({ option, index: start + i }));
    start += count;
    return row;
  });
  const card = ({ option, index }: { option: SignalOption; index: number }) => {
    const selected = board.tapped === index;
    // Feedback belongs to the tapped card alone; the others get null, and the undefined fallbacks
    // below make React leave the attributes out.
    const state = selected ? board.feedback : null;
    // The button is not disabled after an answer: the driver's tap ignores it when play is not
    // live or the rules return no new board.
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
  // Both lamps read the same colourCue flag, one of them negated, so exactly one is lit.
  return (
    <div className="da-signal" data-game-board="">
      <div className="da-lamps">
        <CueLamp label="看颜色" lit={board.colourCue} accent="#168D87" onPlay={() => void playCue(0)} />
        <CueLamp label="看形状" lit={!board.colourCue} accent="#F27A21" onPlay={() => void playCue(1)} />
      </div>
      <div className="da-target" data-shape={board.targetShape} data-colour={board.targetColour}>
        <canvas ref={floatRef} className="da-target-card" style={{ width: FLOAT_BOX, height: FLOAT_BOX }} />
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
