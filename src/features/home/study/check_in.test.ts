/*
 * Checks the once-per-day gate of the check-in celebration and the arithmetic behind its confetti
 * and card. The gate runs over in-memory dependencies from `world`, whose clock, page visibility
 * and preference store a test changes between calls. The drawing tests call the pure functions at
 * chosen phases, and a recording canvas context shows which areas get cleared.
 */
import { describe, expect, it, vi } from "vitest";
import { ZERO_LEARNING_STATS } from "../../../data/models/user_training_plan";
import {
  type CelebrationDeps,
  cardScale,
  celebrationBoxWidth,
  confettiPieces,
  paintConfetti,
  planCompletionKey,
  showPlanCompletionCelebration,
} from "./check_in";

/**
 * The fakes close over `now`, `shown`, `store` and `opened`, so `setNow` and `hide` take effect
 * even after `deps` was handed out. Each call builds its own store, so no record leaks between
 * tests.
 */
function world(childId = "c1") {
  const store = new Map<string, boolean>();
  let now = new Date(2025, 2, 5, 21);
  let shown = true;
  const opened: number[] = [];
  const deps: CelebrationDeps = {
    stats: () => ({ ...ZERO_LEARNING_STATS, checkedInToday: true, consecutiveCheckInDays: 6 }),
    activeChildId: () => childId,
    now: () => now,
    getBool: (key) => store.get(key) ?? null,
    setBool: async (key, value) => void store.set(key, value),
    isShown: () => shown,
    delay: async () => {},
    open: vi.fn(async (days: number) => void opened.push(days)),
  };
  return {
    deps,
    store,
    opened,
    setNow: (d: Date) => (now = d),
    hide: () => (shown = false),
  };
}

describe("planCompletionKey", () => {
  it("uses the local date and 'guest' without a child", () => {
    expect(planCompletionKey("", new Date(2025, 2, 5, 23, 59))).toBe("plan_completion_v2_guest_2025-03-05");
    expect(planCompletionKey("c1", new Date(2025, 11, 31))).toBe("plan_completion_v2_c1_2025-12-31");
  });
});

describe("showPlanCompletionCelebration", () => {
  it("shows once per child and day, again the next day", async () => {
    const w = world();
    await showPlanCompletionCelebration(w.deps);
    await showPlanCompletionCelebration(w.deps);
    expect(w.opened).toEqual([6]);
    // Just over three hours after the first showing, but past local midnight: the key follows the
    // calendar date, not a 24-hour interval.
    w.setNow(new Date(2025, 2, 6, 0, 1));
    await showPlanCompletionCelebration(w.deps);
    expect(w.opened).toEqual([6, 6]);
  });

  it("shows for another child the same day", async () => {
    const first = world("c1");
    await showPlanCompletionCelebration(first.deps);
    // The spread copies the functions, which still share the first world's store and `opened`.
    // Only the child part of the key differs, so a second opening proves the record is kept per
    // child.
    const second = { ...first.deps, activeChildId: () => "c2" };
    await showPlanCompletionCelebration(second);
    expect(first.opened).toHaveLength(2);
  });

  it("stores the record but opens nothing when the page closed during the wait", async () => {
    const w = world();
    // The wait lies between writing the record and the second `isShown` check, so hiding here
    // passes the first check and fails the second.
    w.deps.delay = async () => void w.hide();
    await showPlanCompletionCelebration(w.deps);
    expect(w.opened).toEqual([]);
    expect([...w.store.values()]).toEqual([true]);
  });

  it("does nothing without a check-in today", async () => {
    const w = world();
    w.deps.stats = () => ZERO_LEARNING_STATS;
    await showPlanCompletionCelebration(w.deps);
    expect(w.store.size).toBe(0);
  });
});

describe("celebration drawing", () => {
  it.each([
    [0, 0],
    [1, 0],
  ])("draws no confetti at t = %d", (t, count) => {
    expect(confettiPieces(t, 300, 480)).toHaveLength(count);
  });

  it("starts group 5 only after t = 0.275", () => {
    // Group 5 is pieces 5, 11, 17, 23 and 29 (i % 6 = 5), delayed by 0.055 × 5 = 0.275. The last
    // colour belongs to it alone, so filtering by colour counts the group.
    const group5 = (t: number) => confettiPieces(t, 300, 480).filter((p) => p.colour === "#EC4899");
    expect(group5(0.275)).toHaveLength(0);
    expect(group5(0.3)).toHaveLength(5);
  });

  it("clears the whole box first, then only around each piece of the frame before", () => {
    const cleared: [number, number, number, number][] = [];
    const ctx = new Proxy({} as CanvasRenderingContext2D, {
      get: (_, name) =>
        name === "clearRect"
          ? (x: number, y: number, w: number, h: number) => void cleared.push([x, y, w, h])
          : () => {},
      // The trap must return true: in strict mode a falsy result makes the assignment to
      // `fillStyle` throw.
      set: () => true,
    });
    const box = { w: 300, h: 480 };
    const before = paintConfetti(ctx, { ...box, t: 0.3 });
    expect(cleared).toEqual([[0, 0, 300, 480]]);
    // Emptied in place, because the recorder's closure keeps pushing to this same array.
    cleared.length = 0;
    paintConfetti(ctx, { ...box, t: 0.32, before });
    expect(cleared).toHaveLength(before.length);
    // A rectangle piece reaches sqrt(3.5² + 6²) ≈ 6.9 from its centre whichever way it turns.
    before.forEach((p, i) => {
      const [x, y, w, h] = cleared[i] as [number, number, number, number];
      expect(x <= p.x - 7 && y <= p.y - 7 && x + w >= p.x + 7 && y + h >= p.y + 7).toBe(true);
    });
  });

  // The phase is multiplied by 1.9 and capped at 1, so 0.6 gives 1.14 and the spring has settled.
  // The box leaves 24 of the screen's width free up to a cap: 300 − 24 = 276, while 476 is cut to
  // 390.
  it("springs the card in during the first 0.53 of the run and sizes the box to the screen", () => {
    expect(cardScale(0)).toBe(0);
    expect(cardScale(0.6)).toBe(1);
    expect(celebrationBoxWidth(300)).toBe(276);
    expect(celebrationBoxWidth(500)).toBe(390);
  });
});
