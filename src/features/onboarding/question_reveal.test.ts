/*
 * Checks the order and timing of a question's reveal, and the arithmetic that picks one or two
 * chip columns. Fake timers let a case step to the millisecond before a chip is due and then onto
 * it. The reveal cases set a page up with ensure, report finished texts through advance where
 * there is typing, and read back the stage, the visible count or the block. The reveal and the
 * common subtitle are shared variables, renewed before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { OnboardingQuestion } from "../../data/models/onboarding";
import { chipLabels, chipWidth, QuestionReveal } from "./question_reveal";

/**
 * Four options by default; json is spread last, so a test can override any field, options
 * included.
 */
const question = (json: Record<string, unknown>) =>
  OnboardingQuestion.fromJson({
    keyId: "q",
    title: "题目",
    options: [1, 2, 3, 4].map((n) => ({ keyId: `o${n}`, label: `选项${n}` })),
    ...json,
  });

let reveal: QuestionReveal;
let common = "";

beforeEach(() => {
  vi.useFakeTimers();
  common = "";
  // Built after the fake timers are installed so its timers run on them. The callback reads common
  // when called, so a test can still set the subtitle after this line.
  reveal = new QuestionReveal(() => common);
});

afterEach(() => {
  reveal.close();
  vi.useRealTimers();
});

describe("question reveal", () => {
  it("types title, intro and subtitle in turn, then staggers the chips with other last", () => {
    // Four options and the other choice make five chips, due at 200, 400, 600, 800 and 1000 ms
    // after the texts end.
    const q = question({
      revealMode: "typewriter",
      optionRevealMode: "stagger",
      optionStaggerMs: 200,
      introRichText: "说明",
      pageSubtitle: "副标题",
      allowOther: true,
      blockSkip: true,
    });
    reveal.ensure(0, q);
    expect([reveal.stageOf(0), reveal.visibleCount(0, q)]).toEqual([0, 0]);
    reveal.advance(0, 1, q); // a late report of another segment changes nothing
    expect(reveal.stageOf(0)).toBe(0);
    reveal.advance(0, 0, q);
    reveal.advance(0, 0, q); // repeated
    expect(reveal.stageOf(0)).toBe(1);
    reveal.advance(0, 1, q);
    reveal.advance(0, 2, q);
    expect(reveal.stageOf(0)).toBe(3);
    expect(reveal.visibleCount(0, q)).toBe(0);
    vi.advanceTimersByTime(199);
    expect(reveal.visibleCount(0, q)).toBe(0);
    vi.advanceTimersByTime(1);
    expect(reveal.visibleCount(0, q)).toBe(1);
    vi.advanceTimersByTime(600);
    // At 800 ms four of the five chips are out, so blockSkip still holds the page.
    expect([reveal.visibleCount(0, q), reveal.isBlocked(0, q)]).toEqual([4, true]);
    vi.advanceTimersByTime(200);
    expect([reveal.visibleCount(0, q), reveal.isBlocked(0, q)]).toEqual([5, false]);
    expect(vi.getTimerCount()).toBe(0);
  });

  it("goes from the title straight to the chips without intro and subtitle", () => {
    const q = question({ revealMode: "typewriter" });
    reveal.ensure(2, q);
    reveal.advance(2, 0, q);
    expect([reveal.stageOf(2), reveal.visibleCount(2, q)]).toEqual([3, 4]);
  });

  it("counts the common subtitle when the question has none", () => {
    common = "请选择最符合的";
    const q = question({ revealMode: "typewriter" });
    reveal.ensure(0, q);
    reveal.advance(0, 0, q);
    // Stage 1 is skipped for lack of an intro, but the common subtitle keeps stage 2.
    expect(reveal.stageOf(0)).toBe(2);
  });

  it("shows a plain question's chips from the frame after the first", () => {
    const q = question({ blockSkip: true });
    reveal.ensure(1, q);
    expect([reveal.stageOf(1), reveal.visibleCount(1, q), reveal.isBlocked(1, q)]).toEqual([3, 0, true]);
    // Advancing by 0 runs the zero-delay callback that ensure queued.
    vi.advanceTimersByTime(0);
    expect([reveal.visibleCount(1, q), reveal.isBlocked(1, q)]).toEqual([4, false]);
  });

  it("never blocks a staggered question without chips, nor a page never set up", () => {
    const empty = question({ options: [], optionRevealMode: "stagger", blockSkip: true });
    reveal.ensure(0, empty);
    vi.advanceTimersByTime(0);
    expect(reveal.isBlocked(0, empty)).toBe(false);
    // Index 5 has no entry, so its visible count equals the total.
    expect(reveal.isBlocked(5, question({ blockSkip: true }))).toBe(false);
    expect(reveal.isBlocked(0, undefined)).toBe(false);
  });

  it("keeps a set-up page as it is and reveals afresh after a reset", () => {
    const q = question({ optionRevealMode: "stagger", optionStaggerMs: 100 });
    reveal.ensure(0, q);
    vi.advanceTimersByTime(250);
    // At 250 ms two ticks have passed; a second set-up would put the count back to 0.
    reveal.ensure(0, q);
    expect(reveal.visibleCount(0, q)).toBe(2);
    reveal.reset();
    vi.advanceTimersByTime(1000);
    expect(reveal.visibleCount(0, q)).toBe(4); // no entry: everything shows
    reveal.ensure(0, q);
    expect(reveal.visibleCount(0, q)).toBe(0);
    vi.advanceTimersByTime(99);
    expect(reveal.visibleCount(0, q)).toBe(0); // the first chip comes one interval after the start
    vi.advanceTimersByTime(1);
    expect(reveal.visibleCount(0, q)).toBe(1);
  });

  it("stops its timers when closed", () => {
    const q = question({ optionRevealMode: "stagger" });
    reveal.ensure(0, q);
    vi.advanceTimersByTime(600);
    reveal.close();
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe("chipWidth", () => {
  const measure = (label: string) => Array.from(label).length * 14;
  it.each([
    [250, ["短"], 250], // too narrow for two columns
    [400, ["短", "短句"], 195], // two per row
    [400, ["一二三四五六七八九十一"], 400], // 154 > 143
    [400, ["一二三四五六七八九十"], 195], // 140 fits
  ])("at %s wide with %j gives %s", (width, labels, expected) => {
    // At 400 wide a column is (400 - 10) / 2 = 195, and taking off 52 for the chip's own parts
    // leaves 143 for the label. At 250 the area is under the 260 minimum, so the labels aren't
    // measured.
    expect(chipWidth(width, labels, measure)).toBe(expected);
  });

  it("measures the other label too, '其他' when blank", () => {
    const q = OnboardingQuestion.fromJson({ options: [{ label: "A" }], allowOther: true, otherLabel: " " });
    expect(chipLabels(q)).toEqual(["A", "其他"]);
  });
});
