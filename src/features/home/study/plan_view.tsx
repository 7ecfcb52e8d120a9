/*
 * Draws the cycle card and the task cards from the plan state, and hands taps back through the
 * callbacks in its props. PlanView picks the selected day and asks isFuture about it; that one
 * answer decides both the notice and what a tap on a task does. CycleCard works out the pill's
 * numbers, draws the days and scrolls its strip when the state asks for it. TaskCard takes its
 * colours, tags and texts from the task theme, and TaskVisual turns the theme's image into a
 * picture or an icon.
 */
import { useEffect, useRef, useState } from "react";
import { intDiv } from "../../../core/utils/math";
import { resolveImageUrl } from "../../../core/utils/media_url";
import { UserTrainingPlanDay, UserTrainingPlanTask } from "../../../data/models/user_training_plan";
import { bundledPictureUrl } from "../../../widgets/common/bundled_pictures";
import { dayStripOffset, isTodayDay } from "./plan_days";
import { MessageCard } from "./study_cards";
import { StudyIcon } from "./study_icons";
import type { StudyPlanState } from "./study_plan_cubit";
import { isTaskDone, progressText, type TaskTheme, taskName, taskTags, taskTheme } from "./task_theme";

// The plan view: the cycle card with its strip of days, a notice for a future day, and the
// selected day's task cards. It keeps no state: the selection lives in the page's cubit.

export const PLAN_TITLE = "21天脑体学练计划";
/**
 * Used only to work out the cycle from a running day number. Days of a dynamic plan with a valid
 * cycle number bring their own position.
 */
const CYCLE_DAYS = 21;

export interface PlanViewProps {
  state: StudyPlanState;
  today: Date;
  /**
   * Takes an index into state.days, not a planDay number.
   */
  isFuture: (index: number) => boolean;
  /**
   * Called for a tap on any day, future ones included, so the receiver decides whether the
   * selection really changes.
   */
  onSelectDay: (index: number) => void;
  onOpenTask: (task: UserTrainingPlanTask) => void;
  onFutureTask: () => void;
}

/** Day and cycle numbers of the pill: the position of today, not of the selected day. */
export function cyclePosition(state: Pick<StudyPlanState, "days" | "originIndex" | "selectedIndex">) {
  const { days } = state;
  // With no days the upper bound is -1, so the result is -1, the lookup below finds nothing and
  // the pill falls back to day 1 of cycle 1.
  const clamp = (i: number) => Math.min(Math.max(i, 0), days.length - 1);
  // originIndex is used when it points into the list; otherwise the selected day, clamped into
  // range, stands in for it.
  const index =
    state.originIndex >= 0 && state.originIndex < days.length
      ? state.originIndex
      : clamp(state.selectedIndex);
  const day = days[index];
  if (!day) return { day: 1, cycle: 1 };
  // A dynamic plan numbers its days within each cycle, so both numbers are taken as they are. A
  // cycleNo below 1 falls through to the running count.
  if (day.planEngine === "dynamic" && day.cycleNo >= 1) return { day: day.cycleDayNo, cycle: day.cycleNo };
  // A planDay below 1 counts as absent and the place in the list is used, so index 4 becomes day
  // 5.
  const number = day.planDay >= 1 ? day.planDay : index + 1;
  // Subtracting 1 first keeps the last day of a cycle inside it: day 21 gives 20 / 21 = 0, so
  // cycle 1, and day 22 gives 21 / 21 = 1, so cycle 2. The day itself stays the running number.
  return { day: number, cycle: intDiv(number - 1, CYCLE_DAYS) + 1 };
}

/**
 * Gives month/day with only the day padded, so 5 March reads "3/05"; getMonth counts from 0, hence
 * the + 1. Without a parsed date the raw planDate text is shown.
 */
export function dayLabel(day: UserTrainingPlanDay): string {
  if (!day.date) return day.planDate;
  return `${day.date.getMonth() + 1}/${String(day.date.getDate()).padStart(2, "0")}`;
}

/**
 * Needs at least one day in the state: the clamp below can correct a stale index but cannot find a
 * day in an empty list.
 */
export function PlanView(props: PlanViewProps) {
  const { state } = props;
  const index = Math.min(Math.max(state.selectedIndex, 0), state.days.length - 1);
  const selected = state.days[index] as UserTrainingPlanDay;
  // Asked with the clamped index, so the notice, the lock icons and the tap handling all speak of
  // the day whose tasks are listed.
  const future = props.isFuture(index);
  return (
    <div className="plan-view">
      <CycleCard {...props} />
      {future && selected.tasks.length > 0 ? <FutureNotice day={selected} /> : null}
      {selected.tasks.length === 0 ? (
        <MessageCard
          icon="calendar"
          title="当天暂无可训练项目"
          message="可以选择周期中的其他日期查看训练任务"
        />
      ) : (
        <ul className="plan-tasks">
          {selected.tasks.map((task, i) => (
            <TaskCard
              // biome-ignore lint/suspicious/noArrayIndexKey: the server's order, ids may repeat
              key={`${task.userTrainingPlanKeyId}-${i}`}
              task={task}
              future={future}
              onTap={() => (future ? props.onFutureTask() : props.onOpenTask(task))}
            />
          ))}
        </ul>
      )}
    </div>
  );
}

function CycleCard(props: PlanViewProps) {
  const { state } = props;
  const strip = useRef<HTMLDivElement>(null);
  const position = cyclePosition(state);
  // Runs again when a new scroll is requested or the selection changes, so after the first request
  // each change of selection scrolls the strip too.
  useEffect(() => {
    // 0 means that no scroll has been asked for yet, and the strip stays where it is.
    if (state.scrollRequest === 0) return;
    // Measuring waits for the next animation frame instead of running inside the effect itself.
    const frame = requestAnimationFrame(() => {
      const el = strip.current;
      if (!el) return;
      // columnGap may be the word "normal", which parses to NaN; 12 is used then, and also for a
      // gap of 0.
      const gap = Number.parseFloat(getComputedStyle(el).columnGap) || 12;
      // The third argument is the furthest the strip can scroll: content 1200 wide in a strip of
      // 360 gives 840.
      const left = dayStripOffset(state.selectedIndex, el.clientWidth, el.scrollWidth - el.clientWidth, gap);
      el.scrollTo({ left, behavior: "smooth" });
    });
    // Drops a frame that has not run yet when the card unmounts or a newer request replaces this
    // one.
    return () => cancelAnimationFrame(frame);
  }, [state.scrollRequest, state.selectedIndex]);
  return (
    <section className="plan-cycle" data-testid="plan-cycle">
      <header className="plan-cycle-head">
        <span className="plan-cycle-bar" />
        <h2 className="plan-cycle-title">{PLAN_TITLE}</h2>
        <span className="plan-cycle-pill">
          第{position.day}天 / 第{position.cycle}周期
        </span>
      </header>
      <div className="plan-strip" ref={strip}>
        {state.days.map((day, i) => (
          <DayCell
            // biome-ignore lint/suspicious/noArrayIndexKey: days are shown in a fixed order
            key={i}
            day={day}
            today={isTodayDay(day, props.today)}
            future={props.isFuture(i)}
            selected={i === state.selectedIndex}
            onTap={() => props.onSelectDay(i)}
          />
        ))}
      </div>
    </section>
  );
}

function DayCell(props: {
  day: UserTrainingPlanDay;
  today: boolean;
  future: boolean;
  selected: boolean;
  onTap: () => void;
}) {
  const { day, today, future, selected } = props;
  const complete = UserTrainingPlanDay.isComplete(day);
  // The order of the tests matters. Today wins even when its tasks are complete, a completed day
  // shows as done even if it lies ahead, and only an unfinished day that is neither today nor
  // future counts as missed.
  const look = today ? "today" : complete ? "done" : !future ? "missed" : "future";
  const mark =
    look === "today" ? (
      "今"
    ) : look === "done" ? (
      <StudyIcon name="check" size={20} />
    ) : look === "missed" ? (
      "!"
    ) : (
      <StudyIcon name="lock" size={18} />
    );
  return (
    <button
      type="button"
      className={`plan-day plan-day-${look}${selected ? " plan-day-selected" : ""}`}
      aria-pressed={selected}
      data-day={day.planDay}
      onClick={props.onTap}
    >
      <span className="plan-day-circle">{mark}</span>
      <span className="plan-day-label">{dayLabel(day)}</span>
    </button>
  );
}

function FutureNotice({ day }: { day: UserTrainingPlanDay }) {
  // Neither part is padded, so 5 March reads "3月5日"; a day without a date falls back to the word
  // for tomorrow.
  const date = day.date ? `${day.date.getMonth() + 1}月${day.date.getDate()}日` : "明日";
  return (
    <section className="plan-future">
      <StudyIcon name="clockLock" size={22} />
      <div>
        <h3>明日计划已准备好</h3>
        <p>任务将在{date}解锁，现在可以先查看训练内容</p>
      </div>
    </section>
  );
}

function TaskCard({
  task,
  future,
  onTap,
}: {
  task: UserTrainingPlanTask;
  future: boolean;
  onTap: () => void;
}) {
  const theme = taskTheme(task);
  const done = isTaskDone(task);
  const progress = UserTrainingPlanTask.progress(task);
  // The lock comes before the check mark, so a finished task on a future day still shows a lock,
  // while its done styling stays.
  const state = future ? "lock" : done ? "check" : "play";
  return (
    <li>
      <button
        type="button"
        className={`plan-task${done ? " plan-task-done" : ""}`}
        style={{ "--theme": theme.colour } as React.CSSProperties}
        data-task={task.userTrainingPlanKeyId}
        data-state={state}
        onClick={onTap}
      >
        <span className="plan-task-picture">
          <TaskVisual theme={theme} />
        </span>
        <span className="plan-task-body">
          <span className="plan-task-name">{taskName(task)}</span>
          <span className="plan-task-tags">
            {taskTags(task, theme).map((tag) => (
              <span
                key={tag.text}
                className="plan-tag"
                style={{ "--tag": tag.colour } as React.CSSProperties}
              >
                {tag.text}
              </span>
            ))}
          </span>
          <span className="plan-task-progress">
            <span className="plan-task-bar">
              <span style={{ width: `${progress * 100}%` }} />
            </span>
            <span className={done ? "plan-task-count plan-task-count-done" : "plan-task-count"}>
              {progressText(task, progress)}
            </span>
          </span>
        </span>
        <span className={`plan-task-state${done ? " plan-task-state-done" : ""}`}>
          <StudyIcon name={state} size={22} />
        </span>
      </button>
    </li>
  );
}

/** Where a theme's picture comes from: a web address, a bundled picture, or none (icon only). */
export function pictureSource(image: string | null): string | null {
  // An empty string counts as no picture, just like null.
  if (!image) return null;
  // The prefix also matches https addresses; both kinds are used unchanged.
  if (image.startsWith("http")) return image;
  // A server path (a cover on the CDN) is a web picture too.
  if (image.startsWith("/")) return resolveImageUrl(image);
  // Whatever is left is looked up as the name of a bundled picture.
  return bundledPictureUrl(image);
}

function TaskVisual({ theme }: { theme: TaskTheme }) {
  const source = pictureSource(theme.image);
  // Holds the address that failed rather than a flag, so when the theme changes to another picture
  // that one is tried, without any reset.
  const [failed, setFailed] = useState<string | null>(null);
  const icon = <StudyIcon name={theme.kind === "sports" ? "running" : "brain"} size={26} />;
  if (!source || failed === source) return icon;
  return <img src={source} alt="" loading="lazy" decoding="async" onError={() => setFailed(source)} />;
}
