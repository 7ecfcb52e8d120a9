/*
 * Renders shared game widgets with fixed sample values, and picks between this index and full-page
 * samples by the matched route. The index stacks titled blocks; demos that react to input keep
 * their own local state, so using one leaves the others unchanged. Dialog samples are opened by
 * plain functions that pass their content to `showDialog` or `showGameFinishDialog`. Game codes,
 * scores and rule texts are written in place.
 */
import { type ReactNode, useState } from "react";
import { useRouteMatch } from "../../core/router/router_view";
import { useRouter } from "../../core/router/use_router";
import { showDialog } from "../../widgets/common/overlay";
import { AnswerFeedbackBadge } from "../../widgets/game_common/answer_feedback";
import { GameCharacterKeyboard } from "../../widgets/game_common/game_character_keyboard";
import { showGameFinishDialog } from "../../widgets/game_common/game_finish_dialog";
import { InGameRuleDialog } from "../../widgets/game_common/game_rule_action";
import { GameSessionHeader } from "../../widgets/game_common/game_session_header";
import { FocusGameSessionHeader, GameRuleAction } from "../../widgets/game_common/game_visual_theme";
import { RuleDialogContent } from "../../widgets/game_common/rule_dialog";
import { STABLE_GAME_GLYPH_KINDS, StableGameGlyph } from "../../widgets/game_common/stable_game_glyph";
import { emphasizedSpans, TypewriterText } from "../../widgets/typewriter_text";
import {
  GameSettingSection,
  type SettingOptionData,
  SettingOptionsGrid,
  StarDifficultySelector,
} from "../games/framework/game_setting_widgets";
import { DevGalleryFocusPage, DevGalleryPlayPage, DevGallerySettingsPage } from "./dev_gallery_pages";
import "./dev_gallery.css";
import { GAME_MODAL_FRAME } from "../../widgets/game_common/game_modal";

// Development only: every game component in its states, so people and the browser tests can
// look at them. Not part of a production build (the route exists only in dev and e2e builds).

function Block({
  id,
  title,
  children,
  dark = false,
}: {
  /**
   * Used twice: as the section's own id and, with `-title` added, as the heading's id that
   * `aria-labelledby` points to. "g-focus" gives "g-focus-title", so ids must be unique on the
   * page.
   */
  id: string;
  title: string;
  children: ReactNode;
  /**
   * Adds a class to the section and nothing more; the child widgets are not told about it. The
   * focus header and keyboard blocks set it.
   */
  dark?: boolean;
}) {
  return (
    <section id={id} className={`dg-block${dark ? " dg-block-dark" : ""}`} aria-labelledby={`${id}-title`}>
      <h2 id={`${id}-title`} className="dg-block-title">
        {title}
      </h2>
      {children}
    </section>
  );
}

/**
 * Serves single and multiple choice alike, because the selection is a list of indices. A single
 * choice passes `[mode]`, and its setter can be given directly as `onTap` since the callback
 * receives the tapped index. An index beyond the labels selects nothing.
 */
function options(labels: string[], selected: number[], onTap: (i: number) => void): SettingOptionData[] {
  return labels.map((label, i) => ({ label, selected: selected.includes(i), onTap: () => onTap(i) }));
}

/**
 * The two live star rows and the mode grid each have their own state. The unselected row passes 0,
 * which is outside its values 1 to 3, and an empty handler, so it stays unselected whatever is
 * tapped. The duration grid is likewise fixed on index 1, the three-minute option. One label in
 * the seven-item grid is long on purpose, to show wrapping.
 */
function SettingsControls() {
  const [three, setThree] = useState(2);
  const [five, setFive] = useState(4);
  const [mode, setMode] = useState(0);
  // Indices into the seven labels below, so the first and third start selected. Reordering those
  // labels changes which ones are selected.
  const [extras, setExtras] = useState<number[]>([0, 2]);
  // Removes the index if present, otherwise appends it: from [0, 2], tapping 2 gives [0], and
  // tapping 5 then gives [0, 5]. The list follows tap order, which does no harm because `options`
  // only tests membership. The updater form works from the latest list even when taps are batched.
  const toggle = (i: number) => setExtras((s) => (s.includes(i) ? s.filter((x) => x !== i) : [...s, i]));
  return (
    <div className="dg-stack dg-stage-light">
      <GameSettingSection
        title="难度（3 档）"
        child={<StarDifficultySelector value={three} values={[1, 2, 3]} onChanged={setThree} />}
      />
      <GameSettingSection
        title="难度（5 档）"
        child={<StarDifficultySelector value={five} values={[1, 2, 3, 4, 5]} onChanged={setFive} />}
      />
      <GameSettingSection
        title="未选择"
        child={<StarDifficultySelector value={0} values={[1, 2, 3]} onChanged={() => {}} />}
      />
      <GameSettingSection
        title="模式（2 项）"
        child={<SettingOptionsGrid options={options(["静态模式", "动态模式"], [mode], setMode)} />}
      />
      <GameSettingSection
        title="时长（4 项）"
        child={
          <SettingOptionsGrid options={options(["1 分钟", "3 分钟", "5 分钟", "10 分钟"], [1], () => {})} />
        }
      />
      <GameSettingSection
        title="内容（7 项，可多选）"
        child={
          <SettingOptionsGrid
            options={options(
              ["数字", "字母", "箭头", "汉字", "图片", "混合内容较长的选项名称会换行显示", "颜色"],
              extras,
              toggle,
            )}
          />
        }
      />
    </div>
  );
}

function TypewriterDemo() {
  // Part of the keys of the first two texts. Raising it from 0 to 1 turns "a0" into "a1", so React
  // discards the old instances and mounts new ones, which restarts the typing. The third text has
  // no such key and is not remounted.
  const [round, setRound] = useState(0);
  // Counts completions of the first text only; the second passes no `onCompleted`. It is not reset
  // on replay, so the number on the button keeps growing.
  const [done, setDone] = useState(0);
  // The first text is typed plainly with a coloured cursor. The second contains titles in 《》 and
  // is drawn through `emphasizedSpans`, so the two lines show both ways of rendering. Both entries
  // exist; the `?? ""` at their use only covers indexed access that may be typed as undefined.
  const texts = ["今天我们一起来训练注意力，准备好了吗？", "请看《小猫》和《小狗》，记住它们出现的顺序。"];
  return (
    <div className="dg-stack">
      <p className="dg-type" data-testid="typewriter-plain">
        <TypewriterText
          key={`a${round}`}
          text={texts[0] ?? ""}
          speedMs={60}
          cursorColor="#F27A21"
          onCompleted={() => setDone((n) => n + 1)}
        />
      </p>
      <p className="dg-type" data-testid="typewriter-emphasis">
        <TypewriterText
          key={`b${round}`}
          text={texts[1] ?? ""}
          speedMs={60}
          spansBuilder={(visible, complete) =>
            emphasizedSpans(visible, complete, { color: "#11666B", fontWeight: 900 })
          }
        />
      </p>
      <p className="dg-type">
        <TypewriterText text="不播放动画时立即显示全部文字。" animate={false} />
      </p>
      <button type="button" className="dg-button" onClick={() => setRound((n) => n + 1)}>
        重新播放（已完成 {done} 次）
      </button>
    </div>
  );
}

/**
 * The first row is fixed: a correct answer, a wrong one with the timeout flag, a timeout with no
 * answer, a small badge, and last a null answer without timeout. The second row holds one badge
 * whose answer changes in place, so a change on a mounted badge can be watched as well.
 */
function BadgeDemo() {
  // The button sets `a !== true`, so true becomes false and anything else becomes true. Null is
  // allowed by the type but is not reached from here.
  const [answer, setAnswer] = useState<boolean | null>(true);
  return (
    <div className="dg-stack">
      <div className="dg-row">
        <AnswerFeedbackBadge correct={true} size={84} iconScale={0.55} />
        <AnswerFeedbackBadge correct={false} timeout={true} size={84} iconScale={0.55} />
        <AnswerFeedbackBadge correct={null} timeout={true} size={84} iconScale={0.55} />
        <AnswerFeedbackBadge correct={true} size={34} iconScale={0.6} />
        <span className="dg-note">无答案：</span>
        <AnswerFeedbackBadge correct={null} size={84} iconScale={0.55} />
      </div>
      <div className="dg-row">
        <button type="button" className="dg-button" onClick={() => setAnswer((a) => a !== true)}>
          切换答案
        </button>
        <AnswerFeedbackBadge correct={answer} size={96} iconScale={0.6} />
      </div>
    </div>
  );
}

function KeyboardDemo() {
  // Holds the last 12 UTF-16 units: after twelve letters, a thirteenth pushes out the first. An
  // empty string is shown as a dash so the output keeps visible content.
  const [typed, setTyped] = useState("");
  // Passed to the keyboard alone; the clear button works while the keyboard is disabled.
  const [enabled, setEnabled] = useState(true);
  return (
    <div className="dg-stack">
      <div className="dg-row">
        <output className="dg-typed" aria-label="已输入">
          {typed === "" ? "—" : typed}
        </output>
        <button type="button" className="dg-button" onClick={() => setTyped("")}>
          清空
        </button>
        <button type="button" className="dg-button" onClick={() => setEnabled((e) => !e)}>
          {enabled ? "停用键盘" : "启用键盘"}
        </button>
      </div>
      <GameCharacterKeyboard enabled={enabled} onKey={(k) => setTyped((t) => (t + k).slice(-12))} />
    </div>
  );
}

/**
 * Fills callbacks that have no destination in the gallery, such as opening records or playing
 * again.
 */
const NOOP = () => {};

/**
 * The flag changes the media type and nothing else. Both media addresses are empty in either case,
 * so the card is shown without a clip to play. Closing and starting both just close the dialog,
 * and `dontShowAgain` stays false because its toggle does nothing. The rule text is a braced
 * string because a plain JSX attribute would keep `\n` as two characters instead of a line break.
 */
function openRulesCard(video: boolean) {
  void showDialog<void>(
    (close) => (
      <div className="gc-modal">
        <RuleDialogContent
          ruleText={"找出所有文字含义与显示颜色不一致的格子并点击。\n点对得分，点错扣分，找齐后自动换题。"}
          ruleAudioUrl=""
          ruleVideoUrl=""
          ruleMediaType={video ? "video" : "audio"}
          code="stroop"
          bgmUrl="/pelomai/demo_bgm.mp3"
          bgmDefaultOn={true}
          dontShowAgain={false}
          showDontShowAgain={true}
          onToggleDontShowAgain={NOOP}
          onClose={() => close()}
          onStart={() => close()}
        />
      </div>
    ),
    { ...GAME_MODAL_FRAME, label: "规则介绍" },
  );
}

/**
 * With `empty` set, the text and both addresses are all blank, which shows the dialog with no rule
 * content at all. `label` comes after the spread so that it wins over any label in the shared
 * frame.
 */
function openInGameRules(empty: boolean) {
  void showDialog<void>(
    (close) => (
      <InGameRuleDialog
        rules={{
          ruleText: empty ? "" : "观察网格中的数字，找出全部不同项。完成当前题目后会自动进入下一题。",
          audioUrl: "",
          videoUrl: "",
          mediaType: "audio",
        }}
        close={() => close()}
      />
    ),
    { ...GAME_MODAL_FRAME, label: "规则介绍" },
  );
}

/**
 * The finish dialog is opened once with a time and once without, the second time also with a score
 * of 0. The rule button appears twice with the same code and text, differing only in `dark`; the
 * dark one sits on a dark chip to suit its background.
 */
function DialogButtons() {
  return (
    <div className="dg-wrap">
      <button
        type="button"
        className="dg-button"
        onClick={() =>
          void showGameFinishDialog({
            score: 128,
            timeText: "03:00",
            onBackToSettings: NOOP,
            onRecords: NOOP,
            onPlayAgain: NOOP,
          })
        }
      >
        结束弹窗（有用时）
      </button>
      <button
        type="button"
        className="dg-button"
        onClick={() =>
          void showGameFinishDialog({ score: 0, onBackToSettings: NOOP, onRecords: NOOP, onPlayAgain: NOOP })
        }
      >
        结束弹窗（无用时）
      </button>
      <button type="button" className="dg-button" onClick={() => openRulesCard(false)}>
        规则卡片（音频）
      </button>
      <button type="button" className="dg-button" onClick={() => openRulesCard(true)}>
        规则卡片（视频）
      </button>
      <button type="button" className="dg-button" onClick={() => openInGameRules(false)}>
        游戏内规则
      </button>
      <button type="button" className="dg-button" onClick={() => openInGameRules(true)}>
        游戏内规则（无文字）
      </button>
      <span className="dg-row">
        <span className="dg-note">规则按钮：</span>
        <GameRuleAction code="stroop" ruleText="页面规则" dark={false} />
        <span className="dg-dark-chip">
          <GameRuleAction code="stroop" ruleText="页面规则" dark={true} />
        </span>
      </span>
    </div>
  );
}

/**
 * The samples lean towards awkward values: a fractional score, negative seconds, progress of 1.4
 * and 1.7, large scores in the compact header, and text in place of the clock. Keep these when
 * editing, as they show how the headers treat input outside the usual range. Glyphs are drawn at
 * two sizes, labelled in the first row only.
 */
function GalleryIndex() {
  // The pushed paths must keep the endings `DevGalleryPage` tests for: "/game" and "/focus" lead
  // to those screens, while the bare "games/stroop" path falls through to settings.
  const router = useRouter();
  return (
    <div className="dg-page">
      <header className="dg-header">
        <h1>组件展示（开发版）</h1>
        <nav className="dg-wrap">
          <button
            type="button"
            className="dg-button"
            onClick={() => void router.push("/dev/gallery/games/stroop")}
          >
            设置页
          </button>
          <button
            type="button"
            className="dg-button"
            onClick={() => void router.push("/dev/gallery/games/stroop/game")}
          >
            浅色游戏页
          </button>
          <button
            type="button"
            className="dg-button"
            onClick={() => void router.push("/dev/gallery/games/eye_movement/focus")}
          >
            深色游戏页
          </button>
        </nav>
      </header>
      <Block id="g-glyphs" title="图形">
        <div className="dg-row">
          {STABLE_GAME_GLYPH_KINDS.map((kind) => (
            <StableGameGlyph key={kind} kind={kind} size="calc(var(--u) * 45)" label={kind} />
          ))}
        </div>
        <div className="dg-row">
          {STABLE_GAME_GLYPH_KINDS.map((kind) => (
            <StableGameGlyph key={kind} kind={kind} size="calc(var(--u) * 30)" />
          ))}
        </div>
      </Block>
      <Block id="g-settings" title="设置页控件">
        <SettingsControls />
      </Block>
      <Block id="g-header" title="计分条">
        <div className="dg-stage-light dg-headers">
          <GameSessionHeader score={120} secondary={300} seconds={75} secondaryLabel="最佳 " />
          <GameSessionHeader score={12.5} secondary={7} seconds={-5} secondaryLabel="本局 " progress={0.62} />
          <GameSessionHeader
            score={98765}
            secondary={123456}
            seconds={6000}
            secondaryLabel="最佳 "
            progress={1.4}
            compact
          />
          <GameSessionHeader
            score={3}
            secondary={0}
            seconds={0}
            secondaryLabel="本局 "
            timeText="第 3/10 题"
          />
        </div>
      </Block>
      <Block id="g-focus" title="深色计分条" dark>
        <FocusGameSessionHeader
          subtitle="VISUAL SEARCH"
          score={86}
          seconds={95}
          timeLabel="剩余时间"
          progress={0.4}
        />
        <FocusGameSessionHeader
          subtitle="SPEED READING"
          valueText="128"
          valueLabel="已闪现字数"
          seconds={10000}
          timeLabel="已用时间"
        />
        <FocusGameSessionHeader subtitle="EYE MOVEMENT" seconds={-5} timeLabel="剩余时间" progress={1.7} />
      </Block>
      <Block id="g-badges" title="答题反馈">
        <BadgeDemo />
      </Block>
      <Block id="g-keyboard" title="字符键盘" dark>
        <KeyboardDemo />
      </Block>
      <Block id="g-typewriter" title="打字机文字">
        <TypewriterDemo />
      </Block>
      <Block id="g-dialogs" title="弹窗">
        <DialogButtons />
      </Block>
    </div>
  );
}

/** The gallery's screens: the index, and full pages under a game code ("games/<code>/..."). */
export default function DevGalleryPage() {
  const match = useRouteMatch();
  // The index route has no code, so the parameter becomes an empty string and the last return is
  // reached.
  const code = match.params.code ?? "";
  // The endings are tested before the code because those paths carry a code too; with the order
  // reversed, "games/stroop/game" would open the settings page.
  if (match.path.endsWith("/game")) return <DevGalleryPlayPage />;
  if (match.path.endsWith("/focus")) return <DevGalleryFocusPage code={code} />;
  if (code !== "") return <DevGallerySettingsPage />;
  return <GalleryIndex />;
}
