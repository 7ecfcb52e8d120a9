/*
 * Checks the pure helpers that turn server answers into a board and its drawing sizes. Tables
 * cover the limits where a result changes, and loose JSON shows what is dropped, cut or given a
 * default.
 */
import { describe, expect, it } from "vitest";
import { bestOfHistory, boardMetrics, inkColor, readBoard } from "./stroop_rules";

describe("inkColor", () => {
  it.each([
    ["#E53935", "#E53935"],
    ["E53935", "#E53935"],
    ["#e53935", "#E53935"],
    // not six hexadecimal digits: near-black
    ["red", "#111827"],
    ["#FFF", "#111827"],
    ["", "#111827"],
  ])("%o draws %s", (code, ink) => {
    expect(inkColor(code)).toBe(ink);
  });
});

describe("boardMetrics", () => {
  // Sizes change at two limits: word and mark shrink at 7 columns and again at 9, while the gap
  // narrows only at 9.
  it.each([
    [4, { gap: 4, font: 19, mark: 16 }],
    [7, { gap: 4, font: 16, mark: 13 }],
    [8, { gap: 4, font: 16, mark: 13 }],
    [9, { gap: 2, font: 13, mark: 10 }],
  ])("%i columns", (n, metrics) => {
    expect(boardMetrics(n)).toEqual(metrics);
  });
});

describe("readBoard", () => {
  it("keeps object cells in order, ids and words as text, numbers cut", () => {
    // The bare "x" is no object and is dropped, 4.8 is cut to 4, and the text "3" is read as a
    // number.
    expect(
      readBoard({
        cells: [{ id: 7, text: "红", colorCode: "#1E66D0" }, "x", { text: "蓝" }],
        gridSize: 4.8,
        remainingCount: "3",
      }),
    ).toEqual({
      cells: [
        { id: "7", text: "红", colorCode: "#1E66D0" },
        { id: "", text: "蓝", colorCode: "" },
      ],
      gridSize: 4,
      remaining: 3,
    });
    expect(readBoard({})).toEqual({ cells: [], gridSize: 0, remaining: 0 });
  });
});

describe("bestOfHistory", () => {
  it.each([
    [[], 0],
    [[{ score: 300 }, { score: null }, { score: 1270.6 }, {}], 1270],
  ])("%o gives %i", (records, best) => {
    expect(bestOfHistory(records)).toBe(best);
  });
});
