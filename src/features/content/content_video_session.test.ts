/*
 * Exercises `ContentVideoSession` against an in-memory player, and checks the box-ratio limits.
 * Each test drives the session through its public calls, or pushes player values by hand, then
 * reads the session's state and the player's record of seeks and disposal. Sessions share one
 * module-wide playback slot, so each test closes what it started.
 */
import { Cubit } from "../../core/state/cubit";
import { INITIAL_VIDEO_VALUE, type UniversalVideoValue } from "../../services/universal_video_controller";
import {
  type ContentVideoPlayer,
  ContentVideoSession,
  VIDEO_ERROR_TEXT,
  videoBoxRatio,
} from "./content_video_session";

/**
 * Being a `Cubit`, it supplies the `subscribe` the session listens through. Its two picture
 * promises are already resolved, so `start` runs to `play` without waiting out any time limit.
 */
class FakePlayer extends Cubit<UniversalVideoValue> implements ContentVideoPlayer {
  readonly element = null;
  readonly firstFrame = Promise.resolve();
  readonly videoOutputStable = Promise.resolve();
  readonly seeks: number[] = [];
  failInit = false;
  disposed = false;

  constructor() {
    super(INITIAL_VIDEO_VALUE);
  }
  get value() {
    return this.state;
  }
  /**
   * Merges into the current value, so a test can move the position while `isPlaying` stays as it
   * was.
   */
  change(fields: Partial<UniversalVideoValue>) {
    this.emit({ ...this.state, ...fields });
  }
  async initialize() {
    if (this.failInit) throw new Error("open failed");
    this.change({ isInitialized: true });
  }
  async play() {
    this.change({ isPlaying: true });
  }
  async pause() {
    this.change({ isPlaying: false });
  }
  async seekTo(ms: number) {
    this.seeks.push(ms);
    this.change({ positionMs: ms });
  }
  async dispose() {
    this.disposed = true;
  }
}

/**
 * Hands back the list of built players too, so tests can count them. It stays empty until `start`
 * gets as far as creating one.
 */
function session(url = "https://cdn.test/v.webm", failInit = false) {
  const players: FakePlayer[] = [];
  const s = new ContentVideoSession(url, {
    createPlayer: () => {
      const p = new FakePlayer();
      p.failInit = failInit;
      players.push(p);
      return p;
    },
    // Replaces the animation-frame wait, so `start` needs no drawn frame and settles under fake
    // timers.
    waitFrame: async () => {},
  });
  return { s, players };
}

// Fake timers set by one test would otherwise stay in force for the next.
afterEach(() => {
  vi.useRealTimers();
});

describe("ContentVideoSession", () => {
  it("starts once on the first tap and plays", async () => {
    const { s, players } = session();
    // The second call arrives before the first has finished; `startRequested` is set before the
    // first await, so only one player is built.
    await Promise.all([s.start(), s.start()]);
    expect(players).toHaveLength(1);
    expect(s.state).toMatchObject({ startRequested: true, initialized: true, playing: true });
    await s.toggle();
    expect(s.state.playing).toBe(false);
    await s.close();
  });

  it("a second video, on this page or another, pauses the first", async () => {
    const first = session();
    const second = session();
    await first.s.start();
    await second.s.start();
    expect(first.s.state.playing).toBe(false);
    expect(second.s.state.playing).toBe(true);
    // Resuming by `toggle` claims the slot just as `start` does, so the pause works in both
    // directions.
    await first.s.toggle();
    expect(second.s.state.playing).toBe(false);
    await Promise.all([first.s.close(), second.s.close()]);
  });

  it("moves a jump back to the head right after the start to where it had got, once", async () => {
    vi.useFakeTimers();
    const { s, players } = session();
    await s.start();
    const p = players[0]!;
    p.change({ positionMs: 800 });
    // 100 is within the 120 ms head zone and 800 is past the 250 ms minimum, so the session seeks
    // back to 800. That uses up the guard, and the later drop from 900 to 50 passes.
    p.change({ positionMs: 100 });
    expect(p.seeks).toEqual([800]);
    p.change({ positionMs: 900 });
    p.change({ positionMs: 50 });
    expect(p.seeks).toEqual([800]);
    await s.close();
  });

  it("lets a jump to the head pass once the guard has lapsed", async () => {
    vi.useFakeTimers();
    const { s, players } = session();
    await s.start();
    const p = players[0]!;
    p.change({ positionMs: 800 });
    // Exactly the guard's length, so its timer fires and the same drop to 100 is left alone.
    vi.advanceTimersByTime(2500);
    p.change({ positionMs: 100 });
    expect(p.seeks).toEqual([]);
    await s.close();
  });

  it.each([
    ["an address that is no URL", "not a url", false],
    ["a player that cannot open", "https://cdn.test/v.webm", true],
  ])("shows the error for %s; retry restores the play button and a new player", async (_n, url, failInit) => {
    const { s, players } = session(url, failInit);
    await s.start();
    expect(s.state.errorText).toBe(VIDEO_ERROR_TEXT);
    // `startRequested` is still true after a failure, so this does nothing; only `retry` reopens
    // the way.
    await s.start();
    expect(players.length).toBeLessThanOrEqual(1);
    await s.retry();
    expect(s.state).toMatchObject({ startRequested: false, errorText: "", hasPlayer: false });
    // The malformed address fails before a player is created, so that row has none to check.
    if (players[0]) expect(players[0].disposed).toBe(true);
    await s.close();
  });

  it("shows the error a playing player reports", async () => {
    const { s, players } = session();
    await s.start();
    // This error arrives through the subscription, after `start` has already succeeded, not
    // through its catch.
    players[0]!.change({ errorDescription: "decode" });
    expect(s.state.errorText).toBe(VIDEO_ERROR_TEXT);
    await s.close();
    expect(players[0]!.disposed).toBe(true);
  });
});

describe("videoBoxRatio", () => {
  it.each([
    [3, 2.6],
    [0.3, 0.42],
    [1.5, 1.5],
    [0, 16 / 9],
    [null, 16 / 9],
  ])("%o → %d", (ratio, shown) => {
    expect(videoBoxRatio(ratio)).toBeCloseTo(shown);
  });
});
