/*
 * Shows a bottom sheet for the focus length, break length and bedtime, and hands the chosen values
 * back through a promise. The fields start from the session if there is one, otherwise from the
 * profile, and live in local state until the save button passes them to close. Nothing is stored
 * here; that is left to the caller. The buttons for tonight's extension and early end leave by
 * another way: they close the sheet without an answer and then call the input's callbacks.
 */
import { useState } from "react";
import type {
  HomeworkSettingsAnswer,
  HomeworkSettingsSheetInput,
} from "../../services/homework/homework_engine_ports";
import { showBottomSheet } from "../../widgets/common/overlay";

// The rhythm of the evening: focus and break lengths and the bedtime, with the way to tonight's
// one-time extension and, while an evening runs, to its early end.

const clamp = (n: number, min: number, max: number) => Math.min(max, Math.max(min, Math.trunc(n)));
const two = (n: number) => String(n).padStart(2, "0");
/**
 * Counts from 1 to n, which suits the minute choices directly; the hour and minute wheels subtract
 * 1 to run 0 to 23 and 0 to 59.
 */
const range = (n: number) => Array.from({ length: n }, (_, i) => i + 1);
const HOURS = range(24).map((n) => n - 1);
const MINUTES = range(60).map((n) => n - 1);

function SettingsSheet(props: {
  input: HomeworkSettingsSheetInput;
  close: (a?: HomeworkSettingsAnswer) => void;
}) {
  const { input, close } = props;
  const session = input.session;
  // The initialiser runs on the first render only, so later changes to the input do not overwrite
  // what the user has picked. Clamping keeps the value among the options offered below: 150
  // becomes 120, 0 becomes 1, and 45.9 is cut to 45.
  const [focus, setFocus] = useState(() =>
    clamp(session?.focusMinutes ?? input.profile.focusMinutes, 1, 120),
  );
  const [rest, setRest] = useState(() => clamp(session?.breakMinutes ?? input.profile.breakMinutes, 1, 60));
  // Hour and minute share one "HH:MM" string, so changing one wheel has to write the other back
  // unchanged.
  const [sleep, setSleep] = useState(() =>
    session
      ? `${two(session.sleepDeadline.getHours())}:${two(session.sleepDeadline.getMinutes())}`
      : `${two(input.profile.sleepHour)}:${two(input.profile.sleepMinute)}`,
  );
  // Both sources above write two parts, so the defaults mainly satisfy the type of the
  // destructured array; "08" becomes the number 8, which matches an option's value.
  const [hour = 21, minute = 30] = sleep.split(":").map(Number);
  const extension = input.profile.sleepOverrideUntil;
  // Compared with the clock at each render, so an extension that has run out reads as not set; no
  // timer refreshes it while the sheet stays open.
  const extended = extension !== undefined && extension.getTime() > Date.now();
  const save = () => {
    close({ focusMinutes: focus, breakMinutes: rest, sleepHour: hour, sleepMinute: minute });
  };
  return (
    <div className="hw-sheet">
      <div className="hw-sheet-title">
        <h2>作业节奏与睡眠设置</h2>
      </div>
      <label className="hw-field">
        <span className="hw-field-label">每轮专注时长（分钟）</span>
        <select className="input" value={focus} onChange={(e) => setFocus(Number(e.target.value))}>
          {range(120).map((n) => (
            <option key={n} value={n}>{`${n} 分钟`}</option>
          ))}
        </select>
      </label>
      <label className="hw-field">
        <span className="hw-field-label">中场休息时长（分钟）</span>
        <select className="input" value={rest} onChange={(e) => setRest(Number(e.target.value))}>
          {range(60).map((n) => (
            <option key={n} value={n}>{`${n} 分钟`}</option>
          ))}
        </select>
      </label>
      <div className="hw-field">
        <span className="hw-field-label">睡眠时间</span>
        <span className="hw-muted">系统会提前 5 分钟提醒，到点后自动终止作业。</span>
        {/* Two wheels of a 24-hour clock, whatever the browser's own time format. */}
        <div className="hw-time-pick">
          <select
            className="input"
            aria-label="睡眠时间（时）"
            value={hour}
            onChange={(e) => setSleep(`${two(Number(e.target.value))}:${two(minute)}`)}
          >
            {HOURS.map((h) => (
              <option key={h} value={h}>
                {two(h)}
              </option>
            ))}
          </select>
          <span>:</span>
          <select
            className="input"
            aria-label="睡眠时间（分）"
            value={minute}
            onChange={(e) => setSleep(`${two(hour)}:${two(Number(e.target.value))}`)}
          >
            {MINUTES.map((m) => (
              <option key={m} value={m}>
                {two(m)}
              </option>
            ))}
          </select>
        </div>
      </div>
      <hr className="hw-divider" />
      <div className="hw-row">
        <span className="hw-row-text">
          <strong>今晚临时延长</strong>
          <span className="hw-muted">
            {extended && extension
              ? `今晚已临时延长至 ${two(extension.getHours())}:${two(extension.getMinutes())}`
              : "只对今晚生效，不修改以后的睡眠时间。"}
          </span>
        </span>
        <button
          type="button"
          className="btn-text"
          onClick={() => {
            // Closing without an argument drops any unsaved picks, so an extension does not also
            // change the usual bedtime.
            close();
            input.onExtendTonight();
          }}
        >
          {extended ? "调整" : "设置"}
        </button>
      </div>
      {input.onTerminate ? (
        <div className="hw-row">
          <span className="hw-row-text">
            <strong>今晚提前终止</strong>
          </span>
          <button
            type="button"
            className="btn-text hw-muted"
            onClick={() => {
              // The same order as for the extension: the sheet is closed first, with no answer,
              // then the callback runs. This row appears only when the input has an onTerminate.
              close();
              input.onTerminate?.();
            }}
          >
            终止
          </button>
        </div>
      ) : null}
      <button type="button" className="btn-filled hw-primary" onClick={save}>
        保存家长设置
      </button>
    </div>
  );
}

export function openHomeworkSettingsSheet(
  input: HomeworkSettingsSheetInput,
): Promise<HomeworkSettingsAnswer | undefined> {
  // The promise type includes undefined for a close without saving, so callers must handle that as
  // well as an answer. A required sheet is opened as not dismissible, though the extension and end
  // buttons can still close it without an answer.
  return showBottomSheet<HomeworkSettingsAnswer>((close) => <SettingsSheet input={input} close={close} />, {
    label: "作业节奏与睡眠设置",
    dismissible: !input.required,
  });
}
