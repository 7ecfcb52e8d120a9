// The microphone: one spoken answer at a time, as raw 16 kHz mono 16-bit little-endian PCM
// kept in memory (no files). The browser form runs getUserMedia into an AudioWorklet on an
// AudioContext at 16 kHz; where the context cannot run at 16 kHz the samples are resampled.
// The microphone is released after each recording, so the browser's indicator goes off.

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

export class WebVoiceRecorder implements VoiceRecorder {
  private stream: MediaStream | null = null;
  private context: AudioContext | null = null;
  private node: AudioWorkletNode | null = null;
  private chunks: Float32Array[] = [];
  private recording = false;

  async hasPermission(): Promise<boolean> {
    try {
      const status = await navigator.permissions?.query({ name: "microphone" as PermissionName });
      if (status?.state === "denied") return false;
    } catch {
      // Not every browser can be asked; getUserMedia below decides.
    }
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
    const context = new AudioContext({ sampleRate: VOICE_SAMPLE_RATE });
    this.context = context;
    const url = URL.createObjectURL(new Blob([CAPTURE_WORKLET], { type: "text/javascript" }));
    try {
      await context.audioWorklet.addModule(url);
    } finally {
      URL.revokeObjectURL(url);
    }
    const node = new AudioWorkletNode(context, "pcm-capture");
    node.port.onmessage = (event: MessageEvent<Float32Array>) => {
      if (this.recording) this.chunks.push(event.data);
    };
    // A silent path to the output keeps the worklet pulled by the graph.
    const mute = context.createGain();
    mute.gain.value = 0;
    context.createMediaStreamSource(this.stream).connect(node).connect(mute).connect(context.destination);
    this.node = node;
    if (context.state === "suspended") await context.resume();
    this.chunks = [];
    this.recording = true;
  }

  async stop(): Promise<Uint8Array | null> {
    if (!this.recording || !this.context) {
      await this.release();
      return null;
    }
    this.recording = false;
    const bytes = toPcm16(this.chunks, this.context.sampleRate);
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

  dispose(): Promise<void> {
    return this.cancel();
  }

  private async release(options: { keepStream?: boolean } = {}): Promise<void> {
    this.chunks = [];
    this.node?.port.close();
    this.node = null;
    const context = this.context;
    this.context = null;
    if (!options.keepStream) {
      for (const track of this.stream?.getTracks() ?? []) track.stop();
      this.stream = null;
    }
    if (context && context.state !== "closed") await context.close().catch(() => {});
  }
}
