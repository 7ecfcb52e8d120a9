/*
 * Runs MusicSleepTimer against a fake player, with fake timers and a clock moved by hand. Each
 * test gets a fresh timer from setup, sets it, then moves time and checks the seconds shown and
 * whether the player was stopped. The clock and the timers are separate, so they can be moved
 * together or apart.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Ticker } from "../core/utils/ticker";
import { ValueHolder } from "./audio/value_holder";
import type { AudioNowPlaying } from "./audio_service";
import { MusicSleepTimer } from "./sleep_timer";

// The timer reads the ticker's clock; `clock` stands for performance.now() so a test can also
// jump it the way a sleeping phone or a throttled tab does.
let clock = 0;

function setup() {
  const nowPlaying = new ValueHolder<AudioNowPlaying | null>({ title: "α波" });
  const player = {
    nowPlaying,
    stop: vi.fn(async () => nowPlaying.set(null)),
  };
  const ticker = new Ticker();
  vi.spyOn(ticker, "now").mockImplementation(() => clock);
  const timer = new MusicSleepTimer(player, ticker);
  // Subscribing does not replay the current null, which is why the first test can expect exactly
  // 3, 2, 1.
  const seen: (number | null)[] = [];
  timer.remainingSeconds.subscribe((s) => seen.push(s));
  return { timer, player, nowPlaying, seen };
}

/**
 * The clock moves before the timers fire, so a tick reads the time it is due at.
 */
const advance = (ms: number) => {
  for (let t = 0; t < ms; t += 250) {
    clock += 250;
    vi.advanceTimersByTime(250);
  }
};

beforeEach(() => {
  vi.useFakeTimers();
  clock = 0;
});
afterEach(() => vi.useRealTimers());

describe("MusicSleepTimer", () => {
  it("counts down each second and stops the music at its n-th tick", async () => {
    const { timer, player, seen } = setup();
    timer.set(3);
    advance(2000);
    expect(seen).toEqual([3, 2, 1]);
    expect(player.stop).not.toHaveBeenCalled();
    advance(1000);
    // The count rises only after the awaited stop, so it needs a wait.
    await vi.waitFor(() => expect(timer.finishedCount.state).toBe(1));
    expect(player.stop).toHaveBeenCalledTimes(1);
    expect(timer.remainingSeconds.state).toBeNull();
    expect(timer.isRunning).toBe(false);
  });

  it("stops on time when the ticks came late (a sleeping phone)", async () => {
    const { timer, player } = setup();
    timer.set(300);
    // The one tick that follows sees 300 - 301 = -1 seconds left and stops; counting ticks would
    // still show 299.
    clock += 301_000;
    vi.advanceTimersByTime(1000);
    await vi.waitFor(() => expect(player.stop).toHaveBeenCalledTimes(1));
  });

  it("replaces a running timer and clears with null or 0", () => {
    const { timer, player } = setup();
    timer.set(60);
    advance(5000);
    timer.set(600);
    expect(timer.remainingSeconds.state).toBe(600);
    // The new deadline is 605 s and the clock reaches 125 s, leaving 480. The replaced timer would
    // have ended at 60 s.
    advance(120_000);
    expect(timer.remainingSeconds.state).toBe(480);
    timer.set(0);
    expect(timer.remainingSeconds.state).toBeNull();
    timer.set(10);
    timer.set(null);
    advance(20_000);
    expect(player.stop).not.toHaveBeenCalled();
  });

  it.each([
    ["the music stopped", null],
    ["another sound took the player", { title: "规则介绍" }],
  ])("gives up when %s", (_, next) => {
    const { timer, nowPlaying, player } = setup();
    timer.set(30, (now) => now.title.endsWith("波"));
    // Another title that passes the predicate keeps the timer running.
    nowPlaying.set({ title: "θ波" });
    expect(timer.isRunning).toBe(true);
    nowPlaying.set(next);
    expect(timer.remainingSeconds.state).toBeNull();
    advance(40_000);
    expect(player.stop).not.toHaveBeenCalled();
  });
});
