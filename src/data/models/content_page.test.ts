/*
 * Checks the path from raw page JSON to what a content page shows: inline mark-up, hex colours,
 * block lists, background music and buttons. Most malformed input is expected to shrink to an
 * empty or default value. The volume is the exception, where a value of the wrong kind must throw.
 * Two small helpers keep the rows short, one reading a page and one building a complete text run.
 */
import { describe, expect, it } from "vitest";
import { AppContentPage, type ContentInlineSpan, parseContentInline, parseHexColor } from "./content_page";

const page = (json: Record<string, unknown>) => AppContentPage.fromJson(json);
/**
 * Fills in the defaults of a plain run because the parser results are compared with toEqual, which
 * checks the fields a row does not mention as well.
 */
const run = (text: string, extra: Partial<ContentInlineSpan> = {}): ContentInlineSpan => ({
  text,
  url: "",
  bold: false,
  color: "",
  ...extra,
});

describe("parseContentInline", () => {
  // Rows marked as giving nothing still consume their mark-up: "a{#ffffff|  }b" leaves two
  // separate runs, "a" and "b", not one joined text.
  it.each<[string, string, ContentInlineSpan[]]>([
    ["no mark-up: one trimmed run", "  你好，世界 ", [run("你好，世界")]],
    ["empty text", "   ", []],
    ["bold between plain runs", "先 **重点** 后", [run("先 "), run("重点", { bold: true }), run(" 后")]],
    ["colour, upper-cased, inner trimmed", "{#ff8800| 橙色 }", [run("橙色", { color: "#FF8800" })]],
    ["blank colour gives nothing, plain kept", "a{#ffffff|  }b", [run("a"), run("b")]],
    [
      "link with mixed parentheses",
      "[官网]（https://x.example/p?q=1)",
      [run("官网", { url: "https://x.example/p?q=1" })],
    ],
    [
      "link target with words then address, ends at CJK",
      "[看](请访问 https://x.example/a中文)",
      [run("看", { url: "https://x.example/a" })],
    ],
    ["link without an address is its label", "[联系我们](打电话)", [run("联系我们")]],
    ["empty label gives nothing", "x[ ](https://a.example)y", [run("x"), run("y")]],
    ["bold across a line break stays plain", "**a\nb**", [run("**a\nb**")]],
    ["no nesting: bold inside colour stays visible", "{#000000|**b**}", [run("**b**", { color: "#000000" })]],
    ["bold is tried first", "**[a](https://b.example)**", [run("[a](https://b.example)", { bold: true })]],
  ])("%s", (_label, text, expected) => {
    expect(parseContentInline(text)).toEqual(expected);
  });
});

describe("parseHexColor", () => {
  // Three digits are doubled one by one, so "#abc" equals "#AABBCC". Eight digits are refused, not
  // read as a colour with alpha.
  it.each<[string, number | null]>([
    ["#abc", 0xffaabbcc],
    ["#AABBCC", 0xffaabbcc],
    ["3C7DF2", 0xff3c7df2],
    [" #000000 ", 0xff000000],
    ["#80FFFFFF", null],
    ["#12345g", null],
    ["", null],
  ])("%s", (text, value) => {
    expect(parseHexColor(text)).toBe(value);
  });
});

describe("AppContentPage.fromJson", () => {
  // Two of the four entries survive: "marquee" is no known type and 3 is no map. The image block
  // stays although its address is empty, since only the type is tested.
  it("keeps known blocks from a JSON text, types lower-cased", () => {
    const p = page({
      blocks: JSON.stringify([
        { type: "heading", text: "标题" },
        { type: "IMAGE", url: "" },
        { type: "marquee" },
        3,
      ]),
    });
    expect(p.blocks.map((b) => b.type)).toEqual(["heading", "image"]);
  });

  // Bad JSON must not throw, so the rest of the page can still be read.
  it.each<[string, unknown]>([
    ["bad JSON", "[{"],
    ["not a list", { type: "heading" }],
    ["blank text", "  "],
  ])("malformed blocks (%s) give none", (_label, blocks) => {
    expect(page({ blocks }).blocks).toEqual([]);
  });

  // Values out of range are clamped and fractions cut, not rounded: 42.9 gives 42. An absent
  // volume takes the default 30.
  it.each<[unknown, number]>([
    [150, 100],
    [-5, 0],
    [42.9, 42],
    [undefined, 30],
  ])("bgmVolume %o gives %i", (value, volume) => {
    expect(page({ bgmVolume: value }).bgmVolume).toBe(volume);
  });

  // Even a numeric text is refused, unlike many other fields that accept numbers written as text.
  it("fails on a volume of another kind", () => {
    expect(() => page({ bgmVolume: "50" })).toThrow();
  });

  // The switches react to exact booleans and the numbers 0 and 1. The texts "false" and "1" match
  // none of these and leave the default in place.
  it.each<[string, Record<string, unknown>, Partial<AppContentPage>]>([
    ["toggle missing is on", {}, { bgmAllowUserToggle: true, bgmDefaultOn: false }],
    ["toggle 0 is off", { bgmAllowUserToggle: 0 }, { bgmAllowUserToggle: false }],
    ["toggle text false stays on", { bgmAllowUserToggle: "false" }, { bgmAllowUserToggle: true }],
    ["default on 1", { bgmDefaultOn: 1 }, { bgmDefaultOn: true }],
    ["default on text 1", { bgmDefaultOn: "1" }, { bgmDefaultOn: false }],
    ["the text null is empty", { title: "null", slug: " s " }, { title: "", slug: "s" }],
  ])("%s", (_label, json, expected) => {
    expect(page(json)).toMatchObject(expected);
  });

  it("offers music only with an address, named after the slug", () => {
    expect(AppContentPage.bgmTrack(page({ slug: "a" }))).toBeNull();
    expect(AppContentPage.bgmTrack(page({ slug: "a", bgmUrl: "x.mp3" }))).toMatchObject({
      id: "content_a",
      volume: 30,
    });
  });

  // The primary action is blank after trimming, so that button is off, yet the secondary one alone
  // is enough for the action bar.
  it("needs both text and action for a button", () => {
    const p = page({
      primaryButtonText: "去看看",
      primaryAction: " ",
      secondaryButtonText: "联系",
      secondaryAction: "contact:x",
    });
    expect([
      AppContentPage.hasPrimary(p),
      AppContentPage.hasSecondary(p),
      AppContentPage.hasActionBar(p),
    ]).toEqual([false, true, true]);
  });
});
