/*
 * Draws a day's session, passed in as a prop, as numbered rows and one main button. It keeps no
 * copy of the day: adding, editing and reordering go to engine.days, and starting, resuming and
 * finishing go to engine.evening, so the rows change when a new session arrives. The one thing
 * held locally is the drag in progress, which reaches the engine as a single move when the pointer
 * is released. The archive view takes a session without an engine, so it has nothing to write
 * through.
 */
import { useRef, useState } from "react";
import { useRouter } from "../../core/router/use_router";
import { sameLocalDay } from "../../core/utils/date_keys";
import type { HomeworkSession, HomeworkTask } from "../../data/models/homework_session";
import { AudioService } from "../../services/audio_service";
import type { HomeworkEngine } from "../../services/homework/homework_engine";
import { JumpConfigService } from "../../services/jump_config_service";
import { openCoachContact, useOpenContext } from "../../widgets/banner_target";
import { LineIcon } from "../../widgets/common/line_icons";
import { showToast } from "../../widgets/common/overlay";
import { dayOfTrack, preparationTracks } from "./homework_music_tracks";
import { editHomeworkTask, newHomeworkTask } from "./homework_task_editor";
import { openTutorialForParent } from "./homework_tutorial_page";
import { HomeworkCard, HomeworkIcon, HomeworkPrimaryButton } from "./homework_ui";

// The plan: the day's list, which the child fills in, edits and puts in order by dragging each
// row's handle; the button that starts, resumes or finishes the evening; the music entry; and
// the archive of a past day that was planned but never started, only to look at.

export function Hero({ title, subtitle }: { title: string; subtitle: string }) {
  return (
    <div className="hwk-hero">
      <h2>{title}</h2>
      <p>{subtitle}</p>
    </div>
  );
}

/**
 * One row for both kinds of task. A locked row shows a check mark for its number, disables its
 * button and has no handle. The drag handlers sit on the handle alone, so a press on the rest of
 * the row opens the task.
 */
function TaskRow({
  task,
  number,
  locked,
  onOpen,
  dragProps,
  dragging,
}: {
  task: HomeworkTask;
  number: number;
  locked: boolean;
  onOpen: () => void;
  dragProps?: React.HTMLAttributes<HTMLButtonElement>;
  /**
   * How far the pointer has moved down since the press, in pixels; negative is up. It shifts the
   * row visually without changing the list order.
   */
  dragging?: { dy: number } | undefined;
}) {
  // Trimmed first, so a description of blanks alone gets the prompt to fill it in.
  const description = task.description.trim();
  return (
    <div
      className={locked ? "hwk-row hwk-row-locked" : dragging ? "hwk-row hwk-row-dragging" : "hwk-row"}
      style={dragging ? { transform: `translateY(${dragging.dy}px)` } : undefined}
      data-task-id={task.id}
    >
      <button
        type="button"
        className="hwk-row-main"
        onClick={onOpen}
        disabled={locked}
        aria-label={`${task.subject} ${description}`}
      >
        <span className={locked ? "hwk-row-badge hwk-row-badge-done" : "hwk-row-badge"}>
          {locked ? <HomeworkIcon name="check" size={16} /> : number}
        </span>
        <span className="hwk-row-text">
          <span className="hwk-row-first">
            <span className="hwk-row-subject">{task.subject}</span>
            <span className="hwk-row-minutes">{task.estimatedMinutes} 分钟</span>
          </span>
          <span className={description ? "hwk-row-desc" : "hwk-row-desc hwk-muted"}>
            {description || "点这里补充作业内容"}
          </span>
        </span>
      </button>
      {locked ? (
        <span className="hwk-row-done">已完成</span>
      ) : (
        <button
          type="button"
          className="hwk-row-handle"
          aria-label={`拖动调整${task.subject}的顺序`}
          {...dragProps}
        >
          <HomeworkIcon name="drag" size={20} />
        </button>
      )}
    </div>
  );
}

/** The pending rows with their drag handles; a finished drag reports (old, new) indexes. */
function PendingList({
  tasks,
  numberOf,
  onOpen,
  onMove,
}: {
  tasks: readonly HomeworkTask[];
  /**
   * Gives the place in the whole day, so with two completed tasks listed before it the first
   * pending row can show 3.
   */
  numberOf: (task: HomeworkTask) => number;
  onOpen: (task: HomeworkTask) => void;
  /**
   * Both indexes count within the pending tasks. newIndex is an insertion point counted before the
   * dragged row is taken out, so a move down is one higher than the row it lands on.
   */
  onMove: (oldIndex: number, newIndex: number) => void;
}) {
  // The element's children must be the task rows and nothing else, in task order, because targetOf
  // looks up a row by its index.
  const list = useRef<HTMLDivElement>(null);
  // Undefined while nothing is dragged. One value serves the whole list, and each handler compares
  // its own index with it.
  const [drag, setDrag] = useState<{ index: number; startY: number; dy: number } | undefined>();

  // Turns the distance into a row index, taking the dragged row's height as the height of every
  // step, and keeps it inside the list. With three rows of 60 pixels, dragging row 1 down by 100
  // gives 1 + round(1.67) = 3, which is cut to 2.
  const targetOf = (state: { index: number; dy: number }) => {
    const rows = [...(list.current?.children ?? [])] as HTMLElement[];
    const height = rows[state.index]?.offsetHeight ?? 1;
    return Math.min(tasks.length - 1, Math.max(0, state.index + Math.round(state.dy / height)));
  };

  return (
    <div ref={list} className="hwk-rows">
      {tasks.map((task, index) => (
        <TaskRow
          key={task.id}
          task={task}
          number={numberOf(task)}
          locked={false}
          onOpen={() => onOpen(task)}
          dragging={drag?.index === index ? drag : undefined}
          dragProps={{
            onPointerDown: (e) => {
              // Capture keeps the move and release events coming to this handle after the pointer
              // has left it. The optional call skips this where the DOM lacks the method.
              e.currentTarget.setPointerCapture?.(e.pointerId);
              setDrag({ index, startY: e.clientY, dy: 0 });
            },
            onPointerMove: (e) => {
              // Pointer moves also arrive when a mouse merely passes over, so they count only for
              // the row being dragged.
              if (drag?.index === index) setDrag({ ...drag, dy: e.clientY - drag.startY });
            },
            onPointerUp: () => {
              if (drag?.index !== index) return;
              const target = targetOf(drag);
              setDrag(undefined);
              // Row 0 dropped on row 2 reports (0, 3), and row 2 dropped on row 0 reports (2, 0).
              // A row dropped on its own place reports nothing, so a plain tap on the handle
              // writes nothing.
              if (target !== index) onMove(index, target > index ? target + 1 : target);
            },
            // A cancelled gesture puts the row back without reporting a move.
            onPointerCancel: () => setDrag(undefined),
          }}
        />
      ))}
    </div>
  );
}

/**
 * The wording and the main button depend on two things: whether the evening is paused, and, if
 * not, whether the viewed day is today.
 */
export function HomeworkPlanView({
  engine,
  session,
  paused,
  viewedDate,
}: {
  engine: HomeworkEngine;
  session: HomeworkSession;
  paused: boolean;
  viewedDate: Date;
}) {
  const router = useRouter();
  const config = engine.preferences.config;
  const today = sameLocalDay(viewedDate, new Date());
  const pending = session.pendingTasks;
  const title = paused
    ? "作业进行中"
    : today
      ? "今日作业计划"
      : `${viewedDate.getMonth() + 1} 月 ${viewedDate.getDate()} 日作业计划`;
  const subtitle = paused
    ? `已完成 ${session.completedCount}/${session.tasks.length} 项 · 总预估 ${session.estimatedMinutes} 分钟 · 剩余约 ${session.pendingEstimatedMinutes} 分钟`
    : `每轮专注 ${session.focusMinutes} 分钟，休息 ${session.breakMinutes} 分钟`;

  // A dismissed editor gives no task, and then nothing is written. The task is appended to the
  // list that update hands in, not to the session from this render, which may have changed while
  // the editor was open.
  const addTask = async () => {
    const task = await editHomeworkTask(newHomeworkTask(), true);
    if (task) await engine.days.update((s) => s.copyWith({ tasks: [...s.tasks, task] }));
  };
  const editTask = async (task: HomeworkTask) => {
    // Completed rows are given this handler too, though their button is disabled, so the rule is
    // also kept here.
    if (task.isCompleted) return showToast("已完成的作业不能再修改", { durationMs: 4000 });
    // The edited task replaces the one with the same id and keeps its place. If that id is no
    // longer in the list, the list stays as it is.
    const edited = await editHomeworkTask(task, false);
    if (edited)
      await engine.days.update((s) =>
        s.copyWith({ tasks: s.tasks.map((t) => (t.id === edited.id ? edited : t)) }),
      );
  };
  // Starts loading the day's track and opens the music page without waiting for it. With no track
  // to pick, the page still opens.
  const openMusic = () => {
    const tracks = preparationTracks(config.preparationMusic);
    const track = tracks[dayOfTrack(new Date(), tracks.length)];
    if (track) void AudioService.instance.preload(track.url);
    void router.push("/homework/music");
  };
  // Looks the task up by object identity, so the pending and completed lists must hold the same
  // objects as session.tasks; a copy would be numbered 0.
  const numberOf = (task: HomeworkTask) => session.tasks.indexOf(task) + 1;
  // With no tasks the main button gets no click handler at all, whichever case is chosen below.
  const hasTasks = session.tasks.length > 0;
  // While paused, the button resumes if a task is left and finishes the evening if none is.
  // Otherwise it starts the evening, labelled as doing the work early when the day is not today.
  const primary = paused
    ? pending.length > 0
      ? { label: "继续作业", icon: "play" as const, action: () => void engine.evening.resume() }
      : { label: "完成作业", icon: "play" as const, action: () => void engine.evening.finish() }
    : {
        label: hasTasks ? (today ? "开始今天作业" : "提前完成作业") : "先添加作业",
        icon: "play" as const,
        action: hasTasks ? () => void engine.evening.start() : undefined,
      };

  return (
    <div className="hwk-scroll">
      <Hero title={title} subtitle={subtitle} />
      <HomeworkCard>
        {paused && session.completedCount > 0 ? (
          <p className="hwk-note">已完成的不能再修改；还没写的可以改内容、调顺序，也可以接着添加。</p>
        ) : null}
        {session.completedTasks.map((task) => (
          <TaskRow
            key={task.id}
            task={task}
            number={numberOf(task)}
            locked
            onOpen={() => void editTask(task)}
          />
        ))}
        {pending.length > 0 ? (
          <PendingList
            tasks={pending}
            numberOf={numberOf}
            onOpen={(task) => void editTask(task)}
            onMove={(from, to) => void engine.days.reorderPendingTasks(from, to)}
          />
        ) : null}
        <button type="button" className="hwk-outlined" onClick={() => void addTask()}>
          <HomeworkIcon name="plus" size={18} />
          {hasTasks ? "再添加一项" : "添加第一项作业"}
        </button>
      </HomeworkCard>
      <button type="button" className="hwk-outlined" onClick={openMusic}>
        <HomeworkIcon name="wave" size={18} />
        先听脑波音乐
      </button>
      <HomeworkPrimaryButton
        label={primary.label}
        icon={primary.icon}
        onClick={hasTasks ? primary.action : undefined}
      />
      {paused && pending.length > 0 ? (
        <p className="hwk-note hwk-center-text">继续后会接着刚才那一项往下写，暂停的时间不算作业时长。</p>
      ) : null}
      {config.tutorialVideo.enabled ? <HelpBlock engine={engine} /> : null}
    </div>
  );
}

/** Help for a parent who is stuck: the coach, and the tutorial behind the PIN. */
function HelpBlock({ engine }: { engine: HomeworkEngine }) {
  const open = useOpenContext();
  const jump = JumpConfigService.instance;
  // The inner lookup supplies the fallback for the outer one: the homework label, then the default
  // contact's label, then the fixed text.
  const contact = jump.text("contactHomework", "label", jump.text("contactDefault", "label", "联系教练老师"));
  return (
    <div className="hwk-help">
      <p>不会用？</p>
      <div className="hwk-help-row">
        <button
          type="button"
          className="hwk-text-button"
          onClick={() => void openCoachContact(open, "contactHomework")}
        >
          <LineIcon name="support" size={16} />
          {contact}
        </button>
        <span aria-hidden="true">·</span>
        <button type="button" className="hwk-text-button" onClick={() => void openTutorialForParent(engine)}>
          <LineIcon name="play" size={16} />
          查看视频教程
        </button>
      </div>
    </div>
  );
}

/** "今天", else "M 月 D 日" without leading zeros. */
export function dateLabel(date: Date, now = new Date()): string {
  // getMonth counts from zero, hence the 1 added: 5 March gives "3 月 5 日". The year is not shown,
  // and now can be passed in to fix the day compared with.
  return sameLocalDay(date, now) ? "今天" : `${date.getMonth() + 1} 月 ${date.getDate()} 日`;
}

/** A past day's plan as it was left: no adding, editing, reordering or starting. */
export function HomeworkPastPlan({ session, viewedDate }: { session: HomeworkSession; viewedDate: Date }) {
  // Rows are plain blocks in the day's own order, with no number and no completed mark. An empty
  // day gets a line saying so, and a blank description is left out instead of showing the plan's
  // prompt to fill it in.
  return (
    <div className="hwk-scroll">
      <Hero title={`${dateLabel(viewedDate)}的作业档案`} subtitle="历史作业只能查看，不能再创建或编辑。" />
      <HomeworkCard>
        <h3 className="hwk-card-heading">当日作业计划</h3>
        {session.tasks.length === 0 ? <p className="hwk-muted">这一天没有安排作业</p> : null}
        {session.tasks.map((task) => (
          <div key={task.id} className="hwk-archive-row">
            <span className="hwk-row-text">
              <span className="hwk-row-subject">{task.subject}</span>
              {task.description.trim() ? <span className="hwk-row-desc">{task.description}</span> : null}
            </span>
            <span className="hwk-row-minutes">{task.estimatedMinutes} 分钟</span>
          </div>
        ))}
      </HomeworkCard>
    </div>
  );
}
