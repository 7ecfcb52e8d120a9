/*
 * Plays matchstick rounds through a real LogicSuiteSession, with a fake server, a seeded Random
 * and fake timers. setup builds and starts the game, solve taps out a known solution, and the
 * tests then read both the puzzle's state and the session's score and lock. Time moves only when a
 * test advances it, so the pauses after right and wrong results can be checked to the millisecond.
 */
import { IDBFactory } from "fake-indexeddb";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Random } from "../../../core/utils/random";
import { ApiClient } from "../../../data/api/api_client";
import type { GameDurationController } from "../../../data/api/game_duration_controller";
import { StorageService } from "../../../platform/storage_service";
import { FakeServer, okBody } from "../../../test/fake_transport";
import { GameRuntimeConfig } from "../framework/game_runtime_config";
import { LOGIC_PUZZLE_FACTS } from "./logic_puzzle_suite_facts";
import { LogicSuiteSession } from "./logic_puzzle_suite_session";
import { MatchstickPuzzle } from "./matchstick_puzzle";
import { findMatchSolution, matchMoveTaps } from "./matchstick_rules";

/**
 * The order matters: the puzzle needs session.host, and attach starts a load that ends in
 * promises. Advancing by 0 ms lets them settle; without it start() would only be noted as pending
 * and setup would return with no puzzle on the board.
 */
async function setup(difficulty: number) {
  const server = new FakeServer().on("POST /api/Game/AddGameScore", okBody(null));
  const session = new LogicSuiteSession(
    { code: "matchstick_math", difficulty, durationMode: 1, userTrainingPlanKeyId: "", evaluation: 0 },
    {
      api: ApiClient.create(server.client([])),
      loadConfig: async () => GameRuntimeConfig.fallback(LOGIC_PUZZLE_FACTS.matchstick_math),
      activeChildId: () => "c-1",
      toast: () => {},
      showFinish: () => {},
      random: new Random(11),
      duration: { startCurrentGame() {}, async finishCurrentGame() {} } as unknown as GameDurationController,
    },
  );
  const puzzle = new MatchstickPuzzle(session.host);
  session.attach(puzzle);
  await vi.advanceTimersByTimeAsync(0);
  session.start();
  return { session, puzzle };
}

/**
 * Taps the moves of a found solution and returns the number of taps, 0 when there is no target.
 */
function solve(puzzle: MatchstickPuzzle, wrong = false) {
  const { puzzle: p, movesRequired } = puzzle.state;
  if (!p) throw new Error("no puzzle");
  const target = wrong ? null : findMatchSolution(p.prompt, movesRequired);
  const taps = target ? matchMoveTaps(p.prompt, target) : [];
  for (const t of taps) puzzle.tap(t.position, t.bit);
  return taps.length;
}

beforeEach(async () => {
  // A fresh database for each test, opened while real timers still run.
  globalThis.indexedDB = new IDBFactory();
  await StorageService.initialize();
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe("a matchstick round", () => {
  it.each([1, 3, 5])("at star %i: solving scores 100 and brings another puzzle", async (star) => {
    const { session, puzzle } = await setup(star);
    const first = puzzle.state.puzzle?.prompt;
    // Moves by star: star 3 needs 2 and star 5 needs 3.
    expect(puzzle.state.movesRequired).toBe([1, 1, 2, 2, 3][star - 1]);
    // A move is two taps, the lit stick and then the empty place, so star 5 takes six.
    expect(solve(puzzle)).toBe(2 * puzzle.state.movesRequired);
    expect(puzzle.state.feedback).toBe(true);
    expect(session.state).toMatchObject({ score: 100, right: 1, locked: true });
    // The session's pause after an answer, after which it prepares the next round.
    await vi.advanceTimersByTimeAsync(420);
    expect(puzzle.state).toMatchObject({ feedback: null, movesMade: 0 });
    expect(puzzle.state.puzzle?.prompt).not.toBe(first);
  });

  it("a wrong result costs nothing and puts the sticks back after 650 ms", async () => {
    const { session, puzzle } = await setup(1);
    const prompt = puzzle.state.puzzle?.prompt ?? "";
    const board = puzzle.state.board;
    // move the first lit stick of the first digit into its first empty track
    const mask = board[0] as number;
    // Bits 0 to 6 are the places of a digit; bit 7 belongs to operators only.
    const lit = [0, 1, 2, 3, 4, 5, 6].find((b) => mask & (1 << b)) as number;
    const empty = [0, 1, 2, 3, 4, 5, 6].find((b) => !(mask & (1 << b))) as number;
    puzzle.tap(0, lit);
    expect(puzzle.state.selected).toEqual({ position: 0, bit: lit });
    // Star 1 asks for one move, so this tap already triggers the check.
    puzzle.tap(0, empty);
    if (puzzle.state.feedback === true) return; // that one move happened to solve it
    expect(puzzle.state.feedback).toBe(false);
    // Locked, yet nothing is counted: a wrong result locks through the host without reporting an
    // answer.
    expect(session.state).toMatchObject({ locked: true, wrong: 0, score: 0 });
    // Ignored while locked, so the move made still stands on the next line.
    puzzle.resetBoard();
    expect(puzzle.state.movesMade).toBe(1);
    await vi.advanceTimersByTimeAsync(650);
    expect(puzzle.state).toMatchObject({ feedback: null, movesMade: 0, selected: null });
    expect(puzzle.state.puzzle?.prompt).toBe(prompt);
    expect(session.state.locked).toBe(false);
  });

  it("tapping the selected stick again clears it; an empty track with none selected does nothing", async () => {
    const { puzzle } = await setup(1);
    const mask = puzzle.state.board[0] as number;
    const lit = [0, 1, 2, 3, 4, 5, 6].find((b) => mask & (1 << b)) as number;
    const empty = [0, 1, 2, 3, 4, 5, 6].find((b) => !(mask & (1 << b))) as number;
    // Nothing is selected yet, so there is no stick to put here.
    puzzle.tap(0, empty);
    expect(puzzle.state.movesMade).toBe(0);
    puzzle.tap(0, lit);
    puzzle.tap(0, lit);
    expect(puzzle.state.selected).toBeNull();
  });
});
