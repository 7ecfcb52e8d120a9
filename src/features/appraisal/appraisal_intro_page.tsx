/*
 * Shows the intro by joining two state sources: the shared profile cubit says which child is
 * selected, and a cubit owned by the page loads that child's preview. Ready profile states are
 * passed to `prepare`, both on mounting and on later changes. Each render then picks a spinner,
 * the preview content or the legacy content, with a start button to match. A tap hands `deps` to
 * `startDynamic` or `startLegacy`, and the `starting` flag of the intro state keeps the button
 * disabled meanwhile.
 */
import { useEffect, useRef } from "react";
import { useRouter } from "../../core/router/use_router";
import { useCubit, useCubitListener } from "../../core/state/hooks";
import { useProvided } from "../../core/state/scope";
import { useOwnedClosable } from "../../core/state/use_owned";
import { type DynamicEvaluationGame, DynamicEvaluationPreview } from "../../data/models/dynamic_evaluation";
import { DynamicEvaluationRepository } from "../../data/repositories/dynamic_evaluation_repo";
import { ChildProfileCubit } from "../../state/child_profile/child_profile_cubit";
import { bundledPictureUrl } from "../../widgets/common/bundled_pictures";
import { showDialog, showToast } from "../../widgets/common/overlay";
import { AlertDialog } from "../../widgets/common/overlay_alert";
import { PageAppBar } from "../../widgets/common/page_app_bar";
import { assessmentCoverFor, gameDurationLabel } from "./appraisal_covers";
import { AppraisalIcon, type AppraisalIconName } from "./appraisal_icons";
import { AppraisalIntroCubit, type IntroState } from "./appraisal_intro_cubit";
import { type StartDeps, startDynamic, startLegacy } from "./appraisal_start";
import { collectMultiSubject } from "./subject_form";
import "./appraisal.css";

// The brain assessment intro for the selected child: what the assessment holds, how to
// prepare, and one start button. Without a preview (it failed, no child profiles, profiles
// failed) it offers the legacy four-dimension assessment. Standalone on "/appraisal-intro",
// embedded without app bar in the assessment tab.

const LEGACY_ROWS: readonly (readonly [AppraisalIconName, string, string])[] = [
  ["route", "稳定度", "顺藤摸瓜"],
  ["pageSearch", "范围", "大同小异"],
  ["balance", "分配度", "左右兼顾"],
  ["shapes", "转移度", "分门别类"],
];

const TIPS: readonly (readonly [AppraisalIconName, string])[] = [
  ["muted", "选择安静环境，关闭音乐和消息提醒"],
  ["eye", "保持自然坐姿，屏幕与眼睛距离适中"],
  ["route", "请按顺序完成，退出后已提交进度会保留"],
  ["person", "测评由孩子独立完成，家长不要提示答案"],
];

/**
 * Picked by row index modulo the list's length, so with five colours the sixth game takes the
 * first one again.
 */
const ACCENTS = ["#3B82F6", "#8B5CF6", "#10B981", "#F59E0B", "#EC4899"];

async function showAssessmentUnavailable(reason: string): Promise<void> {
  // A reason that is empty or only spaces would leave the dialog without text, so a general
  // sentence takes its place.
  const text = reason.trim() || "当前暂不满足测评条件，请稍后再试。";
  await showDialog<void>(
    (close) => (
      <AlertDialog
        title="暂时无法开始测评"
        actions={
          <button type="button" className="btn-filled" onClick={() => close()}>
            知道了
          </button>
        }
      >
        <p className="runner-dialog-text">{text}</p>
      </AlertDialog>
    ),
    { label: "暂时无法开始测评" },
  );
}

export function AppraisalIntroPage({ showAppBar }: { showAppBar: boolean }) {
  const router = useRouter();
  const repository = useProvided(DynamicEvaluationRepository);
  const children = useProvided(ChildProfileCubit);
  const intro = useOwnedClosable(() => new AppraisalIntroCubit(repository));
  const state = useCubit(intro);
  const profiles = useCubit(children);
  // A ref rather than state: code that resumes after an await reads the current value, and
  // changing it causes no render.
  const mounted = useRef(true);

  useEffect(() => {
    // Set again here because the cleanup clears it and an effect may run more than once for one
    // component, as in React's strict mode.
    mounted.current = true;
    const now = children.state;
    // The listener below reacts to changes, so a state that was already ready on mounting is
    // handled here. Otherwise the profiles are loaded, unless a load for the current user is
    // already running.
    if (children.isCurrentUserLoaded && now.kind === "ready") void intro.prepare(now.selected);
    else if (!(children.isCurrentUserLoaded && now.kind === "loading")) void children.load();
    return () => {
      mounted.current = false;
    };
  }, [children, intro]);

  // Repeated ready states are cheap: `loadPreview` returns early for a child whose preview is
  // loading or present. After a failed preview neither holds, so the next ready state tries again.
  useCubitListener(children, (next) => {
    if (next.kind === "ready") void intro.prepare(next.selected);
  });

  const deps: StartDeps = {
    intro,
    children,
    repository,
    push: (path, extra) => router.push(path, { extra }),
    go: (path) => router.go(path),
    // Both must hold: the page is still on screen and its cubit is still open. The start steps can
    // ask this before they touch the page after a wait.
    isMounted: () => mounted.current && !intro.isClosed,
    toast: (message) => showToast(message),
    collectSubject: collectMultiSubject,
    showUnavailable: showAssessmentUnavailable,
  };

  // Failed profiles and an empty profile list lead to the legacy assessment whatever the preview
  // says; a failed preview counts only once profiles are ready. A new attempt clears
  // `fallbackToLegacy`, so the page goes back to the preview content while it loads.
  const legacy =
    profiles.kind === "failure" ||
    (profiles.kind === "ready" && (profiles.profiles.length === 0 || state.fallbackToLegacy));
  // Content and start button both stay away until the profiles are settled, so nothing can be
  // started before it is known which assessment applies.
  const waiting = profiles.kind === "initial" || profiles.kind === "loading";

  return (
    <div className={`intro-page${showAppBar ? " intro-standalone" : ""}`} data-screen="AppraisalIntroPage">
      {showAppBar ? <PageAppBar title="脑力测评" fallback="/assessment" /> : null}
      {waiting ? (
        <div className="runner-center">
          <span className="spinner" role="progressbar" aria-label="加载中" />
        </div>
      ) : (
        <>
          <div className="intro-scroll">
            {legacy ? <LegacyContent state={state} /> : <Content state={state} />}
          </div>
          <div className="intro-bottom">
            {legacy ? (
              <StartButton
                label="开始四维测评"
                busy={state.starting}
                enabled={!state.starting}
                onTap={() => void startLegacy(deps)}
              />
            ) : (
              <StartButton
                label={state.preview?.canResume ? "继续测评" : "开始测评"}
                busy={state.starting}
                enabled={!state.loading && state.preview !== null && !state.starting}
                onTap={() => void startDynamic(deps)}
              />
            )}
          </div>
        </>
      )}
    </div>
  );
}

export default AppraisalIntroPage;

/**
 * `busy` only swaps the label for a spinner; it does not block taps. The caller must also pass
 * `enabled` as false while starting, as both uses do.
 */
function StartButton(props: { label: string; busy: boolean; enabled: boolean; onTap: () => void }) {
  return (
    <button type="button" className="btn-filled intro-start" disabled={!props.enabled} onClick={props.onTap}>
      {props.busy ? (
        <span className="spinner intro-start-spinner" role="progressbar" aria-label="正在开始" />
      ) : (
        props.label
      )}
    </button>
  );
}

function CardHeading({ title, subtitle }: { title: string; subtitle: string }) {
  return (
    <header className="intro-card-heading">
      <h2>{title}</h2>
      <span>{subtitle}</span>
    </header>
  );
}

/**
 * While the preview loads, one loading card stands in for the configuration and the rules; the
 * purpose card stays. With no preview after loading, the rules still show.
 */
function Content({ state }: { state: IntroState }) {
  return (
    <>
      <section className="intro-card">
        <CardHeading title="测评目的" subtitle="建立孩子的六维脑力画像" />
        <p className="intro-text">
          用科学的测评项目，真实、客观、数据化地呈现孩子的专注力、记忆力、感知力、逻辑思维、空间想象、加工速度六大脑力水平，从而更具针对性地1V1量身定制个性化的锻炼方案与计划
        </p>
      </section>
      {state.loading ? (
        <section className="intro-card intro-loading">
          <span className="spinner" aria-hidden="true" />
          <span>正在匹配年龄测评配置</span>
        </section>
      ) : (
        <>
          {state.preview ? <ConfigurationCard preview={state.preview} /> : null}
          <RulesCard />
        </>
      )}
    </>
  );
}

function ConfigurationCard({ preview }: { preview: DynamicEvaluationPreview }) {
  // A preview without an age group gives an empty list, and the heading then reads 0 items.
  const games = preview.ageGroup?.games ?? [];
  return (
    <section className="intro-card">
      <CardHeading title="测评内容" subtitle={`${games.length}项专业脑力项目`} />
      {preview.canResume ? (
        <p className="intro-notice intro-notice-green">检测到未完成测评，将从上次进度继续。</p>
      ) : null}
      {preview.multiAssessmentEnabled ? (
        <p className="intro-notice intro-notice-purple">
          {preview.canResume
            ? `当前正在为${preview.subject?.name || "孩子"}测评，完成后再录入下一位。`
            : `已开通多人测评，本次开始前需填写测评对象；剩余${DynamicEvaluationPreview.multiAssessmentRemaining(preview)}次。`}
        </p>
      ) : null}
      <ul className="intro-games">
        {games.map((game, i) => (
          <GameRow
            key={game.keyId || i}
            game={game}
            accent={ACCENTS[i % ACCENTS.length] ?? "#3B82F6"}
            done={preview.completedGameKeyIds.has(game.keyId)}
          />
        ))}
      </ul>
    </section>
  );
}

/**
 * The cover takes one of three ways. An address starting with "http" is used as it is; another
 * path goes through `bundledPictureUrl`, as for code `stroop` without a server cover, which gives
 * "assets/images/stroop_cover.png"; with no usable source the brain icon is drawn. The check mark
 * carries its own label because the icon inside is hidden from screen readers.
 */
function GameRow({ game, accent, done }: { game: DynamicEvaluationGame; accent: string; done: boolean }) {
  const cover = assessmentCoverFor(game);
  const src = cover === null ? null : cover.startsWith("http") ? cover : bundledPictureUrl(cover);
  // React's style type has no custom properties, hence the cast; the stylesheet can read the row's
  // colour from `--accent`.
  return (
    <li className="intro-game" style={{ "--accent": accent } as React.CSSProperties}>
      <span className="intro-cover">
        {src ? (
          <img src={src} alt="" width={48} height={48} loading="lazy" />
        ) : (
          <AppraisalIcon name="brain" size={26} />
        )}
        {done ? (
          <span className="intro-done" role="img" aria-label="已完成">
            <AppraisalIcon name="check" size={12} />
          </span>
        ) : null}
      </span>
      <span className="intro-game-name">{game.name}</span>
      <span className="intro-chip">{gameDurationLabel(game.durationSeconds)}</span>
    </li>
  );
}

/**
 * Used by both the preview and the legacy content. The tip's text is the list key, so two tips
 * must not share the same text.
 */
function RulesCard() {
  return (
    <section className="intro-card">
      <CardHeading title="注意事项" subtitle="准备好后再开始测评" />
      <ul className="intro-tips">
        {TIPS.map(([icon, text]) => (
          <li key={text}>
            <span className="intro-tip-icon">
              <AppraisalIcon name={icon} size={18} />
            </span>
            {text}
          </li>
        ))}
      </ul>
    </section>
  );
}

/**
 * The notice about the switch depends on a failed preview. A page that is here only because there
 * are no profiles shows the same four rows without it.
 */
function LegacyContent({ state }: { state: IntroState }) {
  return (
    <>
      <section className="intro-banner">
        <div>
          <h2>注意力四维能力测评</h2>
          <p>依次完成四项测评项目，生成能力报告与训练计划。</p>
        </div>
        <AppraisalIcon name="brain" size={56} />
      </section>
      {state.fallbackToLegacy ? (
        <p className="intro-notice intro-notice-blue">
          新版六维测评服务暂不可用，已自动切换到当前服务器支持的四维测评。
        </p>
      ) : null}
      <section className="intro-card">
        <CardHeading title="测评项目" subtitle="共四项" />
        <ul className="intro-legacy">
          {LEGACY_ROWS.map(([icon, ability, name]) => (
            <li key={ability}>
              <span className="intro-tip-icon">
                <AppraisalIcon name={icon} size={18} />
              </span>
              <strong>{ability}</strong>
              <span className="intro-legacy-game">{name}</span>
            </li>
          ))}
        </ul>
      </section>
      <RulesCard />
    </>
  );
}
