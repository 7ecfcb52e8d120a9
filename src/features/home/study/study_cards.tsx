/*
 * Holds the cards that stand in for the plan or sit around it, all driven by props and without
 * state of their own. Two functions prepare data for them: previewChoice turns a date into the
 * sample day and tasks that PlanPreviewGate shows, and guideTexts turns the configuration and a
 * child's name into the texts of NewUserGuide. The caller computes the guide's texts and passes
 * them in, while the gate calls previewChoice itself with the time it is given.
 */
import type { JumpEntry, JumpIconName } from "../../../services/jump_config_service";
import { bundledPictureUrl } from "../../../widgets/common/bundled_pictures";
import { SkeletonBlock, SkeletonLoading } from "../../../widgets/common/skeleton_loading";
import { previewDayNumber } from "./plan_content";
import { StudyIcon, type StudyIconName } from "./study_icons";

// The study tab's cards for the states around the plan: messages, loading, preview, guide.

export function MessageCard(props: {
  icon: StudyIconName;
  title: string;
  message: string;
  /**
   * Reaches the stylesheet as the --accent variable; orange is used when the caller gives none.
   */
  accent?: string;
  /**
   * Leaving it out removes the button altogether, as for a day without tasks.
   */
  action?: { label: string; onTap: () => void };
}) {
  return (
    <section
      className="study-message"
      style={{ "--accent": props.accent ?? "#F97316" } as React.CSSProperties}
    >
      <span className="study-message-icon">
        <StudyIcon name={props.icon} size={30} />
      </span>
      <h2>{props.title}</h2>
      <p>{props.message}</p>
      {props.action ? (
        <button type="button" className="study-message-action" onClick={props.action.onTap}>
          {props.action.label}
        </button>
      ) : null}
    </section>
  );
}

/**
 * The status role lets screen readers announce the notice politely when it appears, without moving
 * the focus. The button calls onRetry directly, as another way besides the pull gesture named in
 * the text.
 */
export function StaleNotice({ onRetry }: { onRetry: () => void }) {
  return (
    <div className="study-stale" role="status">
      <StudyIcon name="wifiOff" size={18} />
      <span>刷新未完成，当前内容可能不是最新，下拉可重试</span>
      <button type="button" onClick={onRetry}>
        重试
      </button>
    </div>
  );
}

/**
 * Copies the outline of the plan view, a head, a row of seven days and three task rows. A change
 * to the layout of the real cards should be carried over here.
 */
export function PlanLoadingState() {
  return (
    <SkeletonLoading>
      <div className="study-skeleton" data-testid="plan-loading-state">
        <div className="study-skeleton-cycle">
          <div className="study-skeleton-head">
            <SkeletonBlock width={4} height={16} radius={2} />
            <SkeletonBlock width={150} height={18} radius={6} />
          </div>
          <div className="study-skeleton-days">
            {Array.from({ length: 7 }, (_, i) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: fixed placeholder cells
              <SkeletonBlock key={i} width={Number.POSITIVE_INFINITY} height={40} radius={10} />
            ))}
          </div>
        </div>
        {[0, 1, 2].map((i) => (
          <div key={i} className="study-skeleton-row">
            <SkeletonBlock width={48} height={48} radius={14} />
            <div className="study-skeleton-lines">
              <SkeletonBlock width={120} height={16} radius={6} />
              <SkeletonBlock width={180} height={12} radius={6} />
            </div>
            <SkeletonBlock width={64} height={30} radius={15} />
          </div>
        ))}
      </div>
    </SkeletonLoading>
  );
}

/** A fixed area 440 high on a pale background with its card a little above the middle. */
export function StateArea({ children }: { children: React.ReactNode }) {
  return <div className="study-state-area">{children}</div>;
}

/**
 * Sample content for the blurred-out role behind the gate's card; these tasks do not come from the
 * child's plan and cannot be opened.
 */
type PreviewTask = { name: string; category: string; icon: StudyIconName };
/**
 * previewChoice picks a set with a remainder of 3, so adding or removing a set means changing that
 * divisor too. Within a set the names must differ, because they serve as React keys.
 */
const PREVIEW_SETS: readonly (readonly PreviewTask[])[] = [
  [
    { name: "舒尔特表", category: "专注力训练", icon: "grid" },
    { name: "眼球运动", category: "脑力训练", icon: "eye" },
    { name: "活力体能课", category: "居家运动", icon: "running" },
  ],
  [
    { name: "快速心算", category: "思维训练", icon: "calculator" },
    { name: "左右兼顾", category: "脑力训练", icon: "brain" },
    { name: "协调运动课", category: "居家运动", icon: "gymnastics" },
  ],
  [
    { name: "色感速记", category: "记忆力训练", icon: "palette" },
    { name: "纵观全局", category: "观察力训练", icon: "explore" },
    { name: "节奏运动课", category: "居家运动", icon: "walking" },
  ],
];

/**
 * Depends only on the day number of the given date, so renders that fall on the same day number
 * show the same preview.
 */
export function previewChoice(now: Date): { pill: number; set: number } {
  const d = previewDayNumber(now);
  // The remainder in JavaScript keeps the sign of the left side, so 7 or 3 is added and the
  // remainder taken again to stay in range. Day 10 gives pill 3 and set 1; day -1 gives pill (-1 +
  // 7) % 7 = 6 and set (-1 + 3) % 3 = 2.
  return { pill: ((d % 7) + 7) % 7, set: ((d % 3) + 3) % 3 };
}

/**
 * Lays a card with real buttons over a sample plan. The sample is hidden from assistive
 * technology, which therefore reads only the card's own title, message and buttons.
 */
export function PlanPreviewGate(props: {
  icon: StudyIconName;
  title: string;
  message: string;
  primaryLabel: string;
  onPrimary: () => void;
  /**
   * The second button appears only when both this label and onSecondary are given.
   */
  secondaryLabel?: string;
  onSecondary?: () => void;
  now: Date;
}) {
  // The pill is an index from 0 while the pills are labelled from 1, so pill 3 highlights the one
  // that reads 4.
  const { pill, set } = previewChoice(props.now);
  return (
    <div className="study-preview" data-testid="plan-preview">
      <div className="study-preview-plan" aria-hidden="true">
        <h3>今日学习计划</h3>
        <div className="study-preview-pills">
          {Array.from({ length: 7 }, (_, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: fixed pills
            <span key={i} className={i === pill ? "on" : undefined}>
              {i + 1}
            </span>
          ))}
        </div>
        {(PREVIEW_SETS[set] ?? []).map((task) => (
          <div key={task.name} className="study-preview-task">
            <span className="study-preview-icon">
              <StudyIcon name={task.icon} size={20} />
            </span>
            <span className="study-preview-text">
              <b>{task.name}</b>
              <small>{task.category}</small>
            </span>
            <StudyIcon name="play" size={18} />
          </div>
        ))}
      </div>
      <div className="study-preview-veil" />
      <div className="study-preview-card">
        <span className="study-preview-badge">
          <StudyIcon name={props.icon} size={28} />
        </span>
        <h2>{props.title}</h2>
        <p>{props.message}</p>
        <button type="button" className="study-preview-primary" onClick={props.onPrimary}>
          {props.primaryLabel}
        </button>
        {props.secondaryLabel && props.onSecondary ? (
          <button type="button" className="study-preview-secondary" onClick={props.onSecondary}>
            {props.secondaryLabel}
          </button>
        ) : null}
      </div>
    </div>
  );
}

/**
 * Partial on purpose: an icon name from the configuration without an entry here is shown as the
 * question mark, so a new name there does not break the guide.
 */
const GUIDE_ICONS: Partial<Record<JumpIconName, StudyIconName>> = {
  psychology_alt: "brain",
  directions_run: "running",
  local_fire_department: "flame",
  insights: "explore",
  calendar_month: "calendar",
  play_circle_outline: "play",
  star_outline: "sparkle",
};

export interface GuideTexts {
  title: string;
  greeting: string;
  subtitle: string;
  button: string;
}

/** The configured texts, with the old wordings the server may still send shown in today's form. */
export function guideTexts(
  config: { text(scene: string, key: string, fallback: string): string },
  childName: string,
) {
  // The fallback is already today's wording, so the replacements below matter only for texts that
  // come from the configuration.
  const title = config.text("planUnassessed", "title", "你暂无学练计划哦");
  const subtitle = config.text("planUnassessed", "subtitle", "要先完成测评，才能定制学练计划");
  // Compared as whole strings. A subtitle that differs by a single character counts as a custom
  // text and is shown as configured.
  const oldSubtitles = ["完成脑体测评，即可定制学练计划", "先完成脑体测评，才能定制学练计划哦"];
  // Only the title and subtitle are brought up to date; the button text passes through as it is. A
  // name of blanks gives the plain greeting, and a real name is trimmed before it is added.
  return {
    title: title === "暂无学练计划" ? "你暂无学练计划哦" : title,
    greeting: childName.trim() ? `你好呀，${childName.trim()}` : "你好呀",
    subtitle: oldSubtitles.includes(subtitle) ? "要先完成测评，才能定制学练计划" : subtitle,
    button: config.text("planUnassessed", "button", "去测评"),
  } satisfies GuideTexts;
}

/**
 * The questions section disappears when there are no entries, and the assessment card remains.
 * Entry titles serve as React keys and so have to be unique.
 */
export function NewUserGuide(props: {
  texts: GuideTexts;
  entries: readonly JumpEntry[];
  iconOf: (entry: JumpEntry) => JumpIconName;
  onAssess: () => void;
  onEntry: (entry: JumpEntry) => void;
}) {
  const { texts } = props;
  // Looked up once for both places that show it; without an address both images are left out and
  // no broken picture appears.
  const rabbit = bundledPictureUrl("assets/images/default_avatar.png");
  return (
    <div className="study-guide" data-testid="plan-guide-planUnassessed">
      <section className="study-guide-card">
        <div className="study-guide-text">
          <p className="study-guide-greeting">{texts.greeting}</p>
          <h2>{texts.title}</h2>
          <p className="study-guide-subtitle">{texts.subtitle}</p>
        </div>
        <button type="button" className="study-guide-button" onClick={props.onAssess}>
          <StudyIcon name="target" size={18} />
          {texts.button}
        </button>
        {rabbit ? <img className="study-guide-rabbit" src={rabbit} alt="" /> : null}
        <span className="study-guide-sparkle">
          <StudyIcon name="sparkle" size={18} />
        </span>
      </section>
      {props.entries.length > 0 ? (
        <section className="study-guide-entries">
          <header>
            <span className="study-guide-bar" />
            <h3>常见问题与学练指南</h3>
            {rabbit ? <img src={rabbit} alt="" /> : null}
          </header>
          {props.entries.map((entry) => (
            <button
              key={entry.title}
              type="button"
              className="study-guide-entry"
              onClick={() => props.onEntry(entry)}
            >
              <StudyIcon name={GUIDE_ICONS[props.iconOf(entry)] ?? "question"} size={20} />
              <span>{entry.title}</span>
              <StudyIcon name="chevron" size={18} />
            </button>
          ))}
        </section>
      ) : null}
    </div>
  );
}
