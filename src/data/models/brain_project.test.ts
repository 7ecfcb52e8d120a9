/*
 * Pins how catalogue JSON becomes models and how models are written back. Raw maps go through
 * fromJson, for a whole catalogue or for one game, and the result is compared with literal values
 * or sent through toJson and read again. Two kinds of bad input are kept apart: some values are
 * quietly dropped or replaced by a default, while others throw a BrainProjectParseError that fails
 * the whole catalogue. TUNING_LISTS supplies the expected defaults of the per-level lists, so its
 * keys must match fields of the model.
 */
import { describe, expect, it } from "vitest";
import { sampleCatalogPayload } from "../../../devserver/data/catalog";
import type { JsonMap } from "../../core/utils/json";
import {
  BrainProjectCatalog,
  BrainProjectModel,
  BrainProjectParseError,
  ProductTagModel,
} from "./brain_project";
import { TUNING_LISTS } from "./brain_project_tuning";

const entry = (json: JsonMap) => BrainProjectModel.fromJson(json);

/**
 * Hands the error back so that a test can check its projectCode, key and message one by one. An
 * error of another class is thrown again unchanged, and a read that succeeds ends in the throw at
 * the bottom, so neither can pass for a parse failure.
 */
function parseError(read: () => unknown): BrainProjectParseError {
  try {
    read();
  } catch (error) {
    if (error instanceof BrainProjectParseError) return error;
    throw error;
  }
  throw new Error("expected a parse failure");
}

describe("BrainProjectCatalog round trip", () => {
  it("reads the whole sample catalogue back from its JSON text unchanged", () => {
    const payload = sampleCatalogPayload();
    const first = BrainProjectCatalog.fromJson(payload);
    expect(first.items).toHaveLength(payload.items.length);
    const text = JSON.stringify(BrainProjectCatalog.toJson(first));
    // Going through text, not the object itself, drops whatever JSON cannot carry, such as
    // undefined values.
    const second = BrainProjectCatalog.fromJson(JSON.parse(text));
    // Tags lose their sortNum on the way; everything else is equal.
    const withoutSort = (c: BrainProjectCatalog) =>
      JSON.parse(JSON.stringify(c, (key, value) => (key === "sortNum" ? undefined : value)));
    // The replacer works at every depth, so sortNum is ignored both in the catalogue's own tag
    // lists and in the tags inside each item.
    expect(withoutSort(second)).toEqual(withoutSort(first));
    // This states what the lost number turns into: the written tags have no sortNum, so the second
    // read gives 0, whatever the first one held.
    expect(second.items).toEqual(
      first.items.map((item) => ({
        ...item,
        abilityTags: item.abilityTags.map((t) => ({ ...t, sortNum: 0 })),
        needTags: item.needTags.map((t) => ({ ...t, sortNum: 0 })),
      })),
    );
  });

  it("writes every field of an entry and nothing else, in field order", () => {
    const read = entry({});
    // An empty map still yields the model's fields, so its keys serve as the expected list.
    // Comparing arrays fixes the order too, and a field that is read but not written by toJson
    // fails here.
    expect(Object.keys(BrainProjectModel.toJson(read))).toEqual(Object.keys(read));
  });

  // Lengths one, seven and zero must survive both directions; padding or cutting to the default
  // length on either side would break the equality.
  it("keeps lists of any length through toJson", () => {
    const first = entry({
      morseStartCounts: [9],
      searchItemCounts: [1, 2, 3, 4, 5, 6, 7],
      logicPrimaryValues: [],
    });
    expect(entry(BrainProjectModel.toJson(first))).toEqual(first);
  });

  it("writes the catalogue with exactly items, abilityTags and needTags", () => {
    const json = BrainProjectCatalog.toJson(
      BrainProjectCatalog.fromJson({ abilityTags: [{ keyId: "a", name: "专注力", sortNum: 3 }] }),
    );
    // The tag went in with sortNum 3 and must come out without it. The two lists missing from the
    // input are written as empty lists, not left out.
    expect(json).toEqual({ items: [], abilityTags: [{ keyId: "a", name: "专注力" }], needTags: [] });
  });
});

describe("BrainProjectModel.fromJson", () => {
  it("gives every default for an empty map", () => {
    const model = entry({});
    // toMatchObject looks only at the fields named here; the per-level lists are compared with
    // their table in the loop below.
    expect(model).toMatchObject({
      code: "",
      name: "",
      coverUrl: "",
      ruleAudioUrl: "",
      bgmDefaultOn: false,
      bgmVolume: 30,
      ruleMediaType: "audio",
      difficultyLevel: 2,
      defaultDurationSeconds: 180,
      scoreFormulaEnabled: false,
      scoreMultiplyAccuracy: true,
      scoreWeightByCount: false,
      correctScore: 1,
      wrongScore: 1,
      divergentPendingScore: 0,
      divergentMaxAnswerChars: 30,
      similarNormalCount: 97,
      similarDifferentCount: 3,
      schulteDynamicShuffleIntervalMs: 2500,
      creativeRotationDurationMs: 30000,
      creativeShuffleIntervalMs: 2800,
      runtimeOptions: [],
      abilityTags: [],
      needTags: [],
      displayTagsJson: [],
    });
    for (const spec of TUNING_LISTS)
      expect(model[spec.key as keyof BrainProjectModel]).toEqual(spec.defaults);
  });

  it("gives texts their text form", () => {
    // null becomes an empty text, not "null", while other values take their ordinary text form.
    expect(entry({ code: 12, name: null, ruleDescription: true })).toMatchObject({
      code: "12",
      name: "",
      ruleDescription: "true",
    });
  });

  // The volume is held within 0 to 100 and cut to a whole number: -5 gives 0, 250 gives 100 and
  // 42.9 gives 42. Null is not read as 0 but takes the default 30.
  it.each<[unknown, number]>([
    [-5, 0],
    [250, 100],
    [42.9, 42],
    [null, 30],
  ])("reads bgmVolume %j as %d", (value, expected) => {
    expect(entry({ bgmVolume: value }).bgmVolume).toBe(expected);
  });

  // Only the boolean true and the number 1 switch this flag on among these values; the texts
  // "true" and "1" do not. 1.0 is the same number as 1 in JavaScript.
  it.each<[unknown, boolean]>([
    [true, true],
    [1, true],
    [1.0, true],
    ["true", false],
    ["1", false],
    [0, false],
    [null, false],
  ])("reads bgmDefaultOn %j as %s", (value, expected) => {
    expect(entry({ bgmDefaultOn: value }).bgmDefaultOn).toBe(expected);
  });

  // This flag defaults to true, and absent and null keep that. A value that is present but not
  // accepted, such as "yes", gives false and does not fall back to the default.
  it.each<[unknown, boolean]>([
    [undefined, true],
    [null, true],
    [false, false],
    [0, false],
    ["yes", false],
  ])("reads scoreMultiplyAccuracy %j as %s", (value, expected) => {
    expect(entry({ scoreMultiplyAccuracy: value }).scoreMultiplyAccuracy).toBe(expected);
  });

  // The match is case-sensitive, so "VIDEO" falls back to audio.
  it.each<[unknown, string]>([
    ["video", "video"],
    ["VIDEO", "audio"],
    [undefined, "audio"],
  ])("reads ruleMediaType %j as %s", (value, expected) => {
    expect(entry({ ruleMediaType: value }).ruleMediaType).toBe(expected);
  });

  it("reads display tags from a JSON text or a list: trimmed, unique, no empties", () => {
    // Five elements become three: the first equals the third once trimmed, the empty text is
    // dropped and the number 3 becomes "3".
    const tags = [" 专注力 ", "记忆力", "专注力", "", 3];
    expect(entry({ displayTagsJson: JSON.stringify(tags) }).displayTagsJson).toEqual([
      "专注力",
      "记忆力",
      "3",
    ]);
    expect(entry({ displayTagsJson: tags }).displayTagsJson).toEqual(["专注力", "记忆力", "3"]);
    // Neither broken JSON nor JSON that holds something other than a list throws here; both give
    // no tags.
    expect(entry({ displayTagsJson: "[专注力" }).displayTagsJson).toEqual([]);
    expect(entry({ displayTagsJson: '{"a":1}' }).displayTagsJson).toEqual([]);
  });

  it("reads runtime options, skipping elements that are not maps", () => {
    const model = entry({
      runtimeOptions: [
        {
          key: "gridSize",
          label: "设置难度",
          defaultValue: 3.0,
          options: [{ label: "3 x 3", value: 3 }, "x"],
        },
        "skip",
        { key: "isSort", options: "none" },
      ],
    });
    // With "skip" gone, isSort moves from index 2 to index 1. Its missing label and default become
    // "" and 0, and the text given for its options becomes an empty list.
    expect(model.runtimeOptions).toEqual([
      { key: "gridSize", label: "设置难度", defaultValue: 3, options: [{ label: "3 x 3", value: 3 }] },
      { key: "isSort", label: "", defaultValue: 0, options: [] },
    ]);
  });
});

describe("strict parse failures", () => {
  // The indices in a reported key count positions in the JSON as sent, including skipped elements.
  // In the last row the bad value is runtimeOptions[2].options[1], although "skipped" comes first
  // in both lists and would not appear in a model.
  it.each<[string, JsonMap, string]>([
    ["a numeric text in an integer field", { bgmVolume: "42" }, "bgmVolume"],
    ["a text in a real field", { correctScore: "10" }, "correctScore"],
    ["a boolean in an integer field", { defaultDurationSeconds: true }, "defaultDurationSeconds"],
    ["a text where a rule L list belongs", { morseStartCounts: "[1,2,3]" }, "morseStartCounts"],
    ["a map where a real list belongs", { numberSpaceCorrectScores: { a: 1 } }, "numberSpaceCorrectScores"],
    ["a number where a text list belongs", { signalInstructionAudios: 5 }, "signalInstructionAudios"],
    ["a map for runtimeOptions", { runtimeOptions: { key: "x" } }, "runtimeOptions"],
    ["a text option value", { runtimeOptions: [{ defaultValue: "1" }] }, "runtimeOptions[0].defaultValue"],
    [
      "a text choice value",
      { runtimeOptions: ["skipped", {}, { options: ["skipped", { value: "2" }] }] },
      "runtimeOptions[2].options[1].value",
    ],
  ])("fails the whole catalogue for %s, naming the key and the game", (_label, bad, key) => {
    // The bad game stands between two good ones, so projectCode must come from the entry being
    // read and not from the first or last of the list.
    const json = { items: [{ code: "stroop" }, { code: "schulte_grid", ...bad }, { code: "similar" }] };
    const error = parseError(() => BrainProjectCatalog.fromJson(json));
    expect(error.projectCode).toBe("schulte_grid");
    expect(error.key).toBe(key);
    expect(error.message).toContain("schulte_grid");
    expect(error.message).toContain(key);
  });

  // The tolerant fields, gathered in one entry. A text for eyeMovementCycleDurationsMs is accepted
  // because that list has rule F, whereas a text for morseStartCounts, under rule L, fails in the
  // table above.
  it("never fails on texts, flags, tags, display tags or the fixed-length lists", () => {
    expect(() =>
      entry({
        name: { a: 1 },
        bgmDefaultOn: "x",
        abilityTags: "x",
        displayTagsJson: 5,
        eyeMovementCycleDurationsMs: "4000",
        fullPictureCharacterCounts: { a: 1 },
      }),
    ).not.toThrow();
  });

  it("drops a numeric text inside a list rather than failing", () => {
    // Dropping closes the gap: the 4 sent for level 3 ends up at the position of level 2.
    expect(entry({ morseStartCounts: [2, "3", 4] }).morseStartCounts).toEqual([2, 4]);
  });

  // An item that is not a map disappears without an error and the rest keep their order. A text in
  // place of needTags gives an empty list.
  it("skips catalogue elements that are not maps", () => {
    const catalog = BrainProjectCatalog.fromJson({
      items: [{ code: "a" }, "text", { code: "b" }],
      needTags: "x",
    });
    expect(catalog.items.map((i) => i.code)).toEqual(["a", "b"]);
    expect(catalog.needTags).toEqual([]);
  });
});

describe("per-level tuning lists", () => {
  // The counts add up to the table: 93 + 2 + 2 = 97. The Set has to have the same size, which
  // catches a key entered twice, something the length alone would not show.
  it("has 97 rows: 93 integer, 2 real and 2 text lists, 4 of fixed length, keys unique", () => {
    const count = (p: (s: (typeof TUNING_LISTS)[number]) => boolean) => TUNING_LISTS.filter(p).length;
    expect(TUNING_LISTS).toHaveLength(97);
    expect(new Set(TUNING_LISTS.map((s) => s.key)).size).toBe(97);
    expect(count((s) => s.element === "integer")).toBe(93);
    expect(count((s) => s.element === "real")).toBe(2);
    expect(count((s) => s.element === "text")).toBe(2);
    // Comparing the keys as an array also fixes the order in which these rows stand in the table.
    expect(TUNING_LISTS.filter((s) => s.rule === "F").map((s) => s.key)).toEqual([
      "eyeMovementCycleDurationsMs",
      "eyeMovementCharacterCounts",
      "fullPictureFlashDurationsMs",
      "fullPictureCharacterCounts",
    ]);
  });

  // rule L: absent or null → default; numbers kept at the length sent; others dropped
  it.each<[string, unknown, number[]]>([
    ["absent", undefined, [1, 3, 4, 5, 6]],
    ["null", null, [1, 3, 4, 5, 6]],
    ["an empty list stays empty", [], []],
    ["numbers truncated, a text dropped", [2, 3.7, "x"], [2, 3]],
    ["negative reals toward zero", [-1.9, -0.2], [-1, 0]],
    ["longer than the default", [1, 2, 3, 4, 5, 6, 7], [1, 2, 3, 4, 5, 6, 7]],
    ["null, maps and lists dropped", [null, { a: 1 }, [1], 8], [8]],
  ])("rule L, morseStartCounts %s", (_label, value, expected) => {
    // toEqual tells -0 from 0, so -0.2 has to come out as plain 0; Math.trunc by itself would give
    // -0. An empty list is a value in its own right and does not bring back the default.
    expect(entry({ morseStartCounts: value }).morseStartCounts).toEqual(expected);
  });

  // rule F: anything but a list → default; numbers fill from level 1; length always the default's
  it.each<[string, unknown, number[]]>([
    ["absent", undefined, [4200, 3200, 2200]],
    ["a text", "5000", [4200, 3200, 2200]],
    ["one number padded from the default", [5000], [5000, 3200, 2200]],
    ["four numbers cut to three", [1, 2, 3, 4], [1, 2, 3]],
    ["an empty list", [], [4200, 3200, 2200]],
    ["texts dropped before padding", ["x", 900.9], [900, 3200, 2200]],
  ])("rule F, eyeMovementCycleDurationsMs %s", (_label, value, expected) => {
    // Numbers are picked out first and placed afterwards. For ["x", 900.9] the 900 therefore lands
    // on level 1, though it was sent second, and levels 2 and 3 take 3200 and 2200 from the
    // default.
    expect(entry({ eyeMovementCycleDurationsMs: value }).eyeMovementCycleDurationsMs).toEqual(expected);
  });

  it("cuts fullPictureCharacterCounts of seven numbers to the first five", () => {
    expect(entry({ fullPictureCharacterCounts: [1, 2, 3, 4, 5, 6, 7] }).fullPictureCharacterCounts).toEqual([
      1, 2, 3, 4, 5,
    ]);
  });

  it("keeps reals in the real lists", () => {
    // 80.5 keeps its fraction, where an integer list would cut it to 80. Null still brings the
    // default, as in the integer lists of rule L.
    const model = entry({ numberSpaceCorrectScores: [60, 80.5], numberSpaceWrongScores: null });
    expect(model.numberSpaceCorrectScores).toEqual([60, 80.5]);
    expect(model.numberSpaceWrongScores).toEqual([20, 25, 30, 35, 40]);
  });

  // A null inside a text list becomes "" and keeps its place, so later entries stay at their
  // positions, unlike the number lists, where it is dropped. A list of one text is not padded to
  // the two of the default.
  it("reads text lists as text forms, dropping nothing", () => {
    expect(entry({}).signalInstructionAudios).toEqual(["", ""]);
    expect(entry({}).quickColorInstructionAudios).toEqual(["", "", ""]);
    expect(entry({ signalInstructionAudios: ["https://cdn/a.wav"] }).signalInstructionAudios).toEqual([
      "https://cdn/a.wav",
    ]);
    expect(entry({ quickColorInstructionAudios: ["a", 2, null] }).quickColorInstructionAudios).toEqual([
      "a",
      "2",
      "",
    ]);
  });

  // Readers of these lists must handle a missing level and an odd value themselves: a list of
  // three has nothing at index 4, and 7 is kept in a list whose defaults are just 0 and 1.
  it("stores values as sent: the star level and the range are bounded by the game, not here", () => {
    const model = entry({ rotationGridSizes: [0, -3, 99999], tangramMirrorEnabled: [7] });
    expect(model.rotationGridSizes).toEqual([0, -3, 99999]);
    expect(model.rotationGridSizes[4]).toBeUndefined(); // a level-5 reader falls back on its own
    expect(model.tangramMirrorEnabled).toEqual([7]);
  });

  // Index 0 is level 1, so the 1 at index 4 belongs to level 5.
  it("defaults mirroring to level 5 only and text motion from level 3", () => {
    expect(entry({}).tangramMirrorEnabled).toEqual([0, 0, 0, 0, 1]);
    expect(entry({}).textFlashingMotionEnabled).toEqual([0, 0, 1, 1, 1]);
  });

  it("hands out fresh default lists, never the table's own", () => {
    const a = entry({}).morseStartCounts as number[];
    // push changes the list in place. If the table's own array were handed out, the next read
    // would give [1, 3, 4, 5, 6, 99].
    a.push(99);
    expect(entry({}).morseStartCounts).toEqual([1, 3, 4, 5, 6]);
  });
});

describe("ProductTagModel.fromJson", () => {
  // Unlike the model's integer fields, sortNum accepts a whole number written as text, even with
  // spaces around it. A fraction is cut only when it is a real number: 7.9 gives 7, but the text
  // "7.5" gives 0.
  it.each<[unknown, number]>([
    [7.9, 7],
    ["7", 7],
    [" -2 ", -2],
    ["7.5", 0],
    ["seven", 0],
    [null, 0],
    [undefined, 0],
  ])("reads sortNum %j as %d", (value, expected) => {
    expect(ProductTagModel.fromJson({ keyId: "k", name: "n", sortNum: value }).sortNum).toBe(expected);
  });
});

describe("BrainProjectModel.create", () => {
  it("builds an entry from field values with defaults for the rest", () => {
    // The entry is built from field values directly, and the fields not named get the same
    // defaults that an empty map gives, such as volume 30.
    const model = BrainProjectModel.create({ code: "stroop", correctScore: 5 });
    expect(model).toMatchObject({ code: "stroop", correctScore: 5, bgmVolume: 30 });
    expect(model.morseStartCounts).toEqual([1, 3, 4, 5, 6]);
  });
});
