/*
 * Checks the rules that build a shape rotation puzzle, then plays a session on fake timers with
 * stub dependencies. The session test reads the right option from the game state, answers through
 * the session and moves the clock by the verdict time to reach the next figure. Score carries over
 * from step to step.
 */
import { IDBFactory } from "fake-indexeddb";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Random } from "../../../core/utils/random";
import { ApiClient } from "../../../data/api/api_client";
import { StorageService } from "../../../platform/storage_service";
import { FakeServer } from "../../../test/fake_transport";
import { GameRuntimeConfig } from "../framework/game_runtime_config";
import { COGNITIVE_FACTS } from "./cognitive_games_facts";
import { optionColumns, optionCount, rotationPuzzle } from "./shape_rotation_rules";
import { ShapeRotationSession } from "./shape_rotation_session";

describe("rotationPuzzle", () => {
  // Stars 0 and 9 get 6 options because only levels 1 and 2 have counts of their own.
  it.each([
    [1, 3, 3],
    [2, 4, 2],
    [3, 6, 3],
    [0, 6, 3],
    [9, 6, 3],
  ])("star %s: %s options in %s columns; the right one never in the target's turn", (star, n, columns) => {
    expect([optionCount(star), optionColumns(optionCount(star))]).toEqual([n, columns]);
    const random = new Random(star);
    for (let k = 0; k < 100; k++) {
      const p = rotationPuzzle(random, star);
      expect(p.turns).toHaveLength(n);
      // The right option is the target plus 1 to 3 quarter turns, modulo 4: a target of 3 can give
      // 0, 1 or 2, but not 3.
      expect(p.turns[p.answer]).not.toBe(p.targetTurns);
      expect(p.turns.every((t) => t >= 0 && t < 4)).toBe(true);
    }
  });
});

describe("a shape rotation game", () => {
  beforeEach(async () => {
    globalThis.indexedDB = new IDBFactory();
    await StorageService.initialize();
    vi.useFakeTimers();
  });
  afterEach(() => vi.useRealTimers());

  it("takes one tap a figure, scores 100 a right and 30 off a wrong one, and moves on after 700 ms", async () => {
    const session = new ShapeRotationSession(
      { code: "shape_rotation", difficulty: 1, userTrainingPlanKeyId: "", evaluation: 0 },
      {
        api: ApiClient.create(new FakeServer().client([])),
        loadConfig: async () => GameRuntimeConfig.of(null, COGNITIVE_FACTS.shape_rotation),
        activeChildId: () => "c-1",
        toast: () => {},
        showFinishDialog: () => {},
        random: new Random(4),
      },
    );
    await vi.advanceTimersByTimeAsync(0);
    session.start();
    const answer = (right: boolean) => {
      const { answer: a, turns } = session.state.game.puzzle;
      // The next option round is a wrong one: with 3 options and the answer at 2, it picks 0.
      session.answer(right ? a : (a + 1) % turns.length);
    };
    answer(true);
    // Ignored, because a choice already stands; wrong stays 0.
    answer(false);
    expect(session.state).toMatchObject({ right: 1, wrong: 0, score: 100 });
    await vi.advanceTimersByTimeAsync(699);
    expect(session.state.game.choice).toBeGreaterThanOrEqual(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(session.state.game.choice).toBe(-1);
    for (let i = 0; i < 12; i++) {
      answer(false);
      await vi.advanceTimersByTimeAsync(700);
    }
    // Twelve misses would take 360 from the 100 earned, so this shows that the score stops at 0.
    expect(session.state.score).toBe(0);
  });
});
