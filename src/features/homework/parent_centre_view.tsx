/*
 * Shows one homework day to the parent and passes their actions to the engine. The view at the
 * bottom subscribes to the parent state and the engine's own session, asks the engine which day to
 * show, and hands that session to the status and reward cards; the timing and guide cards read the
 * preferences directly. Changes come back through those subscriptions, so little is kept here
 * beyond which guide items are open. The time is read while rendering and no timer runs here, so
 * worked minutes move on only with the next render.
 */
import { useState } from "react";
import { useCubit } from "../../core/state/hooks";
import { addLocalDays, sameLocalDay } from "../../core/utils/date_keys";
import type { HomeworkSession, HomeworkTask } from "../../data/models/homework_session";
import type { HomeworkEngine } from "../../services/homework/homework_engine";
import { formatClock } from "../../services/homework/homework_evening";
import { LineIcon, type LineIconName } from "../../widgets/common/line_icons";
import { showToast } from "../../widgets/common/overlay";
import { openHomeworkCalendar } from "./homework_calendar_sheet";
import { openTutorialForParent } from "./homework_tutorial_page";
import { RewardCard } from "./parent_reward_card";

// The parent's side of the homework screen: one day at a time, how the homework went task by
// task, the time settings and tonight's extension, the keep-timing switch, the praised
// behaviours with their points, and a guide of homework advice.

export function dateLabelFull(day: Date): string {
  return `${day.getFullYear()} 年 ${day.getMonth() + 1} 月 ${day.getDate()} 日`;
}

/**
 * Typed over the whole status union, so a new status does not compile until it has a text.
 */
const STATUS_TEXT: Record<HomeworkSession["status"], string> = {
  running: "作业进行中",
  paused: "作业已暂停",
  completed: "作业已完成",
  ended: "作业已结束",
  planning: "作业待开始",
};

/** Whole minutes worked, rounded up; an open task of a running evening counts until now. */
export function workedMinutesFor(session: HomeworkSession, now: Date): number {
  let seconds = 0;
  for (const task of session.tasks) {
    if (!task.startedAt) continue;
    // The first end found wins: completion, then a stop, then now if the evening is running. A
    // started task with none of these, for instance in a paused evening, has no end to measure to
    // and is skipped.
    const end = task.completedAt ?? task.stoppedAt ?? (session.status === "running" ? now : undefined);
    if (!end) continue;
    let breaks = task.breakSeconds;
    // A break still going on is taken off on top of the task's recorded breaks, so the open task
    // stands still. With a start at 19:10, a break from 19:15 and now at 19:20, 600 s less 300 s
    // leaves 300 s.
    if (session.status === "running" && !task.completedAt && session.isBreak && session.breakStartedAt) {
      // Held between nothing and one day, so a break start later than now cannot add working time.
      breaks += Math.min(
        86_400,
        Math.max(0, Math.floor((now.getTime() - session.breakStartedAt.getTime()) / 1000)),
      );
    }
    const worked = Math.floor((end.getTime() - task.startedAt.getTime()) / 1000) - breaks;
    // Each task counts for at least 0 and at most six hours. The lower limit keeps a task whose
    // breaks exceed its span from eating into the time of the others.
    seconds += Math.min(21_600, Math.max(0, worked));
  }
  // Rounded once, on the total: tasks of 570 s and 601 s make 1171 s and show as 20 minutes.
  // Rounding inside the loop would add up to a minute per task.
  return Math.ceil(seconds / 60);
}

/**
 * The order of the checks decides the text. Completion comes first, so a finished task keeps its
 * time whatever the evening's status; an ended evening comes next, so its unfinished tasks cannot
 * read as running. Only a completed task is marked done.
 */
export function taskState(
  task: HomeworkTask,
  status: HomeworkSession["status"],
): { text: string; done: boolean } {
  if (task.completedAt) return { text: `完成：${formatClock(task.completedAt)}`, done: true };
  if (status === "ended") return { text: task.startedAt ? "完成：-" : "未开始", done: false };
  if (task.startedAt && status === "running") return { text: "进行中", done: false };
  if (task.startedAt && status === "paused") return { text: "已暂停", done: false };
  return { text: "未开始", done: false };
}

/**
 * The second condition keeps a session that is still active editable after midnight, when its date
 * is no longer today.
 */
export function isEditableDay(session: HomeworkSession, now: Date): boolean {
  return sameLocalDay(session.date, now) || session.isActive;
}

function TaskRow({ session, task }: { session: HomeworkSession; task: HomeworkTask }) {
  const state = taskState(task, session.status);
  // An ended evening shows the actual minutes for unfinished tasks as well, in the hw-bad colour
  // class.
  const showActual = Boolean(task.completedAt) || session.status === "ended";
  return (
    <li className="hw-task">
      <strong className="hw-task-title">{`${task.subject}：${task.description}`}</strong>
      <span className="hw-task-line">
        <span>{`预估：${task.estimatedMinutes}分钟`}</span>
        {showActual ? (
          <span className={task.completedAt ? "hw-good" : "hw-bad"}>{`实际：${task.actualMinutes}分钟`}</span>
        ) : null}
        <span className={state.done ? "hw-task-state hw-good" : "hw-task-state hw-muted"}>{state.text}</span>
      </span>
    </li>
  );
}

/**
 * With no tasks the status is ignored in the heading, which says that nothing has been created,
 * and the figures and list are left out. Figures for work done are also left out while planning.
 * Whether the session is active only changes the wording, from done so far to done in the end.
 */
function StatusCard({ engine, session }: { engine: HomeworkEngine; session: HomeworkSession }) {
  const hasTasks = session.tasks.length > 0;
  const active = session.isActive;
  const icon: LineIconName =
    session.status === "paused" ? "pause" : session.status === "running" ? "play" : "checklist";
  return (
    <section className="hw-card" aria-label="作业状态">
      <div className="hw-card-head">
        <span className="hw-square hw-square-blue" aria-hidden="true">
          <LineIcon name={icon} size={20} />
        </span>
        <h3>{hasTasks ? STATUS_TEXT[session.status] : "作业尚未创建"}</h3>
        <button type="button" className="btn-text hw-push-right" onClick={() => void engine.openSettings()}>
          <LineIcon name="clock" size={17} />
          时间设置
        </button>
      </div>
      {hasTasks ? (
        <>
          <p className="hw-muted hw-pre">{`作业数量：${session.tasks.length} 项    预估用时：${session.estimatedMinutes} 分钟`}</p>
          {session.status === "planning" ? null : (
            <p className="hw-muted hw-pre">
              {`${active ? "实际已写" : "实际完成"}：${session.completedCount} 项    ${active ? "已写时长" : "实际用时"}：${workedMinutesFor(session, new Date())} 分钟`}
            </p>
          )}
          <ul className="hw-tasks">
            {session.tasks.map((task) => (
              <TaskRow key={task.id} session={session} task={task} />
            ))}
          </ul>
        </>
      ) : null}
    </section>
  );
}

/**
 * The switch shows the stored preference and keeps no copy of its own, so it moves when the
 * preferences change and not on the click itself.
 */
function KeepTimingCard({ engine }: { engine: HomeworkEngine }) {
  const on = useCubit(engine.preferences, (s) => s.settings.keepTimingOnExit);
  const toggle = async () => {
    // Fixed before the wait, so the message below speaks of the value asked for even if the
    // preference changes in the meantime.
    const value = !on;
    const taken = await engine.preferences.setKeepTimingOnExit(value);
    // The engine can be closed while the setting is being saved; the message is then dropped.
    if (engine.isClosed) return;
    // An undefined result is reported as working on this device but not yet synced to the others.
    // Any other result gets the normal confirmation.
    if (taken === undefined) showToast("已在本机生效，其它设备暂未同步");
    else showToast(value ? "已开启：离开作业页后计时继续" : "已关闭：离开作业页即暂停计时");
  };
  return (
    <section className="hw-card hw-keep" aria-label="离开作业页继续计时">
      <span className="hw-square hw-square-sky" aria-hidden="true">
        <LineIcon name="timelapse" size={20} />
      </span>
      <span className="hw-row-text">
        <strong>离开作业页继续计时</strong>
        <span className="hw-muted">
          {on
            ? "已开启：退出作业页或切到其他应用时，计时不中断。"
            : "已关闭：一离开作业页就暂停计时，回来后点「继续作业」接着计时。"}
        </span>
      </span>
      <button
        type="button"
        role="switch"
        aria-checked={on}
        aria-label="离开作业页继续计时"
        className={on ? "hw-switch-toggle hw-switch-toggle-on" : "hw-switch-toggle"}
        onClick={() => void toggle()}
      >
        <span />
      </button>
    </section>
  );
}

function GuideCard({ engine }: { engine: HomeworkEngine }) {
  const config = useCubit(engine.preferences, (s) => s.runtimeConfig);
  // Holds the positions of the open items, so several can be open at once. Being positions, they
  // would point at different items if the configured list changed order. They are lost when the
  // card unmounts.
  const [open, setOpen] = useState<ReadonlySet<number>>(new Set());
  const video = config.tutorialVideo;
  const openTutorial = () => openTutorialForParent(engine);
  return (
    <section className="hw-card" aria-label="作业辅导锦囊">
      <div className="hw-card-head">
        <span className="hw-square hw-square-orange" aria-hidden="true">
          <LineIcon name="bulb" size={20} />
        </span>
        <h3>作业辅导锦囊</h3>
        {video.enabled ? (
          <button type="button" className="btn-text hw-push-right" onClick={() => void openTutorial()}>
            <LineIcon name="play" size={16} />
            视频教程
          </button>
        ) : null}
      </div>
      <ol className="hw-guide">
        {config.guidanceItems.map((item, i) => {
          const expanded = open.has(i);
          return (
            // biome-ignore lint/suspicious/noArrayIndexKey: the items are numbered by position
            <li key={i}>
              <button
                type="button"
                className="hw-guide-head"
                aria-expanded={expanded}
                onClick={() =>
                  setOpen((s) => {
                    // React compares state by reference, so changing the existing set in place
                    // would not cause a render. The copy starts from the latest state, which keeps
                    // other open items as they are.
                    const next = new Set(s);
                    if (expanded) next.delete(i);
                    else next.add(i);
                    return next;
                  })
                }
              >
                <span className="hw-guide-badge">{i + 1}</span>
                <span>{item.title}</span>
              </button>
              {expanded ? <p className="hw-guide-body">{item.content}</p> : null}
            </li>
          );
        })}
      </ol>
    </section>
  );
}

export function ParentCentreView({ engine, childName }: { engine: HomeworkEngine; childName: string }) {
  // Needed for more than its date below: shownDay is asked on the engine's parent object during
  // render, and this subscription is what renders again when the parent state changes.
  const parent = useCubit(engine.parent);
  const own = useCubit(engine.days, (s) => s.session);
  // The session on show may differ from the engine's own, because the parent can page to other
  // days. Without one to show, the view renders nothing.
  const session = engine.parent.shownDay(own);
  if (!session) return null;
  const day = session.date;
  // One reading serves both the calendar's fallback date and the check on whether the day is
  // editable.
  const now = new Date();
  const showDay = (next: Date) => engine.parent.showDay(next);
  const pickDay = async () => {
    const picked = await openHomeworkCalendar(parent.date ?? now, engine.days.plannedSessions());
    // The calendar can return no date, and the engine may have been closed while it was open; in
    // both cases the day stays as it was.
    if (picked && !engine.isClosed) showDay(picked);
  };
  // The card for extending tonight appears only when the day shown is that of the engine's own
  // session. extendTonight takes no date, so offering it on another day would suggest that it
  // applies there.
  const ownDay = own !== undefined && sameLocalDay(own.date, day);
  return (
    <div className="hw-parent">
      <div className="hw-date-line">
        <button
          type="button"
          className="page-icon-button"
          aria-label="前一天"
          onClick={() => showDay(addLocalDays(day, -1))}
        >
          ‹
        </button>
        <button type="button" className="hw-date" onClick={() => void pickDay()}>
          <strong>{dateLabelFull(day)}</strong>
          <LineIcon name="calendar" size={18} />
        </button>
        <button
          type="button"
          className="page-icon-button"
          aria-label="后一天"
          onClick={() => showDay(addLocalDays(day, 1))}
        >
          ›
        </button>
      </div>
      {session.sleepLocked && ownDay ? (
        <section className="hw-card" aria-label="今天已到睡眠时间">
          <h3 className="hw-card-head">
            <LineIcon name="moon" size={20} className="hw-moon" />
            今天已到睡眠时间
          </h3>
          <p className="hw-muted">
            默认保持结束。如果今晚确实需要继续，可以单独延长一次，不会修改以后的睡眠时间。
          </p>
          <button type="button" className="btn-outlined" onClick={() => void engine.extendTonight()}>
            今晚临时延长
          </button>
        </section>
      ) : null}
      <StatusCard engine={engine} session={session} />
      <KeepTimingCard engine={engine} />
      <RewardCard
        engine={engine}
        session={session}
        editable={isEditableDay(session, now)}
        childName={childName}
      />
      <GuideCard engine={engine} />
    </div>
  );
}
