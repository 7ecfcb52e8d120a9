/*
 * Builds three pages out of the shared game widgets alone, with no repository or game service
 * behind them. The settings page keeps its choices in local state and pushes the play route with
 * them as `extra`. The play page runs a glyph-matching round, and the focus page collects typed
 * characters; both take their clock from `useCountdown`, which starts when their `started` flag
 * turns true. Ending a round by hand or by time goes through that same flag.
 */
import { useEffect, useRef, useState } from "react";
import { useRouteMatch } from "../../core/router/router_view";
import { useRouter } from "../../core/router/use_router";
import { Ticker } from "../../core/utils/ticker";
import { AnswerFeedbackBadge } from "../../widgets/game_common/answer_feedback";
import { GameCharacterKeyboard } from "../../widgets/game_common/game_character_keyboard";
import { showGameFinishDialog } from "../../widgets/game_common/game_finish_dialog";
import { formatGameClock, GameSessionHeader } from "../../widgets/game_common/game_session_header";
import { H5GameStartOverlay } from "../../widgets/game_common/game_start_overlay";
import {
  FocusDarkStageScaffold,
  FocusGameSessionHeader,
  GameStageScaffold,
  openGameRecords,
} from "../../widgets/game_common/game_visual_theme";
import { STABLE_GAME_GLYPH_KINDS, StableGameGlyph } from "../../widgets/game_common/stable_game_glyph";
import {
  GameSettingScaffold,
  GameSettingSection,
  gameDifficultyStars,
  RuleOverlay,
  SettingOptionsGrid,
  StarDifficultySelector,
} from "../games/framework/game_setting_widgets";

// Whole pages built only from the game components, the way a game's own pages will be.

export function DevGallerySettingsPage() {
  const router = useRouter();
  const { params } = useRouteMatch();
  const code = params.code ?? "";
  const [level, setLevel] = useState(2);
  const [mode, setMode] = useState(0);
  const [minutes, setMinutes] = useState(3);
  const [rules, setRules] = useState(false);
  // The code becomes one path segment, so it is encoded: a slash in it would otherwise change
  // which route matches.
  const start = () =>
    void router.push(`/dev/gallery/games/${encodeURIComponent(code)}/game`, {
      extra: { level, mode, minutes },
    });
  return (
    <GameSettingScaffold
      title="示例游戏"
      showRules={rules}
      sections={[
        <GameSettingSection
          key="level"
          title={`难度 ${gameDifficultyStars(level)}`}
          child={<StarDifficultySelector value={level} values={[1, 2, 3, 4, 5]} onChanged={setLevel} />}
        />,
        <GameSettingSection
          key="mode"
          title="模式"
          child={
            <SettingOptionsGrid
              options={["静态", "动态"].map((label, i) => ({
                label,
                selected: mode === i,
                // The option's index is the stored mode, so reordering the two labels changes what
                // 0 and 1 select.
                onTap: () => setMode(i),
              }))}
            />
          }
        />,
        <GameSettingSection
          key="minutes"
          title="训练时长"
          child={
            <SettingOptionsGrid
              options={[1, 2, 3, 5, 10].map((m) => ({
                label: `${m} 分钟`,
                selected: minutes === m,
                onTap: () => setMinutes(m),
              }))}
            />
          }
        />,
      ]}
      ruleOverlay={
        <RuleOverlay
          ruleText="页面自带的规则说明。"
          dontShowAgain={false}
          showDontShowAgain={false}
          onToggleDontShowAgain={() => {}}
          onClose={() => setRules(false)}
          onStart={() => {
            // Starting from the rules does what closing them and pressing start would do.
            setRules(false);
            start();
          }}
        />
      }
      onRecords={() => {}}
      onShowRules={() => setRules(true)}
      onStart={start}
    />
  );
}

const ROUND_SECONDS = 60;

/**
 * Counts whole seconds from ROUND_SECONDS down to 0 while `running` is true, then calls `onEnd`.
 * When `running` turns false the clock stops and `left` keeps its last value, which is what lets a
 * finished round still show its time. A later run measures from a new beginning.
 */
function useCountdown(running: boolean, onEnd: () => void) {
  const [left, setLeft] = useState(ROUND_SECONDS);
  const end = useRef(onEnd);
  // Refreshed on each render, because the effect depends on `running` alone. Calling `onEnd`
  // directly would use the closure from the render that started the round, with the score still at
  // 0.
  end.current = onEnd;
  useEffect(() => {
    if (!running) return;
    const ticker = new Ticker();
    const began = ticker.now();
    ticker.every(250, () => {
      // Measured from the starting time and not by counting ticks, so late ticks do not stretch
      // the round. At 12,300 ms the floor is 12 and 48 is left; a late tick at 61,000 ms would
      // give -1 and is held at 0.
      const next = Math.max(ROUND_SECONDS - Math.floor((ticker.now() - began) / 1000), 0);
      setLeft(next);
      if (next === 0) {
        // Stopped before the callback, so no later tick can end the round twice. The effect's
        // cleanup disposes the same ticker again, so `dispose` has to bear a second call.
        ticker.dispose();
        end.current();
      }
    });
    return () => ticker.dispose();
  }, [running]);
  return left;
}

export function DevGalleryPlayPage() {
  const { params } = useRouteMatch();
  const code = params.code ?? "";
  const [round, setRound] = useState(0);
  // The round number is the key: raising it mounts a fresh PlayRound, which resets score, answers,
  // feedback and clock together.
  return <PlayRound key={round} code={code} onPlayAgain={() => setRound((r) => r + 1)} />;
}

function PlayRound({ code, onPlayAgain }: { code: string; onPlayAgain: () => void }) {
  const router = useRouter();
  const [started, setStarted] = useState(false);
  const [score, setScore] = useState(0);
  const [answers, setAnswers] = useState(0);
  const [last, setLast] = useState<boolean | null>(null);
  // Written before `left` because `useCountdown` needs it as an argument. It reads `left` only
  // when called, after the render has set it. With 45 seconds left, the dialog gets the clock text
  // for 15.
  const finish = () => {
    // Runs the countdown's cleanup, so a round ended by the button is not ended again by the
    // clock.
    setStarted(false);
    void showGameFinishDialog({
      score,
      timeText: formatGameClock(ROUND_SECONDS - left),
      onBackToSettings: () => router.pop(),
      onRecords: () => void openGameRecords(router, code),
      onPlayAgain,
    });
  };
  const left = useCountdown(started, finish);
  // Derived from the answer count, so a wrong answer moves on to the next glyph just as a right
  // one does, and the list wraps after its last kind.
  const target = STABLE_GAME_GLYPH_KINDS[answers % STABLE_GAME_GLYPH_KINDS.length];
  const answer = (right: boolean) => {
    setLast(right);
    // The count is also the feedback badge's key, so two equal verdicts in a row still mount a new
    // badge.
    setAnswers((n) => n + 1);
    if (right) setScore((s) => s + 10);
  };
  return (
    <GameStageScaffold title="示例游戏" ruleText="页面自带的规则说明。">
      <GameSessionHeader
        score={score}
        secondary={answers}
        seconds={left}
        secondaryLabel="本局 "
        secondarySuffix=" 题"
        progress={answers / 10}
      />
      <div className="dg-play">
        <p className="dg-play-hint">找出和上方相同的图形</p>
        <div className="dg-play-target">
          {target && <StableGameGlyph kind={target} size="calc(var(--u) * 72)" label={target} />}
        </div>
        <div className="dg-play-grid">
          {STABLE_GAME_GLYPH_KINDS.map((kind) => (
            <button
              key={kind}
              type="button"
              className="dg-play-tile"
              aria-label={kind}
              onClick={() => answer(kind === target)}
            >
              <StableGameGlyph kind={kind} size="calc(var(--u) * 56)" />
            </button>
          ))}
        </div>
        <div className="dg-play-badge">
          <AnswerFeedbackBadge key={answers} correct={last} size={84} iconScale={0.55} />
        </div>
        <button type="button" className="dg-button" onClick={finish}>
          结束本局
        </button>
      </div>
      {!started && answers === 0 && (
        <H5GameStartOverlay
          onStart={() => setStarted(true)}
          startLabel="开始"
          ruleText="页面自带的规则说明。"
          dark={false}
        />
      )}
    </GameStageScaffold>
  );
}

/**
 * The typed text is the only progress: its length is the score, and six characters fill the bar
 * and disable the keyboard. When time runs out only `started` changes, so the text stays visible.
 * Clearing it then brings the start overlay back, from which a new countdown can begin.
 */
export function DevGalleryFocusPage({ code }: { code: string }) {
  const [started, setStarted] = useState(false);
  const [typed, setTyped] = useState("");
  const left = useCountdown(started, () => setStarted(false));
  const full = typed.length >= 6;
  return (
    <FocusDarkStageScaffold title="眼动训练" code={code} ruleText="页面自带的规则说明。">
      <FocusGameSessionHeader
        subtitle="EYE MOVEMENT"
        score={typed.length}
        seconds={left}
        timeLabel="剩余时间"
        progress={typed.length / 6}
      />
      <div className="dg-focus">
        <output className="dg-focus-answer" aria-label="已输入">
          {typed.padEnd(6, "·")}
        </output>
        <GameCharacterKeyboard enabled={started && !full} onKey={(k) => setTyped((t) => t + k)} />
        <button type="button" className="dg-button" onClick={() => setTyped("")}>
          重新输入
        </button>
      </div>
      {!started && typed === "" && (
        <H5GameStartOverlay onStart={() => setStarted(true)} startLabel="开始" dark={true} />
      )}
    </FocusDarkStageScaffold>
  );
}
