/*
 * Runs whole rounds of ReverseSpeakSession against a fake server, with clips, speech, voice input
 * and music replaced by small recorders. setup builds the session and returns those recorders; a
 * test starts the session, moves Vitest's fake time forward, answers, and then reads the session
 * state, the stored records and the requests. Answering works only after the sequence has been
 * presented, so most rounds go through untilAnswering first.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { Random } from "../../../core/utils/random";
import { ApiClient } from "../../../data/api/api_client";
import { StorageService } from "../../../platform/storage_service";
import { FakeServer, okBody } from "../../../test/fake_transport";
import { freshSessionTests } from "../../../test/session_frame";
import type { VoiceAnswers } from "../framework/listening/voice_answers";
import { type ReverseSpeakInputs, ReverseSpeakSession } from "./reverse_speak_session";

/**
 * The defaults are a timed visual session outside any plan; a test overrides just the inputs it is
 * about.
 */
const INPUTS: ReverseSpeakInputs = {
  difficulty: 1,
  durationMode: 1,
  playMode: 2,
  userTrainingPlanKeyId: "",
  evaluation: 0,
};

/**
 * Each option changes how one outside part behaves. Left out, the server answers, clips and speech
 * succeed, and nothing is heard.
 */
interface Setup {
  config?: unknown;
  configFails?: boolean;
  clipPlays?: (url: string) => boolean;
  heard?: () => string;
  ttsSpeaks?: boolean;
  /** A clip that never ends. */
  clipHangs?: boolean;
}

function setup(inputs: Partial<ReverseSpeakInputs> = {}, opts: Setup = {}) {
  // The default configuration holds an interval and nothing else, so lengths, content and speed
  // come from the difficulty tables and no symbol has a clip.
  const server = new FakeServer()
    .on("GET /api/Game/GetGame_ReverseSpeakSet", () =>
      opts.configFails ? { fail: "connectionError" } : { body: okBody(opts.config ?? { intervalMs: 500 }) },
    )
    .on("POST /api/Game/AddGameScore", okBody(null));
  const played: string[] = [];
  const spoken: string[] = [];
  const finishes: number[] = [];
  const voiceCalls: string[] = [];
  const cached: string[] = [];
  // Counts the pauses not yet released. It is an object so that a test sees later changes after
  // taking it out of setup's result.
  const music = { held: 0 };
  const voice: VoiceAnswers = {
    start: async () => {
      voiceCalls.push("start");
      return true;
    },
    stopAndRecognize: async () => {
      voiceCalls.push("stop");
      // heard is called when a recording stops, not when the session is built, so a test can form
      // its answer from a sequence it learns later.
      return opts.heard?.() ?? "";
    },
    cancel: async () => {
      voiceCalls.push("cancel");
    },
    dispose: async () => {
      voiceCalls.push("dispose");
    },
  };
  const session = new ReverseSpeakSession(
    { ...INPUTS, ...inputs },
    {
      api: ApiClient.create(server.client([])),
      activeChildId: () => "c-1",
      toast: () => {},
      showFinishDialog: ({ score }) => finishes.push(score),
      clips: {
        preload: () => {},
        cache: (url) => cached.push(url),
        playToEnd: async (url) => {
          played.push(url);
          // This promise never settles, which holds the session in the middle of a playback.
          if (opts.clipHangs) await new Promise(() => {});
          return opts.clipPlays?.(url) ?? true;
        },
        stop: () => {},
      },
      createTts: () => ({
        speak: async (text) => {
          spoken.push(text);
          return opts.ttsSpeaks ?? true;
        },
        stop: () => {},
      }),
      voice,
      ensureConsent: async () => true,
      pauseMusic: () => {
        music.held++;
        // Each pause can be released once; a repeated release doesn't lower the count again and so
        // can't hide another pause that is still held.
        let released = false;
        return () => {
          if (!released) music.held--;
          released = true;
        };
      },
      random: new Random(5),
    },
  );
  return { server, session, played, spoken, finishes, voiceCalls, cached, music };
}

type Session = ReverseSpeakSession;

/** Runs timers until the sequence has been presented and answering is open. */
async function untilAnswering(session: Session): Promise<void> {
  // Bounded at 400 steps of 50 ms, or 20 seconds of fake time, so a session that never opens for
  // answers fails an expectation instead of looping forever.
  for (let i = 0; i < 400 && (session.state.presenting || session.state.locked); i++) {
    await vi.advanceTimersByTimeAsync(50);
  }
}

/**
 * Reads the sequence at the moment of the call, so it has to be called anew in each round.
 */
const reversed = (session: Session) => [...session.state.sequence].reverse().join("");
/**
 * Leaves out the GET for the configuration, so an empty list means that no score was sent.
 */
const posts = (server: FakeServer) => server.requests.filter((r) => r.method === "POST");

freshSessionTests();
beforeEach(async () => {
  // The same id as activeChildId returns in setup, matching the c-1 at the end of the storage keys
  // below.
  await StorageService.setString("uid", "c-1");
});

describe("the visual mode", () => {
  it("flashes the sequence, judges the typed reverse and grows the count", async () => {
    const { session } = setup();
    await session.start();
    expect(session.state.presenting).toBe(true);
    // Level 1 starts with two symbols, as the server gave no minimum.
    expect(session.state.sequence).toHaveLength(2);
    await untilAnswering(session);
    // Filling the last slot is enough to be judged; there is no separate submit.
    session.typeAnswer(reversed(session).toLowerCase());
    expect(session.state).toMatchObject({ feedback: "回答正确", locked: true });
    // The score is the length answered, 2, and the next sequence is one longer.
    expect(session.state.progress).toMatchObject({ score: 2, count: 3 });
    // The pause after a right answer is 850 ms, so 900 reaches the next round.
    await vi.advanceTimersByTimeAsync(900);
    expect(session.state.sequence).toHaveLength(3);
  });

  it("keeps the count after a wrong answer and ignores typing while presenting", async () => {
    const { session } = setup();
    await session.start();
    // The sequence is still being shown, so this input must leave the field empty.
    session.typeAnswer("12");
    expect(session.state.typed).toBe("");
    await untilAnswering(session);
    // Typing the sequence as shown is certain to be wrong: neighbours differ, so two symbols can't
    // equal their own reverse.
    const wrong = session.state.sequence.join("");
    session.typeAnswer(wrong);
    expect(session.state).toMatchObject({ feedback: "回答错误" });
    expect(session.state.progress).toMatchObject({ score: 0, count: 2, wrongAnswers: 1 });
  });

  it("ends after 180 s: best and record kept per child, no post outside a plan", async () => {
    const { session, finishes, server } = setup();
    await session.start();
    await untilAnswering(session);
    session.typeAnswer(reversed(session));
    // Runs past the limit on purpose: the record must still say 180 seconds.
    await vi.advanceTimersByTimeAsync(182_000);
    expect(finishes).toEqual([2]);
    expect(StorageService.getInt("reverse_speak_best_1_2_c-1")).toBe(2);
    const records = StorageService.getList("reverse_speak_records_c-1") ?? [];
    expect(records[0]).toMatchObject({ gameType: 13, score: 2, elapsedTime: 180, operationalMode: 2 });
    expect(posts(server)).toEqual([]);
  });

  it("posts a plan task's score as reverse speak to the generic score record", async () => {
    const { session, server } = setup({ userTrainingPlanKeyId: "plan-7", evaluation: 3 });
    await session.start();
    // No answer is given, so reaching the end of the time is itself enough to send the score.
    await vi.advanceTimersByTimeAsync(181_000);
    const [post] = posts(server);
    expect(post?.path).toBe("/api/Game/AddGameScore");
    expect(post?.body).toMatchObject({
      gameType: 13,
      userTrainingPlanKeyId: "plan-7",
      duration: 180,
      elapsedTime: 180,
    });
  });

  // A plan key is set as well, yet onComplete takes the place of both the finish dialog and the
  // post.
  it("hands the result to an assessment and posts nothing", async () => {
    const results: unknown[] = [];
    const { session, server, finishes } = setup({
      userTrainingPlanKeyId: "plan-7",
      onComplete: (r) => results.push(r),
    });
    await session.start();
    await vi.advanceTimersByTimeAsync(181_000);
    expect(results).toEqual([{ score: 0, duration: 180 }]);
    expect(finishes).toEqual([]);
    expect(posts(server)).toEqual([]);
  });

  it("keeps what an untimed session played when the page is left", async () => {
    // Duration mode 2 is untimed, so no clock ends this session and closing it is what must save
    // the result.
    const { session, server } = setup({ durationMode: 2, userTrainingPlanKeyId: "plan-7" });
    await session.start();
    await untilAnswering(session);
    session.typeAnswer(reversed(session));
    await vi.advanceTimersByTimeAsync(75_000);
    expect(session.state.phase).toBe("playing");
    await session.close();
    // Gives the work that closing set off some time to reach storage and the fake server.
    await vi.advanceTimersByTimeAsync(100);
    expect(StorageService.getList("reverse_speak_records_c-1")?.[0]).toMatchObject({ score: 2 });
    expect(posts(server)[0]?.body).toMatchObject({ gameType: 13, score: 2 });
  });
});

describe("the playback configuration", () => {
  it.each<[string, number, { configFails?: boolean; config?: Record<string, unknown> }, number, number]>([
    // 350 ms a symbol plus the blank (speed 3): the symbols are shown within the time given
    ["the server cannot be read, difficulty 5", 5, { configFails: true }, 6, 3000],
    // speed 3 is read before the bad token: it stays
    ["a bad token after speed 3", 1, { config: { speed: 3, tokenItems: [{ token: 7 }] } }, 2, 1000],
  ])("%s: the speed's pacing with a notice", async (_, difficulty, opts, length, shownWithinMs) => {
    const { session } = setup({ difficulty }, opts);
    await session.start();
    // An unreachable server and an unreadable value lead to the same notice.
    expect(session.state.notice).toBe("未读取到后台节奏，已使用本地默认节奏。");
    expect(session.state.sequence).toHaveLength(length);
    // At 350 ms each, six symbols take 2100 ms and two take 700 ms before the blanks. At the
    // default 900 ms they would need 5400 and 1800, so these limits would be missed.
    await vi.advanceTimersByTimeAsync(shownWithinMs);
    expect(session.state.presenting).toBe(false);
  });

  it("takes the server's lengths and content", async () => {
    const { session } = setup({}, { config: { minCount: 4, maxCount: 4, contentType: 2 } });
    // Minimum 4 replaces the 2 of level 1, and content type 2 replaces its digits with letters.
    await session.start();
    expect(session.state.sequence).toHaveLength(4);
    for (const s of session.state.sequence) expect(s).toMatch(/[A-Z]/);
  });
});

describe("the auditory mode", () => {
  // One clip for each digit covers the whole pool of level 1, so no symbol has to be spoken
  // instead.
  const clips = {
    tokenItems: Array.from({ length: 10 }, (_, d) => ({ token: String(d), filePath: `audio/${d}.wav` })),
  };

  it("plays the clips, then judges the spoken answer", async () => {
    // Filled in after the presentation; heard reads it only when the recording stops. The
    // separators in its text are dropped when the speech is turned into tokens.
    let sequence: readonly string[] = [];
    const { session, played, voiceCalls } = setup(
      { playMode: 1 },
      { config: clips, heard: () => `${[...sequence].reverse().join("，")}。` },
    );
    await session.start();
    await untilAnswering(session);
    sequence = session.state.sequence;
    // Cutting everything through /pelomai/ compares the clip order without depending on the CDN's
    // address.
    expect(played.map((url) => url.replace(/^.*\/pelomai\//, ""))).toEqual(
      sequence.map((d) => `audio/${d}.wav`),
    );
    expect(session.state.audioReady).toBe(true);
    await session.toggleRecording();
    expect(session.state.recording).toBe(true);
    // The first toggle opened the recording; this one closes it, has it recognised and judges the
    // answer.
    await session.toggleRecording();
    expect(voiceCalls).toEqual(["start", "stop"]);
    expect(session.state.feedback).toBe("回答正确");
  });

  it("ends a recording by itself after 60 s and judges it", async () => {
    let sequence: readonly string[] = [];
    // Untimed, so the end of the session can't interfere with the recording limit.
    const { session, voiceCalls } = setup(
      { playMode: 1, durationMode: 2 },
      { config: clips, heard: () => [...sequence].reverse().join("") },
    );
    await session.start();
    await untilAnswering(session);
    sequence = session.state.sequence;
    await session.toggleRecording();
    await vi.advanceTimersByTimeAsync(59_000);
    expect(session.state).toMatchObject({ recording: true, recordingSeconds: 59 });
    // The sixtieth second stops the recording: "stop" appears in the calls without a second
    // toggle.
    await vi.advanceTimersByTimeAsync(1000);
    expect(voiceCalls).toEqual(["start", "stop"]);
    expect(session.state.feedback).toBe("回答正确");
  });

  it("fetches every clip into the audio cache when the pacing arrives", async () => {
    const { cached } = setup({ playMode: 1 }, { config: clips });
    // Moving by 0 ms lets due timers and promise callbacks run. The session hasn't been started,
    // so the clips are fetched from the moment it is created.
    await vi.advanceTimersByTimeAsync(0);
    expect(cached).toHaveLength(10);
  });

  it("speaks the symbols without a clip", async () => {
    const { session, spoken, played } = setup({ playMode: 1 }, { config: {} });
    await session.start();
    await untilAnswering(session);
    expect(played).toEqual([]);
    // One speech call for each symbol, in the order of the sequence.
    expect(spoken).toEqual(session.state.sequence);
  });

  it("moves on to a new sequence after a failed playback", async () => {
    const { session } = setup({ playMode: 1 }, { config: clips, clipPlays: () => false });
    await session.start();
    // The fake clips end at once, so a few milliseconds are enough to reach the failure.
    await vi.advanceTimersByTimeAsync(10);
    expect(session.state.feedback).toBe("音频播放失败，自动进入下一题");
    const first = session.state.sequence;
    await vi.advanceTimersByTimeAsync(1300);
    // Compares the arrays by identity, so a new round passes even if it happened to draw the same
    // symbols.
    expect(session.state.sequence).not.toBe(first);
  });

  it("gives the music back when the game restarts while a clip is playing", async () => {
    const { session, played, music } = setup({ playMode: 1 }, { config: clips, clipHangs: true });
    await session.start();
    await vi.advanceTimersByTimeAsync(10);
    // One clip has begun and one pause is held; since the clip never ends, the playback can't
    // release it by finishing.
    expect([played.length, music.held]).toEqual([1, 1]);
    session.restart();
    // Checked directly after restart with no time passing, so restart itself must release the
    // music.
    expect(music.held).toBe(0);
  });

  it("says so when nothing was recognised", async () => {
    const { session } = setup({ playMode: 1 }, { config: clips, heard: () => "" });
    await session.start();
    await untilAnswering(session);
    await session.toggleRecording();
    // The recogniser returns an empty text, which gets its own message rather than the one for a
    // wrong answer.
    await session.toggleRecording();
    expect(session.state.feedback).toBe("未识别到有效内容");
  });

  it("shuts the voice service down when the page closes", async () => {
    const { session, voiceCalls } = setup({ playMode: 1 });
    // The session was never started; closing must dispose of the voice service all the same.
    await session.close();
    expect(voiceCalls).toContain("dispose");
  });
});
