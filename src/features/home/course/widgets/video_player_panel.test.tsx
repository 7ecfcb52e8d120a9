/*
 * Checks the time and skip arithmetic directly, then drives the inline panel through a real
 * `UniversalVideoController` on top of a fake video element. Fake timers are installed before each
 * test, so the hide delay passes only when a test advances the clock. Assertions read the rendered
 * `data-controls` flag, the buttons' labels and the controller's own state.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { UniversalVideoController } from "../../../../services/universal_video_controller";
import { FakeMediaElement, FakeVideoElement } from "../../../../test/fake_media_element";
import { formatTime, skipTarget, VideoPlayerPanel } from "./video_player_panel";

const URL = "https://cdn.test/lesson.webm";

async function readyController() {
  FakeMediaElement.durations.set(URL, 600);
  const controller = UniversalVideoController.networkUrl(URL, {
    createElement: () => new FakeVideoElement(),
  });
  // Opening is started but not awaited yet: with fake timers, a timer it may wait for fires only
  // once the clock is advanced below.
  const opening = controller.initialize();
  await act(() => vi.advanceTimersByTimeAsync(0));
  await opening;
  return controller;
}

function panel(
  controller: UniversalVideoController,
  props: { allowSeek?: boolean; allowFastForward?: boolean } = {},
) {
  const onPaused = vi.fn(async () => {});
  render(
    <VideoPlayerPanel
      controller={controller}
      allowSeek={props.allowSeek ?? true}
      allowFastForward={props.allowFastForward ?? true}
      onFullscreen={() => {}}
      onPaused={onPaused}
      castDevice={null}
      castPositionSeconds={0}
      autoHideDelayMs={3000}
    />,
  );
  // `controls` is a function so that each call reads the DOM afresh: "1" for shown, "0" for
  // hidden.
  return { onPaused, controls: () => document.querySelector(".lesson-panel")?.getAttribute("data-controls") };
}

beforeEach(() => {
  vi.useFakeTimers();
  FakeMediaElement.reset();
});

afterEach(() => {
  vi.useRealTimers();
});

describe("times and skips", () => {
  // 3,723,000 ms is 3,723 s, or 62 full minutes and 3 s; the minutes are not carried into hours.
  it.each([
    [545_000, "09:05"],
    [3_723_000, "62:03"],
    [4_505_000, "75:05"],
    [0, "00:00"],
  ])("%i ms reads %s", (ms, text) => {
    expect(formatTime(ms)).toBe(text);
  });

  // 595,000 + 10,000 is cut to the duration, 4,000 - 10,000 is raised to 0, and a duration of 0
  // gives no target.
  it.each([
    [595_000, 600_000, 10_000, 600_000],
    [4_000, 600_000, -10_000, 0],
    [4_000, 0, 10_000, null],
  ])("from %i of %i by %i goes to %s", (position, duration, delta, target) => {
    expect(skipTarget(position, duration, delta)).toBe(target);
  });
});

describe("VideoPlayerPanel", () => {
  it("without fast-forward shows no skip buttons; without seeking the bar ignores touches", async () => {
    const controller = await readyController();
    panel(controller, { allowFastForward: false, allowSeek: false });
    expect(screen.queryByRole("button", { name: "快进 10 秒" })).toBeNull();
    expect(screen.queryByRole("button", { name: "后退 10 秒" })).toBeNull();
    fireEvent.pointerDown(screen.getByRole("slider"), { clientX: 100, pointerId: 1 });
    expect(controller.element.currentTime).toBe(0);
  });

  it("hides the controls 3 s after playing; pausing shows them, keeps them and reports", async () => {
    const controller = await readyController();
    const { onPaused, controls } = panel(controller);
    fireEvent.click(screen.getByRole("button", { name: "播放" }));
    // 100 ms past the 3,000 ms delay, so the hide timer has fired.
    await act(() => vi.advanceTimersByTimeAsync(3_100));
    expect(controls()).toBe("0");
    fireEvent.click(document.querySelector(".lesson-panel-picture")!);
    expect(controls()).toBe("1");
    // Pausing must also cancel the timer that the tap on the picture started; otherwise the 5 s
    // that follow would outlast it.
    fireEvent.click(screen.getByRole("button", { name: "暂停" }));
    await act(() => vi.advanceTimersByTimeAsync(5_000));
    expect(onPaused).toHaveBeenCalledTimes(1);
    expect(controls()).toBe("1");
  });

  it("a tap on a paused picture starts playback", async () => {
    const controller = await readyController();
    panel(controller);
    fireEvent.click(document.querySelector(".lesson-panel-picture")!);
    // Lets the unawaited play call settle while staying well below the hide delay.
    await act(() => vi.advanceTimersByTimeAsync(200));
    expect(controller.value.isPlaying).toBe(true);
  });
});
