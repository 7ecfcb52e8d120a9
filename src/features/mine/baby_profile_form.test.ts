/*
 * Checks the form rules as plain functions, with a fixed date in place of the clock. Most tables
 * bind one complete stored profile, patch a single field and compare the outcome, so a failing row
 * points at one rule. They follow a profile's path: binding, change detection, age calculation,
 * the checks before saving, and the body that is sent.
 */
import { describe, expect, it } from "vitest";
import type { ChildProfile } from "../../data/models/child_profile";
import {
  BIRTH_DATE_MESSAGE,
  BLANK_PROFILE,
  BODY_METRICS_MESSAGE,
  bindProfile,
  bodyMetricsError,
  inputOf,
  isDirty,
  limitName,
  validate,
  withBirthDate,
  yearChoices,
} from "./baby_profile_form";

const NOW = new Date(2026, 5, 15); // June 2026
/**
 * Consistent with the fixed date: born in May 2018 is 8 in June 2026. It passes each save check as
 * it stands, so a patched field alone causes the message a row expects.
 */
const stored: ChildProfile = {
  ...BLANK_PROFILE,
  id: "c1",
  name: "小岚",
  sex: "女",
  age: 8,
  birthYear: 2018,
  birthMonth: 5,
  height: 128.5,
  weight: 25,
  city: "杭州",
  guardianRelation: "妈妈",
};

describe("bindProfile", () => {
  it.each<[string, Partial<ChildProfile>, Record<string, unknown>]>([
    [
      "the blank profile of create mode",
      BLANK_PROFILE,
      { age: 6, birthYear: 2020, birthMonth: 1, sex: "男", relation: "" },
    ],
    ["an age of 0 shows 1", { ...stored, age: 0 }, { age: 1 }],
    ["an age of 75 shows 60", { ...stored, age: 75 }, { age: 60 }],
    ["a relation outside the choices shows none", { ...stored, guardianRelation: "舅舅" }, { relation: "" }],
    ["a sex other than 女 shows 男", { ...stored, sex: "" }, { sex: "男" }],
    [
      "no birth date falls back on the age",
      { ...stored, birthYear: 0, birthMonth: 0 },
      { birthYear: 2018, birthMonth: 1 },
    ],
    [
      "metrics with one decimal, none when 0",
      { ...stored, height: 128.25, weight: 0 },
      { height: "128.3", weight: "" },
    ],
  ])("%s", (_name, profile, expected) => {
    // Compares just the fields a row names. With no birth date, the year is 2026 − 8 = 2018 and
    // the month is raised from 0 to 1.
    expect(bindProfile({ ...BLANK_PROFILE, ...profile }, NOW).values).toMatchObject(expected);
  });

  it("binds unchanged, also for a stored value with more decimals than shown", () => {
    // 128.25 is shown as "128.3", and the baseline is parsed from that text. Comparing 128.3 with
    // the stored 128.25 would mark an untouched form as changed.
    const { values, baseline } = bindProfile({ ...stored, height: 128.25 }, NOW);
    expect(isDirty(values, baseline)).toBe(false);
  });
});

describe("isDirty", () => {
  const { values, baseline } = bindProfile(stored, NOW);
  it.each<[string, Partial<typeof values>, boolean]>([
    ["spaces around the same name", { name: " 小岚 " }, false],
    ["a name typed and deleted again", { name: "小岚" }, false],
    ["another name", { name: "小米" }, true],
    ["another sex", { sex: "男" }, true],
    ["the same height written differently", { height: "128.50" }, false],
    ["an unreadable weight counts as 0", { weight: "abc" }, true],
    ["another city", { city: "苏州" }, true],
  ])("%s → %s", (_name, patch, dirty) => {
    // Metrics are compared as numbers: "128.50" equals the bound 128.5, while "abc" becomes 0 and
    // differs from the bound 25.
    expect(isDirty({ ...values, ...patch }, baseline)).toBe(dirty);
  });

  it("is false before anything was bound", () => {
    expect(isDirty(values, null)).toBe(false);
  });
});

describe("withBirthDate", () => {
  it.each<[number, number, number]>([
    [2018, 5, 8],
    [2018, 6, 8],
    [2018, 7, 7],
    // this year: 0, or −1 before the birth month; the save check refuses both
    [2026, 6, 0],
    [2026, 9, -1],
  ])("born %i-%i is %i in June 2026", (birthYear, birthMonth, age) => {
    const values = bindProfile(stored, NOW).values;
    // For July 2018 the year difference is 8, less one because July has not come yet, giving 7.
    // June itself already counts as reached, so that row stays at 8.
    expect(withBirthDate(values, { birthYear, birthMonth }, NOW).age).toBe(age);
  });
});

describe("validate", () => {
  const values = bindProfile(stored, NOW).values;
  it.each<[string, Partial<typeof values>, Record<string, string>]>([
    ["a complete form", {}, {}],
    ["a blank name", { name: "  " }, { name: "请输入孩子姓名" }],
    // five characters of two code points each pass the input limit but not the check
    ["five two-code-point characters", { name: "👍🏻👍🏻👍🏻👍🏻👍🏻" }, { name: "孩子姓名最多5个字" }],
    ["no relation", { relation: "" }, { relation: "请选择家长身份" }],
    ["an age below 1", { age: 0 }, { birth: BIRTH_DATE_MESSAGE }],
  ])("%s", (_name, patch, errors) => {
    // Compares the whole result, so an extra message for an unpatched field would fail the row
    // too.
    expect(validate({ ...values, ...patch })).toEqual(errors);
  });

  it("limits input to five characters as seen", () => {
    expect(limitName("一二三四五六")).toBe("一二三四五");
    // Each thumb with its skin tone is one visible character but two code points; cutting by code
    // points would keep two and a half of them.
    expect(limitName("👍🏻👍🏻👍🏻👍🏻👍🏻👍🏻")).toBe("👍🏻👍🏻👍🏻👍🏻👍🏻");
    // Direction controls are dropped before counting: they would turn the name around.
    expect(limitName("\u202E豆豆AB\u2069C")).toBe("豆豆ABC");
  });
});

describe("bodyMetricsError", () => {
  const values = bindProfile(stored, NOW).values;
  // Both ends of each range are allowed. Empty and unreadable texts parse to 0, which means
  // nothing was given and passes.
  it.each<[string, string, string | null]>([
    ["30", "2", null],
    ["250", "250", null],
    ["", "", null],
    ["abc", "", null],
    ["29.9", "20", BODY_METRICS_MESSAGE],
    ["250.1", "20", BODY_METRICS_MESSAGE],
    ["120", "1.9", BODY_METRICS_MESSAGE],
  ])("height %j, weight %j", (height, weight, message) => {
    expect(bodyMetricsError({ ...values, height, weight })).toBe(message);
  });

  it("sends an empty or unreadable metric as 0 and trims the texts", () => {
    // Uses the same parsing as the range check, so a text that passed there as 0 is also sent as
    // 0.
    expect(inputOf({ ...values, name: " 小岚 ", city: " 杭州 ", height: "abc", weight: "" })).toMatchObject({
      name: "小岚",
      city: "杭州",
      height: 0,
      weight: 0,
    });
  });
});

describe("yearChoices", () => {
  it("offers this year and the 29 before it, plus a stored year outside them", () => {
    // The entries run from 2026 down to 1997, so 2020 adds nothing, while 1990 is appended at the
    // end to keep the stored year selectable.
    expect(yearChoices(NOW, 2020)).toHaveLength(30);
    expect(yearChoices(NOW, 1990).at(-1)).toBe(1990);
  });
});
