/*
 * Checks the rules between what a parent types and what is sent: the child's age, the validity of
 * an entry, the request's inputs and the restoring of a draft. Entries are texts, as typed, and
 * become numbers in the built inputs. Validation answers with a message or null, and `buildInputs`
 * passes on the first message instead of any inputs. The fixtures below differ mainly in their
 * bounds, which is what the validation cases turn on.
 */
import { describe, expect, it } from "vitest";
import { ChildProfile } from "../../../data/models/child_profile";
import { PhysicalAssessmentProject } from "../../../data/models/physical_assessment";
import {
  buildInputs,
  childAgeMonths,
  EMPTY_ENTRIES,
  isAgeAccepted,
  type PhysicalEntries,
  restoredDraft,
  validateProject,
} from "./physical_rules";

const project = (json: Record<string, unknown>) => PhysicalAssessmentProject.fromJson(json);
/**
 * The range 10 to 35 applies to the computed index, not to the height or weight.
 */
const bmi = project({ keyId: "bmi", name: "身高体重", metricType: "bmi", minValue: 10, maxValue: 35 });
const jump = project({ keyId: "jump", name: "立定跳远", minValue: 30, maxValue: 300 });
const unbounded = project({ keyId: "free", name: "闭眼单脚站立" });
/**
 * Both bounds at 0 count as no bounds, whereas `lowOnly` below has a single 0 that is enforced.
 */
const zeroes = project({ keyId: "zero", name: "坐位体前屈", minValue: 0, maxValue: 0 });
const lowOnly = project({ keyId: "low", name: "仰卧起坐", minValue: 0 });
/**
 * Fills the fields a case leaves out from the empty entries, so a case names just what it tests.
 */
const entries = (e: Partial<PhysicalEntries>): PhysicalEntries => ({ ...EMPTY_ENTRIES, ...e });
/**
 * One text covers every way the height and weight entry can fail.
 */
const BMI_MESSAGE = "您填写的孩子身高/体重数据异常，请核实修正后重新提交";

describe("childAgeMonths", () => {
  const child = (json: Record<string, unknown>) => ChildProfile.fromJson(json);
  // JavaScript months start at 0, so 2 is March.
  const march2023 = new Date(2023, 2, 15);

  // September 2019 to March 2023 is 4 * 12 - 6 = 42 months, and the stated age of 1 is ignored.
  // Without a usable birth date the age counts times 12. Among these ages 24 and 192 months are
  // refused, while 42 and 180 pass.
  it.each<[string, Record<string, unknown>, number, boolean]>([
    ["born September 2019", { birthYear: 2019, birthMonth: 9, age: 1 }, 42, true],
    ["no birth data, age 2", { age: 2 }, 24, false],
    ["no birth data, age 15", { age: 15 }, 180, true],
    ["no birth data, age 16", { age: 16 }, 192, false],
    ["a birth month out of range falls back to age", { birthYear: 2019, birthMonth: 13, age: 5 }, 60, true],
    ["a birth date in the future falls back to age", { birthYear: 2024, birthMonth: 1, age: 4 }, 48, true],
  ])("%s", (_label, json, months, accepted) => {
    expect(childAgeMonths(child(json), march2023)).toBe(months);
    expect(isAgeAccepted(months)).toBe(accepted);
  });
});

describe("validateProject", () => {
  // 230.1 cm with 100 kg has an index of about 18.9, inside 10 to 35, so it is the height limit
  // that refuses it. Blanks around a number are tolerated, but "12a" is treated as not filled in
  // instead of being read as 12.
  it.each<[string, PhysicalAssessmentProject, Partial<PhysicalEntries>, string | null]>([
    // bmi: plausibility limits inclusive, then the index within the project's range
    ["120 cm, 25 kg (index 17.4)", bmi, { height: "120", weight: "25" }, null],
    ["height 50 and weight 10", bmi, { height: "50", weight: "10" }, BMI_MESSAGE], // index 40 > 35
    ["height 230, weight 100", bmi, { height: "230", weight: "100" }, null],
    ["height 49.9", bmi, { height: "49.9", weight: "20" }, BMI_MESSAGE],
    ["height 230.1", bmi, { height: "230.1", weight: "100" }, BMI_MESSAGE],
    ["weight 9.9", bmi, { height: "100", weight: "9.9" }, BMI_MESSAGE],
    ["weight 250.1", bmi, { height: "230", weight: "250.1" }, BMI_MESSAGE],
    ["empty height", bmi, { height: "", weight: "25" }, BMI_MESSAGE],
    // ordinary tests: bounds inclusive
    ["at the minimum", jump, { values: { jump: "30" } }, null],
    ["at the maximum, with blanks", jump, { values: { jump: " 300 " } }, null],
    ["below", jump, { values: { jump: "29.9" } }, "您填写的立定跳远成绩超出合理范围，请核实后重新填写"],
    ["empty", jump, { values: { jump: "" } }, "请填写立定跳远成绩"],
    ["not a number", jump, { values: { jump: "12a" } }, "请填写立定跳远成绩"],
    // no bounds from the server: any value (the former 0 .. 0 refused all but 0)
    ["no bounds sent", unbounded, { values: { free: "42.5" } }, null],
    ["bounds sent as 0 .. 0", zeroes, { values: { zero: "-3" } }, null],
    ["only a lower bound", lowOnly, { values: { low: "120" } }, null],
    [
      "below the only bound",
      lowOnly,
      { values: { low: "-1" } },
      "您填写的仰卧起坐成绩超出合理范围，请核实后重新填写",
    ],
  ])("%s", (_label, p, e, message) => {
    expect(validateProject(p, entries(e))).toBe(message);
  });
});

describe("buildInputs", () => {
  // The bmi input carries 0 as its value beside the two measurements; the index itself is not
  // sent.
  it("sends height and weight for bmi and the number for the others, in project order", () => {
    const result = buildInputs(
      [bmi, jump],
      entries({ height: "120", weight: "25", values: { jump: "150" } }),
    );
    expect(result).toEqual({
      inputs: [
        { projectKeyId: "bmi", heightCm: 120, weightKg: 25, value: 0 },
        { projectKeyId: "jump", value: 150 },
      ],
    });
  });

  // Height and weight are empty here too, so getting the jump message shows that the projects are
  // checked in list order.
  it("stops at the first invalid project", () => {
    expect(buildInputs([jump, bmi], entries({ values: { jump: "" } }))).toEqual({
      message: "请填写立定跳远成绩",
    });
  });
});

describe("restoredDraft", () => {
  // Six projects make 5 the last valid index.
  const six = Array.from({ length: 6 }, (_v, i) => project({ keyId: `p${i}` }));
  const current = entries({ values: { p0: "typed", p1: "" } });

  // Numbers are cut to a whole index and limited to the list, so 2.7 gives 2 and 9 gives 5. The
  // string "3" is not converted and starts at 0, like a missing index.
  it.each<[unknown, number]>([
    [9, 5],
    [-2, 0],
    [2.7, 2],
    ["3", 0],
    [undefined, 0],
  ])("projectIndex %o restores %i", (index, restored) => {
    expect(restoredDraft({ projectIndex: index }, six, current).projectIndex).toBe(restored);
  });

  // Stored numbers come back as text, since entries hold what was typed. The unknown key is
  // dropped, and p0, which the draft lacks, keeps its current text.
  it("takes values of known projects only and keeps the others' texts", () => {
    const restored = restoredDraft({ height: 120, values: { p1: 30, gone: "5" } }, six, current);
    expect(restored.entries).toEqual({ values: { p0: "typed", p1: "30" }, height: "120", weight: "" });
  });

  // The last index would be -1 for an empty list, so the lower limit has to win.
  it("limits the index to 0 without projects", () => {
    expect(restoredDraft({ projectIndex: 4 }, [], current).projectIndex).toBe(0);
  });
});
