/*
 * Tests the floating music button against a hand-made audio object whose two value holders the
 * tests set directly. One test follows its visibility and label through those values; the other
 * tells a tap from a long press by how far the fake clock moves between pointer down and up.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { ValueHolder } from "../../services/audio/value_holder";
import type { AudioNowPlaying } from "../../services/audio_service";
import { FloatingMusicOverlay } from "./floating_music_overlay";

function player() {
  return {
    nowPlaying: new ValueHolder<AudioNowPlaying | null>(null),
    playingNotifier: new ValueHolder(false),
    pause: vi.fn(async () => {}),
    resume: vi.fn(async () => {}),
  };
}

describe("FloatingMusicOverlay", () => {
  it("shows only while a titled track is loaded, with its state in the label", () => {
    const audio = player();
    render(<FloatingMusicOverlay audio={audio} onLongPress={() => {}} />);
    expect(screen.queryByRole("button")).toBeNull();
    // `act` flushes the re-render caused by both holders before the button is looked up.
    act(() => {
      audio.nowPlaying.set({ title: "α 波专注" });
      audio.playingNotifier.set(true);
    });
    const ball = screen.getByRole("button", { name: "α 波专注，正在播放" });
    expect(ball.getAttribute("data-dock")).toBe("right");
    act(() => audio.playingNotifier.set(false));
    expect(screen.getByRole("button", { name: "α 波专注，已暂停" })).toBeTruthy();
    act(() => audio.nowPlaying.set(null));
    expect(screen.queryByRole("button")).toBeNull();
  });

  it("a tap pauses or resumes, a long press opens the music page instead", () => {
    vi.useFakeTimers();
    try {
      const audio = player();
      audio.nowPlaying.set({ title: "睡前音乐" });
      audio.playingNotifier.set(true);
      const onLongPress = vi.fn();
      render(<FloatingMusicOverlay audio={audio} onLongPress={onLongPress} />);
      const ball = screen.getByRole("button");
      fireEvent.pointerDown(ball, { pointerId: 1, clientX: 10, clientY: 10 });
      fireEvent.pointerUp(ball, { pointerId: 1, clientX: 10, clientY: 10 });
      expect(audio.pause).toHaveBeenCalledOnce();

      // Paused first, so that a release wrongly taken as a tap would call `resume` and fail the
      // last check.
      act(() => audio.playingNotifier.set(false));
      fireEvent.pointerDown(ball, { pointerId: 2, clientX: 10, clientY: 10 });
      // The pointer stays down and still for 600 ms, which must be enough to count as a long
      // press.
      act(() => vi.advanceTimersByTime(600));
      fireEvent.pointerUp(ball, { pointerId: 2, clientX: 10, clientY: 10 });
      expect(onLongPress).toHaveBeenCalledOnce();
      expect(audio.resume).not.toHaveBeenCalled();
    } finally {
      // In `finally`, so a failed expectation does not leave later tests on the fake clock.
      vi.useRealTimers();
    }
  });
});
