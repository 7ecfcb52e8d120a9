/*
 * Checks the text flashing rules: cutting an article into pieces, paging them, sizes and labels,
 * error texts and the ruled paper. Nothing here needs a browser: a character count stands in for
 * the measured layout, and a stub context records the lines drawn.
 */
import { describe, expect, it } from "vitest";
import { AppError } from "../../../core/utils/app_error";
import { HttpFailure } from "../../../data/api/http_client";
import {
  friendlyErrorMessage,
  isReadable,
  linesPerPage,
  optionLabel,
  pageFadeMs,
  pageOf,
  paginate,
  paintBookPage,
  runningTotals,
  splitByRunes,
} from "./text_flashing_rules";

describe("splitByRunes", () => {
  // The size counts readable characters only, while punctuation and spaces travel with a piece for
  // free: "o, wor" holds the four letters o, w, o, r. Marks at the very start join the first
  // piece, and a size of 0 works like 1.
  it.each([
    ["Hello, world!", 4, ["Hell", "o, wor", "ld!"]],
    ["\u201C你好，世界。\u201D", 2, ["\u201C你好，", "世界。\u201D"]],
    ["，，你好", 1, ["，，你", "好"]],
    ["，，你好", 0, ["，，你", "好"]],
    ["，。！", 3, ["，。！"]],
    ["", 4, []],
  ])("%j by %i", (text, size, pieces) => {
    expect(splitByRunes(text, size)).toEqual(pieces);
    // Joined again, the pieces must give the exact text, so no mark or space may be lost.
    expect(pieces.join("")).toBe(text);
  });

  it("counts the flashed characters", () => {
    // Each piece adds its readable characters, 2 and then 2 more; a piece made of marks alone adds
    // 0.
    expect(runningTotals(["\u201C你好，", "世界。\u201D"])).toEqual([2, 4]);
    expect(runningTotals(["，。"])).toEqual([0]);
  });

  it.each([
    ["·", true],
    ["０", true],
    ["😀", true],
    ["～", false],
    ["、", false],
    ["—", false],
    ["\u3000", false],
    ["\u00A0", false],
  ])("%j readable: %s", (ch, readable) => {
    expect(isReadable(ch)).toBe(readable);
  });
});

describe("paginate", () => {
  // A page holds six characters here.
  const fits = (text: string) => Array.from(text).length <= 6;

  it("fills pages greedily and gives a long piece a page of its own", () => {
    // "ab", "cd" and "ef" fill the six places exactly. The eight-letter piece fits on no page, yet
    // it still gets one so that paging moves on. `end` is exclusive.
    expect(paginate(["ab", "cd", "ef", "ghijklmn", "o"], fits)).toEqual([
      { start: 0, end: 3 },
      { start: 3, end: 4 },
      { start: 4, end: 5 },
    ]);
  });

  it("finds the page of a piece, one empty page without pieces", () => {
    const pages = paginate(["ab", "cd", "ef", "gh"], fits);
    expect(pageOf(pages, 3)).toEqual({ start: 3, end: 4 });
    expect(paginate([], fits)).toEqual([{ start: 0, end: 0 }]);
  });

  it("sizes the reading view", () => {
    expect(linesPerPage(200, 20)).toBe(4);
    // A view too low for a single line still counts as one.
    expect(linesPerPage(10, 20)).toBe(1);
    // An interval of 300 gives a fade of 150 ms, while short and long intervals are held at 80 and
    // 220.
    expect([pageFadeMs(100), pageFadeMs(900), pageFadeMs(300)]).toEqual([80, 220, 150]);
    // Options beyond D are labelled by their number, so index 4 becomes "5".
    expect([optionLabel(0), optionLabel(3), optionLabel(4)]).toEqual(["A", "D", "5"]);
  });
});

describe("friendlyErrorMessage", () => {
  const request = { method: "POST", path: "/x" } as never;
  // A message from the server is shown trimmed, an empty one gives way to a general text, and raw
  // network errors are replaced by a readable one.
  it.each([
    [new HttpFailure("receiveTimeout", request), "网络连接失败，请检查网络后重试"],
    [
      new HttpFailure("badResponse", request, { error: " 登录已过期，请重新登录 " }),
      "登录已过期，请重新登录",
    ],
    [new AppError("server", ""), "请求失败，请稍后重试"],
    [new AppError("invalid", "火眼速读服务没有返回有效数据"), "火眼速读服务没有返回有效数据"],
    [new Error("Bad state: XMLHttpRequest error"), "网络连接失败，请稍后重试"],
  ])("%s", (error, text) => {
    expect(friendlyErrorMessage(error)).toBe(text);
  });
});

describe("paintBookPage", () => {
  it("rules a line every line height between the margins", () => {
    const lines: number[][] = [];
    let last: number[] = [];
    const ctx = {
      fillRect: () => {},
      beginPath: () => {},
      closePath: () => {},
      fill: () => {},
      stroke: () => {},
      moveTo: (x: number, y: number) => {
        last = [x, y];
      },
      lineTo: (x: number, y: number) => {
        // Keeps only the level strokes that start at the left margin, x = 32, so other shapes
        // drawn on the page are not counted.
        if (last[1] === y && last[0] === 32) lines.push([last[0], x, y]);
        last = [x, y];
      },
    } as unknown as CanvasRenderingContext2D;
    // The rules start at 32 + 47 = 79 and end at 300 - 32 = 268. A fourth one at 220 would fall
    // below the 200 px page.
    paintBookPage(ctx, { width: 300, height: 200, lineHeight: 47 });
    expect(lines).toEqual([
      [32, 268, 79],
      [32, 268, 126],
      [32, 268, 173],
    ]);
  });
});
