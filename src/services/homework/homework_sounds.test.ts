/*
 * Runs the sound player against a fake audio backend that writes down each call, then compares the
 * order of calls. Readying a sound leaves a note that the next completion consumes, so each case
 * preloads first, plays second and lets pending promises settle before it looks at the list.
 */
import { describe, expect, it } from "vitest";
import { BUILT_IN_HOMEWORK_CONFIG } from "../../data/models/homework_runtime_config";
import { type HomeworkAudio, HomeworkSounds } from "./homework_sounds";

// A completion sound readied ahead is the one the finished task starts: the configured clip,
// or straight the bundled one where the clip failed to load moments before.

function sounds(loads: (url: string) => boolean) {
  const calls: string[] = [];
  // The call is recorded at once and the answer arrives as a promise, so the list shows the order
  // in which calls were made.
  const log = (call: string, answer: boolean) => {
    calls.push(call);
    return Promise.resolve(answer);
  };
  const audio: HomeworkAudio = {
    play: (url) => log(`play ${url}`, loads(url)),
    playAsset: (name) => log(`asset ${name}`, true),
    stop: async () => undefined,
    setVolume: async () => undefined,
    preload: (url) => log(`preload ${url}`, loads(url)),
    preloadAsset: (name) => log(`preload asset ${name}`, true),
  };
  const config = { ...BUILT_IN_HOMEWORK_CONFIG, taskCompleteAudioUrl: "/done.wav", allCompleteAudioUrl: "" };
  return { calls, sounds: new HomeworkSounds(audio, () => config) };
}

/**
 * playCompletion returns before its fallback has run; a zero timeout fires after the queued
 * promise steps, so the list is complete.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("HomeworkSounds' completion sound", () => {
  it.each([
    ["a clip that loads", true, false, ["preload /done.wav", "play /done.wav"]],
    [
      "a clip that failed",
      false,
      false,
      ["preload /done.wav", "preload asset task_done.wav", "asset task_done.wav"],
    ],
    [
      "the evening's closing sound readied, a task finished",
      false,
      true,
      ["preload asset all_done.wav", "play /done.wav", "asset task_done.wav"],
    ],
  ] as const)("%s plays what was readied", async (_, clipLoads, readyAll, expected) => {
    const { calls, sounds: subject } = sounds((url) => clipLoads && url === "/done.wav");
    await subject.preloadCompletion(readyAll);
    // In the last row the readied sound was for the whole evening, so it does not match and the
    // clip is tried afresh before the bundled sound.
    subject.playCompletion(false);
    await flush();
    expect(calls).toEqual(expected);
  });

  it("a readied sound serves one completion only", async () => {
    const { calls, sounds: subject } = sounds(() => false);
    await subject.preloadCompletion(false);
    subject.playCompletion(false);
    subject.playCompletion(false);
    await flush();
    // The two preload calls are cut off. The first completion skips the clip known to fail; the
    // second finds no note and tries it again.
    expect(calls.slice(2)).toEqual(["asset task_done.wav", "play /done.wav", "asset task_done.wav"]);
  });
});
