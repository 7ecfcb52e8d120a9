/*
 * Checks every game's server number against a literal table, so an accidental renumbering fails
 * here, and checks that games sharing a number remain distinct.
 */
import { describe, expect, it } from "vitest";
import { GameType } from "./game";

describe("GameType.backendId", () => {
  it.each<[GameType, number]>([
    [GameType.eyeMovement, 1],
    [GameType.schulte, 2],
    [GameType.infiniteNumber, 3],
    // one server number for three games, and for two
    [GameType.fullPicture, 4],
    [GameType.textFission, 4],
    [GameType.textFlashing, 4],
    [GameType.noDistraction, 13],
    [GameType.reverseSpeak, 13],
    [GameType.rhythmStirring, 5],
    [GameType.pleaseListen, 6],
    [GameType.mentalArithmetic, 7],
    [GameType.colorMemory, 8],
    [GameType.bothWorlds, 9],
    [GameType.categorization, 10],
    [GameType.similar, 11],
    [GameType.pathTracing, 12],
    [GameType.morseCode, 46], // not 14
  ])("%s posts as %d", (type, id) => {
    expect(type.backendId).toBe(id);
  });

  it("tells members sharing a number apart by identity and names them", () => {
    // toBe compares references. Code that tells games apart must do the same, because comparing
    // backendId would take fullPicture and textFission, both 4, for one game.
    expect(GameType.fullPicture).not.toBe(GameType.textFission);
    expect(String(GameType.eyeMovement)).toBe("GameType.eyeMovement");
  });
});
