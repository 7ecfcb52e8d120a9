import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { utteranceLimitMs, WebSpeechTts, webSpeechRate } from "./tts_service";

class FakeUtterance {
  lang = "";
  rate = 1;
  pitch = 1;
  volume = 1;
  onend: (() => void) | null = null;
  onerror: (() => void) | null = null;
  constructor(readonly text: string) {}
}

function fakeSynthesis(answer: "end" | "error" | "silent") {
  const spoken: FakeUtterance[] = [];
  let cancels = 0;
  return {
    spoken,
    cancels: () => cancels,
    synthesis: {
      speak(u: SpeechSynthesisUtterance) {
        const utterance = u as unknown as FakeUtterance;
        spoken.push(utterance);
        // The handler is looked up when the timer fires, not when `speak` is called; "silent" sets
        // no timer, which leaves the service's own time limit to settle the promise.
        if (answer === "end") setTimeout(() => utterance.onend?.(), 300);
        if (answer === "error") setTimeout(() => utterance.onerror?.(), 10);
      },
      cancel() {
        cancels++;
      },
    },
  };
}

const make = (answer: "end" | "error" | "silent", rate = 0.5) => {
  const fake = fakeSynthesis(answer);
  const tts = new WebSpeechTts({
    rate,
    synthesis: fake.synthesis,
    createUtterance: (text) => new FakeUtterance(text) as unknown as SpeechSynthesisUtterance,
  });
  return { fake, tts };
};

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe("WebSpeechTts", () => {
  it.each([
    [0.5, 1],
    [0.38, 0.76],
    [0.58, 1.16],
  ])("maps the games' rate %f to the web's %f", (rate, web) => {
    expect(webSpeechRate(rate)).toBeCloseTo(web);
  });

  it("speaks Chinese at the mapped rate and settles when the utterance ends", async () => {
    const { fake, tts } = make("end", 0.38);
    const spoken = tts.speak("七");
    await vi.advanceTimersByTimeAsync(300);
    await expect(spoken).resolves.toBe(true);
    expect(fake.spoken[0]).toMatchObject({ text: "七", lang: "zh-CN", rate: 0.76 });
  });

  it.each(["error", "silent"] as const)("gives false when the utterance %s", async (answer) => {
    const { tts } = make(answer);
    const spoken = tts.speak("A");
    // For one character at web rate 1 the limit is max(1500, 450 + 1000) = 1500 ms, which covers
    // both the error at 10 ms and the silent engine's timeout.
    await vi.advanceTimersByTimeAsync(utteranceLimitMs("A", 1));
    await expect(spoken).resolves.toBe(false);
  });

  it("settles a stopped utterance false", async () => {
    const { fake, tts } = make("silent");
    const spoken = tts.speak("一二三");
    tts.stop();
    await expect(spoken).resolves.toBe(false);
    // `speak` also calls `stop` first, but with nothing in progress that returns before `cancel`,
    // so the count is 1.
    expect(fake.cancels()).toBe(1);
  });

  it("gives false without a speech engine", async () => {
    // An explicit null means no engine; leaving the option out would look up the browser's.
    await expect(new WebSpeechTts({ rate: 0.5, synthesis: null }).speak("A")).resolves.toBe(false);
  });
});
