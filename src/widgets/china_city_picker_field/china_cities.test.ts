import { describe, expect, it } from "vitest";
import { CITY_GROUPS, CITY_INITIALS, visibleCityGroups } from "./china_cities";

const shape = (groups: ReturnType<typeof visibleCityGroups>) =>
  groups.map((g) => `${g.initial}:${g.cities.join("、")}`);

describe("the city table", () => {
  it("holds 304 distinct names under 22 initials, without I, O, U and V", () => {
    const names = Object.values(CITY_GROUPS).flat();
    expect(names).toHaveLength(304);
    expect(new Set(names).size).toBe(304);
    expect(CITY_INITIALS.join("")).toBe("ABCDEFGHJKLMNPQRSTWXYZ");
  });
});

describe("visibleCityGroups", () => {
  it.each<[string, string, string[]]>([
    // part of a name, in every group
    ["北", "", ["B:北京、北海", "T:台北"]],
    // a lone initial shows its whole group, in either case and with spaces around it
    ["b", "", [`B:${CITY_GROUPS.B?.join("、")}`]],
    ["B", "", [`B:${CITY_GROUPS.B?.join("、")}`]],
    [" b ", "", [`B:${CITY_GROUPS.B?.join("、")}`]],
    // no pinyin search beyond the initial
    ["bj", "", []],
    // a chosen initial keeps only its own group
    ["北", "T", ["T:台北"]],
    ["", "R", ["R:日照、日喀则"]],
  ])("%j with initial %j", (query, initial, expected) => {
    expect(shape(visibleCityGroups(query, initial))).toEqual(expected);
  });

  it("finds the 43 cities with 州 in 17 groups", () => {
    const groups = visibleCityGroups("州", "");
    expect(groups).toHaveLength(17);
    expect(groups.flatMap((g) => g.cities)).toHaveLength(43);
  });

  it("lists the whole table in order without a query", () => {
    expect(visibleCityGroups("", "").map((g) => g.initial)).toEqual(CITY_INITIALS);
  });
});
