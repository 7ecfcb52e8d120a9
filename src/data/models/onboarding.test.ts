/*
 * Pins down how onboarding questions and the onboarding presentation are read from loose JSON:
 * which values are clamped, which fall back to a default and which make reading fail. Both readers
 * are called with small objects holding only the key under test, so the remaining keys also
 * exercise their defaults. Numbers and lists of the wrong kind throw, while a flag of the wrong
 * kind quietly keeps its default.
 */
import { describe, expect, it } from "vitest";
import { OnboardingPresentation, OnboardingQuestion } from "./onboarding";

const q = (json: Record<string, unknown>) => OnboardingQuestion.fromJson(json);
const p = (json: Record<string, unknown>) => OnboardingPresentation.fromJson(json);

describe("OnboardingQuestion.fromJson", () => {
  it.each([
    // revealSpeedMs: missing/0/negative → 32; 1..17 → 18; above 300 → 300
    ["revealSpeedMs", undefined, 32],
    ["revealSpeedMs", 0, 32],
    ["revealSpeedMs", 5, 18],
    ["revealSpeedMs", 17.9, 18],
    ["revealSpeedMs", 301, 300],
    ["revealSpeedMs", 120, 120],
    // optionStaggerMs: missing/0/negative → 500; 1..99 → 100; above 5000 → 5000
    ["optionStaggerMs", -1, 500],
    ["optionStaggerMs", 40, 100],
    ["optionStaggerMs", 9000, 5000],
  ] as const)("%s %s gives %s", (key, value, expected) => {
    // An undefined value stands for an absent key, so the object is left empty. Zero is not
    // clamped to the minimum: 0 gives the default 32, while 5 gives 18.
    expect(q(value === undefined ? {} : { [key]: value })[key]).toBe(expected);
  });

  it.each([
    [{ selectType: "multiple" }, "multiple", true],
    [{ selectType: "MULTIPLE" }, "multiple", false],
    [{ selectType: "single" }, "multiple", false],
    [{ required: true }, "required", true],
    [{ required: "true" }, "required", false],
    [{ required: 1 }, "required", false],
    [{ revealMode: "typewriter" }, "typewriter", true],
    [{ optionRevealMode: "stagger" }, "stagger", true],
    [{ blockSkip: "true" }, "blockSkip", false],
  ] as const)("%j: %s is %s", (json, field, expected) => {
    // Texts must match exactly, case included, and required accepts neither 1 nor "true".
    expect(q(json)[field]).toBe(expected);
  });

  it("reads texts, the other label and the options in order", () => {
    const question = q({
      keyId: 7,
      title: "孩子的兴趣？",
      introRichText: "  请看《重点》  ",
      options: [{ keyId: "a", label: "画画", exclusive: true }, "x", { keyId: "b", label: 3 }],
    });
    // A numeric key becomes text, and the outer spaces of the rich text are removed.
    expect(question).toMatchObject({ keyId: "7", otherLabel: "其他", introRichText: "请看《重点》" });
    // The bare "x" is skipped without disturbing the order, and a missing exclusive reads as
    // false.
    expect(question.options).toEqual([
      { keyId: "a", label: "画画", exclusive: true },
      { keyId: "b", label: "3", exclusive: false },
    ]);
    // An empty label that was given stays empty; only a missing one becomes the default.
    expect(q({ otherLabel: "" }).otherLabel).toBe("");
  });

  it.each([
    ["revealSpeedMs", "40"],
    ["optionStaggerMs", true],
    ["options", { a: 1 }],
  ])("fails on %s %j", (key, value) => {
    // The string "40" is refused rather than converted to a number.
    expect(() => q({ [key]: value })).toThrow();
  });
});

describe("OnboardingPresentation", () => {
  it("falls back to every default", () => {
    const fallback = OnboardingPresentation.fallback;
    expect(fallback).toMatchObject({
      welcomeTitle: "一起为孩子建立成长档案",
      supplementSubmitText: "提交",
      supplementTitle: "",
      completionDurationMs: 1600,
      bgmVolume: 30,
      bgmDefaultOn: false,
      bgmAllowUserToggle: true,
    });
    // Without a music address there is no track at all, so callers have to handle null.
    expect(OnboardingPresentation.bgmTrack(fallback)).toBeNull();
    // A title of spaces only counts as missing, so it takes the default wording.
    expect(p({ welcomeTitle: "   ", supplementTitle: "  " })).toMatchObject({
      welcomeTitle: "一起为孩子建立成长档案",
      supplementTitle: "",
    });
  });

  // Unlike the question flags, these also take the numbers 1 and 0. Strings are ignored: "0"
  // leaves the toggle at its default of true. Out-of-range numbers move to the nearest limit, so
  // 100 ms becomes 800 and a volume of 150 becomes 100.
  it.each([
    [{ completionDurationMs: 100 }, "completionDurationMs", 800],
    [{ completionDurationMs: 5000 }, "completionDurationMs", 3000],
    [{ bgmVolume: 150 }, "bgmVolume", 100],
    [{ bgmVolume: -3 }, "bgmVolume", 0],
    [{ bgmDefaultOn: 1 }, "bgmDefaultOn", true],
    [{ bgmDefaultOn: "1" }, "bgmDefaultOn", false],
    [{ bgmAllowUserToggle: "0" }, "bgmAllowUserToggle", true],
    [{ bgmAllowUserToggle: 0 }, "bgmAllowUserToggle", false],
    [{ bgmAllowUserToggle: false }, "bgmAllowUserToggle", false],
  ] as const)("%j: %s is %s", (json, field, expected) => {
    expect(p(json)[field]).toBe(expected);
  });

  it("makes the music track from the address", () => {
    // The spaces around the address must be gone in the track, and the toggle shows because its
    // key is missing and defaults to true.
    const presentation = p({ bgmUrl: " /pelomai/bgm.mp3 ", bgmVolume: 40, bgmDefaultOn: true });
    expect(OnboardingPresentation.bgmTrack(presentation)).toEqual({
      url: "/pelomai/bgm.mp3",
      volume: 40,
      defaultOn: true,
      showToggle: true,
      id: "onboarding",
    });
  });
});
