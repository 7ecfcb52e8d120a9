import { Env } from "../../../core/config/env";
import { apiPayload } from "../../../core/utils/api_response";
import { nowMicros } from "../../../core/utils/clock";
import {
  localRecordOwner,
  prependLocalRecord,
  REVERSE_SPEAK_RECORDS_PREFIX,
} from "../../../data/repositories/local_training_records";
import { StorageService } from "../../../platform/storage_service";
import type { TtsService } from "../../../platform/tts_service";
import type { GameEnd, RoundScope } from "../framework/game_session";
import {
  type ClipPlayer,
  LISTENING_START,
  type ListeningDeps,
  type ListeningInputs,
  ListeningSession,
  type ListeningView,
} from "../framework/listening/listening_session";
import { reverseSpeakFacts } from "./reverse_speak_facts";
import {
  bestScoreKey,
  buildSequence,
  CONFIG_NOTICE,
  cleanTypedAnswer,
  contentTypeOf,
  type FinishedSession,
  fallbackIntervalMs,
  firstClip,
  isReversed,
  judged,
  localRecord,
  maxCountOf,
  minCountOf,
  NO_SERVER_TUNING,
  type Progress,
  planScoreBody,
  playbackConfigOf,
  SESSION_SECONDS,
  type ServerTuning,
  speedOf,
  symbolPool,
  tokensFromSpeech,
  ttsRateOf,
  verdictPauseMs,
  verdictText,
} from "./reverse_speak_rules";

// One reverse-speak play page's session: the server's pacing, the presentation of each
// sequence (clips, speech, or flashes), the spoken or typed answer, judging, and what is kept
// and sent at the end. Each sequence is a stretch of the round (`turn`): its presentation,
// answer and pause die with it.
//
// Stored data (per child): the best score in preferences under "reverse_speak_best_" +
// difficulty + "_" + play mode + "_" + child, and the session records in the box under
// "reverse_speak_records_" + child (newest first, at most 200).

/** Anything but an untimed `durationMode` is a 180 s session. */
export interface ReverseSpeakInputs extends ListeningInputs {
  /** 1 auditory (heard, answered aloud), 2 visual (flashed, typed). */
  readonly playMode: number;
}

export interface ReverseSpeakDeps extends ListeningDeps {
  readonly clips: ClipPlayer & {
    /** Fetches the clip into the audio cache ahead of its first use; failures are ignored. */
    cache(url: string): void;
  };
  readonly createTts: (rate: number) => TtsService;
}

export interface ReverseSpeakView extends ListeningView {
  readonly notice: string | null;
  readonly sequence: readonly string[];
  readonly shown: string;
  readonly feedback: string;
  readonly recognised: string;
  readonly typed: string;
  readonly progress: Progress;
  readonly secondsLeft: number;
  readonly presenting: boolean;
  readonly recordingSeconds: number;
  readonly locked: boolean;
  readonly audioReady: boolean;
}

const freshProgress = (count: number): Progress => ({ score: 0, count, rightAnswers: 0, wrongAnswers: 0 });

const INITIAL: ReverseSpeakView = {
  ...LISTENING_START,
  notice: null,
  sequence: [],
  shown: "",
  feedback: "",
  recognised: "",
  typed: "",
  progress: freshProgress(2),
  secondsLeft: SESSION_SECONDS,
  presenting: false,
  recordingSeconds: 0,
  locked: false,
  audioReady: false,
};

export class ReverseSpeakSession extends ListeningSession<ReverseSpeakView, ReverseSpeakInputs> {
  private readonly configLoad: Promise<void>;
  private tuning: ServerTuning = NO_SERVER_TUNING;
  private tokenAudio: ReadonlyMap<string, string> = new Map();
  private pending: string[] | null = null;
  /** The current sequence's stretch of the round. */
  private turn: RoundScope = this.round;

  constructor(
    inputs: ReverseSpeakInputs,
    private readonly deps: ReverseSpeakDeps,
  ) {
    // The pacing comes from the game's own endpoint, not the runtime configuration.
    super(INITIAL, inputs, { ...deps, loadConfig: undefined }, reverseSpeakFacts, deps.clips);
    this.loadBest();
    this.configLoad = this.loadPlaybackConfig();
  }

  protected override deviceSpeech(): TtsService {
    return this.deps.createTts(ttsRateOf(speedOf(this.tuning, this.inputs.difficulty)));
  }

  get isAuditory(): boolean {
    return this.inputs.playMode === 1;
  }

  get minCount(): number {
    return minCountOf(this.tuning, this.inputs.difficulty);
  }

  get maxCount(): number {
    return maxCountOf(this.tuning, this.inputs.difficulty);
  }

  get contentType(): number {
    return contentTypeOf(this.tuning, this.inputs.difficulty);
  }

  private get pool(): string[] {
    return symbolPool(this.contentType);
  }

  private get bestKey(): string {
    return bestScoreKey(this.inputs.difficulty, this.inputs.playMode, this.deps.activeChildId());
  }

  private loadBest(): void {
    let best = 0;
    try {
      best = StorageService.getInt(this.bestKey) ?? 0;
    } catch {
      // Counts as none.
    }
    this.patch({ best });
  }

  private async loadPlaybackConfig(): Promise<void> {
    let failed = false;
    try {
      const result = await this.deps.api.getReverseSpeakQuestion(this.inputs.difficulty);
      const config = playbackConfigOf(apiPayload(result.data), this.tuning, Env.cdnBaseUrl);
      this.tuning = config.tuning;
      if (config.tokenAudio) this.takeTokenAudio(config.tokenAudio);
      failed = config.failed;
    } catch {
      failed = true;
    }
    // The speed may have been read before the failure: the pacing follows it.
    if (failed)
      this.tuning = {
        ...this.tuning,
        intervalMs: fallbackIntervalMs(speedOf(this.tuning, this.inputs.difficulty)),
      };
    this.patch({ notice: failed ? CONFIG_NOTICE : null });
  }

  private takeTokenAudio(table: ReadonlyMap<string, string>): void {
    this.tokenAudio = table;
    const first = firstClip(table);
    if (first) this.deps.clips.preload(first);
    for (const url of table.values()) this.deps.clips.cache(url);
  }

  /** The start overlay's action; a start during the configuration load waits for it. */
  async start(): Promise<void> {
    await this.configLoad;
    if (this.isClosed || this.state.phase !== "ready") return;
    void this.presenter.silence();
    const start = { progress: freshProgress(this.minCount), secondsLeft: SESSION_SECONDS };
    this.beginListening({ ...start, feedback: "", recognised: "" }, !this.isUntimed);
    this.buildPending(this.minCount);
    void this.prepareRound();
  }

  /** The countdown of a timed session. */
  protected second(): void {
    const secondsLeft = Math.max(0, SESSION_SECONDS - this.playedSeconds);
    this.patch({ secondsLeft });
    if (secondsLeft < 1) this.finish();
  }

  private buildPending(count: number): void {
    this.pending = buildSequence(count, this.pool, this.random);
    const first = this.pending[0];
    const clip = first === undefined ? undefined : this.tokenAudio.get(first);
    if (this.isAuditory && clip) this.deps.clips.preload(clip);
  }

  private async prepareRound(): Promise<void> {
    if (!this.round.live) return;
    const turn = this.nextStretch(this.turn);
    this.turn = turn;
    const sequence = this.pending ?? buildSequence(this.state.progress.count, this.pool, this.random);
    this.pending = null;
    this.patch({
      sequence,
      shown: "",
      feedback: "",
      recognised: "",
      typed: "",
      presenting: true,
      audioReady: false,
      locked: false,
    });
    // Each symbol for the interval, flashed or heard: the server's clip where it has one, and
    // from the first symbol without one, the device's speech.
    const clipOf = this.isAuditory ? (symbol: string) => this.tokenAudio.get(symbol) : undefined;
    const show = (shown: string) => this.patch({ shown });
    const present = () => this.presenter.present(turn, sequence, this.tuning.intervalMs, show, clipOf);
    const presented = await (this.isAuditory
      ? this.voice.speaking(turn, () => {
          void this.presenter.silence();
          return present();
        })
      : present()
    ).catch(() => false);
    this.patch({ presenting: false, shown: "", audioReady: presented });
    if (!presented) {
      this.patch({ feedback: "音频播放失败，自动进入下一题", locked: true });
      this.nextRoundAfter(1200, true);
    }
  }

  /** After a pause, a new round; `fresh` draws a new sequence of the same length. */
  private nextRoundAfter(delayMs: number, fresh: boolean): void {
    this.turn.after(delayMs, () => {
      if (fresh) this.pending = null;
      this.patch({ locked: false });
      void this.prepareRound();
    });
  }

  // ---- answers ----

  /** The typed field changed (visual mode); a full answer is judged at once. */
  typeAnswer(raw: string): void {
    const s = this.state;
    if (s.phase !== "playing" || s.presenting || s.locked) return;
    const typed = cleanTypedAnswer(raw, this.slotCount);
    this.emit({ ...s, typed });
    if (s.sequence.length > 0 && typed.length === s.sequence.length) this.evaluate(Array.from(typed));
  }

  backspace(): void {
    this.typeAnswer(this.state.typed.slice(0, -1));
  }

  clearTyped(): void {
    this.typeAnswer("");
  }

  get slotCount(): number {
    const s = this.state;
    return Math.max(2, s.sequence.length > 0 ? s.sequence.length : s.progress.count);
  }

  /** The answer button: starts a recording, or ends the running one. */
  async toggleRecording(): Promise<void> {
    const s = this.state;
    if (s.phase !== "playing" || s.presenting || s.recognising || s.locked) return;
    if (this.isAuditory && !s.audioReady) return;
    if (s.recording) return this.endRecording();
    await this.record(
      this.turn,
      { recordingSeconds: 0, feedback: "" },
      (feedback) => ({ feedback }),
      (recordingSeconds) => this.patch({ recordingSeconds }),
    );
  }

  protected async endRecording(): Promise<void> {
    if (!this.state.recording || this.state.recognising) return;
    this.patch({ recording: false, recognising: true, feedback: "识别中..." });
    const heard = await this.voice.stop();
    if (heard.kind === "dropped" || !this.turn.live) return;
    if (heard.kind === "heard") {
      this.patch({ recognised: heard.text, recognising: false });
      this.evaluate(tokensFromSpeech(heard.text, this.pool));
      return;
    }
    this.patch({ feedback: "识别失败，正在切换题目", locked: true, recognising: false });
    this.nextRoundAfter(850, true);
  }

  private evaluate(answer: readonly string[]): void {
    const s = this.state;
    if (s.locked || s.phase !== "playing") return;
    const right = isReversed(answer, s.sequence);
    const progress = judged(s.progress, right, this.maxCount);
    this.emit({
      ...s,
      locked: true,
      progress,
      feedback: verdictText(right, this.isAuditory, s.recognised),
    });
    this.buildPending(progress.count);
    this.nextRoundAfter(verdictPauseMs(right), false);
  }

  // ---- the end ----

  private finishedSession(): FinishedSession {
    return {
      difficulty: this.inputs.difficulty,
      playMode: this.inputs.playMode,
      score: this.state.progress.score,
      playedSeconds: this.isUntimed ? this.playedSeconds : SESSION_SECONDS - this.state.secondsLeft,
      minCount: this.minCount,
      maxCount: this.maxCount,
      progress: this.state.progress,
    };
  }

  /** The best score and the device record; the end posts a plan task's score only. */
  private keep(session: FinishedSession, bestBefore: number): GameEnd {
    void this.store(session, bestBefore);
    const plan = this.inputs.userTrainingPlanKeyId !== "";
    const userKeyId = this.deps.activeChildId();
    return {
      score: session.score,
      elapsedSeconds: SESSION_SECONDS,
      body: plan ? () => ({ ...planScoreBody(session, { ...this.inputs, userKeyId }) }) : undefined,
    };
  }

  private async store(session: FinishedSession, bestBefore: number): Promise<void> {
    try {
      if (session.score > bestBefore) await StorageService.setInt(this.bestKey, session.score);
      const owner = localRecordOwner();
      const key = REVERSE_SPEAK_RECORDS_PREFIX + owner;
      const record = localRecord(session, owner, { micros: nowMicros(), date: new Date() });
      await StorageService.saveJson(key, prependLocalRecord(StorageService.getList(key), record));
    } catch {
      // The session still ends normally.
    }
  }

  private finish(): void {
    if (this.state.phase !== "playing") return;
    const session = this.finishedSession();
    const best = Math.max(this.state.best, session.score);
    void this.finishListening({ presenting: false, shown: "", best }, this.keep(session, this.state.best));
  }

  /** "再来一局": back behind the start overlay; score and length are reset by the next start. */
  protected override resetGame(): void {
    this.pending = null;
    // The score, the best, the tuning's notice and the last words heard stay on show.
    const { notice, recognised, progress, best, recordingSeconds } = this.state;
    this.backToStart({ notice, recognised, progress, best, recordingSeconds });
    this.loadBest();
  }

  override close(): Promise<void> {
    // An untimed session ends only by leaving: what was played is kept then (the page is gone,
    // so the end shows nothing).
    const s = this.state;
    const played = s.progress.rightAnswers + s.progress.wrongAnswers > 0;
    const kept = this.isUntimed && s.phase === "playing" && played ? this.finishedSession() : null;
    const closed = super.close();
    if (kept) this.endGame(this.keep(kept, s.best));
    return closed;
  }
}
