/*
 * Draws the Morse game from the session's view and turns taps into session calls; it keeps no game
 * state of its own. The page creates the session with device-made tones, music pausing and
 * haptics, then re-renders whenever the view changes. The stage decides what the card holds: digit
 * and code pairs to memorise while the game runs, then digits to answer in dots and dashes. In
 * auditory mode the code is heard instead of drawn, both when memorising and when typing.
 */
import { useCubit } from "../../../core/state/hooks";
import { Haptics } from "../../../platform/haptics";
import { MemoryClipPlayer } from "../../../services/audio/memory_clip_player";
import { GameIcon } from "../../../widgets/game_common/game_icons";
import { gameMedia } from "../../../widgets/game_common/game_media";
import { H5GameStartOverlay } from "../../../widgets/game_common/game_start_overlay";
import { FocusDarkStageScaffold, formatFocusClock } from "../../../widgets/game_common/game_visual_theme";
import { useClassicGameSession } from "../framework/use_classic_game_session";
import { MAX_INPUT, spokenCode } from "./morse_code_rules";
import {
  type MorseCodeInputs,
  MorseCodeSession,
  type MorseTones,
  type MorseView,
} from "./morse_code_session";
import { ByteAudioSource, buildMorseWav } from "./morse_code_tone";
import "../../../widgets/game_common/game_stage.css";
import "./morse_code.css";
import { morseCodeFacts } from "./morse_code_facts";

const CODE = "morse_code";

export type MorseCodeGamePageProps = MorseCodeInputs;

/** Two players of tones made on the device: the memory sequence and the key sounds. */
function deviceTones(): MorseTones {
  // Separate players let a key sound and the memory sequence be played without sharing one
  // player's state; stop and dispose must therefore reach both.
  const memory = new MemoryClipPlayer();
  const keys = new MemoryClipPlayer();
  // The WAV bytes are built anew on each call from the code and the unit length, so a single key
  // symbol takes the same path as a whole code.
  const play = (player: MemoryClipPlayer, code: string, unitMs: number) =>
    player.play(new ByteAudioSource(buildMorseWav(code, unitMs)).request().bytes);
  return {
    playCode: (code, unitMs) => play(memory, code, unitMs),
    playKey: (symbol, unitMs) => play(keys, symbol, unitMs),
    stop: () => {
      memory.stop();
      keys.stop();
    },
    dispose: () => {
      memory.dispose();
      keys.dispose();
    },
  };
}

/**
 * Draws one mark per character: "." is a dot and anything else a dash, so ".-" gives a dot and
 * then a dash. The row is exposed as one image labelled with the spoken form, since the marks
 * carry no text.
 */
function GlyphRow({ code }: { code: string }) {
  return (
    <span className="mc-glyphs" role="img" aria-label={spokenCode(code)} data-code={code}>
      {Array.from(code, (symbol, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: marks are positions of the code
        <span key={i} className={symbol === "." ? "mc-mark mc-dot" : "mc-mark mc-dash"} />
      ))}
    </span>
  );
}

function MemoryView({ view, auditory }: { view: MorseView; auditory: boolean }) {
  // Without this check an empty list would make the index below -1.
  if (view.memoryPairs.length === 0) return null;
  // Holds the last pair on screen if the index runs past the end: with 5 pairs, index 5 becomes 4
  // and the counter reads 5/5.
  const index = Math.min(view.memoryIndex, view.memoryPairs.length - 1);
  const pair = view.memoryPairs[index];
  if (!pair) return null;
  // Between pairs the block stays in the tree and only gains the mc-hidden class. The digit is
  // part of it in both modes; auditory mode swaps just the marks for an icon.
  return (
    <div className="mc-memory">
      <span className="mc-pill">
        第 {index + 1}/{view.memoryPairs.length} 组
      </span>
      <div className={`mc-pair${view.pairVisible ? "" : " mc-hidden"}`} data-digit={pair.digit}>
        <span className="mc-incoming">INCOMING SIGNAL</span>
        <span className="mc-digit">{pair.digit}</span>
        {auditory ? <GameIcon name="equalizer" size="calc(var(--u) * 48)" /> : <GlyphRow code={pair.code} />}
      </div>
      <p className="mc-hint">{auditory ? "听密码声音，记住它对应的数字" : "看密码符号，记住它对应的数字"}</p>
    </div>
  );
}

/**
 * A result wins over the position, so the current tile turns right or wrong as soon as it is
 * judged. The strict comparisons keep an unanswered digit, which has neither true nor false, apart
 * from a wrong one.
 */
function tileLook(view: MorseView, i: number): string {
  const result = view.results[i];
  if (result === true) return "right";
  if (result === false) return "wrong";
  return i === view.answerIndex ? "asked" : "waiting";
}

function AnsweringView({
  view,
  session,
  auditory,
}: {
  view: MorseView;
  session: MorseCodeSession;
  auditory: boolean;
}) {
  // Only a true result gives the feedback line its mc-ok class; a missing result falls to mc-bad
  // just as a false one does.
  const right = view.results[view.answerIndex] === true;
  // At MAX_INPUT both symbol keys are disabled. Visual mode can then undo or confirm, while
  // auditory mode offers only the submit button.
  const full = view.input.length >= MAX_INPUT;
  const empty = view.input === "";
  // Tiles are keyed by digit, so a digit may appear only once in answerOrder. In auditory mode the
  // typed marks are never drawn: the prompt stays in their place and the key tones are the
  // feedback.
  return (
    <div className="mc-answering">
      <div className="mc-tiles">
        {view.answerOrder.map((pair, i) => {
          // The look also chooses the badge, while the floating effect depends on the position and
          // stops when the view is locked.
          const look = tileLook(view, i);
          return (
            <span
              key={pair.digit}
              className={`mc-tile mc-tile-${look}${i === view.answerIndex && !view.locked ? " mc-float" : ""}`}
              data-look={look}
              data-current={i === view.answerIndex ? "" : undefined}
            >
              {pair.digit}
              {(look === "right" || look === "wrong") && (
                <span className="mc-badge">
                  <GameIcon name={look === "right" ? "check" : "cross"} size="calc(var(--u) * 14)" />
                </span>
              )}
            </span>
          );
        })}
      </div>
      <p className={`mc-feedback ${right ? "mc-ok" : "mc-bad"}`} role="status">
        {view.feedback}
      </p>
      {auditory || empty ? (
        <p className={auditory ? "mc-hint" : "mc-input mc-input-empty"}>敲击点和线的组合破译数字</p>
      ) : (
        <div className="mc-input">
          <GlyphRow code={view.input} />
        </div>
      )}
      <div className="mc-keys">
        {["." as const, "-" as const].map((symbol) => (
          <button
            key={symbol}
            type="button"
            className="mc-key gc-button"
            disabled={full}
            onClick={() => session.tapSymbol(symbol)}
          >
            <span className={symbol === "." ? "mc-mark mc-dot" : "mc-mark mc-dash"} />
            <span>{symbol === "." ? "点" : "线"}</span>
          </button>
        ))}
      </div>
      {auditory ? (
        <button
          type="button"
          className="mc-confirm mc-wide gc-button"
          disabled={empty}
          onClick={() => session.submitDigit()}
        >
          确认提交
        </button>
      ) : (
        <div className="mc-actions">
          <button
            type="button"
            className="mc-undo gc-button"
            disabled={empty}
            onClick={() => session.correctInput()}
          >
            纠错
          </button>
          <button
            type="button"
            className="mc-confirm gc-button"
            disabled={empty}
            onClick={() => session.submitDigit()}
          >
            确认
          </button>
        </div>
      )}
    </div>
  );
}

export function MorseCodeGamePage(props: MorseCodeGamePageProps) {
  const { onComplete } = props;
  // The factory adds the page's own devices to the shared deps. A durationSeconds of 0 is passed
  // on as undefined, so the session sees no length given rather than a game of no seconds.
  const session = useClassicGameSession(
    morseCodeFacts,
    (deps) =>
      new MorseCodeSession(
        { ...props, durationSeconds: props.durationSeconds || undefined },
        {
          ...deps,
          tones: deviceTones(),
          pauseMusic: () => gameMedia().music.pauseForPrompt(),
          // The kind doubles as the method name on Haptics, so each kind the session uses must
          // exist there.
          haptic: (kind) => Haptics[kind](),
        },
      ),
  );
  // Subscribes the page to the session; without it, state changes would not redraw anything.
  const view = useCubit(session);
  const auditory = session.isAuditory;
  const answering = view.stage === "answering";
  // The check avoids dividing by a zero length. With 45 of 180 seconds left this is 0.25, drawn as
  // a bar 25% wide; the width is clamped to 0..100% as well.
  const progress = view.durationSeconds > 0 ? view.remainingSeconds / view.durationSeconds : 0;

  // The start overlay appears while the game is not running, except at "finished", and its key
  // follows session.restarts so that a restart mounts a new one. The memory view also needs a
  // running game, so no pair shows behind the overlay.
  return (
    <FocusDarkStageScaffold title={morseCodeFacts.name} code={CODE} ruleText="">
      <div className="mc-stage">
        <div className="gst-column mc-column">
          <p className="mc-caption">CIPHER · SIGNAL DECODE</p>
          <h2 className={`mc-title${answering ? " mc-title-small" : ""}`}>
            {answering ? "破译截获的信号" : "截获信号"}
          </h2>
          <div className="mc-metrics">
            <div className="mc-metric">
              <span>实时得分</span>
              <strong>{view.score}</strong>
            </div>
            <span className="mc-divider" />
            <div className="mc-metric">
              <span>剩余时间</span>
              <strong className="mc-time">{formatFocusClock(view.remainingSeconds)}</strong>
            </div>
          </div>
          <div className="mc-track">
            <div className="mc-fill" style={{ width: `${Math.min(1, Math.max(0, progress)) * 100}%` }} />
          </div>
          <div className="mc-card" data-game-board="">
            {view.stage === "memory" && view.running && <MemoryView view={view} auditory={auditory} />}
            {answering && <AnsweringView view={view} session={session} auditory={auditory} />}
          </div>
        </div>
        {!view.running && view.stage !== "finished" && (
          <H5GameStartOverlay
            key={session.restarts}
            startLabel={onComplete ? "开始测评" : "开始"}
            onStart={() => void session.start()}
          />
        )}
      </div>
    </FocusDarkStageScaffold>
  );
}

export default MorseCodeGamePage;
