/*
 * Checks the calculations behind several homework screens by calling them with plain values,
 * without rendering anything. Most cases sit on a limit or just past it, so the tables double as a
 * record of the accepted ranges. Inputs such as progress and dates are passed in, which lets the
 * animation and calendar results be compared directly.
 */
import { describe, expect, it } from "vitest";
import { BUILT_IN_HOMEWORK_CONFIG } from "../../data/models/homework_runtime_config";
import { homeworkTask } from "../../test/homework_fixtures";
import { confettiPieces, sparkDots } from "./homework_feedback_painters";
import { countdownText, focusMessage } from "./homework_focus_view";
import { dayOfTrack } from "./homework_music_tracks";
import { isDense, parseAccent, revealTickMs, styleLine } from "./homework_onboarding_dialog";
import { maxDrag, slideStep } from "./homework_slide_to_confirm";
import { type TaskDraft, validateTask } from "./homework_task_editor";

const task = homeworkTask();
/**
 * Valid as it stands, so a refusal comes from the changed field alone. The chosen 20 minutes are
 * the fallback the minutes table expects.
 */
const draft = (changes: Partial<TaskDraft>): TaskDraft => ({
  subject: "数学",
  customSubject: "",
  description: "口算 20 题",
  minutesText: "",
  chosenMinutes: 20,
  ...changes,
});

describe("validateTask", () => {
  // Blanks count as empty, and 101 characters is one over the limit. A refusal returns the error
  // alone, with no partly filled task beside it.
  it.each([
    [{ description: "   " }, "先写下今天的作业内容。"],
    [{ subject: "其他", customSubject: " " }, "请写一下这是什么科目。"],
    [{ description: "题".repeat(101) }, "作业内容最多 100 个字，可以分成几项来写。"],
  ])("refuses %j", (changes, error) => {
    expect(validateTask(task, draft(changes))).toEqual({ error });
  });

  // The saved range is 1 to 360: 0 rises to 1 and 500 drops to 360. The draft has no id, so the id
  // expected below comes from the task being edited.
  it.each([
    ["0", 1],
    ["500", 360],
    ["abc", 20], // not a number: the chosen chip
    ["25", 25], // typed after a chip: the typed number
    ["", 20],
    ["-5", 1], // a negative number is a number: clamped, not the chip
  ])("minutes %j save as %d", (minutesText, minutes) => {
    const saved = validateTask(task, draft({ minutesText }));
    expect(saved).toMatchObject({ estimatedMinutes: minutes, id: "1" });
  });

  it("takes a description of exactly the limit, counted in characters", () => {
    // Each of these emoji takes two UTF-16 units, so the string's length is 200. A check on length
    // would refuse this text.
    const description = "😀".repeat(100);
    expect(validateTask(task, draft({ description }))).toMatchObject({ description });
  });

  it("takes the custom subject for 其他 and trims the description", () => {
    const saved = validateTask(
      task,
      draft({ subject: "其他", customSubject: " 美术 ", description: " 画画 " }),
    );
    expect(saved).toMatchObject({ subject: "美术", description: "画画" });
  });
});

describe("slide to confirm", () => {
  it("fires only at the end, and works on a narrow track", () => {
    // 300 leaves 234 to drag, 66 less than the width. The same sum for 60 would be negative, so
    // the result is held at 1 and the slide can still be completed.
    const max = maxDrag(300);
    expect(max).toBe(234);
    expect(slideStep(0, max - 2, max).fire).toBe(false);
    // Overshooting by 40 is cut back to the end and still fires; dragging below 0 stays at 0.
    expect(slideStep(0, max + 40, max)).toEqual({ offset: max, fire: true });
    expect(maxDrag(60)).toBe(1);
    expect(slideStep(0, -5, max).offset).toBe(0);
  });
});

describe("introduction", () => {
  // Borrows the first built-in page for the fields these tests do not touch.
  const page = (body: string, revealDurationMs = 5000) => ({
    ...BUILT_IN_HOMEWORK_CONFIG.introPages[0]!,
    body,
    revealDurationMs,
  });

  // 5000 ms over 100 characters gives 50 each. For 10 characters it would be 500, held at 80; for
  // 1000 it would be 5, raised to 18. An empty body gives 0 instead of a division by zero.
  it.each([
    [100, 50],
    [10, 80],
    [1000, 18],
    [0, 0],
  ])("reveals %d characters one every %d ms", (length, tick) => {
    expect(revealTickMs(page("字".repeat(length)))).toBe(tick);
  });

  // Either length or line breaks can make a body dense. 163 letters with 7 breaks, 170 in all,
  // still passes; 171 letters do not, nor do 8 breaks on their own.
  it.each([
    ["a".repeat(171), true],
    [`${"a".repeat(163)}${"\n".repeat(7)}`, false],
    ["\n".repeat(8), true],
  ])("dense body %#", (body, dense) => {
    expect(isDense(body)).toBe(dense);
  });

  // Surrounding spaces and a missing # are accepted. Eight digits are read with alpha first and
  // written in CSS order with alpha last, so 802778E8 becomes #2778E880. Three digits or a letter
  // beyond F fall back to #2F80ED.
  it.each([
    ["#2778E8", "#2778E8"],
    [" 2778E8 ", "#2778E8"],
    ["#abc", "#2F80ED"],
    ["#GG78E8", "#2F80ED"],
    ["802778E8", "#2778E880"],
  ])("accent %j is %s", (text, colour) => {
    expect(parseAccent(text)).toBe(colour);
  });

  // The text arrives character by character, so a line is styled by what is there so far. A title
  // needs its closing mark and a numbered heading its colon; until then the line stays plain.
  it("styles title and numbered heading lines as they are typed", () => {
    expect(styleLine("《作业助手》")).toEqual([{ text: "《作业助手》", kind: "title" }]);
    expect(styleLine("《作业助")).toEqual([{ text: "《作业助", kind: "base" }]);
    expect(styleLine("1、盘任务：今天具体都有哪些作业").map((s) => s.kind)).toEqual([
      "number",
      "heading",
      "base",
    ]);
    expect(styleLine("1、盘任务").map((s) => s.kind)).toEqual(["base"]);
  });
});

describe("celebration pictures", () => {
  it("draws no sparks at 0 and fully faded small ones at 1", () => {
    expect(sparkDots(0, 3, 64, 64)).toEqual([]);
    // The 14 sparks are still returned at the end, invisible. The radius is compared with a
    // tolerance because it is a floating-point result.
    const end = sparkDots(1, 3, 64, 64);
    expect(end).toHaveLength(14);
    expect(end.every((d) => d.alpha === 0 && Math.abs(d.r - 1.2) < 1e-9)).toBe(true);
    // The same arguments must give the same dots, or the sparks would jump on every redraw.
    expect(sparkDots(0.5, 3, 64, 64)).toEqual(sparkDots(0.5, 3, 64, 64));
  });

  it("lets confetti in late and fades it over the last fifth", () => {
    expect(confettiPieces(0, 300, 400)).toEqual([]);
    // Pieces join over time, so shortly after the start fewer than 26 are present.
    expect(confettiPieces(0.05, 300, 400).length).toBeLessThan(26);
    expect(confettiPieces(0.5, 300, 400).every((p) => p.alpha === 0.85)).toBe(true);
    expect(confettiPieces(1, 300, 400).every((p) => p.alpha === 0)).toBe(true);
  });
});

describe("focus view texts", () => {
  it("counts minutes past 60 and rotates the messages every two minutes", () => {
    // 5400 s stays in minutes and does not turn into hours.
    expect(countdownText(90 * 60)).toBe("90:00");
    expect(countdownText(65)).toBe("01:05");
    const messages = ["a", "b", "c"];
    expect(focusMessage(messages, 0)).toBe("a");
    // 480,000 ms is four steps of two minutes; with three messages the fifth turn is the second
    // message again.
    expect(focusMessage(messages, 120_000 * 4)).toBe("b");
  });
});

describe("track of the day", () => {
  // Counts days from 1 January 2026 and wraps at the number of tracks: 4 January is day 3, and 3
  // tracks bring it back to 0. Noon on 30 December is a day and a half earlier and counts as 1. No
  // tracks must give 0, not the NaN of a remainder by zero.
  it.each([
    [new Date(2026, 0, 1), 3, 0],
    [new Date(2026, 0, 2), 3, 1],
    [new Date(2026, 0, 4), 3, 0],
    [new Date(2025, 11, 30, 12), 3, 1], // before 2026: the count's absolute value
    [new Date(2026, 5, 1), 0, 0],
  ])("%s with %d tracks starts at %d", (now, count, index) => {
    expect(dayOfTrack(now, count)).toBe(index);
  });
});
