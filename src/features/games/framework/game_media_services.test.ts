/*
 * Builds the media ports over a real audio service with a fake media element, then works only
 * through the ports and checks that the shared services behind them change to match.
 */
import { afterEach, expect, it, vi } from "vitest";
import { AudioService } from "../../../services/audio_service";
import { FakeMediaElement } from "../../../test/fake_media_element";
import { GameBgmCoordinator } from "../../../widgets/background_music/game_bgm_coordinator";
import { appGameMediaPorts } from "./game_media_services";

afterEach(() => {
  vi.useRealTimers();
  // The prompt count is static, so a test that fails between pause and release would leave it at 1
  // for the next.
  GameBgmCoordinator.activePrompts.set(0);
});

it("hands the rules components the shared player, the music pause and the video controller", async () => {
  vi.useFakeTimers();
  const audio = new AudioService({
    createElement: () => new FakeMediaElement(),
    cache: { resolve: async () => null, invalidate: async () => {} },
  });
  const ports = appGameMediaPorts(audio);
  const heard = vi.fn();
  ports.audio.subscribePlaying(heard);
  const started = ports.audio.play("/rule.wav", { title: "规则介绍" });
  // Advancing by 0 ms runs pending promise callbacks and due timers without moving the clock, so
  // the start can settle.
  await vi.advanceTimersByTimeAsync(0);
  expect(await started).toBe(true);
  expect(ports.audio.isPlaying).toBe(true);
  expect(audio.nowPlaying.state).toEqual({ title: "规则介绍" });
  await ports.audio.stop();
  expect(ports.audio.isPlaying).toBe(false);
  // One call for the start and one for the stop.
  expect(heard).toHaveBeenCalledTimes(2);

  const release = ports.music.pauseForPrompt();
  expect(GameBgmCoordinator.activePrompts.state).toBe(1);
  release();
  expect(GameBgmCoordinator.activePrompts.state).toBe(0);

  const video = ports.createVideo("https://cdn.test/rule.mp4");
  expect(video.positionMs).toBe(0);
  await video.dispose();
});
