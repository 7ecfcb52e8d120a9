import { nowMicros } from "../../core/utils/clock";
import { addLocalDays, sameLocalDay, startOfLocalDay } from "../../core/utils/date_keys";
import {
  addMinutes,
  CHALLENGE_SUBJECT,
  clampedSeconds,
  HomeworkSession,
  type HomeworkSettingsProfile,
  HomeworkTask,
} from "../../data/models/homework_session";

// The session's transitions as pure functions of a session and an instant: the clock's rounds,
// start, pause, resume, finish, task completion, bedtime and tonight's extension, plan edits.
// The engine applies them, saves and shows; nothing here reads the clock or touches storage.

/**
 * An evening runs from 06:00 to 06:00 the next day: a bedtime set after midnight (00:30)
 * belongs to the evening before it, and at 00:20 the evening (and its bedtime) is still last
 * night's. Without this a bedtime after midnight fell on the morning already gone.
 */
const EVENING_STARTS_HOUR = 6;

/** The calendar day of the evening an instant belongs to. */
export function eveningDay(at: Date): Date {
  const day = startOfLocalDay(at);
  return at.getHours() < EVENING_STARTS_HOUR ? addLocalDays(day, -1) : day;
}

/** The bedtime of the evening of `day` at hour:minute (after midnight on the next date). */
export function eveningBedtime(day: Date, hour: number, minute: number): Date {
  const date = hour < EVENING_STARTS_HOUR ? addLocalDays(startOfLocalDay(day), 1) : startOfLocalDay(day);
  return new Date(date.getFullYear(), date.getMonth(), date.getDate(), hour, minute);
}

/** Tonight's bedtime at hour:minute, seen from `now`. */
export function tonightsBedtime(now: Date, hour: number, minute: number): Date {
  return eveningBedtime(eveningDay(now), hour, minute);
}

/** The deadline of a session started now: a granted extension still ahead, else tonight's bedtime. */
export function startDeadline(now: Date, profile: HomeworkSettingsProfile): Date {
  const override = profile.sleepOverrideUntil;
  if (override && override.getTime() > now.getTime()) return override;
  return tonightsBedtime(now, profile.sleepHour, profile.sleepMinute);
}

/** Tonight's extended bedtime: the bedtime plus the minutes, or now plus them once it passed. */
export function extensionDeadline(now: Date, profile: HomeworkSettingsProfile, minutes: number): Date {
  const bedtime = tonightsBedtime(now, profile.sleepHour, profile.sleepMinute);
  return addMinutes(now.getTime() < bedtime.getTime() ? bedtime : now, minutes);
}

export function newSession(date: Date, profile: HomeworkSettingsProfile): HomeworkSession {
  return new HomeworkSession({
    date,
    tasks: [],
    focusMinutes: profile.focusMinutes,
    breakMinutes: profile.breakMinutes,
    sleepDeadline: eveningBedtime(date, profile.sleepHour, profile.sleepMinute),
    status: "planning",
    observations: [],
    customObservations: {},
    sleepLocked: false,
    isBreak: false,
    awaitingBreakResume: false,
    activeDeviceId: "",
  });
}

export function isTimerOwner(session: HomeworkSession, deviceId: string): boolean {
  const owner = session.activeDeviceId.trim();
  return owner === "" || owner === deviceId;
}

/** The running break's seconds so far, for booking to the open task. */
function runningBreakSeconds(session: HomeworkSession, now: Date): number {
  return session.status === "running" && session.isBreak && session.breakStartedAt
    ? clampedSeconds(session.breakStartedAt, now)
    : 0;
}

function replaceTask(tasks: readonly HomeworkTask[], id: string, change: (t: HomeworkTask) => HomeworkTask) {
  return tasks.map((t) => (t.id === id ? change(t) : t));
}

/** The open task stops now (unless already stopped), with the running break booked to it. */
function stopOpenTask(session: HomeworkSession, now: Date, keepStoppedAt: boolean): readonly HomeworkTask[] {
  const current = session.currentTask;
  if (!current?.startedAt) return session.tasks;
  const breakPart = runningBreakSeconds(session, now);
  return replaceTask(session.tasks, current.id, (t) =>
    t.copyWith({
      stoppedAt: keepStoppedAt ? (t.stoppedAt ?? now) : now,
      breakSeconds: t.breakSeconds + breakPart,
    }),
  );
}

// ---- the clock's rounds ----

export function enterBreak(session: HomeworkSession, at: Date): HomeworkSession {
  return session.copyWith({
    isBreak: true,
    awaitingBreakResume: false,
    phaseEndsAt: addMinutes(at, session.breakMinutes),
    breakStartedAt: at,
  });
}

/** Back to work: the whole break, alarm time included, is booked to the open task. */
export function resumeFromBreak(session: HomeworkSession, at: Date): HomeworkSession | undefined {
  if (!session.isBreak || !session.breakStartedAt) return undefined;
  const seconds = clampedSeconds(session.breakStartedAt, at);
  const current = session.currentTask;
  const tasks = current
    ? replaceTask(session.tasks, current.id, (t) => t.copyWith({ breakSeconds: t.breakSeconds + seconds }))
    : session.tasks;
  return session.copyWith({
    isBreak: false,
    awaitingBreakResume: false,
    phaseEndsAt: addMinutes(at, session.focusMinutes),
    clearBreakStartedAt: true,
    tasks,
  });
}

export function finishSession(
  session: HomeworkSession,
  now: Date,
  reachedSleepDeadline: boolean,
): HomeworkSession {
  const allDone = session.completedCount === session.tasks.length;
  return session.copyWith({
    tasks: allDone ? session.tasks : stopOpenTask(session, now, true),
    status: allDone ? "completed" : "ended",
    finishedAt: now,
    ...(reachedSleepDeadline ? { sleepLocked: true } : {}),
    isBreak: false,
    awaitingBreakResume: false,
    clearBreakStartedAt: true,
  });
}

export function pauseSession(session: HomeworkSession, now: Date): HomeworkSession {
  return session.copyWith({
    status: "paused",
    tasks: stopOpenTask(session, now, false),
    isBreak: false,
    awaitingBreakResume: false,
    clearBreakStartedAt: true,
  });
}

/** An open task carries on: its stop until now counts as a pause, or it starts now. */
function reopenTask(task: HomeworkTask, now: Date): HomeworkTask {
  if (!task.startedAt) return task.copyWith({ startedAt: now, clearStoppedAt: true });
  const paused = task.stoppedAt ? clampedSeconds(task.stoppedAt, now) : 0;
  return task.copyWith({ clearStoppedAt: true, breakSeconds: task.breakSeconds + paused });
}

// ---- start, resume, completion ----

export function startSession(
  session: HomeworkSession,
  now: Date,
  deviceId: string,
  profile: HomeworkSettingsProfile,
): HomeworkSession {
  return session.copyWith({
    status: "running",
    startedAt: now,
    activeDeviceId: deviceId,
    sleepDeadline: startDeadline(now, profile),
    isBreak: false,
    phaseEndsAt: addMinutes(now, session.focusMinutes),
    tasks: session.tasks.map((t, i) => (i === 0 ? t.copyWith({ startedAt: now }) : t)),
  });
}

/** A paused evening runs again here; the task stopped last goes first among the open ones. */
export function resumeSession(session: HomeworkSession, now: Date, deviceId: string): HomeworkSession {
  const lastStopped = [...session.pendingTasks]
    .filter((t) => t.stoppedAt)
    .sort((a, b) => (b.stoppedAt?.getTime() ?? 0) - (a.stoppedAt?.getTime() ?? 0))[0];
  const ordered = lastStopped ? promotePendingTask(session.tasks, lastStopped.id) : session.tasks;
  const first = ordered.find((t) => !t.isCompleted);
  const deadline = session.sleepDeadline;
  const passed = now.getTime() > deadline.getTime();
  return session.copyWith({
    status: "running",
    activeDeviceId: deviceId,
    // An evening paused past its bedtime resumes with tonight's bedtime at the same clock time.
    ...(passed ? { sleepDeadline: tonightsBedtime(now, deadline.getHours(), deadline.getMinutes()) } : {}),
    isBreak: false,
    awaitingBreakResume: false,
    clearBreakStartedAt: true,
    phaseEndsAt: addMinutes(now, session.focusMinutes),
    tasks: first ? replaceTask(ordered, first.id, (t) => reopenTask(t, now)) : ordered,
  });
}

/** The open task is done now; a break in progress is booked to it. */
export function completeCurrentTask(session: HomeworkSession, now: Date): HomeworkSession {
  const current = session.currentTask;
  if (!current) return session;
  const extra = session.isBreak && session.breakStartedAt ? clampedSeconds(session.breakStartedAt, now) : 0;
  return session.copyWith({
    tasks: replaceTask(session.tasks, current.id, (t) =>
      t.copyWith({ completedAt: now, breakSeconds: t.breakSeconds + extra }),
    ),
  });
}

/**
 * The child has skipped hard questions to review. A session keeps one challenge task: one is
 * added at the end, or, when the session already finished its challenge task, that task is put
 * back at the end and carries on (its time so far kept), so the evening always has a next task.
 */
export function withChallengeTask(session: HomeworkSession, now: Date): HomeworkSession {
  const existing = session.tasks.find((t) => t.isChallenge);
  if (existing && !existing.isCompleted) return session;
  const others = session.tasks.filter((t) => t !== existing);
  const challenge = existing
    ? new HomeworkTask({
        ...existing,
        completedAt: undefined,
        stoppedAt: undefined,
        breakSeconds:
          existing.breakSeconds + (existing.completedAt ? clampedSeconds(existing.completedAt, now) : 0),
      })
    : new HomeworkTask({
        id: `challenge-${nowMicros()}`,
        subject: CHALLENGE_SUBJECT,
        description: "集中处理刚才跳过的难题",
        estimatedMinutes: 0,
        startedAt: now,
        isChallengeReview: true,
        breakSeconds: 0,
      });
  return session.copyWith({ tasks: [...others, challenge] });
}

/** The next open task starts now unless it already started. */
export function startNextTask(session: HomeworkSession, now: Date): HomeworkSession {
  const next = session.currentTask;
  if (!next || next.startedAt) return session;
  return session.copyWith({
    tasks: replaceTask(session.tasks, next.id, (t) => t.copyWith({ startedAt: now })),
  });
}

// ---- tonight's extension ----

/** A bedtime-locked evening with an open task runs again until the new deadline. */
export function resumeTonight(session: HomeworkSession, now: Date, deadline: Date): HomeworkSession {
  const pending = session.currentTask;
  return session.copyWith({
    tasks: pending ? replaceTask(session.tasks, pending.id, (t) => reopenTask(t, now)) : session.tasks,
    status: "running",
    clearFinishedAt: true,
    sleepLocked: false,
    isBreak: false,
    phaseEndsAt: addMinutes(now, session.focusMinutes),
    clearBreakStartedAt: true,
    awaitingBreakResume: false,
    sleepDeadline: deadline,
  });
}

// ---- loading ----

/** One challenge task per session: completed first, then the longer worked, then the earlier start. */
export function deduplicateChallengeTasks(session: HomeworkSession): HomeworkSession {
  const challenges = session.tasks.filter((t) => t.isChallenge);
  if (challenges.length < 2) return session;
  const never = new Date(9999, 0, 1).getTime();
  const [kept] = [...challenges].sort(
    (a, b) =>
      Number(b.isCompleted) - Number(a.isCompleted) ||
      b.actualMinutes - a.actualMinutes ||
      (a.startedAt?.getTime() ?? never) - (b.startedAt?.getTime() ?? never),
  );
  let keptOnce = false;
  const tasks = session.tasks.filter((t) => {
    if (!t.isChallenge) return true;
    if (keptOnce || t.id !== kept?.id) return false;
    keptOnce = true;
    return true;
  });
  return session.copyWith({ tasks });
}

/**
 * A session from an earlier evening that still runs on this device takes tonight's bedtime at
 * the same clock time. Undefined when its deadline already belongs to tonight.
 */
export function rolledBedtime(session: HomeworkSession, now: Date): HomeworkSession | undefined {
  const deadline = session.sleepDeadline;
  const tonight = tonightsBedtime(now, deadline.getHours(), deadline.getMinutes());
  if (sameLocalDay(tonight, deadline)) return undefined;
  return session.copyWith({ sleepDeadline: tonight });
}

/**
 * A running session opened again: the round goes on when it has not ended (or the alarm
 * waits); otherwise a full round of the same kind starts now. `changed` tells whether to save.
 */
export function restoreRound(
  session: HomeworkSession,
  now: Date,
): { session: HomeworkSession; remainingSeconds: number; changed: boolean } {
  const roundMinutes = session.isBreak ? session.breakMinutes : session.focusMinutes;
  const ends = session.phaseEndsAt;
  if (session.awaitingBreakResume || (ends && ends.getTime() >= now.getTime())) {
    const phaseEndsAt = ends ?? addMinutes(now, roundMinutes);
    return {
      session: ends ? session : session.copyWith({ phaseEndsAt }),
      remainingSeconds: clampedSeconds(now, phaseEndsAt),
      changed: !ends,
    };
  }
  const restarted = session.copyWith({
    phaseEndsAt: addMinutes(now, roundMinutes),
    ...(session.isBreak ? { breakStartedAt: now } : { clearBreakStartedAt: true }),
  });
  return { session: restarted, remainingSeconds: roundMinutes * 60, changed: true };
}

// ---- plan edits ----

/** Unfinished tasks laid back into the unfinished slots; completed ones keep theirs. */
function layPending(tasks: readonly HomeworkTask[], pending: readonly HomeworkTask[]): HomeworkTask[] {
  let next = 0;
  return tasks.map((t) => (t.isCompleted ? t : (pending[next++] ?? t)));
}

/** Moves an unfinished task (indexes among the unfinished); undefined when nothing moves. */
export function reorderPendingTasks(
  tasks: readonly HomeworkTask[],
  oldIndex: number,
  newIndex: number,
): HomeworkTask[] | undefined {
  const pending = tasks.filter((t) => !t.isCompleted);
  if (oldIndex < 0 || oldIndex >= pending.length) return undefined;
  const target = Math.min(pending.length - 1, Math.max(0, oldIndex < newIndex ? newIndex - 1 : newIndex));
  if (target === oldIndex) return undefined;
  const [moved] = pending.splice(oldIndex, 1);
  if (!moved) return undefined;
  pending.splice(target, 0, moved);
  return layPending(tasks, pending);
}

/** The task with that id first among the unfinished ones. */
export function promotePendingTask(tasks: readonly HomeworkTask[], id: string): HomeworkTask[] {
  const pending = tasks.filter((t) => !t.isCompleted);
  const chosen = pending.find((t) => t.id === id);
  if (!chosen) return [...tasks];
  return layPending(tasks, [chosen, ...pending.filter((t) => t !== chosen)]);
}

/** Whole minutes worked so far: the open task up to now, breaks (the running one too) left out. */
export function workedMinutes(session: HomeworkSession, now: Date): number {
  const current = session.currentTask;
  let seconds = 0;
  for (const task of session.tasks) {
    if (!task.startedAt) continue;
    const end = task.completedAt ?? task.stoppedAt ?? (task === current ? now : undefined);
    if (!end) continue;
    let breaks = task.breakSeconds;
    if (!task.isCompleted && session.isBreak && session.breakStartedAt) {
      breaks += clampedSeconds(session.breakStartedAt, now);
    }
    const span = Math.trunc((end.getTime() - task.startedAt.getTime()) / 1000) - breaks;
    seconds += Math.min(21_600, Math.max(0, span));
  }
  return Math.trunc(seconds / 60);
}
