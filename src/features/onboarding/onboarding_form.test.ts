/*
 * Exercises the pure answer rules with plain values: sequences of taps go through the toggles,
 * profiles through the page checks, and question lists through the remap and merge helpers. The
 * rules return new values instead of altering what they are given, so emptyAnswers, base and
 * answered can be shared between cases. Age checks get a fixed date as an argument, which keeps
 * the results the same on any day.
 */
import { describe, expect, it } from "vitest";
import { OnboardingQuestion } from "../../data/models/onboarding";
import {
  type Answers,
  ageOf,
  answerList,
  bringsNewQuestions,
  emptyAnswers,
  firstOpenQuestion,
  initialProfile,
  pageCheck,
  remapToFresh,
  setOtherText,
  toggleOption,
  toggleOther,
} from "./onboarding_form";

/**
 * Months count from zero here, so 5 is June. Cases with birth month 6 or 7 sit on either side of
 * it and depend on this date.
 */
const NOW = new Date(2026, 5, 15); // June 2026

/**
 * Option keys are built from the question's key: q("m") has ma, mb and the exclusive mx. The json
 * argument is spread last, so it can replace a default or add a field such as required.
 */
const q = (keyId: string, json: Record<string, unknown> = {}) =>
  OnboardingQuestion.fromJson({
    keyId,
    title: `题${keyId}`,
    options: [
      { keyId: `${keyId}a`, label: "甲" },
      { keyId: `${keyId}b`, label: "乙" },
      { keyId: `${keyId}x`, label: "都没有", exclusive: true },
    ],
    allowOther: true,
    ...json,
  });

const multi = q("m", { selectType: "multiple" });
/**
 * With no selectType given, the cases below expect one choice at a time.
 */
const single = q("s");

/** Taps in order: an option key id, or "other". */
function tap(question: OnboardingQuestion, taps: string[], start: Answers = emptyAnswers): Answers {
  // Each toggle's result is the input of the next tap, so the order of the taps matters.
  return taps.reduce(
    (a, t) => (t === "other" ? toggleOther(a, question) : toggleOption(a, question, t)),
    start,
  );
}

describe("selection rules", () => {
  it.each([
    // question, taps, selection, other marked
    [multi, ["ma", "mb"], ["ma", "mb"], false],
    [multi, ["ma", "mb", "ma"], ["mb"], false],
    [multi, ["ma", "other", "mx"], ["mx"], false], // exclusive clears the rest and "other"
    [multi, ["mx", "ma"], ["ma"], false], // a normal option removes the exclusive one
    [multi, ["mx", "other"], ["mx"], true], // "other" keeps the selections on multiple choice
    [multi, ["ma", "other", "mb"], ["ma", "mb"], true],
    [single, ["sa", "sb"], ["sb"], false],
    [single, ["sa", "other"], [], true],
    [single, ["other", "sa"], ["sa"], false],
  ] as const)("%# %j", (question, taps, selection, marked) => {
    // The table is declared as const, which makes its tap lists readonly; tap takes a mutable
    // array, hence the copy.
    const answers = tap(question, [...taps]);
    // toEqual compares arrays in order, so this also checks that options stay in the order they
    // were tapped.
    expect(answers.selections[question.keyId]).toEqual(selection);
    expect(answers.otherMarked.has(question.keyId)).toBe(marked);
  });

  // Unmarking leaves an empty string under the question's key instead of removing the entry. The
  // last expectation covers the length cap, 70 characters cut to 60.
  it("clears the other text when an option replaces it or it is unmarked", () => {
    const typed = setOtherText(tap(single, ["other"]), "s", "游泳");
    expect(tap(single, ["sa"], typed).otherTexts.s).toBe("");
    expect(tap(single, ["other"], typed).otherTexts.s).toBe("");
    expect(setOtherText(emptyAnswers, "s", "字".repeat(70)).otherTexts.s).toHaveLength(60);
  });
});

// Page 3 is question 0, the required r, and page 4 is the optional o. The shared profile passes
// pages 0 to 2 as it stands, so a row there names just the fields that should trip a check.
describe("page checks", () => {
  const base = { questions: [q("r", { required: true }), q("o")], answers: emptyAnswers, now: NOW };
  const profile = { ...initialProfile(NOW), name: "小米", sex: "女", guardianRelation: "妈妈", city: "杭州" };
  it.each([
    [0, { name: "  " }, "请输入孩子姓名"],
    [0, { name: "一二三四🇨🇳" }, "孩子姓名最多5个字"], // a flag is two code points
    [0, { name: "一二三四五" }, null],
    [0, { name: "  ", sex: "" }, "请输入孩子姓名"], // the name checks run first
    [0, { sex: "" }, "请选择孩子性别"],
    [1, {}, null], // 8 years back, January
    [1, { birthYear: 2026 }, "请选择正确的出生年月"],
    [1, { birthYear: 2025, birthMonth: 7 }, "请选择正确的出生年月"], // age 0
    [1, { birthYear: 2025, birthMonth: 6 }, null],
    [2, { guardianRelation: "" }, "请选择家长身份"],
    [2, { city: " " }, "请选择或填写所在城市"],
    [3, {}, "请完成：题r"],
    [4, {}, null],
  ])("page %s with %j: %s", (page, change, message) => {
    expect(pageCheck(page, { ...base, profile: { ...profile, ...change } })).toBe(message);
  });

  it.each([
    ["blank", "  ", "请完成：题r"],
    ["typed", " 跑步", null],
  ])("a required question answered by other only, %s", (_label, text, message) => {
    // "Other" counts as an answer only with both the mark and some text left after trimming, so
    // two spaces fail.
    const answers = setOtherText(toggleOther(emptyAnswers, base.questions[0]!), "r", text);
    expect(pageCheck(3, { ...base, profile, answers })).toBe(message);
  });

  // A birthday in the current month counts as reached: 2026 - 2018 = 8 for June, while July is
  // still ahead and gives 7.
  it("computes the age from the birth month", () => {
    expect(ageOf({ birthYear: 2018, birthMonth: 6 }, NOW)).toBe(8);
    expect(ageOf({ birthYear: 2018, birthMonth: 7 }, NOW)).toBe(7);
  });
});

describe("answers and recoveries", () => {
  const current = [q("a"), q("b", { required: true })];
  const answered = tap(current[0]!, ["aa"]);

  // Question b has no entry in either record, which covers the fallback to an empty list and an
  // empty text.
  it("sends one answer per question, unanswered ones empty", () => {
    expect(answerList(current, setOtherText(answered, "a", " 篮球 "))).toEqual([
      { questionKeyId: "a", optionKeyIds: ["aa"], otherText: "篮球" },
      { questionKeyId: "b", optionKeyIds: [], otherText: "" },
    ]);
  });

  // The result follows the current list: b stands first in the fresh one and c is new, yet a, b
  // comes out and c is left out.
  it("moves selections to the fresh options of the same label, keeping the old order", () => {
    const fresh = [
      q("b"),
      OnboardingQuestion.fromJson({
        keyId: "a",
        options: [
          { keyId: "n1", label: "甲" },
          { keyId: "n2", label: "甲" },
        ],
      }),
      q("c"),
    ];
    const result = remapToFresh(current, fresh, answered);
    expect(result?.questions.map((x) => x.keyId)).toEqual(["a", "b"]);
    expect(result?.answers.selections).toEqual({ a: ["n2"], b: [] }); // the later of two equal labels
  });

  // One loss makes the whole result null, not a partial one. In the second row the key aa still
  // exists, but matching goes by label and 甲 is gone.
  it.each([
    ["a question is gone", [q("a")]],
    [
      "a selected label changed",
      [OnboardingQuestion.fromJson({ keyId: "a", options: [{ keyId: "aa", label: "丙" }] }), q("b")],
    ],
  ])("cannot carry the answers over when %s", (_label, fresh) => {
    expect(remapToFresh(current, fresh, answered)).toBeNull();
  });

  // The key ids are compared as sets, so position does not count but a removal does.
  it.each([
    ["only the order differs", [q("b"), q("a")], false],
    ["a question was added", [q("a"), q("n", { required: true }), q("b")], true],
    ["a question was removed", [q("a")], true],
  ])("new questions when %s: %s", (_label, fresh, expected) => {
    expect(bringsNewQuestions(current, fresh)).toBe(expected);
  });

  it("finds the first required open question, else the first open one", () => {
    const list = [q("a"), q("n", { required: true }), q("b")];
    // With a answered, the required n at index 1 is found; once n has a selection too, the search
    // falls back to b at index 2.
    expect(firstOpenQuestion(list, answered)).toBe(1);
    expect(firstOpenQuestion(list, tap(list[1]!, ["na"], answered))).toBe(2);
    // other texts do not count here
    expect(firstOpenQuestion([q("a")], setOtherText(toggleOther(emptyAnswers, q("a")), "a", "x"))).toBe(0);
    expect(firstOpenQuestion([q("a")], answered)).toBe(-1);
  });
});
