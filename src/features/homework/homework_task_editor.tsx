/*
 * Builds and checks one homework item on a full-screen page and hands the result back through a
 * promise. The page works on a draft of plain field values, and the task it was given is only
 * read. Saving runs the draft through the validation, which returns either a copy of the task with
 * the new values or a message; the message is shown on the page, and the copy closes the page and
 * settles the promise. Going back closes it with nothing, so a caller must treat undefined as no
 * change.
 */
import { useState } from "react";
import { nowMicros } from "../../core/utils/clock";
import { HomeworkTask } from "../../data/models/homework_session";
import { showDialog } from "../../widgets/common/overlay";
import { PageAppBar } from "../../widgets/common/page_app_bar";

// The page where the child writes down one homework item: subject, what to do, how long.

export const SUBJECTS = [
  "语文",
  "数学",
  "英语",
  "道法",
  "历史",
  "地理",
  "生物",
  "物理",
  "化学",
  "其他",
] as const;
const MINUTE_CHOICES = [10, 15, 20, 30, 45, 60] as const;
/** Characters of a description: five lines of the plan's row, so the parent centre keeps its layout. */
export const DESCRIPTION_LIMIT = 100;

/**
 * The subject and the 15 minutes match an entry of the subject list and one of the minute chips,
 * so the editor opens with both already chosen. The empty description does not pass validation
 * until something is written.
 */
export function newHomeworkTask(): HomeworkTask {
  return new HomeworkTask({
    id: String(nowMicros()),
    subject: "语文",
    description: "",
    estimatedMinutes: 15,
    isChallengeReview: false,
    breakSeconds: 0,
  });
}

/**
 * Holds the fields as typed, so half-finished input can stay on screen; nothing is trimmed or
 * parsed before saving.
 */
export interface TaskDraft {
  subject: string;
  customSubject: string;
  description: string;
  minutesText: string;
  /**
   * The last chip tapped, or the task's own minutes before any tap. It stands in when the typed
   * text is not a whole number, such as an empty field or "1.5".
   */
  chosenMinutes: number;
}

/** The edited task, or the message that says what is missing. */
export function validateTask(task: HomeworkTask, draft: TaskDraft): HomeworkTask | { error: string } {
  const description = draft.description.trim();
  const custom = draft.customSubject.trim();
  const typed = draft.minutesText.trim();
  if (description === "") return { error: "先写下今天的作业内容。" };
  // Array.from counts code points, so an emoji stored as two UTF-16 units counts once, where
  // description.length would count two.
  if (Array.from(description).length > DESCRIPTION_LIMIT) {
    return { error: `作业内容最多 ${DESCRIPTION_LIMIT} 个字，可以分成几项来写。` };
  }
  if (draft.subject === "其他" && custom === "") return { error: "请写一下这是什么科目。" };
  // A whole number, its sign included: "-5" is -5 and is then clamped, not read as no number.
  const minutes = /^[+-]?\d+$/.test(typed) ? Number(typed) : draft.chosenMinutes;
  // The range is 1 to 360 minutes: "0" becomes 1 and "500" becomes 360, without a message.
  return task.copyWith({
    subject: draft.subject === "其他" ? custom : draft.subject,
    description,
    estimatedMinutes: Math.min(360, Math.max(1, minutes)),
  });
}

function TaskEditor({
  task,
  isNew,
  close,
}: {
  task: HomeworkTask;
  isNew: boolean;
  close: (t?: HomeworkTask) => void;
}) {
  // A subject outside the list was written by hand. "美术" opens as "其他" with "美术" in the extra
  // field, while "数学" selects its own option and leaves that field empty.
  const known = (SUBJECTS as readonly string[]).includes(task.subject);
  const [draft, setDraft] = useState<TaskDraft>({
    subject: known ? task.subject : "其他",
    customSubject: known && task.subject !== "其他" ? "" : task.subject,
    description: task.description,
    minutesText: String(task.estimatedMinutes),
    chosenMinutes: task.estimatedMinutes,
  });
  const [error, setError] = useState<string>();
  // Merges into the latest draft, not the rendered one, so two changes before the next render are
  // both kept.
  const change = (part: Partial<TaskDraft>) => setDraft((d) => ({ ...d, ...part }));
  const save = () => {
    const result = validateTask(task, draft);
    if ("error" in result) setError(result.error);
    else close(result);
  };
  return (
    <div className="hwk-editor">
      <PageAppBar title={isNew ? "添加一项作业" : "修改这项作业"} onBack={() => close()} />
      <div className="hwk-editor-body">
        <label className="hwk-editor-label" htmlFor="hwk-subject">
          1. 选择作业科目
        </label>
        <select
          id="hwk-subject"
          className="hwk-input"
          value={draft.subject}
          onChange={(e) => {
            // A custom name stays in the draft when another subject is picked: it returns with
            // "其他" and is ignored on saving otherwise.
            change({ subject: e.target.value });
            setError(undefined);
          }}
        >
          {SUBJECTS.map((s) => (
            <option key={s} value={s}>
              {s}
            </option>
          ))}
        </select>
        {draft.subject === "其他" ? (
          <input
            className="hwk-input"
            aria-label="科目名称"
            placeholder="例如：美术、科学"
            value={draft.customSubject}
            onChange={(e) => change({ customSubject: e.target.value })}
          />
        ) : null}
        <label className="hwk-editor-label" htmlFor="hwk-description">
          2. 今天要做什么？
        </label>
        <textarea
          id="hwk-description"
          className="hwk-input"
          rows={3}
          placeholder={"例如：练习册第 32 页第 1–6 题\n同一科目的多项作业，可以分别创建。"}
          value={draft.description}
          onChange={(e) => change({ description: e.target.value })}
        />
        <span className="hwk-editor-label">3. 你觉得大概需要多久？</span>
        <div className="hwk-chips">
          {MINUTE_CHOICES.map((m) => (
            <button
              key={m}
              type="button"
              className="hwk-chip"
              aria-pressed={draft.chosenMinutes === m}
              onClick={() => change({ chosenMinutes: m, minutesText: String(m) })}
            >
              {m} 分钟
            </button>
          ))}
        </div>
        <label className="hwk-minutes-field">
          自己填写分钟数
          <input
            className="hwk-input"
            inputMode="numeric"
            value={draft.minutesText}
            onChange={(e) => change({ minutesText: e.target.value })}
          />
          分钟
        </label>
        {error ? (
          <p className="hwk-error" role="alert">
            {error}
          </p>
        ) : null}
        <button type="button" className="hwk-filled" onClick={save}>
          保存这项作业
        </button>
      </div>
    </div>
  );
}

/** The editor as a full page; the edited task, or undefined when the child went back. */
export function editHomeworkTask(task: HomeworkTask, isNew: boolean): Promise<HomeworkTask | undefined> {
  return showDialog<HomeworkTask>((close) => <TaskEditor task={task} isNew={isNew} close={close} />, {
    frame: "full",
    label: isNew ? "添加一项作业" : "修改这项作业",
  });
}
