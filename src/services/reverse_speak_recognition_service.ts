import { AppError } from "../core/utils/app_error";
import { isJsonMap, textForm } from "../core/utils/json";
import { GameServiceClient } from "../data/api/game_service_client";
import type { HttpTransport } from "../data/api/http_client";
import { StorageService } from "../platform/storage_service";
import { type VoiceRecorder, WebVoiceRecorder } from "../platform/voice_recorder";
import { AudioService } from "./audio_service";
import { VoiceConsentService } from "./voice_consent_service";

// The voice-answer service of every game that takes spoken answers: one recording at a time
// from the microphone, uploaded to the server's speech-to-text endpoint, the recognised text
// handed back (the caller judges it). Each play page makes its own and disposes of it when it
// closes. The recording lives in memory only and is dropped after every stop or cancel.
//
// `start`, `stopAndRecognize` and `cancel` are single-flight: a call while one of its kind runs
// shares that run. The parent's voice consent is checked here too, so nothing records without it.

export const RECOGNITION_PATH = "/api/Game/GetxfFun_IAT_FormData";
export const SERVICE_CLOSED = "录音服务已关闭";
export const NO_RECORDING = "没有获取到录音文件";
const BAD_ANSWER = "语音识别返回格式错误";
const FAILED = "语音识别失败";
const FILE_NAME = "voice.pcm";
const TIMEOUT_MS = 45_000;

export interface RecognitionServiceOptions {
  readonly recorder?: VoiceRecorder;
  readonly transport?: HttpTransport;
  /** Activates the app's audio session before recording. */
  readonly activateSession?: () => Promise<void>;
  readonly consented?: () => boolean;
}

type Recording = { readonly name: string };

export class ReverseSpeakRecognitionService {
  private readonly recorder: VoiceRecorder;
  private readonly client: GameServiceClient;
  private readonly activateSession: () => Promise<void>;
  private readonly consented: () => boolean;
  private current: Recording | null = null;
  private starting: Promise<boolean> | null = null;
  private stopping: Promise<string> | null = null;
  private cancelling: Promise<void> | null = null;
  private disposal: Promise<void> | null = null;
  private disposing = false;
  private disposed = false;

  constructor(options: RecognitionServiceOptions = {}) {
    this.recorder = options.recorder ?? new WebVoiceRecorder();
    this.client = new GameServiceClient({
      connectTimeoutMs: TIMEOUT_MS,
      receiveTimeoutMs: TIMEOUT_MS,
      ...(options.transport ? { transport: options.transport } : {}),
    });
    this.activateSession = options.activateSession ?? (() => AudioService.instance.ensureSessionActive());
    this.consented = options.consented ?? (() => VoiceConsentService.isAccepted);
  }

  private get closing(): boolean {
    return this.disposing || this.disposed;
  }

  /** True when recording has begun; false while closing, without consent or permission. */
  start(): Promise<boolean> {
    if (this.closing) return Promise.resolve(false);
    this.starting ??= this.settle("starting", this.runStart());
    return this.starting;
  }

  private async runStart(): Promise<boolean> {
    if (this.closing || !this.consented()) return false;
    if (!(await this.recorder.hasPermission()) || this.closing) return false;
    try {
      await this.activateSession();
    } catch {
      // Recording works without it.
    }
    if (this.closing) return false;
    const recording = { name: `voice_${Date.now() * 1000}.pcm` };
    try {
      await this.recorder.start();
    } catch (error) {
      await this.recorder.cancel().catch(() => {});
      throw error;
    }
    this.current = recording;
    return true;
  }

  /** The recognised text, trimmed ("" when the server heard nothing). */
  stopAndRecognize(): Promise<string> {
    if (this.closing) return Promise.reject(new AppError("invalid", SERVICE_CLOSED));
    this.stopping ??= this.settle("stopping", this.runStopAndRecognize());
    return this.stopping;
  }

  private async runStopAndRecognize(): Promise<string> {
    const noted = this.current;
    this.current = null;
    const bytes = await this.recorder.stop();
    if (!noted || !bytes || bytes.length === 0) throw new AppError("invalid", NO_RECORDING);
    const body = await this.client.post(RECOGNITION_PATH, uploadForm(bytes));
    if (!isJsonMap(body)) throw new AppError("invalid", BAD_ANSWER);
    if (body.code !== 200) {
      throw new AppError("server", body.message == null ? FAILED : textForm(body.message));
    }
    const payload = body.resData ?? body.data;
    if (!isJsonMap(payload)) return "";
    return textForm(payload.text).trim();
  }

  /** Drops the running recording, if any. */
  cancel(): Promise<void> {
    if (this.disposed) return Promise.resolve();
    this.cancelling ??= this.settle("cancelling", this.runCancel());
    return this.cancelling;
  }

  private async runCancel(): Promise<void> {
    this.current = null;
    await this.recorder.cancel();
  }

  /** Shuts the service down for good; every call gives the first one's result. */
  dispose(): Promise<void> {
    this.disposal ??= this.runDispose();
    return this.disposal;
  }

  private async runDispose(): Promise<void> {
    this.disposing = true;
    await this.starting?.catch(() => {});
    await this.stopping?.catch(() => {});
    let failure: unknown = null;
    try {
      await this.cancel();
    } catch (error) {
      failure = error;
    }
    try {
      await this.recorder.dispose();
    } catch (error) {
      failure ??= error;
    }
    this.client.close();
    this.disposed = true;
    this.disposing = false;
    if (failure !== null) throw failure;
  }

  /** Clears the run's handle when it ends, whichever way, if the handle is still that run. */
  private settle<K extends "starting" | "stopping" | "cancelling", T>(kind: K, run: Promise<T>): Promise<T> {
    const handles = this as unknown as Record<K, Promise<T> | null>;
    const handle: Promise<T> = run.finally(() => {
      if (handles[kind] === handle) handles[kind] = null;
    });
    return handle;
  }
}

function uploadForm(bytes: Uint8Array): FormData {
  const form = new FormData();
  form.append("file", new Blob([bytes as BlobPart], { type: "application/octet-stream" }), FILE_NAME);
  form.append("keyId", StorageService.getString("uid") ?? "");
  form.append("fileName", FILE_NAME);
  form.append("fileType", "audio/pcm");
  form.append("fileSize", String(bytes.length));
  return form;
}
