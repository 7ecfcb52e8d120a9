/*
 * Drives `VoiceAnswer` with a scripted recogniser and fake timers, from consent through recording
 * to the recognised text. Each test builds its own answer with `setUp`, starts it on an
 * `AbortController` that stands for the round, then moves the clock or aborts the round and checks
 * the outcome kind. The shared `calls` log shows which recogniser methods ran and in what order,
 * so a test can also prove that the microphone was left alone or released.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Ticker } from "../../../../core/utils/ticker";
import { VoiceAnswer, type VoiceWording } from "./voice_answer";

/**
 * A promise settled from outside, so a test can abort the round while the microphone or the
 * recognition is still pending. The executor runs synchronously, so both functions are set before
 * the return.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * Without options every step succeeds: consent given, page shown, microphone opened, "三七一" heard.
 * Each option replaces one step.
 */
function setUp(
  options: {
    consent?: boolean;
    started?: () => Promise<boolean>;
    heard?: () => Promise<string>;
    wording?: VoiceWording;
    shown?: boolean;
  } = {},
) {
  const calls: string[] = [];
  const recogniser = {
    start: async () => {
      calls.push("start");
      return options.started ? options.started() : true;
    },
    stopAndRecognize: async () => {
      calls.push("stop");
      return options.heard ? options.heard() : "三七一";
    },
    cancel: async () => {
      calls.push("cancel");
    },
    dispose: async () => {
      calls.push("dispose");
    },
  };
  const ticker = new Ticker();
  const answer = new VoiceAnswer(
    { voice: recogniser, ensureConsent: async () => options.consent ?? true, pauseMusic: () => () => {} },
    ticker,
    () => options.shown ?? true,
    options.wording ?? "retry",
  );
  // A bare controller will do as the round because `start` reads only its `signal`.
  return { answer, calls, round: new AbortController() };
}

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe("starting an answer", () => {
  it.each([
    // consent, microphone, wording → outcome
    {
      case: "no consent",
      consent: false,
      started: true,
      wording: "retry",
      kind: "declined",
      message: undefined,
    },
    {
      case: "refused, retry",
      consent: true,
      started: false,
      wording: "retry",
      kind: "refused",
      message: "请允许麦克风权限后重试",
    },
    {
      case: "refused, record again",
      consent: true,
      started: false,
      wording: "recordAgain",
      kind: "refused",
      message: "请允许麦克风权限后再录音",
    },
    {
      case: "granted",
      consent: true,
      started: true,
      wording: "retry",
      kind: "recording",
      message: undefined,
    },
  ] as const)("$case", async ({ consent, started, wording, kind, message }) => {
    const { answer, calls, round } = setUp({ consent, started: async () => started, wording });
    const outcome = await answer.start(round);
    expect(outcome.kind).toBe(kind);
    expect("message" in outcome ? outcome.message : undefined).toBe(message);
    // Declined consent returns before the recogniser is touched. A refused microphone logs "start"
    // but no "cancel", as nothing is recording.
    expect(calls).toEqual(consent ? ["start"] : []);
    expect(answer.recording).toBe(kind === "recording");
  });

  it("words a microphone that fails to open", async () => {
    const { answer } = setUp({
      wording: "recordAgain",
      started: async () => {
        throw new Error("busy");
      },
    });
    const outcome = await answer.start(new AbortController());
    expect(outcome).toMatchObject({ kind: "failed", message: "无法启动录音，请稍后重试" });
  });

  it("does not open the microphone for a page that went away during the consent question", async () => {
    // Consent itself is given here, so "declined" comes from the second `isShown` check, made
    // after the consent question is answered.
    const { answer, calls, round } = setUp({ shown: false });
    const before = vi.fn();
    const outcome = await answer.start(round, { beforeRecording: before });
    expect(outcome.kind).toBe("declined");
    expect(before).not.toHaveBeenCalled();
    expect(calls).toEqual([]);
  });

  it("drops a recording whose round ended while the microphone opened", async () => {
    const opening = deferred<boolean>();
    const { answer, calls, round } = setUp({ started: () => opening.promise });
    const outcome = answer.start(round);
    // Flushes the pending microtasks so `start` gets past consent and waits on the microphone.
    // Aborting sooner would end at the earlier signal check, with no "start" logged.
    await vi.advanceTimersByTimeAsync(0);
    round.abort();
    opening.resolve(true);
    expect((await outcome).kind).toBe("dropped");
    // The microphone did open, so `start` must cancel it itself; the abort listener is attached
    // only once a recording has begun.
    expect(calls).toEqual(["start", "cancel"]);
    expect(answer.recording).toBe(false);
  });
});

describe("the time limit", () => {
  it("counts the seconds, then stops and recognises at the limit", async () => {
    const { answer, calls, round } = setUp();
    const seconds: number[] = [];
    const heard: unknown[] = [];
    await answer.start(round, {
      limit: {
        seconds: 3,
        onSecond: (s) => seconds.push(s),
        onReached: () => void answer.stop().then((h) => heard.push(h)),
      },
    });
    // Ticks fall at 1000, 2000 and 3000 ms, so the limit of 3 is still one millisecond away.
    await vi.advanceTimersByTimeAsync(2999);
    expect(heard).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(heard).toEqual([{ kind: "heard", text: "三七一" }]);
    // Five more seconds would add 4 to 8 to `seconds` if the clock were still running.
    await vi.advanceTimersByTimeAsync(5000);
    expect(seconds).toEqual([1, 2, 3]);
    expect(calls).toEqual(["start", "stop"]);
  });

  it("reaches the limit once, even while the game is still busy with the answer", async () => {
    const { answer, round } = setUp();
    const reached = vi.fn();
    await answer.start(round, { limit: { seconds: 2, onReached: reached } });
    // `onReached` does not stop the answer here, so only the clock stopping itself keeps the count
    // at one; otherwise the ticks from 2 to 10 s would give nine calls.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(reached).toHaveBeenCalledTimes(1);
  });

  it("stops counting when the child stops early", async () => {
    const { answer, round } = setUp();
    const reached = vi.fn();
    await answer.start(round, { limit: { seconds: 60, onReached: reached } });
    await vi.advanceTimersByTimeAsync(10_000);
    expect(await answer.stop()).toEqual({ kind: "heard", text: "三七一" });
    // 70 s have now passed in all, beyond the 60 s limit, so a clock that outlived `stop` would
    // show up here.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(reached).not.toHaveBeenCalled();
  });
});

describe("a round that ends", () => {
  it("drops a recognition that comes back after it", async () => {
    const recognising = deferred<string>();
    const { answer, round } = setUp({ heard: () => recognising.promise });
    await answer.start(round);
    const heard = answer.stop();
    // `stop` has already taken the signal and removed the abort listener, so this abort cancels
    // nothing; it is noticed when the text arrives.
    round.abort();
    recognising.resolve("一二");
    expect(await heard).toEqual({ kind: "dropped" });
  });

  it("drops a failed recognition after it, and keeps one from a live round", async () => {
    const failing = setUp({ heard: async () => Promise.reject(new Error("x")) });
    await failing.answer.start(failing.round);
    expect(await failing.answer.stop()).toMatchObject({ kind: "failed" });
    // The failed `stop` had already cleared its recording, so the same answer can start again on
    // the same round.
    await failing.answer.start(failing.round);
    const late = failing.answer.stop();
    // Runs before the rejection is handled, so the catch in `stop` already sees an aborted signal.
    failing.round.abort();
    expect(await late).toEqual({ kind: "dropped" });
  });

  it("takes a running recording and its limit with it", async () => {
    const { answer, calls, round } = setUp();
    const reached = vi.fn();
    await answer.start(round, { limit: { seconds: 5, onReached: reached } });
    round.abort();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(reached).not.toHaveBeenCalled();
    // The abort listener cancels rather than stops, so nothing is sent for recognition.
    expect(calls).toEqual(["start", "cancel"]);
    expect(answer.recording).toBe(false);
  });
});
