/*
 * Draws the play screen and supplies the session with sound. The page creates a session with a
 * piano synthesised on the device, then subscribes to its view, so each state change redraws the
 * header, status badge and keyboard. Input flows the other way: the stage's start button and the
 * keys' pointer events call session methods, and the components keep no state of their own.
 */
import { useCubit } from "../../../core/state/hooks";
import { MemoryClipPlayer } from "../../../services/audio/memory_clip_player";
import { GameIcon } from "../../../widgets/game_common/game_icons";
import { gameMedia } from "../../../widgets/game_common/game_media";
import { GameSessionHeader } from "../../../widgets/game_common/game_session_header";
import { LightGameStage } from "../../../widgets/game_common/light_game_stage";
import { useClassicGameSession } from "../framework/use_classic_game_session";
import { buildPianoWav } from "./rhythm_stirring_piano_note";
import { RHYTHM_SESSION_SECONDS } from "./rhythm_stirring_rules";
import {
  type PianoNotes,
  type RhythmStirringInputs,
  RhythmStirringSession,
  type RhythmView,
} from "./rhythm_stirring_session";
import "./rhythm_stirring.css";
import { rhythmStirringFacts } from "./rhythm_stirring_facts";

const KEYS = [1, 2, 3, 4, 5, 6, 7] as const;
/** Black keys sit over the boundary after these white keys. */
const BLACK_AFTER = [1, 2, 4, 5, 6] as const;
const NOTE_NAMES = ["do", "re", "mi", "fa", "so", "la", "xi"] as const;

export type RhythmStirringGamePageProps = RhythmStirringInputs;

/** One player for the demonstration and four taken in turn for taps, over one audio context. */
function devicePiano(): PianoNotes {
  // Undefined means not tried yet, and null means the platform has no AudioContext. Keeping the
  // two apart lets the lookup run once, on first use, and gives all five players the same result.
  let context: AudioContext | null | undefined;
  const shared = () => {
    if (context === undefined) context = typeof AudioContext === "undefined" ? null : new AudioContext();
    return context;
  };
  const demo = new MemoryClipPlayer(shared);
  const taps = [0, 1, 2, 3].map(() => new MemoryClipPlayer(shared));
  const files = new Map<string, Uint8Array>();
  const file = (note: number, speed: number) => {
    // Speed is part of the key because it changes the note's length, so note 3 at speed 1 ("3@1")
    // and at speed 2 ("3@2") are separate files, each built once.
    const key = `${note}@${speed}`;
    let bytes = files.get(key);
    if (!bytes) {
      bytes = buildPianoWav(note, speed);
      files.set(key, bytes);
    }
    return bytes;
  };
  let next = 0;
  return {
    demo: (note, speed) => demo.play(file(note, speed)),
    key: (note, speed) => {
      // Advances before playing, so taps use players 1, 2, 3, 0 and then 1 again. Four quick taps
      // land on different players; the fifth reuses the first tap's.
      next = (next + 1) % taps.length;
      void taps[next]?.play(file(note, speed));
    },
    stop: () => {
      demo.stop();
      for (const p of taps) p.stop();
    },
    dispose: () => {
      demo.dispose();
      for (const p of taps) p.dispose();
    },
  };
}

function StatusBadge({ view }: { view: RhythmView }) {
  // Matches the session's exact wording: any other non-empty verdict is styled as wrong, so the
  // two texts must change together.
  const right = view.verdict === "回答正确";
  return (
    <div className="rh-status">
      <div className="rh-badge">
        <GameIcon name={view.demonstrating ? "pause" : "music"} size="calc(var(--u) * 48)" />
        {view.verdict && (
          <span className={`rh-verdict ${right ? "rh-right" : "rh-wrong"}`} role="status">
            {view.verdict}
          </span>
        )}
      </div>
      <p className="rh-hint">{view.demonstrating ? "正在播放..." : "请按顺序点击还原"}</p>
    </div>
  );
}

/**
 * Black keys are decoration: they take no input and light with the white key on their left. Their
 * offset is the boundary minus half of 0.58 of a white key's width; after note 1 that is 14.29% -
 * 4.14% = 10.14%. Pointer-up and pointer-leave both release, so releaseKey can arrive twice, or
 * without a press when a mouse merely passes over.
 */
function Keyboard({ view, session }: { view: RhythmView; session: RhythmStirringSession }) {
  return (
    <div className="rh-keyboard" data-game-board="">
      <div className="rh-keys">
        {KEYS.map((note) => (
          <button
            key={note}
            type="button"
            className={`rh-white gc-button${view.litNote === note ? " rh-pressed" : ""}`}
            aria-label={`${note} ${NOTE_NAMES[note - 1]}`}
            data-note={note}
            onPointerDown={() => session.tapKey(note)}
            onPointerUp={() => session.releaseKey()}
            onPointerLeave={() => session.releaseKey()}
          />
        ))}
        {BLACK_AFTER.map((after) => (
          <span
            key={after}
            className={`rh-black${view.litNote === after ? " rh-pressed" : ""}`}
            style={{ left: `calc(${(after / KEYS.length) * 100}% - ${(0.58 / KEYS.length) * 50}%)` }}
            aria-hidden="true"
          />
        ))}
      </div>
    </div>
  );
}

export function RhythmStirringGamePage(props: RhythmStirringGamePageProps) {
  const { onComplete } = props;
  const session = useClassicGameSession(
    rhythmStirringFacts,
    (deps) =>
      new RhythmStirringSession(props, {
        ...deps,
        notes: devicePiano(),
        pauseMusic: () => gameMedia().music.pauseForPrompt(),
      }),
  );
  const view = useCubit(session);

  return (
    <LightGameStage
      title={rhythmStirringFacts.name}
      header={
        <GameSessionHeader
          score={view.score}
          secondary={view.best}
          seconds={view.remainingSeconds}
          progress={view.remainingSeconds / RHYTHM_SESSION_SECONDS}
          compact={true}
        />
      }
      gapUnits={18}
      ready={!view.started}
      round={0}
      startLabel={onComplete ? "开始测评" : "开始"}
      onStart={() => void session.start()}
    >
      <div className="rh-body">
        <StatusBadge view={view} />
        <Keyboard view={view} session={session} />
      </div>
    </LightGameStage>
  );
}

export default RhythmStirringGamePage;
