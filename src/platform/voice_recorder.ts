// The microphone: one spoken answer at a time, as raw 16 kHz mono 16-bit little-endian PCM
// kept in memory (no files). The browser form runs getUserMedia into an AudioWorklet on an
// AudioContext at 16 kHz; where the context cannot run at 16 kHz the samples are resampled.
// The microphone is released after each recording, so the browser's indicator goes off; the
// context and its worklet are kept, suspended, until the recorder is disposed.

export const VOICE_SAMPLE_RATE = 16_000;

export interface VoiceRecorder {
  /** True when the microphone may be used; the browser asks the user the first time. */
  hasPermission(): Promise<boolean>;
  /** Begins a recording; throws when the microphone cannot start. */
  start(): Promise<void>;
  /** Ends the recording and gives its PCM bytes, or null when nothing was recording. */
  stop(): Promise<Uint8Array | null>;
  isRecording(): boolean;
  /** Drops the recording, if any. */
  cancel(): Promise<void>;
  /** Releases the microphone and the audio context for good. */
  dispose(): Promise<void>;
}

/** Float samples in -1..1 at `fromRate` to 16-bit PCM at 16 kHz (linear resampling). */
export function toPcm16(chunks: readonly Float32Array[], fromRate: number): Uint8Array {
  const total = chunks.reduce((n, c) => n + c.length, 0);
  const input = new Float32Array(total);
  let at = 0;
  for (const chunk of chunks) {
    input.set(chunk, at);
    at += chunk.length;
  }
  const ratio = fromRate / VOICE_SAMPLE_RATE;
  const count = ratio === 1 ? total : Math.floor(total / ratio);
  const out = new DataView(new ArrayBuffer(count * 2));
  for (let i = 0; i < count; i++) {
    const position = i * ratio;
    const left = Math.floor(position);
    const right = Math.min(total - 1, left + 1);
    const fraction = position - left;
    const sample = (input[left] ?? 0) * (1 - fraction) + (input[right] ?? 0) * fraction;
    const clamped = Math.max(-1, Math.min(1, sample));
    out.setInt16(i * 2, clamped < 0 ? clamped * 0x8000 : clamped * 0x7fff, true);
  }
  return new Uint8Array(out.buffer);
}

const CAPTURE_WORKLET = `
class PcmCapture extends AudioWorkletProcessor {
  process(inputs) {
    const channel = inputs[0] && inputs[0][0];
    if (channel) this.port.postMessage(channel.slice(0));
    return true;
  }
}
registerProcessor("pcm-capture", PcmCapture);
`;

const CONSTRAINTS: MediaStreamConstraints = {
  audio: { channelCount: 1, echoCancellation: true, noiseSuppression: true, autoGainControl: true },
};

/** The capture graph kept for the recorder's life: Chromium never frees a closed context that
 * had a worklet node, so one per answer would pile up for the page's life. */
interface CaptureGraph {
  readonly context: AudioContext;
  readonly node: AudioWorkletNode;
}

export class WebVoiceRecorder implements VoiceRecorder {
  private stream: MediaStream | null = null;
  private source: MediaStreamAudioSourceNode | null = null;
  private graph: Promise<CaptureGraph> | null = null;
  private permission: Promise<PermissionStatus | null> | null = null;
  private chunks: Float32Array[] = [];
  private recording = false;
  private sampleRate = VOICE_SAMPLE_RATE;

  async hasPermission(): Promise<boolean> {
    // Queried once: the status object follows later changes by itself.
    this.permission ??= Promise.resolve()
      .then(() => navigator.permissions?.query({ name: "microphone" as PermissionName }) ?? null)
      .catch(() => null); // Not every browser can be asked; getUserMedia below decides.
    if ((await this.permission)?.state === "denied") return false;
    if (!navigator.mediaDevices?.getUserMedia) return false;
    try {
      this.stream ??= await navigator.mediaDevices.getUserMedia(CONSTRAINTS);
      return true;
    } catch {
      return false;
    }
  }

  async start(): Promise<void> {
    await this.release({ keepStream: true });
    this.stream ??= await navigator.mediaDevices.getUserMedia(CONSTRAINTS);
    const { context, node } = await this.capture();
    this.source = context.createMediaStreamSource(this.stream);
    this.source.connect(node);
    this.sampleRate = context.sampleRate;
    if (context.state === "suspended") await context.resume();
    this.chunks = [];
    this.recording = true;
  }

  async stop(): Promise<Uint8Array | null> {
    if (!this.recording) {
      await this.release();
      return null;
    }
    this.recording = false;
    const bytes = toPcm16(this.chunks, this.sampleRate);
    await this.release();
    return bytes;
  }

  isRecording(): boolean {
    return this.recording;
  }

  async cancel(): Promise<void> {
    this.recording = false;
    await this.release();
  }

  async dispose(): Promise<void> {
    await this.cancel();
    const graph = this.graph;
    this.graph = null;
    const built = await graph?.catch(() => null);
    if (!built) return;
    built.node.port.close();
    built.node.disconnect();
    if (built.context.state !== "closed") await built.context.close().catch(() => {});
  }

  /** The context and worklet node, built on the first answer and suspended between answers. */
  private capture(): Promise<CaptureGraph> {
    if (this.graph) return this.graph;
    const graph = buildCapture((samples) => {
      if (this.recording) this.chunks.push(samples);
    });
    this.graph = graph;
    // A failed build is not kept, so the next answer tries again.
    graph.catch(() => {
      if (this.graph === graph) this.graph = null;
    });
    return graph;
  }

  /** Ends an answer: the microphone is let go, so the browser's indicator goes off. */
  private async release(options: { keepStream?: boolean } = {}): Promise<void> {
    this.chunks = [];
    this.source?.disconnect();
    this.source = null;
    if (!options.keepStream) {
      for (const track of this.stream?.getTracks() ?? []) track.stop();
      this.stream = null;
    }
    const built = await this.graph?.catch(() => null);
    if (built?.context.state === "running" && !this.recording) await built.context.suspend().catch(() => {});
  }
}

async function buildCapture(onSamples: (samples: Float32Array) => void): Promise<CaptureGraph> {
  const context = new AudioContext({ sampleRate: VOICE_SAMPLE_RATE });
  try {
    const url = URL.createObjectURL(new Blob([CAPTURE_WORKLET], { type: "text/javascript" }));
    try {
      await context.audioWorklet.addModule(url);
    } finally {
      URL.revokeObjectURL(url);
    }
    const node = new AudioWorkletNode(context, "pcm-capture");
    node.port.onmessage = (event: MessageEvent<Float32Array>) => onSamples(event.data);
    // A silent path to the output keeps the worklet pulled by the graph.
    const mute = context.createGain();
    mute.gain.value = 0;
    node.connect(mute).connect(context.destination);
    return { context, node };
  } catch (error) {
    await context.close().catch(() => {});
    throw error;
  }
}
