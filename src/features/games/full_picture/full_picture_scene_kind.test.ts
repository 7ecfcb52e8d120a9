/*
 * Checks how the stored list of seen kinds steers the next pick. Each pick returns the list to
 * store, and feeding it back in is what makes a cycle of thirteen work.
 */
import { describe, expect, it } from "vitest";
import { Random } from "../../../core/utils/random";
import { pickSceneKind, seenSceneKinds } from "./full_picture_scene_kind";

const ALL = Array.from({ length: 13 }, (_, k) => String(k));

describe("the seen scene kinds", () => {
  // Kinds keep their stored order. 15 is out of range, -1 parses but is below 0, and 1.5 is no
  // whole number.
  it.each([
    [
      ["7", "x", "15", "3"],
      [7, 3],
    ],
    [["-1", "12", "1.5", ""], [12]],
    [null, []],
  ])("reads %j as %j", (stored, kinds) => {
    expect([...seenSceneKinds(stored)]).toEqual(kinds);
  });

  it("chooses the only kind missing from twelve", () => {
    // With a single candidate left the seed cannot matter.
    const stored = ALL.filter((k) => k !== "5");
    for (const seed of [1, 2, 3]) {
      const { kind, seen } = pickSceneKind(stored, new Random(seed));
      expect(kind).toBe(5);
      expect([...seen].sort()).toEqual([...ALL].sort());
    }
  });

  it("starts a new cycle once all thirteen were seen", () => {
    const { kind, seen } = pickSceneKind(ALL, new Random(4));
    expect(seen).toEqual([String(kind)]);
  });

  it("shows every kind once before any comes back", () => {
    const random = new Random(9);
    let stored: string[] | null = null;
    const kinds: number[] = [];
    // The fourteenth pick finds all thirteen seen, clears them and leaves only itself stored.
    for (let i = 0; i < 14; i++) {
      const pick = pickSceneKind(stored, random);
      kinds.push(pick.kind);
      stored = pick.seen;
    }
    expect(new Set(kinds.slice(0, 13)).size).toBe(13);
    expect(stored).toEqual([String(kinds[13])]);
  });
});
