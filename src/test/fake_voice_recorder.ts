import type { VoiceRecorder } from "../platform/voice_recorder";

// A microphone for unit tests: permission and start failures are switches, `stop` hands back
// `bytes` when a recording runs, and every call is counted.

export class FakeVoiceRecorder implements VoiceRecorder {
  permission = true;
  startFailure: Error | null = null;
  bytes: Uint8Array = new Uint8Array(3200);
  /** Held `start` calls wait for this promise, when set. */
  startGate: Promise<void> | null = null;
  recording = false;
  starts = 0;
  cancels = 0;
  disposals = 0;

  async hasPermission(): Promise<boolean> {
    return this.permission;
  }

  async start(): Promise<void> {
    this.starts++;
    if (this.startGate) await this.startGate;
    if (this.startFailure) throw this.startFailure;
    this.recording = true;
  }

  async stop(): Promise<Uint8Array | null> {
    const was = this.recording;
    this.recording = false;
    return was ? this.bytes : null;
  }

  isRecording(): boolean {
    return this.recording;
  }

  async cancel(): Promise<void> {
    this.cancels++;
    this.recording = false;
  }

  async dispose(): Promise<void> {
    this.disposals++;
    this.recording = false;
  }
}
