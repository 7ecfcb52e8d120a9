/*
 * Plays games through the session on simulated time, with a fake server, and checks what reaches
 * the server, the device's list, the toasts and the finish dialog. setup builds a session whose
 * outward effects land in arrays and a map; the tests then start it, advance the timers and tap.
 * Taps pass through the disc's turned geometry, so a wrong angle shows up as a missed number. A
 * row of taps with no timer call between them falls at one instant of play.
 */
import { describe, expect, it, vi } from "vitest";
import { Random } from "../../../core/utils/random";
import { ApiClient } from "../../../data/api/api_client";
import { FakeServer, okBody } from "../../../test/fake_transport";
import { freshSessionTests } from "../../../test/session_frame";
import { BoardShape } from "./creative_schulte_board";
import type { CreativeSchulteState } from "./creative_schulte_rules";
import { CreativeSchulteSession } from "./creative_schulte_session";

const SIDE = 345;

/**
 * The answer picks how the score post ends: a normal reply, a connection error, or a promise that
 * never settles, which leaves the session's own time limit to decide.
 */
function setup(star: number, answer: "ok" | "fail" | "hang" = "ok") {
  const server = new FakeServer().on("POST /api/Game/AddGame_Sutertable", () => {
    if (answer === "fail") return { fail: "connectionError" as const };
    if (answer === "hang") return new Promise<never>(() => {});
    return okBody(null);
  });
  const stored = new Map<string, Record<string, unknown>[]>();
  const finished: CreativeSchulteState[] = [];
  const toasts: string[] = [];
  const session = new CreativeSchulteSession(
    { difficulty: star, rotationMs: 30000, shuffleMs: 100 },
    {
      api: ApiClient.create(server.client([])),
      activeChildId: () => "c-1",
      userKey: () => "c-1",
      store: {
        getList: (key) => stored.get(key) ?? null,
        saveJson: async (key, value) => {
          stored.set(key, value as Record<string, unknown>[]);
        },
      },
      toast: (m) => toasts.push(m),
      showFinish: (game) => finished.push(game),
      // A fixed reading, so a locally kept record has the predictable id "1000000".
      nowMicros: () => 1_000_000,
      random: new Random(5),
    },
  );
  /** Taps number n where the child sees it: its label turned by the disc's current angle. */
  const tapNumber = (n: number) => {
    const { game } = session.state;
    const angle = session.angle();
    const label = new BoardShape(game.board, game.level.count, SIDE).labelAt(game.numbers.indexOf(n));
    // Label positions count from the disc's centre, so they are rotated first and moved by half a
    // side afterwards. With y pointing down a positive angle turns clockwise: at a quarter turn a
    // label at (100, 0) lands at (172.5, 272.5), straight below the centre.
    const x = label.x * Math.cos(angle) - label.y * Math.sin(angle) + SIDE / 2;
    const y = label.x * Math.sin(angle) + label.y * Math.cos(angle) + SIDE / 2;
    session.tapAt({ x, y }, SIDE, angle);
  };
  return { server, session, stored, finished, toasts, tapNumber };
}

freshSessionTests();

describe("a game on the turning disc", () => {
  it("is found by taps where the numbers are drawn, posts the score and shows the dialog", async () => {
    const { server, session, finished, toasts, tapNumber } = setup(4);
    session.start();
    await vi.advanceTimersByTimeAsync(10_000);
    // 10 s of a 30 s turn is a third of the circle.
    expect(session.angle()).toBeCloseTo((2 * Math.PI) / 3);
    // The target is still 1, so this tap only raises the toast and leaves the game as it was.
    tapNumber(2);
    expect(toasts).toEqual(["继续找当前目标数字"]);
    for (let n = 1; n <= 15; n++) tapNumber(n);
    expect(session.state.game.shownSeconds).toBe(10);
    await vi.advanceTimersByTimeAsync(20_000);
    tapNumber(16);
    tapNumber(17);
    // 16 and 17 are already found here; tapping them again must neither change the score nor
    // disturb the search for 18.
    for (let n = 16; n <= 30; n++) tapNumber(n);
    // The post runs unawaited behind the dialog, so pending promises get a chance to settle before
    // the requests are read.
    await vi.advanceTimersByTimeAsync(0);
    expect(finished).toHaveLength(1);
    expect(finished[0]).toMatchObject({ score: 20, usedSeconds: 30 });
    expect(server.requests.map((r) => r.body)).toEqual([
      {
        projectCode: "creative_schulte",
        difficulty: 4,
        operationalMode: 1,
        duration: 4,
        elapsedTime: 30,
        score: 20,
        userKeyId: "c-1",
        evaluation: 0,
      },
    ]);
    await session.close();
  });

  it.each([
    // how play stops and goes on again
    [
      "the rules are open",
      (s: CreativeSchulteSession) => s.openRules(),
      (s: CreativeSchulteSession) => s.closeRules(),
    ],
    [
      "the page is out of sight",
      (s: CreativeSchulteSession) => s.suspend(),
      (s: CreativeSchulteSession) => s.resume(),
    ],
  ])("stops the clock and the turn while %s", async (_, stop, goOn) => {
    const { session } = setup(2);
    session.start();
    await vi.advanceTimersByTimeAsync(7_500);
    stop(session);
    await vi.advanceTimersByTimeAsync(60_000);
    // 7.5 s is a quarter of the 30 s turn, and the stopped minute adds nothing to it.
    expect(session.angle()).toBeCloseTo(Math.PI / 2);
    expect(session.state.game.shownSeconds).toBe(7);
    goOn(session);
    await vi.advanceTimersByTimeAsync(7_500);
    expect(session.angle()).toBeCloseTo(Math.PI);
    // The half second before the stop must count: 7.5 s and 7.5 s show 15, whereas dropping the
    // fraction would show 14.
    expect(session.state.game.shownSeconds).toBe(15);
    await session.close();
  });

  it("changes its state only when the shown second does", async () => {
    const { session } = setup(2);
    session.start();
    const seen: number[] = [];
    const stop = session.subscribe((v) => seen.push(v.game.shownSeconds));
    // The ticks due at 1, 2 and 3 s fall inside this span; the extra 50 ms would expose any update
    // between two seconds.
    await vi.advanceTimersByTimeAsync(3_050);
    expect(seen).toEqual([1, 2, 3]);
    stop();
    await session.close();
  });

  it("opens the rules once at a time, and a return to sight leaves them open", async () => {
    const { session } = setup(2);
    session.start();
    expect(session.openRules()).toBe(true);
    expect(session.openRules()).toBe(false);
    // Play must not go on behind the open rules; closeRules is what resumes it.
    session.resume();
    expect(session.state.game.phase).toBe("paused");
    await session.close();
  });

  it("reshuffles the unfound numbers at star 5", async () => {
    const { session, tapNumber } = setup(5);
    session.start();
    for (let n = 1; n <= 5; n++) tapNumber(n);
    const found = [1, 2, 3, 4, 5].map((n) => session.state.game.numbers.indexOf(n));
    // Keeps the old array for comparison, which works because a reshuffle puts a new array into
    // the state.
    const before = session.state.game.numbers;
    await vi.advanceTimersByTimeAsync(800);
    expect(session.state.game.numbers).not.toEqual(before);
    expect([1, 2, 3, 4, 5].map((n) => session.state.game.numbers.indexOf(n))).toEqual(found);
    await session.close();
  });
});

describe("a score post that does not go through", () => {
  // A failed post falls back without any further wait, while a hanging one does so only when the
  // session's 4000 ms limit runs out.
  it.each([
    ["fails", "fail", 0],
    ["takes over 4 s", "hang", 4000],
  ] as const)("%s: the game goes into the local list, newest first", async (_, answer, waitMs) => {
    const { session, stored, finished, tapNumber } = setup(1, answer);
    // The key ends in the user key given by setup; the older entry shows that saving prepends to
    // the list and does not replace it.
    stored.set("creative_schulte_records_c-1", [{ id: "older" }]);
    session.start();
    await vi.advanceTimersByTimeAsync(12_000);
    for (let n = 1; n <= 16; n++) tapNumber(n);
    // The dialog never waits for the post.
    expect(finished).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(waitMs);
    const list = stored.get("creative_schulte_records_c-1") ?? [];
    expect(list.map((r) => r.id)).toEqual(["1000000", "older"]);
    expect(list[0]).toMatchObject({ gameType: 102, score: 50, duration: 12, difficulty: 1 });
    await session.close();
  });
});
