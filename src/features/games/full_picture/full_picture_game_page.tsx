/*
 * Renders the play page of a game in which characters flash over a scene and are then typed in
 * order. The page obtains one session and picks its view from the session's loading flag and
 * phase: a spinner, the scene with its start overlay, or the answer slots with a keyboard.
 * Starting, typing and tapping a slot go to the session, and its emitted states come back through
 * useCubit or through direct subscriptions that write to the DOM.
 */
import { type CSSProperties, useCallback, useLayoutEffect, useRef } from "react";
import { Env } from "../../../core/config/env";
import { useCubit } from "../../../core/state/hooks";
import { GameCharacterKeyboard } from "../../../widgets/game_common/game_character_keyboard";
import { GameSpinner } from "../../../widgets/game_common/game_spinner";
import { H5GameStartOverlay } from "../../../widgets/game_common/game_start_overlay";
import {
  type FocusClockWatch,
  FocusDarkStageScaffold,
  FocusGameSessionHeader,
} from "../../../widgets/game_common/game_visual_theme";
import { useClassicGameSession } from "../framework/use_classic_game_session";
import { FULL_PICTURE_CODE, type FullPictureState } from "./full_picture_rules";
import { ProceduralScene } from "./full_picture_scene_view";
import { type FullPictureInputs, FullPictureSession, type FullPictureView } from "./full_picture_session";
import "../../../widgets/game_common/game_stage.css";
import "./full_picture.css";
import { fullPictureFacts } from "./full_picture_facts";

const PRECACHE_LIMIT_MS = 3000;

export type FullPictureGamePageProps = FullPictureInputs;

/** Warms the browser's image cache; the picture is never shown, so nothing waits for it. */
function precacheImage(url: string): void {
  const image = new Image();
  const timer = setTimeout(() => {
    // A picture still loading after the limit is given up by emptying src, so a slow download
    // doesn't go on competing with the game.
    image.src = "";
  }, PRECACHE_LIMIT_MS);
  image.onload = image.onerror = () => clearTimeout(timer);
  // The handlers are attached before src is set, so the load's end can't be missed and the timer
  // is cleared on success and on failure alike.
  image.src = url;
}

function sceneProgress({ remainingSeconds, tuning }: FullPictureState): number {
  // The share of scene time left: 15 of 30 seconds gives 0.5. A scene time below 1 gives 0, which
  // also avoids dividing by zero.
  return tuning.sceneSeconds < 1 ? 0 : remainingSeconds / tuning.sceneSeconds;
}

// Each part reads only what it shows; the clock's every second is written into the header
// without a render.
function SceneHeader({ session }: { session: FullPictureSession }) {
  const watch = useCallback<FocusClockWatch>(
    (show) => session.subscribe(({ game }) => show(game.remainingSeconds, sceneProgress(game))),
    [session],
  );
  // Read straight from the state, not selected, so a tick doesn't render this part; a render for
  // another reason still starts from the current second.
  const { game } = session.state;
  return (
    <FocusGameSessionHeader
      subtitle="FULL PICTURE"
      seconds={game.remainingSeconds}
      progress={sceneProgress(game)}
      watch={watch}
    />
  );
}

// Every character is laid out, hidden, when the scene starts; a flash only turns its class on
// or off outside React, so showing one lays out and renders nothing.
function SceneBox({ session }: { session: FullPictureSession }) {
  const characters = useCubit(session, (v) => v.game.characters);
  const glyphs = useRef<(HTMLSpanElement | null)[]>([]);
  useLayoutEffect(() => {
    // Compared by reference: emits that keep the same visible array, such as plain clock ticks,
    // skip the loop. The session must therefore hand over a new array for each change of flash;
    // one altered in place would go unnoticed.
    let shown: readonly number[] | null = null;
    const show = ({ game }: FullPictureView) => {
      if (game.visible === shown) return;
      shown = game.visible;
      // The toggle is forced both ways, so one pass also ends the previous flash: with visible
      // [2], glyph 2 gets the class and all others lose it.
      for (let i = 0; i < characters.length; i++)
        glyphs.current[i]?.classList.toggle("fp-flash", game.visible.includes(i));
    };
    // Applies the current state once, since the subscription is there for later changes. As a
    // layout effect this runs after the spans' refs are set and before the browser paints.
    show(session.state);
    return session.subscribe(show);
  }, [session, characters]);
  return (
    <div className="fp-scene" data-game-board="">
      <ProceduralScene />
      {characters.map((c, index) => {
        const style = { "--fp-x": c.x, "--fp-y": c.y } as CSSProperties;
        return (
          <span
            // biome-ignore lint/suspicious/noArrayIndexKey: the round's characters, fixed at its start
            key={index}
            ref={(el) => {
              glyphs.current[index] = el;
            }}
            className="fp-glyph"
            style={style}
          >
            {c.symbol}
          </span>
        );
      })}
    </div>
  );
}

function AnswerPanel({ session }: { session: FullPictureSession }) {
  const game = useCubit(session, (v) => v.game);
  // At most six slots to a row: 4 answers give 4 columns, 9 give 6.
  const columns = Math.min(game.answers.length, 6);
  // False once the cursor has passed the last slot, which disables the keyboard and removes the
  // cursor mark.
  const open = game.phase === "answer" && game.cursor < game.answers.length;
  return (
    <div className="fp-answer" style={{ "--fp-k": columns } as CSSProperties}>
      <h2 className="fp-answer-title">请依次写出场景内闪现的字符</h2>
      <div className="fp-slots">
        {game.answers.map((typed, i) => {
          // The character that flashed at this position. Its label below stays blank until the
          // slot is filled, so the solution isn't given away early.
          const flashed = game.characters[i]?.symbol ?? "";
          // If "7" flashed, a typed "7" is right and a typed "3" is wrong; an unfilled slot is the
          // cursor or simply empty.
          const state =
            typed === ""
              ? i === game.cursor && open
                ? "cursor"
                : "empty"
              : typed === flashed
                ? "right"
                : "wrong";
          return (
            // biome-ignore lint/suspicious/noArrayIndexKey: the slots of the row
            <div key={i} className="fp-slot-cell">
              <button
                type="button"
                className="fp-slot gc-button"
                data-state={state}
                aria-label={typed === "" ? `第 ${i + 1} 个字符，空` : `第 ${i + 1} 个字符，${typed}`}
                onClick={() => session.tapSlot(i)}
              >
                {typed}
              </button>
              <span className="fp-slot-label" data-state={state}>
                {typed === "" ? "" : flashed}
              </span>
            </div>
          );
        })}
      </div>
      <div className="fp-keys">
        <GameCharacterKeyboard onKey={(key) => session.input(key)} onDelete={() => {}} enabled={open} />
      </div>
    </div>
  );
}

export function FullPictureGamePage(props: FullPictureGamePageProps) {
  const { onComplete } = props;
  const session = useClassicGameSession(
    fullPictureFacts,
    (deps) =>
      new FullPictureSession(props, {
        ...deps,
        cdnBaseUrl: () => Env.cdnBaseUrl,
        precacheImage,
      }),
  );
  const loading = useCubit(session, (v) => v.loading);
  const phase = useCubit(session, (v) => v.game.phase);
  const count = useCubit(session, (v) => v.game.tuning.count);
  // Any phase other than these two shows the answer panel and drops the header with its clock.
  const scenePhase = phase === "ready" || phase === "scene";

  // SceneBox and the start overlay are keyed by session.restarts, so a changed number mounts them
  // afresh, with new spans and no flash left over. The number is read without a subscription and
  // takes effect when a selected field renders the page.
  return (
    <FocusDarkStageScaffold title={fullPictureFacts.name} code={FULL_PICTURE_CODE} ruleText="">
      <div className="fp-stage">
        <div className="gst-column fp-column">
          {scenePhase && <SceneHeader session={session} />}
          {loading ? (
            <div className="fp-loading">
              <GameSpinner size={34} stroke={3} color="#71DCE5" />
            </div>
          ) : scenePhase ? (
            <SceneBox key={session.restarts} session={session} />
          ) : (
            <AnswerPanel session={session} />
          )}
        </div>
        {phase === "ready" && (
          <H5GameStartOverlay
            key={session.restarts}
            startLabel={onComplete ? "开始测评" : "开始"}
            ruleText={`请仔细观察场景，记住依次闪现的 ${count} 个字符。\n倒计时结束后，按字符出现顺序依次输入。`}
            onStart={() => void session.start()}
          />
        )}
      </div>
    </FocusDarkStageScaffold>
  );
}

export default FullPictureGamePage;
