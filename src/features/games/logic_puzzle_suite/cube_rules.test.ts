/*
 * Checks the cube geometry as plain data, comparing arrangements by their joined face keys, since
 * a Set would count two arrays with equal content as different.
 */
import { describe, expect, it } from "vitest";
import { Random } from "../../../core/utils/random";
import { CUBE_BASE, cubeFaceKey, cubeRotations, isFoldedNet, makeCubeRound } from "./cube_rules";

/** The three pairs of opposite faces, each written smaller symbol first. */
function opposites(faces: readonly number[]): string {
  // The indices follow the order front, right, back, left, top, bottom, so the base 2,3,4,1,0,5
  // gives 24, 13 and 05, joined as "05 13 24".
  const pairs = [
    [faces[0], faces[2]],
    [faces[1], faces[3]],
    [faces[4], faces[5]],
  ].map((p) => [...(p as number[])].sort().join(""));
  return pairs.sort().join(" ");
}

describe("cubeRotations", () => {
  it("gives 24 distinct arrangements, base first, each keeping the base's opposite pairs", () => {
    const all = cubeRotations();
    expect(all).toHaveLength(24);
    expect(all[0]).toEqual(CUBE_BASE);
    expect(new Set(all.map(cubeFaceKey)).size).toBe(24);
    for (const r of all) expect(opposites(r)).toBe(opposites(CUBE_BASE));
  });
});

describe("makeCubeRound", () => {
  it.each([
    [2, 1],
    [4, 3],
    [6, 5],
  ])("%i options with set %i: one right cube, the others two faces swapped, none alike", (options, set) => {
    const random = new Random(options);
    for (let i = 0; i < 30; i++) {
      const round = makeCubeRound(options, set, random);
      expect(round.candidates).toHaveLength(options);
      expect(round.candidates.filter((c) => c.right)).toHaveLength(1);
      expect(new Set(round.candidates.map((c) => cubeFaceKey(c.faces))).size).toBe(options);
      // The flag is checked against a fresh lookup among the 24 rotations, so a swap that still
      // folded would show up here.
      for (const c of round.candidates) expect(isFoldedNet(c.faces)).toBe(c.right);
    }
  });

  it("uses the digits for set 1", () => {
    // The symbols come shuffled, so they are sorted before comparing; set numbers start at 1.
    expect([...makeCubeRound(3, 1, new Random(1)).symbols].sort()).toEqual(["1", "2", "3", "4", "5", "6"]);
  });
});
