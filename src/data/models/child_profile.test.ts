/*
 * Feeds small JSON maps to the reader of a child profile and compares the result with the fields
 * each row names. The rows fix which key supplies a value when several are present, how texts and
 * fractional numbers turn into integers, and the lowest limit a profile can carry.
 */
import { describe, expect, it } from "vitest";
import { ChildProfile } from "./child_profile";

describe("ChildProfile.fromJson", () => {
  it.each<[string, Record<string, unknown>, Partial<ChildProfile>]>([
    // ids and names
    ["keyId before id, trimmed", { keyId: " c1 ", id: "c2" }, { id: "c1" }],
    ["an empty keyId still wins", { keyId: "", id: "c2" }, { id: "" }],
    ["numeric id as text", { id: 42 }, { id: "42" }],
    ["name empty: userName", { name: "", userName: "小岚" }, { name: "小岚" }],
    ["both empty: account", { name: " ", userName: "", account: "138" }, { name: "138", account: "138" }],
    ["direction controls removed from the name", { name: "\u202E豆豆AB\u2066" }, { name: "豆豆AB" }],
    ["relation alternatives", { guardianRelation: "", relationship: "妈妈" }, { guardianRelation: "妈妈" }],
    // numbers
    [
      "integers from texts and reals",
      { age: "8", birthYear: 2018.9, birthMonth: "5.5" },
      { age: 8, birthYear: 2018, birthMonth: 0 },
    ],
    ["height numeric text", { height: "120.5", weight: 25 }, { height: 120.5, weight: 25 }],
    ["height not a number", { height: "tall" }, { height: 0 }],
    ["sex as number gives text", { sex: 1 }, { sex: "1" }],
    // limit
    ["limit 0 gives 1", { childProfileLimit: 0 }, { childProfileLimit: 1 }],
    ["limit negative gives 1", { childProfileLimit: -2 }, { childProfileLimit: 1 }],
    ["limit absent gives 1", {}, { childProfileLimit: 1 }],
    ["limit text 3", { childProfileLimit: "3" }, { childProfileLimit: 3 }],
  ])("%s", (_label, json, expected) => {
    // toMatchObject checks the listed fields alone, so a row can leave the rest out. Note the two
    // fractional inputs: the number 2018.9 is cut to 2018, while the text "5.5" is no integer and
    // falls back to 0.
    expect(ChildProfile.fromJson(json)).toMatchObject(expected);
  });
});
