/*
 * Drives the one-stroke puzzle through a real session with a fake server and fake timers, and
 * checks what a stroke does to the view state and the score. Presses and moves are sent as points
 * at cell centres, so they pass through the same hit test as a finger. Time moves only when a test
 * advances it, which lets each delay (idle moment, clearing, next board) be checked on its own.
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
import { OneStrokePuzzle } from "./one_stroke_puzzle";

// The board area is 100 × 100 design pixels; cell c of side s has its centre at centre(c).
const AREA = 100;

/**
 * Returns a started session with its board ready. The puzzle needs the session's host, so it is
 * built second and then attached; advancing by 0 ms lets pending promises settle before and after
 * the start.
 */
async function setup() {
  const server = new FakeServer().on("POST /api/Game/AddGameScore", okBody(null));
  const haptics: string[] = [];
  const session = new LogicSuiteSession(
    { code: "one_stroke", difficulty: 1, durationMode: 1, userTrainingPlanKeyId: "", evaluation: 0 },
    {
      api: ApiClient.create(server.client([])),
      loadConfig: async () => GameRuntimeConfig.fallback(LOGIC_PUZZLE_FACTS.one_stroke),
      activeChildId: () => "c-1",
      toast: () => {},
      showFinish: () => {},
      haptic: (kind) => haptics.push(kind),
      random: new Random(2),
      duration: { startCurrentGame() {}, async finishCurrentGame() {} } as unknown as GameDurationController,
    },
  );
  const puzzle = new OneStrokePuzzle(session.host);
  session.attach(puzzle);
  await vi.advanceTimersByTimeAsync(0);
  session.start();
  await vi.advanceTimersByTimeAsync(0);
  // Read at each call, since the puzzle is built with side 4 and takes its real side only when a
  // board is prepared.
  const side = () => puzzle.state.side;
  const centre = (c: number): [number, number] => {
    const cw = AREA / side();
    return [((c % side()) + 0.5) * cw, (Math.trunc(c / side()) + 0.5) * cw];
  };
  const down = (c: number) => puzzle.startStroke(...centre(c), AREA, AREA);
  const move = (c: number) => puzzle.updateStroke(...centre(c), AREA, AREA);
  // The first cell that is not a coloured bead; a 5 × 5 board with 16 beads leaves nine of them.
  const distractor = () => {
    for (let c = 0; c < side() * side(); c++) if (!puzzle.beads.has(c)) return c;
    throw new Error("no distractor");
  };
  return { session, puzzle, haptics, down, move, distractor };
}

// Storage is initialised before the timers are faked, so its start does not depend on a test
// advancing the clock.
beforeEach(async () => {
  globalThis.indexedDB = new IDBFactory();
  await StorageService.initialize();
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe("a one-stroke board", () => {
  it("threading every bead earns a point a bead in the idle moment after, and the next board 360 ms later", async () => {
    const { session, puzzle, down, move } = await setup();
    const path = puzzle.state.path;
    expect(puzzle.state).toMatchObject({ side: 5, pending: false });
    expect(path).toHaveLength(16);
    down(path[0] as number);
    // Each cell neighbours the one before, so every move adds one bead, and the last makes the
    // trace as long as the path, which completes the stroke.
    for (const c of path.slice(1)) move(c);
    expect(session.state).toMatchObject({ score: 0, right: 0, locked: false });
    // a press before the answer starts nothing; without idle callbacks the moment is 50 ms on
    down(path[0] as number);
    expect(puzzle.state).toMatchObject({ dragging: false, trace: path });
    await vi.advanceTimersByTimeAsync(50);
    // One point for each of the 16 beads, all counted as right answers.
    expect(session.state).toMatchObject({ score: 16, right: 16, locked: true });
    // moves during the pause change nothing
    down(path[0] as number);
    expect(puzzle.state.dragging).toBe(false);
    await vi.advanceTimersByTimeAsync(360);
    expect(session.state.locked).toBe(false);
    expect(puzzle.state.path).not.toEqual(path);
    expect(puzzle.state.trace).toEqual([]);
  });

  it("a wrong step turns the trace red, clears it after 600 ms, and costs nothing", async () => {
    const { session, puzzle, haptics, down, move, distractor } = await setup();
    const path = puzzle.state.path;
    down(path[0] as number);
    move(path[1] as number);
    // A cell that is no bead is wrong wherever it lies, so the distractor need not be next to the
    // last bead. The two beads already threaded stay in the trace.
    move(distractor());
    expect(puzzle.state).toMatchObject({ failed: true, dragging: true });
    expect(puzzle.state.trace).toHaveLength(2);
    expect(haptics).toEqual(["medium"]);
    await vi.advanceTimersByTimeAsync(600);
    // The timed clear leaves dragging as it was, because the finger has not lifted.
    expect(puzzle.state).toMatchObject({ failed: false, trace: [], dragging: true });
    // the finger still down goes on as a new stroke
    move(path[3] as number);
    // With an empty trace any bead is a valid first step, so the stroke may begin in the middle of
    // the path.
    expect(puzzle.state.trace).toEqual([path[3]]);
    expect(session.state).toMatchObject({ score: 0, wrong: 0 });
  });

  it("a stroke begun on a distractor fails at once and clears on lifting", async () => {
    const { puzzle, down, distractor } = await setup();
    down(distractor());
    expect(puzzle.state).toMatchObject({ failed: true, trace: [] });
    // A failed press sets no timer, so lifting is what clears the red state here, at once.
    puzzle.endStroke();
    expect(puzzle.state).toMatchObject({ failed: false, dragging: false });
  });

  it("lifting early keeps the partial trace 400 ms; moving back onto the last bead changes nothing", async () => {
    const { puzzle, down, move } = await setup();
    const path = puzzle.state.path;
    down(path[0] as number);
    move(path[1] as number);
    // The cell is already the last of the trace, so the move is dropped before it is judged; the
    // return to path[0] below is judged, and fails because that bead is threaded.
    move(path[1] as number);
    expect(puzzle.state.failed).toBe(false);
    move(path[0] as number);
    expect(puzzle.state.failed).toBe(true);
    await vi.advanceTimersByTimeAsync(600);
    down(path[0] as number);
    move(path[1] as number);
    puzzle.endStroke();
    expect(puzzle.state.trace).toHaveLength(2);
    // Lifting a sound partial stroke only ends the drag; the trace goes when the 400 ms timer
    // fires.
    await vi.advanceTimersByTimeAsync(400);
    expect(puzzle.state.trace).toEqual([]);
  });
});
