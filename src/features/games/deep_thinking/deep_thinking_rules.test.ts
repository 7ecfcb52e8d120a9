/*
 * Pins down the wording read aloud, the option labels, the two-column choice and the parsing of
 * server records, each as a plain call with no page or server.
 */
import { describe, expect, it } from "vitest";
import { fitsTwoColumns, optionLabel, readAloudText } from "./deep_thinking_rules";
import {
  type DeepThinkingQuestion,
  deepJudgmentFromJson,
  deepQuestionFromJson,
} from "./deep_thinking_service";

/**
 * A valid question with text and no options; each case overrides only the members it is about.
 */
const q = (over: Partial<DeepThinkingQuestion> = {}): DeepThinkingQuestion => ({
  keyId: "q",
  questionText: "谁最高？",
  questionImageUrl: "",
  readAloudText: "",
  readAloudAudioUrl: "",
  options: [],
  ...over,
});
const texts = (...t: string[]) => t.map((text) => ({ text, imageUrl: "" }));

describe("readAloudText", () => {
  // An empty option is skipped but keeps its position, so the third option is still read as C when
  // the second has no text.
  it.each([
    ["the server's own reading", q({ readAloudText: " 请听题 " }), "请听题"],
    ["an image-only question", q({ questionText: "", questionImageUrl: "https://x/p.png" }), ""],
    [
      "the question and its options",
      q({ options: texts("小明", "", "小刚") }),
      "谁最高？。A选项：小明。C选项：小刚",
    ],
    [
      "a fifth option by number",
      q({ questionText: "", options: texts("1", "2", "3", "4", "5") }),
      "A选项：1。B选项：2。C选项：3。D选项：4。5选项：5",
    ],
  ])("reads %s", (_, question, spoken) => expect(readAloudText(question)).toBe(spoken));

  it("labels options A to D, then by number", () => {
    expect([0, 3, 4].map(optionLabel)).toEqual(["A", "D", "5"]);
  });
});

describe("fitsTwoColumns", () => {
  // Four short answers fit at 343 px but not at 320, which is under the 330 minimum. The long
  // sentence has 21 wide characters of 16 px, 336 in all, against the 157 that two lines hold.
  it.each([
    [texts("9", "10", "12", "16"), 343, true],
    [texts("9", "10", "12", "16"), 320, false],
    [texts("1", "2", "3", "4", "5"), 343, false],
    [texts("所有的小猫都爱吃鱼而且每天都要吃很多很多条"), 343, false],
    [[{ text: "", imageUrl: "https://x/o.png" }], 343, false],
  ])("%j at %i px: %s", (options, width, two) => expect(fitsTwoColumns(options, width)).toBe(two));
});

describe("records", () => {
  // The blank image address is kept as sent; hasOptionImage trims it later, so it does not count
  // as a picture.
  it("reads numeric ids as text, keeps only object options and defaults a bare judgment", () => {
    const question = deepQuestionFromJson({ keyId: 12, options: [{ text: "A" }, 3, { imageUrl: "  " }] });
    expect(question.keyId).toBe("12");
    expect(question.questionText).toBe("");
    expect(question.options).toEqual([
      { text: "A", imageUrl: "" },
      { text: "", imageUrl: "  " },
    ]);
    expect(deepJudgmentFromJson({})).toEqual({ verdict: "wrong", scoreDelta: 0 });
  });

  // A value of the wrong kind must throw, even for members such as correctScore that are checked
  // but not kept in the question.
  it.each([
    [() => deepQuestionFromJson({ options: "A,B" })],
    [() => deepQuestionFromJson({ correctScore: "10" })],
    [() => deepJudgmentFromJson({ scoreDelta: "2" })],
  ])("refuses a typed member of another kind", (parse) => expect(parse).toThrow());
});
