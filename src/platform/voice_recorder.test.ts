/*
 * Drives WebVoiceRecorder through whole answers against fake browser audio objects installed as
 * globals before each test. The recorder builds its graph from these fakes, which record contexts,
 * streams and permission queries as they are made. Tests then push samples through the worklet
 * port by calling its `onmessage`, which the recorder sets during `start`, and compare the
 * resulting PCM and the state of the fakes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { toPcm16, VOICE_SAMPLE_RATE, WebVoiceRecorder } from "./voice_recorder";

// A browser audio stack small enough to count: contexts, worklet ports, permission queries
// and microphone tracks, with the worklet's samples pushed by hand.

class FakeNode {
  /**
   * Returns its target as the real method does, because the recorder chains `connect` calls
   * through the gain node to the destination.
   */
  connect<T>(next: T): T {
    return next;
  }
  disconnect(): void {}
}

class FakeWorkletNode extends FakeNode {
  readonly port = {
    onmessage: null as ((event: { data: Float32Array }) => void) | null,
    closed: false,
    close() {
      this.closed = true;
    },
  };
}

class FakeContext {
  static made: FakeContext[] = [];
  /**
   * Starting suspended makes `start` call `resume`, so the "running" check in the test depends on
   * that call.
   */
  state: "running" | "suspended" | "closed" = "suspended";
  /**
   * Equal to the target rate, so `toPcm16` keeps one output sample per input sample without
   * resampling.
   */
  readonly sampleRate = VOICE_SAMPLE_RATE;
  readonly destination = new FakeNode();
  readonly audioWorklet = { addModule: async () => {} };
  readonly sources: FakeNode[] = [];
  worklet: FakeWorkletNode | null = null;
  constructor() {
    FakeContext.made.push(this);
  }
  createGain() {
    return Object.assign(new FakeNode(), { gain: { value: 1 } });
  }
  createMediaStreamSource() {
    const source = new FakeNode();
    this.sources.push(source);
    return source;
  }
  async resume() {
    this.state = "running";
  }
  async suspend() {
    this.state = "suspended";
  }
  async close() {
    this.state = "closed";
  }
}

function fakeStream() {
  const tracks = [
    {
      stopped: false,
      stop() {
        this.stopped = true;
      },
    },
  ];
  return { tracks, getTracks: () => tracks };
}

let streams: ReturnType<typeof fakeStream>[] = [];
let queries = 0;

beforeEach(() => {
  FakeContext.made = [];
  streams = [];
  queries = 0;
  vi.stubGlobal("AudioContext", FakeContext);
  vi.stubGlobal(
    "AudioWorkletNode",
    class extends FakeWorkletNode {
      /**
       * Keeps the node on its context, which gives tests a way to reach the port the recorder
       * listens on.
       */
      constructor(context: FakeContext) {
        super();
        context.worklet = this;
      }
    },
  );
  vi.stubGlobal("navigator", {
    permissions: {
      query: async () => {
        queries++;
        return { state: "granted" };
      },
    },
    mediaDevices: {
      getUserMedia: async () => {
        const stream = fakeStream();
        streams.push(stream);
        return stream;
      },
    },
  });
});

afterEach(() => vi.unstubAllGlobals());

describe("WebVoiceRecorder", () => {
  it("keeps one suspended context across answers, lets the microphone go after each, closes on dispose", async () => {
    const recorder = new WebVoiceRecorder();
    const recorded: (Uint8Array | null)[] = [];
    for (let answer = 0; answer < 3; answer++) {
      expect(await recorder.hasPermission()).toBe(true);
      await recorder.start();
      const context = FakeContext.made[0]!;
      expect(context.state).toBe("running");
      // `start` must have finished by now: it attaches the port's handler and sets the recording
      // flag, without which samples are dropped.
      context.worklet!.port.onmessage!({ data: new Float32Array([0.5, -0.5]) });
      recorded.push(await recorder.stop());
      expect(context.state).toBe("suspended");
      // A late chunk after the stop belongs to no answer.
      context.worklet!.port.onmessage!({ data: new Float32Array([1]) });
    }
    expect(FakeContext.made).toHaveLength(1);
    expect(queries).toBe(1);
    // `hasPermission` opens the stream and `start` reuses it, so three answers open three streams,
    // not six; `stop` lets go of the stream, so the next answer needs a new one.
    expect(streams).toHaveLength(3);
    expect(streams.every((s) => s.tracks.every((t) => t.stopped))).toBe(true);
    // 0.5 becomes 16383 (0.5 * 32767, fraction dropped) and -0.5 becomes -16384. Equal bytes for
    // all three answers also show that the late sample 1 did not leak into the next one.
    const expected = toPcm16([new Float32Array([0.5, -0.5])], VOICE_SAMPLE_RATE);
    expect(recorded).toEqual([expected, expected, expected]);

    await recorder.dispose();
    const context = FakeContext.made[0]!;
    expect(context.state).toBe("closed");
    expect(context.worklet!.port.closed).toBe(true);
  });

  it("drops a cancelled answer and stops with nothing when nothing records", async () => {
    const recorder = new WebVoiceRecorder();
    expect(await recorder.stop()).toBeNull();
    await recorder.start();
    FakeContext.made[0]!.worklet!.port.onmessage!({ data: new Float32Array([0.25]) });
    await recorder.cancel();
    expect(recorder.isRecording()).toBe(false);
    expect(await recorder.stop()).toBeNull();
    await recorder.start();
    FakeContext.made[0]!.worklet!.port.onmessage!({ data: new Float32Array([0.5]) });
    // Only 0.5 comes back: the 0.25 from the cancelled answer was cleared with its chunks, while
    // the context was kept for reuse.
    expect(await recorder.stop()).toEqual(toPcm16([new Float32Array([0.5])], VOICE_SAMPLE_RATE));
    expect(FakeContext.made).toHaveLength(1);
  });
});
