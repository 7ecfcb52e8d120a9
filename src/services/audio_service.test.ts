/*
 * Drives the real audio service against a fake media element and a stub cache, checking what each
 * operation answers and which sources the element was told to load. Each test builds its own
 * service, starts an operation without awaiting it, advances the fake clock, and only then awaits
 * the answer. That order matters: awaiting first would hang wherever the operation depends on a
 * timer that nobody advances. The list of loads is the main evidence, since it shows whether a
 * sound was retried, reused or never reached.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Ticker } from "../core/utils/ticker";
import { FakeMediaElement } from "../test/fake_media_element";
import { AudioService, assetWaitLimitMs, playAndWaitLimitMs } from "./audio_service";

const RULE = "https://cdn.test/pelomai/rule.mp3";

function setup() {
  const elements: FakeMediaElement[] = [];
  // Only the rule recording has a local copy; any other URL resolves to null, so the service
  // streams it from its own address.
  const cache = {
    resolve: vi.fn(async (url: string) => (url === RULE ? "blob:rule" : null)),
    invalidate: vi.fn(async () => {}),
  };
  const ticker = new Ticker();
  const service = new AudioService({
    createElement: () => {
      const element = new FakeMediaElement();
      elements.push(element);
      return element;
    },
    cache,
    ticker,
  });
  // The service creates its element on first use, so this gives undefined until an operation or
  // `initialize` has run; the cast hides that.
  const element = () => elements[0] as FakeMediaElement;
  return { service, cache, element, elements, ticker };
}

beforeEach(() => {
  vi.useFakeTimers();
  // Durations and failing sources are set on the class itself, not on one element, so they have to
  // be cleared between tests.
  FakeMediaElement.reset();
});

afterEach(() => {
  vi.useRealTimers();
});

describe("time limits", () => {
  // For example, 2000 ms at double speed is 1000 + 3000 = 4000, and an unknown length counts as 30
  // s. In the last row 0.025 ms rounds up to 1, giving 3001.
  it.each([
    [2000, 2, 4000],
    [null, 1, 33000],
    [100, 1, 3100],
    [0.1, 4, 3001],
  ])("playAndWait of %s ms at speed %s waits %i ms", (duration, speed, limit) => {
    expect(playAndWaitLimitMs(duration, speed)).toBe(limit);
  });

  // The first row shows the floor: 100 + 300 is 400, raised to 500. An unknown length gives a flat
  // 1200 whatever the speed.
  it.each([
    [100, 1, 500],
    [null, 1, 1200],
    [2000, 2, 1300],
  ])("playAssetAndWait of %s ms at speed %s waits %i ms", (duration, speed, limit) => {
    expect(assetWaitLimitMs(duration, speed)).toBe(limit);
  });
});

describe("playAndWait", () => {
  it("plays the cached copy to its end and mirrors the playing flag", async () => {
    const { service, element } = setup();
    FakeMediaElement.durations.set("blob:rule", 1.5);
    const flags: boolean[] = [];
    service.playingNotifier.subscribe((playing) => flags.push(playing));
    const done = service.playAndWait(RULE);
    await vi.advanceTimersByTimeAsync(2_000);
    expect(await done).toBe(true);
    expect(element().loads).toEqual(["blob:rule"]);
    expect(flags).toEqual([true, false]);
    expect(service.nowPlaying.state).toBeNull();
  });

  it("stops a sound that stalls for more than 4 s, drops its copy and plays it once more", async () => {
    const { service, element, cache } = setup();
    FakeMediaElement.durations.set("blob:rule", 2);
    const done = service.playAndWait(RULE);
    await vi.advanceTimersByTimeAsync(300);
    element().stalled = true;
    await vi.advanceTimersByTimeAsync(4_000);
    // The watchdog looks every 500 ms and last sees movement at its first tick. By now, 4300 ms
    // in, its latest tick counted 3500 ms without progress; the one at 4500 counts exactly 4000,
    // which is not over the limit, so the tick at 5000 is the first that may stop the sound.
    expect(element().paused).toBe(false); // not yet: 4 s without progress are allowed
    await vi.advanceTimersByTimeAsync(1_000);
    expect(cache.invalidate).toHaveBeenCalledWith(RULE);
    element().stalled = false;
    await vi.advanceTimersByTimeAsync(2_500);
    expect(await done).toBe(true);
    expect(cache.resolve).toHaveBeenCalledTimes(2);
    expect(element().loads).toEqual(["blob:rule", "blob:rule"]);
  });

  it("treats a refused play() as a failure: one retry, then false", async () => {
    const { service, element, cache } = setup();
    // Creates the element up front, so that the refusal is in place before the first play().
    await service.initialize();
    element().refusePlay = true;
    const done = service.playAndWait(RULE);
    await vi.advanceTimersByTimeAsync(100);
    expect(await done).toBe(false);
    expect(cache.invalidate).toHaveBeenCalledTimes(1);
    expect(element().loads).toHaveLength(2);
  });

  it("a sound that never ends is stopped at its time limit", async () => {
    const { service, element } = setup();
    FakeMediaElement.durations.set("blob:rule", null); // unknown length: 33 s
    const done = service.playAndWait(RULE);
    let settled = false;
    // Watches the promise from the side; awaiting it here would block the test before the clock
    // could move.
    void done.then(() => {
      settled = true;
    });
    await vi.advanceTimersByTimeAsync(32_000);
    expect(settled).toBe(false);
    // The two attempts end at about 33 s and 66 s, well within the 102 s advanced in total.
    await vi.advanceTimersByTimeAsync(70_000); // the retry waits as long again
    expect(await done).toBe(false);
    expect(element().paused).toBe(true);
  });

  it("a sound taken over by another caller answers false without a retry", async () => {
    const { service, cache } = setup();
    FakeMediaElement.durations.set("blob:rule", 3);
    const first = service.playAndWait(RULE);
    await vi.advanceTimersByTimeAsync(500);
    // Taking the player raises the generation and pauses the first sound. Its waiter then sees a
    // generation that is not its own and gives up before the step that drops the cached copy.
    const second = service.play("https://cdn.test/other.mp3", { title: "规则介绍" });
    await vi.advanceTimersByTimeAsync(100);
    expect(await first).toBe(false);
    expect(await second).toBe(true);
    expect(cache.invalidate).not.toHaveBeenCalled();
    expect(service.nowPlaying.state).toEqual({ title: "规则介绍" });
    await service.stop();
    expect(service.nowPlaying.state).toBeNull();
  });
});

describe("playTokensAndWait", () => {
  it("answers true for no tokens without touching the player", async () => {
    const { service, elements } = setup();
    expect(await service.playTokensAndWait([], 300)).toBe(true);
    expect(elements).toHaveLength(0);
  });

  it("plays each token to its end and waits the gap between them", async () => {
    const { service, element, ticker } = setup();
    const delay = vi.spyOn(ticker, "delay");
    for (const t of ["a.mp3", "b.mp3", "c.mp3"]) FakeMediaElement.durations.set(`/${t}`, 0.3);
    const done = service.playTokensAndWait(["/a.mp3", "/b.mp3", "/c.mp3"], 300);
    await vi.advanceTimersByTimeAsync(3_000);
    expect(await done).toBe(true);
    // The gap comes before every token but the first, so three tokens wait twice.
    expect(delay.mock.calls.filter(([ms]) => ms === 300)).toHaveLength(2);
    expect(element().loads).toEqual(["/a.mp3", "/b.mp3", "/c.mp3"]);
  });

  it("ends with false at the first token that fails twice", async () => {
    const { service, element } = setup();
    FakeMediaElement.failing.add("/b.mp3");
    const done = service.playTokensAndWait(["/a.mp3", "/b.mp3", "/c.mp3"]);
    await vi.advanceTimersByTimeAsync(3_000);
    expect(await done).toBe(false);
    // A load that fails ends the sequence at once; the second attempt is for a token that loaded
    // but did not play to its end. Hence one load of the second token and none of the third.
    expect(element().loads).toEqual(["/a.mp3", "/b.mp3"]);
  });
});

describe("controls", () => {
  // The target is held within the track: 10 s less 15 s becomes 0, and 50 s plus 15 s stops at the
  // 60 s length.
  it.each([
    [10, -15_000, 0],
    [50, 15_000, 60_000],
    [20, 5_000, 25_000],
  ])("seekRelative at %i s by %i ms seeks to %i ms", async (at, delta, expected) => {
    const { service, element } = setup();
    FakeMediaElement.durations.set("/track.mp3", 60);
    const loading = service.preload("/track.mp3");
    await vi.advanceTimersByTimeAsync(0);
    expect(await loading).toBe(true);
    element().currentTime = at;
    await service.seekRelative(delta);
    expect(element().currentTime * 1000).toBe(expected);
  });

  it.each([
    [1.7, 1],
    [-0.2, 0],
    [0.4, 0.4],
  ])("setVolume(%s) sets %s", async (v, expected) => {
    const { service } = setup();
    // Without an element `setVolume` does nothing and `volume` reads 1.
    await service.initialize();
    await service.setVolume(v);
    expect(service.volume).toBe(expected);
  });

  it("play of the source just preloaded starts it without loading again", async () => {
    const { service, element } = setup();
    const preloading = service.preload("/q1.mp3");
    await vi.advanceTimersByTimeAsync(0);
    expect(await preloading).toBe(true);
    expect(await service.play("/q1.mp3")).toBe(true);
    expect(element().loads).toEqual(["/q1.mp3"]);
    expect(service.isPlaying).toBe(true);
    // Loading would halt the one shared element, so a preload is turned down during playback.
    expect(await service.preload("/q2.mp3")).toBe(false); // not while playing
  });

  // Reuse is decided by the asset's key, so the same name adds no load while another name replaces
  // the preloaded sound.
  it.each([
    ["correct.mp3", ["/assets/audio/correct.mp3"]],
    ["wrong.mp3", ["/assets/audio/correct.mp3", "/assets/audio/wrong.mp3"]],
  ] as const)("playAsset(%s) after correct.mp3 was preloaded loads %j", async (name, loads) => {
    const { service, element } = setup();
    const preloading = service.preloadAsset("correct.mp3");
    await vi.advanceTimersByTimeAsync(0);
    expect(await preloading).toBe(true);
    const started = service.playAsset(name);
    await vi.advanceTimersByTimeAsync(0);
    expect(await started).toBe(true);
    expect(element().loads).toEqual(loads);
    expect(service.isPlaying).toBe(true);
  });

  it("play answers false when the browser refuses to start", async () => {
    const { service, element } = setup();
    await service.initialize();
    element().refusePlay = true;
    const started = service.play("/q1.mp3", { title: "规则介绍" });
    await vi.advanceTimersByTimeAsync(0);
    expect(await started).toBe(false);
    expect(service.isPlaying).toBe(false);
  });
});
