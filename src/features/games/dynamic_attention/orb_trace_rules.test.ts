/*
 * Plays rounds through the pure rule functions, passing each returned board on to the next call:
 * deal, end of preview, shuffles, then picks. The seeded random only sets the order of the bowls;
 * the expectations are about counts, phases and distinct slots, so they hold for whatever order
 * comes out. Positions are checked apart from any round.
 */
import { describe, expect, it } from "vitest";
import { Random } from "../../../core/utils/random";
import {
  bowlPlace,
  endPreview,
  isRevealed,
  isShuffling,
  movesPerRound,
  moveTrack,
  prepareTrack,
  type TrackBoard,
  tapTrack,
} from "./orb_trace_rules";

function answered(board: TrackBoard, id: number): TrackBoard {
  const tap = tapTrack(board, id);
  // An ignored tap carries no board, so throwing here also narrows the type for the return below,
  // and a test cannot go on with an unchanged board unnoticed.
  if (tap.outcome === "ignored") throw new Error(`tap on ${id} ignored`);
  return tap.board;
}

describe("a round", () => {
  it.each([
    [1, 7],
    [5, 15],
    [7, 19],
    [9, 23],
  ])("star %i shuffles %i times", (star, moves) => {
    expect(movesPerRound(star)).toBe(moves);
  });

  it("deals each bowl its own slot, and the answer opens one move after the last shuffle", () => {
    const random = new Random(3);
    let board = prepareTrack(random, 8, 3);
    expect(new Set(board.bowls.map((b) => b.slot)).size).toBe(8);
    expect(board.targets).toHaveLength(3);
    expect(tapTrack(board, 0).outcome).toBe("ignored");
    board = endPreview(board, 2);
    board = moveTrack(moveTrack(board, random), random);
    // Two moves use up movesLeft but leave the answer closed; a third call finds 0 left and opens
    // it without shuffling, so the last glide has its full interval before taps count.
    expect(board).toMatchObject({ movesLeft: 0, answering: false });
    expect(new Set(board.bowls.map((b) => b.slot)).size).toBe(8);
    expect(moveTrack(board, random).answering).toBe(true);
  });

  it("shuffles only from the preview's end until the answer opens, not once picks show", () => {
    const random = new Random(4);
    let board = prepareTrack(random, 3, 1);
    const phases = [isShuffling(board)];
    board = endPreview(board, 1);
    phases.push(isShuffling(board));
    board = moveTrack(board, random);
    phases.push(isShuffling(board));
    board = moveTrack(board, random);
    phases.push(isShuffling(board));
    board = answered(board, board.targets[0] as number);
    // The single pick ends the round, so answering is false again as it was during the shuffle;
    // only the non-empty picked list tells the two apart.
    phases.push(isShuffling(board));
    expect(phases).toEqual([false, true, true, false, false]);
  });

  it("caps the balls at the bowls", () => {
    expect(prepareTrack(new Random(1), 3, 6).targets).toHaveLength(3);
  });

  it("ends after as many picks as balls; a wrong bowl stays closed, missed balls lift at the end", () => {
    // Set straight to the answer phase, since the shuffles do not matter here.
    let board = { ...prepareTrack(new Random(5), 5, 2), preview: false, answering: true };
    const [a, b] = board.targets as [number, number];
    const empty = board.bowls.find((x) => !board.targets.includes(x.id))?.id ?? -1;
    // tapTrack returns a new board and leaves this one as it was, so the same tap can be repeated
    // below to move the round on.
    const first = tapTrack(board, empty);
    expect(first).toMatchObject({ outcome: "wrong", done: false });
    board = answered(board, empty);
    expect(tapTrack(board, empty).outcome).toBe("ignored");
    expect(isRevealed(board, a)).toBe(false);
    board = answered(board, a);
    expect(board.answering).toBe(false);
    // Two picks for two balls end the round: a was picked, b lifts only because the round is over,
    // and the empty bowl stays shut though it was picked.
    expect([isRevealed(board, a), isRevealed(board, b), isRevealed(board, empty)]).toEqual([
      true,
      true,
      false,
    ]);
    expect(tapTrack(board, b).outcome).toBe("ignored");
  });

  // Eight bowls need three rows of 100, and slot 4 is the middle column of the second row: left
  // 115 + 5.5 = 120.5, top 100 + 3 = 103.
  it.each([
    [0, 3, { left: (115 - 104) / 2, top: (300 - 94) / 2 }],
    [4, 8, { left: 115 + (115 - 104) / 2, top: 100 + (100 - 94) / 2 }],
  ])("slot %i of %i bowls sits at %j", (slot, count, place) => {
    expect(bowlPlace(slot, count, 345, 300)).toEqual(place);
  });
});
