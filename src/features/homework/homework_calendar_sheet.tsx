/*
 * Lets the user pick a day from a month grid in a bottom sheet and resolves with that day, or with
 * undefined when closed without one. The visible month and the selected day are separate state, so
 * paging through months does not change the choice. Records are matched to days by local date, and
 * the same lookup feeds the grid's marks and the line of text below it. The child's flow builds on
 * the sheet: it loads the records, waits for the pick, then hands the engine either that day or
 * today.
 */
import { useEffect, useState } from "react";
import { sameLocalDay, startOfLocalDay } from "../../core/utils/date_keys";
import type { HomeworkSession } from "../../data/models/homework_session";
import type { HomeworkStore } from "../../data/repositories/homework_store";
import { StorageService } from "../../platform/storage_service";
import type { HomeworkEngine } from "../../services/homework/homework_engine";
import { showBottomSheet, showDialog } from "../../widgets/common/overlay";
import { AlertDialog } from "../../widgets/common/overlay_alert";

// A month calendar of homework days: past days show their record, future days can be planned
// ahead. It answers the picked day; the caller decides what showing it means.

const WEEKDAYS = ["日", "一", "二", "三", "四", "五", "六"];

/** The month's cells, Sunday first: null for the leading blanks, then each day. */
export function monthCells(month: Date): (Date | null)[] {
  // March 2025 starts on a Saturday, so `getDay()` gives 6 blanks, and with 31 days the result has
  // 37 cells. No blanks are added after the last day.
  const first = new Date(month.getFullYear(), month.getMonth(), 1);
  // Day 0 of the following month is the last day of this one, which covers leap years; for
  // December, month 12 rolls over to January of the next year.
  const days = new Date(month.getFullYear(), month.getMonth() + 1, 0).getDate();
  const blanks: null[] = Array.from({ length: first.getDay() }, () => null);
  return [
    ...blanks,
    ...Array.from({ length: days }, (_, i) => new Date(first.getFullYear(), first.getMonth(), i + 1)),
  ];
}

/**
 * The time of day is ignored, and the first match wins if two sessions share a date.
 */
export function sessionOn(sessions: readonly HomeworkSession[], day: Date): HomeworkSession | undefined {
  return sessions.find((s) => sameLocalDay(s.date, day));
}

export function dayInfo(session: HomeworkSession | undefined): string {
  if (!session) return "这天还没有安排作业。选中后可以开始规划。";
  if (session.status === "completed") return `这天已完成：${session.actualMinutes} 分钟，可进入查看复盘。`;
  return "这天已有作业计划，进入后可继续编辑。";
}

function CalendarSheet(props: {
  initialDate: Date;
  sessions: readonly HomeworkSession[];
  close: (day?: Date) => void;
}) {
  const { sessions, close } = props;
  const [month, setMonth] = useState(
    () => new Date(props.initialDate.getFullYear(), props.initialDate.getMonth(), 1),
  );
  // Starts with the time of day it was given, while a tapped day becomes local midnight. Today
  // tapped is thus never later than now, and the main button offers to view it rather than plan
  // it.
  const [selected, setSelected] = useState(() => props.initialDate);
  // Day 1 keeps the step inside the wanted month: 31 January moved on by one month would otherwise
  // spill into March. Months -1 and 12 roll the year. The updater form lets quick taps add up.
  const move = (delta: number) => setMonth((m) => new Date(m.getFullYear(), m.getMonth() + delta, 1));
  // Looked up from the selection, not the visible month, so the text keeps describing the chosen
  // day while other months are paged through.
  const selectedSession = sessionOn(sessions, selected);
  return (
    <div className="hw-sheet">
      <div className="hw-sheet-title">
        <h2>作业日历</h2>
        <button
          type="button"
          className="page-icon-button hw-push-right"
          aria-label="关闭"
          onClick={() => close()}
        >
          ×
        </button>
      </div>
      <p className="hw-muted">可查看完成档案，也可点未来日期提前安排周末或假期作业。</p>
      <div className="hw-month">
        <button type="button" className="page-icon-button" aria-label="上个月" onClick={() => move(-1)}>
          ‹
        </button>
        <strong>{`${month.getFullYear()} 年 ${month.getMonth() + 1} 月`}</strong>
        <button type="button" className="page-icon-button" aria-label="下个月" onClick={() => move(1)}>
          ›
        </button>
      </div>
      <div className="hw-calendar">
        {WEEKDAYS.map((d) => (
          <span key={d} className="hw-weekday">
            {d}
          </span>
        ))}
        {monthCells(month).map((day, i) => {
          // biome-ignore lint/suspicious/noArrayIndexKey: the leading blanks only differ by position
          if (!day) return <span key={`b${i}`} />;
          const session = sessionOn(sessions, day);
          const isSelected = sameLocalDay(day, selected);
          const done = session?.status === "completed";
          // Selection wins over completion for the cell's style; a completed day that is selected
          // still shows its tick through the mark below.
          const cls = ["hw-day", isSelected ? "hw-day-on" : done ? "hw-day-done" : ""].join(" ");
          return (
            <button
              key={day.getDate()}
              type="button"
              className={cls}
              aria-pressed={isSelected}
              aria-label={`${day.getMonth() + 1}月${day.getDate()}日`}
              onClick={() => setSelected(startOfLocalDay(day))}
            >
              <span>{day.getDate()}</span>
              {session ? (
                <span className={done ? "hw-day-mark hw-good" : "hw-day-mark hw-warn"}>
                  {done ? "✓" : "✎"}
                </span>
              ) : null}
            </button>
          );
        })}
      </div>
      <p className="hw-info">{dayInfo(selectedSession)}</p>
      <button type="button" className="btn-filled hw-primary" onClick={() => close(selected)}>
        {selected.getTime() > Date.now() ? "制定这天的计划" : "查看这天的作业"}
      </button>
    </div>
  );
}

export function openHomeworkCalendar(
  initialDate: Date,
  sessions: readonly HomeworkSession[],
): Promise<Date | undefined> {
  return showBottomSheet<Date>(
    (close) => <CalendarSheet initialDate={initialDate} sessions={sessions} close={close} />,
    {
      label: "作业日历",
    },
  );
}

/**
 * Tells the child that the day is empty and closes itself after three seconds, or sooner by the
 * button. Both ways call the same `close`, and the caller goes on once the dialog has resolved.
 */
function NoHistoryDialog({ close }: { close: () => void }) {
  const [seconds, setSeconds] = useState(3);
  // A new `close` function restarts the interval but not the count, which lives in state.
  useEffect(() => {
    const timer = setInterval(() => {
      setSeconds((s) => {
        if (s <= 1) {
          clearInterval(timer);
          // A state updater must not cause other updates while React runs it, so closing is put
          // off to a microtask. The count goes 3 to 2 to 1, and the third second closes with the
          // text still at 1, never 0.
          queueMicrotask(close);
          return s;
        }
        return s - 1;
      });
    }, 1000);
    // Leaving by the button unmounts the dialog, and clearing the timer keeps the countdown from
    // closing a second time.
    return () => clearInterval(timer);
  }, [close]);
  return (
    <AlertDialog
      title="这天没有创建作业哦"
      actions={
        <button type="button" className="btn-filled" onClick={close}>
          立即返回今天
        </button>
      }
    >
      {`看看其他日期吧。${seconds} 秒后将自动返回今天。`}
    </AlertDialog>
  );
}

/**
 * The child views' calendar: a past day without a record goes back to today after a short
 * notice; any other day is shown (a future one as an empty plan to fill in).
 */
export async function openChildCalendar(
  engine: Pick<HomeworkEngine, "showDay" | "isClosed">,
  planDate: Date,
  store: HomeworkStore,
): Promise<void> {
  // Read once, so the sheet's records and the later lookup belong to the same child even if the
  // active profile changes meanwhile.
  const childId = StorageService.activeChildProfileId;
  const picked = await openHomeworkCalendar(planDate, store.loadPlannedSessions(childId));
  // The engine may have been closed while the sheet was open, and a sheet closed without a day
  // leaves the engine's current day as it is.
  if (!picked || engine.isClosed) return;
  // Compared with the start of today, so today itself is never treated as past, even without a
  // record. On 10 March, a pick of 5 March at midnight is earlier and is looked up in the store;
  // 10 March at midnight is not earlier and goes straight to the engine.
  if (picked.getTime() < startOfLocalDay(new Date()).getTime() && !store.load(childId, picked)) {
    await showDialog<void>((close) => <NoHistoryDialog close={() => close()} />, {
      label: "这天没有创建作业哦",
      dismissible: false,
    });
    // Checked again because the engine may have closed during the notice. The date is taken anew,
    // so a notice that runs over midnight leads to the new day.
    if (!engine.isClosed) engine.showDay(new Date());
    return;
  }
  engine.showDay(picked);
}
