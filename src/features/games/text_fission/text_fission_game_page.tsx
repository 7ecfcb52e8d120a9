/*
 * Draws text fission from the view of one session. Taps go to the session and come back as a new
 * view through `useCubit`, which picks the panel: the answer options in the `answer` phase, the
 * moving tiles in all others. The motion itself bypasses React: an effect writes transforms and
 * text straight to the two copies on animation frames. Until the game starts, a spinner or the
 * start overlay lies on top.
 */
import { useEffect, useRef } from "react";
import { useCubit } from "../../../core/state/hooks";
import { Ticker } from "../../../core/utils/ticker";
import { GameIcon } from "../../../widgets/game_common/game_icons";
import { GameSpinner } from "../../../widgets/game_common/game_spinner";
import { H5GameStartOverlay } from "../../../widgets/game_common/game_start_overlay";
import {
  FocusDarkStageScaffold,
  FocusGameSessionHeader,
} from "../../../widgets/game_common/game_visual_theme";
import { useClassicGameSession } from "../framework/use_classic_game_session";
import { splitPose, travelPx } from "./text_fission_rules";
import { type TextFissionInputs, TextFissionSession, type TextFissionView } from "./text_fission_session";
import "../../../widgets/game_common/game_stage.css";
import "./text_fission.css";
import { textFissionFacts } from "./text_fission_facts";

const CODE = "text_fission";
const RULES =
  "训练规则：页面先随机闪现一个数字、字母或文字，随后字符快速一分为二并向左右移动，在移动和变形后成为两个不同字符。请全程盯住变化轨迹，同时扫描左右视野，并在答题区选出最终出现的两个字符。提交后立即进入下一题，直到本局计时结束。\n\n主练能力：持续专注、观察感知、视觉追踪、视域广度与双侧信息加工。\n\n刺激脑区：枕叶视觉皮层、顶叶空间注意网络、额叶执行控制网络及双侧视觉联合区。";

export type TextFissionGamePageProps = TextFissionInputs;

/** The source tile, then both copies moving apart; moved on animation frames, outside React. */
function MotionPanel({ view }: { view: TextFissionView }) {
  const panel = useRef<HTMLDivElement>(null);
  const left = useRef<HTMLSpanElement>(null);
  const right = useRef<HTMLSpanElement>(null);
  const { round, phase, timing, roundNumber } = view;
  // The two copies exist in the page only in this phase, and so do their refs.
  const splitting = phase === "splitting";

  // biome-ignore lint/correctness/useExhaustiveDependencies: a new round restarts the motion
  useEffect(() => {
    const host = panel.current;
    if (!splitting || !round || !host) return;
    // Measured once as the motion begins; a panel resized midway keeps the old distance until the
    // effect runs again.
    const travel = travelPx(host.clientWidth + 36, timing.travel);
    const ticker = new Ticker();
    const began = ticker.now();
    const draw = (now: number) => {
      // Progress is the share of `motionMs` gone by: 0.5 halfway, then held at 1, so the copies
      // rest in their final pose although frames keep coming.
      const pose = splitPose(Math.min(1, (now - began) / timing.motionMs), travel, round);
      for (const [el, p] of [
        [left.current, pose.left],
        [right.current, pose.right],
      ] as const) {
        if (!el) continue;
        el.style.transform = `translateX(${p.dx.toFixed(1)}px) scale(${p.scaleX.toFixed(3)}, ${p.scaleY.toFixed(3)})`;
        // Written only when the character changes, which spares the page a text update on every
        // frame.
        if (el.textContent !== p.text) el.textContent = p.text;
      }
    };
    // Poses the copies at progress 0 without waiting for the first frame. It also resets their
    // text when a new round reuses the same elements.
    draw(began);
    ticker.frames((now) => draw(now));
    // Ends the frame loop when the phase, round or timing changes or the panel goes away;
    // otherwise an old loop would keep writing to the copies.
    return () => ticker.dispose();
  }, [splitting, round, roundNumber, timing]);

  return (
    <div ref={panel} className="tf-panel tf-motion" data-game-board="">
      <span className="tf-label">追踪字符变化</span>
      <span className="tf-line" />
      {round && (
        <div className="tf-tiles">
          {splitting ? (
            <>
              <span ref={left} className="tf-tile tf-copy" data-side="left">
                {round.source}
              </span>
              <span ref={right} className="tf-tile tf-copy" data-side="right">
                {round.source}
              </span>
            </>
          ) : (
            <span className="tf-tile" data-source={round.source}>
              {round.source}
            </span>
          )}
        </div>
      )}
    </div>
  );
}

function AnswerPanel({ view, session }: { view: TextFissionView; session: TextFissionSession }) {
  const round = view.round;
  // Lets the panel render nothing when the view has no round yet.
  if (!round) return null;
  return (
    <div className="tf-panel tf-answer" data-game-board="">
      <h2 className="tf-answer-title">选择最终出现的两个字符</h2>
      <div className="tf-options">
        {round.options.map((option) => {
          const picked = view.selected.includes(option);
          const right = round.targets.includes(option);
          // An option is judged only once picked, so a target not yet found looks plain. With
          // targets A and B, picking A and C shows A right, C wrong and B still plain.
          const look = picked ? (right ? "right" : "wrong") : "plain";
          return (
            <button
              key={option}
              type="button"
              className="tf-option gc-button"
              data-look={look}
              aria-pressed={picked}
              onClick={() => session.choose(option)}
            >
              {option}
              {picked && (
                <span className="tf-mark">
                  <GameIcon name={right ? "check" : "cross"} size="calc(var(--u) * 18)" />
                </span>
              )}
            </button>
          );
        })}
      </div>
    </div>
  );
}

export function TextFissionGamePage(props: TextFissionGamePageProps) {
  const { onComplete } = props;
  // A length of 0 becomes `undefined`, so the session sees it as not given instead of as a game
  // without time.
  const session = useClassicGameSession(
    textFissionFacts,
    (deps) => new TextFissionSession({ ...props, durationSeconds: props.durationSeconds || undefined }, deps),
  );
  const view = useCubit(session);
  // The guard avoids dividing by 0 while the length is 0; 15 s left of 60 give 0.25.
  const progress = view.durationSeconds > 0 ? view.remainingSeconds / view.durationSeconds : 0;

  // The start button appears only once the config has loaded, so play cannot begin from this page
  // before that. The scaffold gets an empty rule text because the overlay carries the rules.
  return (
    <FocusDarkStageScaffold title={textFissionFacts.name} code={CODE} ruleText="">
      <div className="tf-stage">
        <div className="gst-column tf-column">
          <FocusGameSessionHeader
            subtitle="CHARACTER FISSION"
            score={view.score}
            seconds={view.remainingSeconds}
            progress={progress}
          />
          {view.phase === "answer" ? (
            <AnswerPanel view={view} session={session} />
          ) : (
            <MotionPanel view={view} />
          )}
        </div>
        {!view.started &&
          (view.configLoaded ? (
            <H5GameStartOverlay
              startLabel={onComplete ? "开始测评" : "开始"}
              ruleText={RULES}
              onStart={() => session.start()}
            />
          ) : (
            <div className="tf-veil">
              <GameSpinner size={34} stroke={3} color="#37D7E4" />
            </div>
          ))}
      </div>
    </FocusDarkStageScaffold>
  );
}

export default TextFissionGamePage;
