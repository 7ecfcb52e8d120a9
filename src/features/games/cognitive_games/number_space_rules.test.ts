/*
 * Checks number space from its pure rules up to a played game. The first two groups call the spot
 * layout, the tuning lookup and the progression directly, with seeded or hand-written input. The
 * last group runs a real session on a fake clock, where the memory time and the result pause have
 * to be advanced by hand before taps count.
 */
import { IDBFactory } from "fake-indexeddb";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Random } from "../../../core/utils/random";
import { ApiClient } from "../../../data/api/api_client";
import { BrainProjectModel } from "../../../data/models/brain_project";
import { StorageService } from "../../../platform/storage_service";
import { FakeServer } from "../../../test/fake_transport";
import { GameRuntimeConfig } from "../framework/game_runtime_config";
import { COGNITIVE_FACTS } from "./cognitive_games_facts";
import { afterNumberPuzzle, numberSpaceTuning, numberSpots } from "./number_space_rules";
import { NumberSpaceSession } from "./number_space_session";

describe("numberSpots", () => {
  // Counts are clamped to 12, so the 20 case expects 12 spots. Seeding with the count makes each
  // case repeatable.
  it.each([2, 5, 9, 12, 20])("%s numbers stay on the board, mostly well apart", (count) => {
    const random = new Random(count);
    for (let k = 0; k < 30; k++) {
      const spots = numberSpots(random, count);
      expect(spots).toHaveLength(Math.min(count, 12));
      for (const s of spots) {
        // x is 0.09 + 0.82 * r with r from 0 up to but not including 1, hence a closed lower bound
        // and an open upper one; y works the same way from 0.065.
        expect(s.x).toBeGreaterThanOrEqual(0.09);
        expect(s.x).toBeLessThan(0.91);
        expect(s.y).toBeGreaterThanOrEqual(0.065);
        expect(s.y).toBeLessThan(0.935);
      }
      // Spacing is checked only up to 9 numbers: on a fuller board, 48 candidates may all be too
      // close, and the best of them is kept anyway. At equal height, 0.045 means about 0.23 apart
      // in x.
      if (count <= 9) {
        for (const [i, a] of spots.entries())
          for (const b of spots.slice(i + 1))
            expect((0.92 * (a.x - b.x)) ** 2 + (1.25 * (a.y - b.y)) ** 2).toBeGreaterThanOrEqual(0.045);
      }
    }
  });
});

describe("tuning and progression", () => {
  it("grows 2 → 3 after two solved, never past the maximum, and a miss keeps the count", () => {
    let p = { count: 2, streak: 0 };
    // s is a solved puzzle and w a missed one. Two solved lift 2 to 3 and three more lift 3 to 4;
    // the miss then clears the streak, so two further solves are not enough for 5.
    const counts = Array.from("ssssswss", (k) => {
      p = afterNumberPuzzle(p, k === "s", 5);
      return p.count;
    });
    expect(counts).toEqual([2, 3, 3, 3, 4, 4, 4, 4]);
  });

  it("falls back from a negative catalogue score and reads index 4 above star 5", () => {
    const project = BrainProjectModel.fromJson({
      code: "number_space",
      numberSpaceWrongScores: [-10, 1, 2, 3, 4],
    });
    expect(numberSpaceTuning(project, 1).wrongPoints).toBe(20);
    // Star 1 reads index 0, and stars past the list's end, like 9 here, read the last of its five
    // entries.
    expect(numberSpaceTuning(project, 9).wrongPoints).toBe(4);
    expect(numberSpaceTuning(null, 1)).toMatchObject({
      minimum: 2,
      maximum: 5,
      memoryMs: 2200,
      rightPoints: 60,
    });
  });
});

describe("a number space game", () => {
  beforeEach(async () => {
    globalThis.indexedDB = new IDBFactory();
    await StorageService.initialize();
    vi.useFakeTimers();
  });
  afterEach(() => vi.useRealTimers());

  it("a failed first puzzle owes 20 points; the next solved one shows 40", async () => {
    const session = new NumberSpaceSession(
      { code: "number_space", difficulty: 1, userTrainingPlanKeyId: "", evaluation: 0 },
      {
        api: ApiClient.create(new FakeServer().client([])),
        loadConfig: async () => GameRuntimeConfig.of(null, COGNITIVE_FACTS.number_space),
        activeChildId: () => "c-1",
        toast: () => {},
        showFinishDialog: () => {},
        random: new Random(1),
      },
    );
    await vi.advanceTimersByTimeAsync(0);
    session.start();
    // The numbers are still showing, so input is closed and this tap must not move next.
    session.tap(0);
    expect(session.state.game.next).toBe(1);
    await vi.advanceTimersByTimeAsync(2200);
    // Index 1 is number 2 while 1 is due, so the puzzle fails. The running points drop to −20, but
    // the shown score stays at 0.
    session.tap(1);
    expect(session.state.game).toMatchObject({ points: -20, wrongIndex: 1, answered: true });
    expect(session.state.score).toBe(0);
    // The result pause and the new puzzle's memory time run back to back; taps count only after
    // both.
    await vi.advanceTimersByTimeAsync(900 + 2200);
    session.tap(0);
    // Number 1 is already done, so a repeat is ignored, not counted as a miss. Number 2 then
    // solves the puzzle: −20 + 60 = 40.
    session.tap(0);
    session.tap(1);
    expect(session.state).toMatchObject({ right: 1, wrong: 1, score: 40 });
  });
});
