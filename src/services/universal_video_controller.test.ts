/*
 * Checks UniversalVideoController against a fake video element under fake timers, so its delays
 * and polls pass without real waiting. Most tests build a controller with setup, open it with
 * initialized where they need an opened source, then fire element events or advance time and read
 * the value. The fake media class holds settings shared by its elements, so they are reset before
 * each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FakeMediaElement, FakeVideoElement } from "../test/fake_media_element";
import { UniversalVideoController } from "./universal_video_controller";

/**
 * Also the key under which tests register a failure or a duration with FakeMediaElement.
 */
const URL_MP4 = "https://cdn.test/pelomai/rule.mp4";

function setup(url = URL_MP4) {
  const element = new FakeVideoElement();
  // The returned handle is not null, so the controller takes the stream as attached and leaves the
  // element's source alone. The real hls.js is never imported.
  const attach = vi.fn(() => ({ destroy: vi.fn() }));
  const controller = UniversalVideoController.networkUrl(url, {
    createElement: () => element,
    loadHls: async () => ({ attach }),
  });
  const notified = vi.fn();
  controller.subscribe(notified);
  // Flags make the two promises readable at a given moment. They flip in a promise callback, so a
  // test has to let pending promise steps run before reading them.
  const settled = { first: false, stable: false };
  void controller.firstFrame.then(() => {
    settled.first = true;
  });
  void controller.videoOutputStable.then(() => {
    settled.stable = true;
  });
  return { element, controller, notified, settled, attach };
}

/**
 * Starts the open, lets due timers and promise steps run, and only then awaits it. Awaiting first
 * would hang wherever the open depends on a fake timer that nobody advances.
 */
async function initialized(controller: UniversalVideoController) {
  const opening = controller.initialize();
  await vi.advanceTimersByTimeAsync(0);
  await opening;
}

beforeEach(() => {
  vi.useFakeTimers();
  FakeMediaElement.reset();
});

afterEach(() => {
  vi.useRealTimers();
});

describe("UniversalVideoController", () => {
  it("a video that never reports a size is initialised 3 s after initialize, still 16:9", async () => {
    const { controller, settled } = setup();
    await initialized(controller);
    // The 3,000 ms fallback starts once the metadata has arrived: 2,900 ms is just short of it,
    // and the next 200 ms pass it. The zero size is ignored, so the ratio keeps its initial value.
    await vi.advanceTimersByTimeAsync(2_900);
    expect([controller.value.isInitialized, settled.first]).toEqual([false, false]);
    await vi.advanceTimersByTimeAsync(200);
    expect(controller.value).toMatchObject({ isInitialized: true, size: { width: 0, height: 0 } });
    expect(controller.value.aspectRatio).toBeCloseTo(16 / 9);
    expect(settled.first).toBe(true);
  });

  it("a picture size sets the aspect ratio and the first-frame signal; an equal size changes nothing", async () => {
    const { controller, element, settled, notified } = setup();
    await initialized(controller);
    element.resize(1080, 1920);
    // No time passes here, so the first-frame signal comes from the size (1080 / 1920 = 0.5625)
    // and not from the 3 s fallback.
    await vi.advanceTimersByTimeAsync(0);
    expect(controller.value.size).toEqual({ width: 1080, height: 1920 });
    expect(controller.value.aspectRatio).toBe(0.5625);
    expect(settled.first).toBe(true);
    const calls = notified.mock.calls.length;
    element.resize(1080, 1920);
    expect(notified.mock.calls.length).toBe(calls);
  });

  it("keeps the last error text; an empty one changes nothing", async () => {
    const { controller, element } = setup();
    // Works without initialize because the constructor already listens for errors.
    element.fail("MEDIA_ERR_NETWORK");
    element.fail("");
    expect(controller.value.errorDescription).toBe("MEDIA_ERR_NETWORK");
  });

  it("a source that cannot be opened fails initialize and starts no timer", async () => {
    const { controller, element, settled } = setup();
    FakeMediaElement.failing.add(URL_MP4);
    const opening = controller.initialize();
    // The expectation is attached before time moves, so the rejection has a handler when it
    // happens. The message is the element's error text, which the controller kept in its state.
    const failed = expect(opening).rejects.toThrow("MEDIA_ERR_SRC_NOT_SUPPORTED");
    // Longer than the 3 s fallback, so a timer started by mistake would have marked the video
    // initialised.
    await vi.advanceTimersByTimeAsync(5_000);
    await failed;
    expect(element.loads).toEqual([URL_MP4]);
    expect([controller.value.isInitialized, settled.first]).toEqual([false, false]);
  });

  it("mirrors playing, position and duration", async () => {
    const { controller } = setup();
    FakeMediaElement.durations.set(URL_MP4, 8);
    await initialized(controller);
    await controller.play();
    await vi.advanceTimersByTimeAsync(1_000);
    expect(controller.value).toMatchObject({ isPlaying: true, durationMs: 8000 });
    // The position is only as fresh as the last timeupdate event, so it may trail the full second.
    expect(controller.value.positionMs).toBeGreaterThanOrEqual(900);
    await controller.pause();
    expect(controller.value.isPlaying).toBe(false);
  });

  it("settles the output at the first poll when the size stays, or 1.2 s into polling while it keeps changing", async () => {
    const still = setup();
    // Nothing is opened, so polling begins after the 3 s wait for a frame. With no size change
    // noted, the first poll, 50 ms later, settles it.
    await vi.advanceTimersByTimeAsync(3_000 + 50);
    expect(still.settled.stable).toBe(true);

    const moving = setup();
    await vi.advanceTimersByTimeAsync(3_000);
    for (let i = 1; i <= 10; i++) {
      // Each width is new, since an equal size would not count as a change. Steps of 100 ms stay
      // inside the 260 ms quiet time.
      moving.element.resize(100 + i, 100);
      await vi.advanceTimersByTimeAsync(100);
    }
    expect(moving.settled.stable).toBe(false);
    // The last change came 900 ms into polling. The poll at 1,150 ms finds it 250 ms old and goes
    // on; the one at 1,200 ms settles.
    await vi.advanceTimersByTimeAsync(250);
    expect(moving.settled.stable).toBe(true);
  });

  it("dispose releases waiters once and makes every later call a no-op", async () => {
    const { controller, element, settled, notified } = setup();
    await controller.dispose();
    // Lets the flag callbacks run; dispose completes both signals although no picture ever came.
    await vi.advanceTimersByTimeAsync(0);
    expect(settled).toEqual({ first: true, stable: true });
    await controller.dispose();
    await controller.play();
    // The element's listeners are gone and updates are dropped after dispose, so subscribers hear
    // nothing.
    element.resize(640, 360);
    expect(element.paused).toBe(true);
    expect(notified).not.toHaveBeenCalled();
  });

  it.each([
    ["", 1, ""], // no native HLS: hls.js takes the stream
    ["maybe", 0, "https://cdn.test/live/index.m3u8?t=1"],
  ])("an HLS stream with native support %j uses hls.js %i times", async (native, attaches, src) => {
    // The query string is cut off before the .m3u8 ending is tested, so this address still counts
    // as HLS.
    const { controller, element, attach } = setup("https://cdn.test/live/index.m3u8?t=1");
    element.nativeHls = native;
    // Not awaited: the stubbed attach loads nothing, so no metadata would arrive to complete it.
    // The catch keeps a late failure from going unhandled.
    void controller.initialize().catch(() => {});
    await vi.advanceTimersByTimeAsync(0);
    expect(attach).toHaveBeenCalledTimes(attaches);
    expect(element.src).toBe(src);
    await controller.dispose();
  });

  it("a local file plays from an object URL that is revoked at dispose", async () => {
    const revoke = vi.spyOn(URL, "revokeObjectURL").mockImplementation(() => {});
    // Must be in place before the controller is built, because file() creates the object URL at
    // once.
    vi.spyOn(URL, "createObjectURL").mockReturnValue("blob:tutorial");
    const element = new FakeVideoElement();
    const controller = UniversalVideoController.file(new Blob(["x"]), { createElement: () => element });
    await initialized(controller);
    expect(element.loads).toEqual(["blob:tutorial"]);
    await controller.dispose();
    expect(revoke).toHaveBeenCalledWith("blob:tutorial");
  });
});
