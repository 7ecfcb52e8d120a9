import { describe, expect, it, vi } from "vitest";
import { ringGuardSession } from "../../../test/ring_guard_session";
import { freshSessionTests } from "../../../test/session_frame";
import type { DynamicAttentionSession } from "./dynamic_attention_session";
import type { RingGuardGame } from "./ring_guard_game";
import type { RingBoard } from "./ring_guard_rules";

// Ring guard in its frame on fake timers: bounces score only while the ring is being turned,
// misses cost the miss points and show their label for 900 ms.

function setup(entry: Record<string, unknown> | null = null) {
  const session = ringGuardSession(entry);
  const game = session.driver as RingGuardGame;
  game.setSize(300, 300);
  return { session, game };
}

/** Runs until the ball meets the ring once (a bounce or a miss). */
async function untilRing(session: DynamicAttentionSession<RingBoard>, game: RingGuardGame) {
  const before = {
    right: session.state.right,
    wrong: session.state.wrong,
    segments: game.board.segments.length,
  };
  for (let i = 0; i < 200; i++) {
    await vi.advanceTimersByTimeAsync(16);
    const s = session.state;
    if (s.wrong > before.wrong) return "miss";
    if (s.right > before.right || game.board.segments.length !== before.segments) return "bounce";
  }
  throw new Error("the ball never reached the ring");
}

freshSessionTests();

describe("ring guard", () => {
  it("scores bounces only after a touch, and a miss costs the miss points with its label", async () => {
    const { session, game } = setup({ scoreFormulaEnabled: true, correctScore: 50, wrongScore: 20 });
    await vi.advanceTimersByTimeAsync(0);
    session.start();
    expect(session.points.ringMiss).toBe(20);
    let outcome = await untilRing(session, game);
    if (outcome === "bounce") expect(session.state.right).toBe(0);
    // Keep turning: from now on every bounce counts.
    for (let round = 0; round < 12; round++) {
      game.turnStart({ x: 300, y: 150 });
      game.turnMove({ x: 300, y: 151 });
      const wrongBefore = session.state.wrong;
      outcome = await untilRing(session, game);
      if (outcome === "miss") {
        expect(session.state.wrong).toBe(wrongBefore + 1);
        expect(game.board.missHint).not.toBeNull();
        const serial = game.board.missSerial;
        await vi.advanceTimersByTimeAsync(900);
        // Gone after 900 ms, unless a later miss showed a label of its own.
        if (game.board.missSerial === serial) expect(game.board.missHint).toBeNull();
      }
    }
    const { right, wrong, score } = session.state;
    expect(right).toBeGreaterThan(0);
    expect(score).toBeLessThanOrEqual(right * 50);
    expect(score).toBeGreaterThanOrEqual(Math.max(0, right * 50 - wrong * 20));
  });
});
