/*
 * Plays whole sessions against a fake server, with fake timers in place of real waiting. `setup`
 * builds a session and returns it with the spies and lists that catch its effects. Each test first
 * advances by 0 ms so that the config promise settles, then calls `start`, and from there moves
 * the clock by the games' own pauses. Taps go through `session.controller`, cast to the game under
 * test, and results are read from `session.state`.
 */
import { IDBFactory } from "fake-indexeddb";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Random } from "../../../core/utils/random";
import { Ticker } from "../../../core/utils/ticker";
import { ApiClient } from "../../../data/api/api_client";
import type { GameDurationController } from "../../../data/api/game_duration_controller";
import { BrainProjectModel } from "../../../data/models/brain_project";
import type { AssessmentGameResult } from "../../../data/models/dynamic_evaluation";
import { StorageService } from "../../../platform/storage_service";
import { FakeServer, okBody } from "../../../test/fake_transport";
import { GameRuntimeConfig } from "../framework/game_runtime_config";
import { FOCUS_LOGIC_FACTS } from "./focus_logic_facts";
import type {
  DogSearchGame,
  DogView,
  QuickColorGame,
  QuickView,
  SudokuGame,
  SudokuView,
} from "./focus_logic_games";
import type { FocusLogicCode } from "./focus_logic_rules";
import { type FocusLogicInputs, FocusLogicSession } from "./focus_logic_session";

/**
 * The inputs override a plain visual game at star 1. With project fields the config comes from a
 * catalogue project, without them from the built-in facts.
 */
function setup(
  code: FocusLogicCode,
  inputs: Partial<FocusLogicInputs> = {},
  project?: Record<string, unknown>,
) {
  const server = new FakeServer().on("POST /api/Game/AddGameScore", okBody(null));
  const finishes: { score: number; timeText: string | null }[] = [];
  // `play` and `stop` return promises like the real service, so the session can treat both alike.
  const audio = { play: vi.fn(async (_clip: string) => true), stop: vi.fn(async () => {}) };
  const haptics = { medium: vi.fn() };
  const config = project
    ? GameRuntimeConfig.of(BrainProjectModel.fromJson({ code, ...project }), FOCUS_LOGIC_FACTS[code])
    : GameRuntimeConfig.fallback(FOCUS_LOGIC_FACTS[code]);
  const session = new FocusLogicSession(
    { code, difficulty: 1, mode: "visual", userTrainingPlanKeyId: "", evaluation: 0, ...inputs },
    {
      api: ApiClient.create(server.client([])),
      // Resolves at once, but still as a promise, so the session is not loaded until the timers
      // have been advanced once.
      loadConfig: async () => config,
      activeChildId: () => "c-1",
      toast: () => {},
      showFinishDialog: (r) => finishes.push(r),
      audio,
      haptics,
      ticker: new Ticker(),
      random: new Random(9),
      duration: {
        startCurrentGame: vi.fn(),
        finishCurrentGame: vi.fn(async () => {}),
      } as unknown as GameDurationController,
    },
  );
  // A function, so that each call sees the requests made up to then.
  const posts = () => server.requests.filter((r) => r.method === "POST");
  return { session, finishes, audio, haptics, posts };
}

/**
 * The right colour, found from the view as a child would: instruction 0 means the ball, 1 the
 * text's colour, 2 the word.
 */
const rightOf = (v: QuickView) => [v.ball, v.text, v.word][v.instruction] as number;

// A new database factory for each test keeps stored data from leaking into the next. Storage opens
// before the fake timers go in, because its callbacks could otherwise wait for a clock that nobody
// advances.
beforeEach(async () => {
  globalThis.indexedDB = new IDBFactory();
  await StorageService.initialize();
  vi.useFakeTimers();
});

// Puts the real timers back, so the next test's storage can open.
afterEach(() => {
  vi.useRealTimers();
});

describe("the frame", () => {
  // Each wrong answer would take 30 off, but the score stops at 0, so the later right answer
  // counts in full: 0, 0, 100. A debt carried along would end at 40.
  it("scores without debt: two wrong answers at 0 and a right one give 100", async () => {
    const { session, haptics } = setup("quick_color");
    await vi.advanceTimersByTimeAsync(0);
    session.start();
    const game = session.controller as QuickColorGame;
    for (const right of [false, false, true]) {
      const view = session.state.game as QuickView;
      // Any option but the right one will do.
      const wrong = view.options.find((c) => c !== rightOf(view)) as number;
      game.tap(right ? rightOf(view) : wrong);
      // A second tap in the pause is ignored.
      game.tap(rightOf(view));
      // The next question comes 500 ms after a tap; before that `accepting` is false.
      await vi.advanceTimersByTimeAsync(500);
    }
    expect(session.state).toMatchObject({ score: 100, right: 1, wrong: 2, shakes: 2 });
    expect(haptics.medium).toHaveBeenCalledTimes(2);
  });

  // One second before the end nothing may have finished. The five seconds after it show that
  // neither the record nor the dialog comes twice.
  it("ends on the 180th tick, posts the record and opens the dialog once", async () => {
    const { session, finishes, posts } = setup("sudoku_matrix", { difficulty: 7, evaluation: 1 });
    await vi.advanceTimersByTimeAsync(0);
    session.start();
    await vi.advanceTimersByTimeAsync(179_000);
    expect(session.state.finished).toBe(false);
    await vi.advanceTimersByTimeAsync(1000);
    expect(finishes).toEqual([{ score: 0, timeText: "3:00" }]);
    await vi.advanceTimersByTimeAsync(5000);
    expect(posts()).toHaveLength(1);
    // The star goes out as 7, not cut to the five levels.
    expect(posts()[0]?.body).toMatchObject({
      gameType: 34,
      difficulty: 7,
      duration: 180,
      elapsedTime: 180,
      evaluation: 1,
    });
  });

  // The questions left unanswered time out during the 180 seconds, so the session ends with counts
  // that the restart must clear.
  it("restarts at once, without the overlay, with the score at 0", async () => {
    const { session } = setup("quick_color");
    await vi.advanceTimersByTimeAsync(0);
    session.start();
    (session.controller as QuickColorGame).tap(rightOf(session.state.game as QuickView));
    await vi.advanceTimersByTimeAsync(180_000);
    session.restart();
    expect(session.state).toMatchObject({
      started: true,
      finished: false,
      score: 0,
      right: 0,
      remaining: 180,
    });
    // A new question is already open, without a further call to `start`.
    expect((session.state.game as QuickView).accepting).toBe(true);
  });

  // With `onComplete` given, the result goes to the caller in place of the dialog and the score
  // post. The length of 0 counts as not set, so the catalogue's 60 seconds apply.
  it("an assessment hands over its result and posts nothing; a length of 0 plays the catalogue's", async () => {
    const results: AssessmentGameResult[] = [];
    const { session, finishes, posts } = setup(
      "dog_search",
      { durationSeconds: 0, onComplete: (r) => results.push(r) },
      { defaultDurationSeconds: 60 },
    );
    await vi.advanceTimersByTimeAsync(0);
    expect(session.state.durationSeconds).toBe(60);
    session.start();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(results).toEqual([{ score: 0, duration: 60 }]);
    expect(finishes).toEqual([]);
    expect(posts()).toEqual([]);
  });

  it("uses the catalogue's name and points with the formula on", async () => {
    const { session } = setup(
      "quick_color",
      {},
      { name: " 快速辨色 ", scoreFormulaEnabled: true, correctScore: 5, wrongScore: 5 },
    );
    await vi.advanceTimersByTimeAsync(0);
    // The spaces around the catalogue's name are gone.
    expect(session.state.name).toBe("快速辨色");
    session.start();
    (session.controller as QuickColorGame).tap(rightOf(session.state.game as QuickView));
    // Five points for the right tap, not the built-in 100.
    expect(session.state.score).toBe(5);
  });
});

describe("quick colour", () => {
  // At level 1 a question stays open for 4500 ms. The miss counts as wrong, but neither the shake
  // nor the haptic follows, since those belong to a wrong tap.
  it("a time-out costs the wrong value without a shake and marks no disc", async () => {
    const { session, haptics } = setup("quick_color");
    await vi.advanceTimersByTimeAsync(0);
    session.start();
    await vi.advanceTimersByTimeAsync(4500);
    expect(session.state).toMatchObject({ wrong: 1, shakes: 0 });
    expect(session.state.game).toMatchObject({ accepting: false, tapped: -1, result: false });
    expect(haptics.medium).not.toHaveBeenCalled();
    // A miss is followed by a shorter pause than a tap: 420 ms, not 500.
    await vi.advanceTimersByTimeAsync(420);
    expect((session.state.game as QuickView).accepting).toBe(true);
  });

  // The clip list is indexed by instruction, so the expected clips follow from the questions
  // dealt. Two questions must give two plays, even if the instruction did not change.
  it("in the audio mode speaks the clip on every question and stops at the end", async () => {
    const clips = ["/a/ball.wav", "/a/text.wav", "/a/word.wav"];
    const { session, audio } = setup(
      "quick_color",
      { mode: "audio" },
      { quickColorInstructionAudios: clips },
    );
    await vi.advanceTimersByTimeAsync(0);
    session.start();
    const first = session.state.game as QuickView;
    expect(first.listen).toBe(true);
    (session.controller as QuickColorGame).tap(rightOf(first));
    await vi.advanceTimersByTimeAsync(500);
    const second = session.state.game as QuickView;
    expect(audio.play.mock.calls.map(([clip]) => clip)).toEqual([
      clips[first.instruction],
      clips[second.instruction],
    ]);
    // Runs past the end of the session, where a clip still playing must be stopped.
    await vi.advanceTimersByTimeAsync(180_000);
    expect(audio.stop).toHaveBeenCalled();
  });
});

describe("dog search", () => {
  // Star 2 has two dogs on a 3 × 3 board and four swaps.
  it("previews, swaps, takes as many taps as dogs, reveals and deals again", async () => {
    const { session } = setup("dog_search", { difficulty: 2 });
    await vi.advanceTimersByTimeAsync(0);
    session.start();
    const game = session.controller as DogSearchGame;
    const view = () => session.state.game as DogView;
    expect(view()).toMatchObject({ phase: "preview", side: 3, dogs: 2, swapsLeft: 4 });
    // A tap during the preview does not count; only the answering phase takes taps.
    game.tap(0);
    expect(view().taps).toBe(0);
    // The first swap happens as soon as the preview ends, so three of the four are left at once.
    await vi.advanceTimersByTimeAsync(1800);
    expect(view()).toMatchObject({ phase: "shuffling", swapsLeft: 3 });
    // Three more swaps and one last interval: the answers open only after the fourth swap has had
    // its full 570 ms.
    await vi.advanceTimersByTimeAsync(570 * 4);
    expect(view().phase).toBe("answering");
    // The slots are read after the shuffle, since each swap changes them.
    const dog = view().cards.find((c) => c.target)?.slot as number;
    const cat = view().cards.find((c) => !c.target)?.slot as number;
    game.tap(dog);
    // The second tap on the same slot is ignored and uses up no turn.
    game.tap(dog);
    expect(view()).toMatchObject({ taps: 1, phase: "answering" });
    game.tap(cat);
    expect(view()).toMatchObject({ taps: 2, phase: "reveal" });
    // 100 for the dog less 30 for the cat gives 70.
    expect(session.state).toMatchObject({ right: 1, wrong: 1, score: 70, shakes: 1 });
    await vi.advanceTimersByTimeAsync(720);
    expect(view()).toMatchObject({ phase: "preview", taps: 0 });
  });
});

describe("sudoku matrix", () => {
  // Works through the four blanks one by one, each time with a refused digit first and then the
  // digits from 1 up until one is accepted.
  it("keeps an accepted digit, refuses a wrong one with the cell kept, and deals a new board when full", async () => {
    const { session } = setup("sudoku_matrix");
    await vi.advanceTimersByTimeAsync(0);
    session.start();
    const game = session.controller as SudokuGame;
    const view = () => session.state.game as SudokuView;
    expect(view().board.filter((v) => v === 0)).toHaveLength(4);
    const first = view().board;
    let rounds = 0;
    // The round limit keeps a board that never fills from looping forever.
    while (view().board.includes(0) && rounds++ < 8) {
      const cell = view().board.indexOf(0);
      game.tapCell(cell);
      // A digit already in the row is refused: the cell stays empty and selected.
      const row = Math.trunc(cell / 4);
      const taken = view()
        .board.slice(row * 4, row * 4 + 4)
        .find((v) => v !== 0) as number;
      game.tapNumber(taken);
      expect(view()).toMatchObject({ feedbackCell: cell, feedbackResult: false });
      expect(view().board[cell]).toBe(0);
      // After 440 ms the mark is cleared, but the selection stays for another try.
      await vi.advanceTimersByTimeAsync(440);
      expect(view().selected).toBe(cell);
      // No waiting is needed between tries, because a running mark does not block the next digit.
      // The loop ends as soon as the cell is filled.
      for (let d = 1; d <= 4 && view().board[cell] === 0; d++) game.tapNumber(d);
      expect(view().feedbackResult).toBe(true);
      // The last accepted digit starts the pause before the next board instead of the mark, so the
      // selection is checked only while blanks remain.
      if (view().board.includes(0)) {
        await vi.advanceTimersByTimeAsync(440);
        expect(view().selected).toBe(-1);
      }
    }
    // One right answer for each blank; the refused tries count as wrong and do not change this.
    expect(session.state.right).toBe(4);
    // Tapping a filled cell or a number with nothing selected does nothing.
    game.tapCell(0);
    // The full board stays for 700 ms before the next puzzle replaces it.
    await vi.advanceTimersByTimeAsync(700);
    expect(view().board).not.toEqual(first);
    expect(view().board.filter((v) => v === 0)).toHaveLength(4);
    // The new puzzle brings its own selected cell, and it is an empty one.
    expect(view().board[view().selected]).toBe(0);
  });
});
