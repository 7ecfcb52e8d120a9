import { type ReactNode, useState } from "react";
import type { HomeworkSession } from "../../data/models/homework_session";
import type { HomeworkEngine } from "../../services/homework/homework_engine";
import type {
  HomeworkSettingsAnswer,
  HomeworkSettingsSheetInput,
  HomeworkTutorialRequest,
} from "../../services/homework/homework_engine_ports";
import { showBottomSheet, showToast } from "../../widgets/common/overlay";

// The parent's side of the homework screen, kept in one place for the parent centre to fill:
// the centre itself, the finished day's review, the settings sheet, the PIN reset and the
// tutorial page. The child's screens call only these hooks. Until the parent centre is built,
// the centre and the review show a plain summary and the settings sheet is a short form.

export interface HomeworkParentHooks {
  /** The parent centre's view (in place of the child views). */
  renderParentCentre(engine: HomeworkEngine, childName: string): ReactNode;
  /** The child's review of a finished day, and the view of a past day never started. */
  renderDayReview(engine: HomeworkEngine, session: HomeworkSession, childName: string): ReactNode;
  openSettings(input: HomeworkSettingsSheetInput): Promise<HomeworkSettingsAnswer | undefined>;
  /** The homework calendar: picks another day for the child views. */
  openCalendar(engine: HomeworkEngine): Promise<void>;
  /** The phone-verified PIN reset: the new PIN, or undefined. */
  resetParentPin(): Promise<string | undefined>;
  showTutorial(request: HomeworkTutorialRequest): Promise<boolean>;
}

function DaySummary({ session }: { session: HomeworkSession }) {
  return (
    <div className="hw-summary">
      <p>
        已完成 {session.completedCount}/{session.tasks.length} 项 · 实际用时 {session.actualMinutes} 分钟 ·
        预估 {session.estimatedMinutes} 分钟
      </p>
      <ul>
        {session.tasks.map((t) => (
          <li key={t.id}>
            {t.subject}
            {t.completedAt ? ` · ${t.actualMinutes} 分钟` : " · 未完成"}
          </li>
        ))}
      </ul>
    </div>
  );
}

const RHYTHM_CHOICES = [10, 15, 20, 25, 30, 40, 45] as const;
const BREAK_CHOICES = [3, 5, 10, 15] as const;

function SettingsForm({
  input,
  close,
}: {
  input: HomeworkSettingsSheetInput;
  close: (answer?: HomeworkSettingsAnswer) => void;
}) {
  const p = input.profile;
  const [answer, setAnswer] = useState<HomeworkSettingsAnswer>({
    focusMinutes: p.focusMinutes,
    breakMinutes: p.breakMinutes,
    sleepHour: p.sleepHour,
    sleepMinute: p.sleepMinute,
  });
  const bedtime = `${String(answer.sleepHour).padStart(2, "0")}:${String(answer.sleepMinute).padStart(2, "0")}`;
  const select = (label: string, value: number, choices: readonly number[], set: (v: number) => void) => (
    <label className="hw-field">
      {label}
      <select value={value} onChange={(e) => set(Number(e.target.value))}>
        {[...new Set([...choices, value])]
          .sort((a, b) => a - b)
          .map((m) => (
            <option key={m} value={m}>
              {m} 分钟
            </option>
          ))}
      </select>
    </label>
  );
  return (
    <div className="hw-sheet">
      <h2 className="hw-dialog-heading">作业节奏与睡觉时间</h2>
      {select("每轮专注", answer.focusMinutes, RHYTHM_CHOICES, (v) =>
        setAnswer({ ...answer, focusMinutes: v }),
      )}
      {select("每次休息", answer.breakMinutes, BREAK_CHOICES, (v) =>
        setAnswer({ ...answer, breakMinutes: v }),
      )}
      <label className="hw-field">
        睡觉时间
        <input
          type="time"
          value={bedtime}
          onChange={(e) => {
            const [h, m] = e.target.value.split(":").map(Number);
            if (Number.isInteger(h) && Number.isInteger(m))
              setAnswer({ ...answer, sleepHour: h as number, sleepMinute: m as number });
          }}
        />
      </label>
      <button type="button" className="hw-filled" onClick={() => close(answer)}>
        保存设置
      </button>
    </div>
  );
}

export const homeworkParentHooks: HomeworkParentHooks = {
  renderParentCentre: (engine) => (
    <div className="hw-summary">
      <p>家长中心即将开放。</p>
      <button type="button" className="hw-outlined" onClick={() => engine.leaveParentMode()}>
        返回孩子端
      </button>
    </div>
  ),
  renderDayReview: (_engine, session) => <DaySummary session={session} />,
  openSettings: (input) =>
    showBottomSheet<HomeworkSettingsAnswer>((close) => <SettingsForm input={input} close={close} />, {
      dismissible: !input.required,
      label: "作业设置",
    }),
  openCalendar: async () => {
    showToast("作业日历即将开放", { durationMs: 4000 });
  },
  resetParentPin: async () => {
    showToast("请在家长中心重设口令", { durationMs: 4000 });
    return undefined;
  },
  showTutorial: async () => {
    showToast("教程视频暂未开放", { durationMs: 4000 });
    return false;
  },
};
