/*
 * Keeps the two fields as day-key text, the form date inputs read and write, and parses them on
 * each render to decide whether they make a range. Confirming passes the parsed dates to the
 * sheet's close function and cancelling passes nothing, which is what the caller of pickDateRange
 * receives.
 */
import { useState } from "react";
import { dayKey, parseServerDate } from "../../core/utils/date_keys";
import { showBottomSheet } from "../../widgets/common/overlay";
import type { DayRange } from "./appraisal_reports_load";

// The date-range picker: two date fields in a bottom sheet, the browser's own date picker
// behind each. Resolves with the chosen range, or undefined when it was cancelled.

export function pickDateRange(options: { first: Date; last: Date; initial: DayRange | null }) {
  return showBottomSheet<DayRange>((close) => <RangeSheet {...options} onDone={close} />, {
    label: "筛选日期",
  });
}

function RangeSheet(props: {
  first: Date;
  last: Date;
  initial: DayRange | null;
  onDone: (r?: DayRange) => void;
}) {
  // Opens with the range already in use, or with empty fields when there is none.
  const [start, setStart] = useState(props.initial ? dayKey(props.initial.start) : "");
  const [end, setEnd] = useState(props.initial ? dayKey(props.initial.end) : "");
  const from = parseServerDate(start);
  const to = parseServerDate(end);
  // An empty field does not parse, so both must be filled in. Equal days are valid: 5 December to
  // 5 December covers that whole day once the filter widens it.
  const valid = from !== undefined && to !== undefined && from.getTime() <= to.getTime();
  // The limits are written as day keys because min and max take text in the same form as the
  // value.
  const bounds = { min: dayKey(props.first), max: dayKey(props.last) };
  return (
    <div className="range-sheet">
      <h2>选择日期范围</h2>
      <label>
        <span>开始日期</span>
        <input
          type="date"
          className="input"
          {...bounds}
          value={start}
          onChange={(e) => setStart(e.target.value)}
        />
      </label>
      <label>
        <span>结束日期</span>
        <input
          type="date"
          className="input"
          {...bounds}
          value={end}
          onChange={(e) => setEnd(e.target.value)}
        />
      </label>
      <div className="range-sheet-actions">
        <button type="button" className="btn-outlined" onClick={() => props.onDone()}>
          取消
        </button>
        <button
          type="button"
          className="btn-filled"
          disabled={!valid}
          onClick={() => (from && to ? props.onDone({ start: from, end: to }) : undefined)}
        >
          确定
        </button>
      </div>
    </div>
  );
}
