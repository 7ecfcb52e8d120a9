/*
 * Plays links puzzles through a LogicSuiteSession with a fake server, a seeded random source and a
 * fake clock, then checks the puzzle's and the session's states. Each test gets its own session
 * from setup and draws by pressing, moving and releasing in board fractions. Routes that should
 * stand come from linkRoute, taken in linkOrder's order. The answer to a finished board and the
 * board after it come on timers, so a test that needs them must move the clock on itself.
 */
import { IDBFactory } from "fake-indexeddb";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { Point } from "../../../core/utils/plane_geometry";
import { Random } from "../../../core/utils/random";
import { ApiClient } from "../../../data/api/api_client";
import type { GameDurationController } from "../../../data/api/game_duration_controller";
import { StorageService } from "../../../platform/storage_service";
import { FakeServer, okBody } from "../../../test/fake_transport";
import { linkOrder, linkRoute } from "../../../test/links_route";
import { GameRuntimeConfig } from "../framework/game_runtime_config";
import { LinksPuzzle } from "./links_puzzle";
import { LOGIC_PUZZLE_FACTS } from "./logic_puzzle_suite_facts";
import { LogicSuiteSession } from "./logic_puzzle_suite_session";

async function setup(difficulty = 1) {
  const server = new FakeServer().on("POST /api/Game/AddGameScore", okBody(null));
  const haptics: string[] = [];
  const session = new LogicSuiteSession(
    { code: "non_crossing_links", difficulty, durationMode: 1, userTrainingPlanKeyId: "", evaluation: 0 },
    {
      api: ApiClient.create(server.client([])),
      loadConfig: async () => GameRuntimeConfig.fallback(LOGIC_PUZZLE_FACTS.non_crossing_links),
      activeChildId: () => "c-1",
      toast: () => {},
      showFinish: () => {},
      haptic: (kind) => haptics.push(kind),
      random: new Random(8),
      duration: { startCurrentGame() {}, async finishCurrentGame() {} } as unknown as GameDurationController,
    },
  );
  const puzzle = new LinksPuzzle(session.host);
  session.attach(puzzle);
  // Moves the clock by nothing but lets waiting promise callbacks run, so the config from
  // loadConfig can arrive before the session starts.
  await vi.advanceTimersByTimeAsync(0);
  session.start();
  // The first point is both the press and the line's start, and the last is sent twice, as a move
  // and as the release. Once a move snaps to the partner endpoint, updateLink ignores the moves
  // after it.
  const drag = (points: readonly Point[]) => {
    puzzle.startLink(points[0] as Point);
    for (const q of points.slice(1)) puzzle.updateLink(q);
    puzzle.finishLink(points[points.length - 1] as Point);
  };
  const solve = () => {
    // The board stays the same through the loop: even the last link only schedules its answer, so
    // no new puzzle can replace the board between two drags.
    for (const pair of linkOrder(puzzle.state.board)) drag(linkRoute(puzzle.state.board, pair));
  };
  const ends = (pair: number) =>
    puzzle.state.board.nodes.filter((_, i) => puzzle.state.board.pairs[i] === pair);
  return { session, puzzle, haptics, drag, solve, ends };
}

beforeEach(async () => {
  globalThis.indexedDB = new IDBFactory();
  // Storage is opened on the real clock, over a new database for each test. The fake timers come
  // after it, since nothing here would advance a timer the opening waited on.
  await StorageService.initialize();
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe("a links puzzle", () => {
  it.each([1, 3, 5])(
    "at star %i, linking every pair counts one right answer after the frame",
    async (star) => {
      const { session, puzzle, solve } = await setup(star);
      const pairs = puzzle.state.pairCount;
      expect(pairs).toBe([2, 3, 4, 5, 6][star - 1]);
      solve();
      expect(puzzle.state.links.size).toBe(pairs);
      // Every line is in place but nothing is counted yet, because finishLink leaves the answer to
      // an idle callback.
      expect(session.state.right).toBe(0);
      await vi.advanceTimersByTimeAsync(16);
      expect(session.state).toMatchObject({ right: 1, score: 100, locked: true });
      await vi.advanceTimersByTimeAsync(420);
      // The empty links belong to the next puzzle: prepare clears them when it deals the new
      // board.
      expect(puzzle.state.links.size).toBe(0);
    },
  );

  it("star 1 has 2 pairs for two puzzles, then 3", async () => {
    const { puzzle, solve } = await setup(1);
    const counts: number[] = [];
    for (let i = 0; i < 4; i++) {
      counts.push(puzzle.state.pairCount);
      solve();
      // Long enough for both the idle answer and the change of board, which the test above sees
      // done within 16 + 420 ms.
      await vi.advanceTimersByTimeAsync(500);
    }
    // The count follows the right answers so far: 0 and 1 give 2 pairs, 2 and 3 give 3.
    expect(counts).toEqual([2, 2, 3, 3]);
  });

  it("a straight line crossing a finished one is dropped at release, at no cost", async () => {
    const { session, puzzle, drag, ends } = await setup(3);
    const [inner, next] = linkOrder(puzzle.state.board) as [number, number];
    drag(linkRoute(puzzle.state.board, inner));
    expect(puzzle.state.links.size).toBe(1);
    const [a, b] = ends(next) as [Point, Point];
    // 101 points from one end to the other, both included, so the drag arrives exactly on the
    // partner endpoint. The refusal therefore comes from the crossing, not from a line that
    // stopped short.
    const straight = Array.from({ length: 101 }, (_, k) => ({
      x: a.x + ((b.x - a.x) * k) / 100,
      y: a.y + ((b.y - a.y) * k) / 100,
    }));
    drag(straight);
    expect(puzzle.state.links.size).toBe(1);
    expect(puzzle.state.trail).toEqual([]);
    expect(session.state).toMatchObject({ wrong: 0, score: 0 });
  });

  it("a press away from every free endpoint starts nothing; a linked endpoint cannot start a line", async () => {
    const { puzzle, drag, ends } = await setup(1);
    puzzle.startLink({ x: 0.5, y: 0.5 });
    expect(puzzle.state.startNode).toBeNull();
    const [inner] = linkOrder(puzzle.state.board) as [number];
    drag(linkRoute(puzzle.state.board, inner));
    // The press is right on an endpoint, so only its pair being linked can keep startNode null.
    puzzle.startLink(ends(inner)[0] as Point);
    expect(puzzle.state.startNode).toBeNull();
  });

  it("reset with nothing drawn does nothing; with a line it clears and costs one wrong answer", async () => {
    const { session, puzzle, drag } = await setup(1);
    puzzle.resetLinks();
    expect(session.state.wrong).toBe(0);
    drag(linkRoute(puzzle.state.board, linkOrder(puzzle.state.board)[0] as number));
    puzzle.resetLinks();
    expect(puzzle.state.links.size).toBe(0);
    // One reset costs one wrong answer, and the session stays unlocked so the same board can be
    // tried again.
    expect(session.state).toMatchObject({ wrong: 1, locked: false });
  });

  it("a drag outside the board is clamped and marked invalid", async () => {
    const { puzzle, haptics, ends } = await setup(1);
    const [a] = ends(0) as [Point];
    puzzle.startLink(a);
    puzzle.updateLink({ x: -0.2, y: a.y });
    expect(puzzle.state.trailInvalid).toBe(true);
    expect(puzzle.state.trail[puzzle.state.trail.length - 1]).toEqual({ x: 0.004, y: a.y });
    // The press itself gives no haptic; the single "medium" is the warning for the line's first
    // invalid step.
    expect(haptics).toEqual(["medium"]);
  });
});
