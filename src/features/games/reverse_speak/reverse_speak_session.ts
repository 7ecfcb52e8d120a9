import { Env } from "../../../core/config/env";
import { Cubit } from "../../../core/state/cubit";
import { apiPayload } from "../../../core/utils/api_response";
import { nowMicros } from "../../../core/utils/clock";
import { Random } from "../../../core/utils/random";
import { type Cancel, Ticker } from "../../../core/utils/ticker";
import type { ApiClient } from "../../../data/api/api_client";
import type { AssessmentGameResult } from "../../../data/models/dynamic_evaluation";
import {
  localRecordOwner,
  prependLocalRecord,
  REVERSE_SPEAK_RECORDS_PREFIX,
} from "../../../data/repositories/local_training_records";
import type { TtsService } from "../../../platform/tts_service";
import { GameCubit } from "../framework/game_cubit";
import { postGameScore, SCORE_KEPT_MESSAGE } from "../framework/game_score_post";
import { VoiceAnswer } from "../framework/listening/voice_answer";
import type { VoiceAnswers } from "../framework/listening/voice_answers";
import { reverseSpeakGame } from "./reverse_speak_definition";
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
// and sent at the end. A round generation makes every late step of a superseded round, a
// finished session or a closed page do nothing.
//
// Stored data (per child): the best score in preferences under "reverse_speak_best_" +
// difficulty + "_" + play mode + "_" + child, and the session records in the box under
// "reverse_speak_records_" + child (newest first, at most 200).

export interface ReverseSpeakInputs {
  readonly difficulty: number;
  /** 2 untimed; anything else a 180 s session. */
  readonly durationMode: number;
  /** 1 auditory (heard, answered aloud), 2 visual (flashed, typed). */
  readonly playMode: number;
  readonly userTrainingPlanKeyId: string;
  readonly evaluation: number;
  readonly onComplete?: (result: AssessmentGameResult) => void;
}

/** The clip player: cached copies, a time limit and one retry are the player's. */
export interface ClipPlayer {
  preload(url: string): void;
  /** Fetches the clip into the audio cache ahead of its first use; failures are ignored. */
  cache(url: string): void;
  playToEnd(url: string): Promise<boolean>;
  stop(): void;
}

export interface LocalStore {
  getInt(key: string): number | null;
  setInt(key: string, value: number): Promise<void>;
  getList(key: string): Record<string, unknown>[] | null;
  saveJson(key: string, value: unknown): Promise<void>;
}

export interface ReverseSpeakDeps {
  readonly api: ApiClient;
  readonly activeChildId: () => string;
  readonly toast: (message: string, durationMs: number) => void;
  readonly showFinish: (score: number) => void;
  readonly clips: ClipPlayer;
  readonly createTts: (rate: number) => TtsService;
  readonly voice: VoiceAnswers;
  /** The parent's consent to cloud recognition; false: nothing is recorded. */
  readonly ensureConsent: () => Promise<boolean>;
  /** Holds the game music while a sequence plays; the release counts once. */
  readonly pauseMusic: () => () => void;
  readonly store: LocalStore;
  readonly ticker?: Ticker;
  readonly random?: Random;
  readonly gameCubit?: GameCubit;
}

export type ReversePhase = "ready" | "playing" | "finished";

export interface ReverseSpeakView {
  readonly phase: ReversePhase;
  readonly configLoading: boolean;
  readonly notice: string | null;
  readonly sequence: readonly string[];
  readonly shown: string;
  readonly feedback: string;
  readonly recognised: string;
  readonly typed: string;
  readonly progress: Progress;
  readonly best: number;
  readonly secondsLeft: number;
  readonly presenting: boolean;
  readonly recording: boolean;
  readonly recordingSeconds: number;
  readonly recognising: boolean;
  readonly locked: boolean;
  readonly audioReady: boolean;
  /** Bumped by every restart, so the start overlay comes back fresh. */
  readonly round: number;
}

const RECORDING_LIMIT_S = 60;

const freshProgress = (count: number): Progress => ({ score: 0, count, rightAnswers: 0, wrongAnswers: 0 });

export class ReverseSpeakSession extends Cubit<ReverseSpeakView> {
  readonly gameCubit: GameCubit;
  private readonly ticker: Ticker;
  private readonly random: Random;
  private readonly configLoad: Promise<void>;
  private tuning: ServerTuning = NO_SERVER_TUNING;
  private tokenAudio: ReadonlyMap<string, string> = new Map();
  private tts: TtsService | null = null;
  private generation = 0;
  private pending: string[] | null = null;
  private startedAtMs = 0;
  private cancelCountdown: Cancel | null = null;
  private cancelNextRound: Cancel | null = null;
  private readonly answer: VoiceAnswer;
  /** Aborted with every new generation: a recording belongs to the round that began it. */
  private answerRound = new AbortController();

  constructor(
    private readonly inputs: ReverseSpeakInputs,
    private readonly deps: ReverseSpeakDeps,
  ) {
    super({
      phase: "ready",
      configLoading: true,
      notice: null,
      sequence: [],
      shown: "",
      feedback: "",
      recognised: "",
      typed: "",
      progress: freshProgress(2),
      best: 0,
      secondsLeft: SESSION_SECONDS,
      presenting: false,
      recording: false,
      recordingSeconds: 0,
      recognising: false,
      locked: false,
      audioReady: false,
      round: 0,
    });
    this.ticker = deps.ticker ?? new Ticker();
    this.random = deps.random ?? new Random();
    this.answer = new VoiceAnswer({
      recogniser: deps.voice,
      ensureConsent: deps.ensureConsent,
      ticker: this.ticker,
      wording: "retry",
    });
    this.gameCubit =
      deps.gameCubit ?? new GameCubit(deps.api, inputs.difficulty, reverseSpeakGame.gameType, this.ticker);
    this.loadBest();
    this.configLoad = this.loadPlaybackConfig();
  }

  get isAuditory(): boolean {
    return this.inputs.playMode === 1;
  }

  get isUntimed(): boolean {
    return this.inputs.durationMode === 2;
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
      best = this.deps.store.getInt(this.bestKey) ?? 0;
    } catch {
      // Counts as none.
    }
    this.emit({ ...this.state, best });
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
    if (this.isClosed) return;
    this.emit({ ...this.state, configLoading: false, notice: failed ? CONFIG_NOTICE : null });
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
    this.stopTimers();
    this.nextGeneration();
    this.deps.clips.stop();
    this.tts?.stop();
    this.startedAtMs = this.ticker.now();
    this.emit({
      ...this.state,
      phase: "playing",
      progress: freshProgress(this.minCount),
      secondsLeft: SESSION_SECONDS,
      feedback: "",
      recognised: "",
    });
    this.gameCubit.startGame();
    if (!this.isUntimed) this.cancelCountdown = this.ticker.every(1000, () => this.countdown());
    this.buildPending(this.minCount);
    void this.prepareRound();
  }

  private get playedSeconds(): number {
    return Math.max(0, Math.floor((this.ticker.now() - this.startedAtMs) / 1000));
  }

  private countdown(): void {
    if (this.isClosed || this.state.phase !== "playing") return;
    const secondsLeft = Math.max(0, SESSION_SECONDS - this.playedSeconds);
    this.emit({ ...this.state, secondsLeft });
    if (secondsLeft < 1) void this.finish();
  }

  private buildPending(count: number): void {
    this.pending = buildSequence(count, this.pool, this.random);
    const first = this.pending[0];
    const clip = first === undefined ? undefined : this.tokenAudio.get(first);
    if (this.isAuditory && clip) this.deps.clips.preload(clip);
  }

  private nextGeneration(): number {
    this.answerRound.abort();
    this.answerRound = new AbortController();
    return ++this.generation;
  }

  private isCurrent(generation: number): boolean {
    return !this.isClosed && generation === this.generation && this.state.phase === "playing";
  }

  private async prepareRound(): Promise<void> {
    if (this.isClosed || this.state.phase !== "playing") return;
    const generation = this.nextGeneration();
    const sequence = this.pending ?? buildSequence(this.state.progress.count, this.pool, this.random);
    this.pending = null;
    this.emit({
      ...this.state,
      sequence,
      shown: "",
      feedback: "",
      recognised: "",
      typed: "",
      presenting: true,
      audioReady: false,
      locked: false,
    });
    let presented: boolean;
    if (this.isAuditory) {
      const release = this.deps.pauseMusic();
      try {
        presented = await this.playAuditory(sequence, generation);
      } catch {
        presented = false;
      } finally {
        release();
      }
    } else {
      await this.flashVisual(sequence, generation);
      presented = true;
    }
    if (!this.isCurrent(generation)) return;
    this.emit({ ...this.state, presenting: false, shown: "", audioReady: presented });
    if (!presented) {
      this.emit({ ...this.state, feedback: "音频播放失败，自动进入下一题", locked: true });
      this.nextRoundAfter(1200, generation, true);
    }
  }

  /** After a pause, a new round; `fresh` draws a new sequence of the same length. */
  private nextRoundAfter(delayMs: number, generation: number, fresh: boolean): void {
    this.cancelNextRound?.();
    this.cancelNextRound = this.ticker.after(delayMs, () => {
      if (!this.isCurrent(generation)) return;
      if (fresh) this.pending = null;
      this.emit({ ...this.state, locked: false });
      void this.prepareRound();
    });
  }

  private async flashVisual(sequence: readonly string[], generation: number): Promise<void> {
    for (const symbol of sequence) {
      if (!this.isCurrent(generation)) return;
      this.emit({ ...this.state, shown: symbol });
      await this.ticker.delay(this.tuning.intervalMs);
      if (!this.isCurrent(generation)) return;
      this.emit({ ...this.state, shown: "" });
      await this.ticker.delay(120);
    }
  }

  /** Clips where the server has them; from the first symbol without one, speech. */
  private async playAuditory(sequence: readonly string[], generation: number): Promise<boolean> {
    this.tts?.stop();
    this.deps.clips.stop();
    for (let i = 0; i < sequence.length; i++) {
      if (!this.isCurrent(generation)) return false;
      const symbol = sequence[i] as string;
      const clip = this.tokenAudio.get(symbol);
      if (!clip) return this.speakFrom(sequence, i, generation);
      this.emit({ ...this.state, shown: symbol });
      const began = this.ticker.now();
      const played = await this.deps.clips.playToEnd(clip);
      if (!this.isCurrent(generation) || !played) return false;
      await this.waitRestOfInterval(began);
    }
    this.emit({ ...this.state, shown: "" });
    return true;
  }

  private async speakFrom(sequence: readonly string[], from: number, generation: number): Promise<boolean> {
    this.tts ??= this.deps.createTts(ttsRateOf(speedOf(this.tuning, this.inputs.difficulty)));
    for (const symbol of sequence.slice(from)) {
      if (!this.isCurrent(generation)) return false;
      this.emit({ ...this.state, shown: symbol });
      const began = this.ticker.now();
      if (!(await this.tts.speak(symbol))) return false;
      if (!this.isCurrent(generation)) return false;
      await this.waitRestOfInterval(began);
    }
    this.emit({ ...this.state, shown: "" });
    return true;
  }

  private async waitRestOfInterval(beganMs: number): Promise<void> {
    const rest = this.tuning.intervalMs - (this.ticker.now() - beganMs);
    if (rest > 0) await this.ticker.delay(rest);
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
    const s = this.state;
    if (s.phase !== "playing" || s.presenting || s.locked) return;
    this.emit({ ...s, typed: s.typed.slice(0, -1) });
  }

  clearTyped(): void {
    const s = this.state;
    if (s.phase !== "playing" || s.presenting || s.locked) return;
    this.emit({ ...s, typed: "" });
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
    if (s.recording) return this.finishRecording();
    const outcome = await this.answer.start({
      signal: this.answerRound.signal,
      limit: {
        seconds: RECORDING_LIMIT_S,
        onSecond: (recordingSeconds) => this.emit({ ...this.state, recordingSeconds }),
        onReached: () => void this.finishRecording(),
      },
    });
    if (outcome.kind === "recording")
      this.emit({ ...this.state, recording: true, recordingSeconds: 0, feedback: "" });
    else if (outcome.kind === "refused" || outcome.kind === "failed")
      this.emit({ ...this.state, feedback: outcome.message });
  }

  private async finishRecording(): Promise<void> {
    if (!this.state.recording || this.state.recognising) return;
    this.emit({ ...this.state, recording: false, recognising: true, feedback: "识别中..." });
    const heard = await this.answer.stop();
    if (heard.kind === "dropped" || !this.isCurrent(this.generation)) return;
    if (heard.kind === "heard") {
      this.emit({ ...this.state, recognised: heard.text, recognising: false });
      this.evaluate(tokensFromSpeech(heard.text, this.pool));
      return;
    }
    this.emit({ ...this.state, feedback: "识别失败，正在切换题目", locked: true, recognising: false });
    this.nextRoundAfter(850, this.generation, true);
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
    this.nextRoundAfter(verdictPauseMs(right), this.generation, false);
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

  /** The best score, the device record and, for a plan task, the post. Failures stay quiet. */
  private keep(session: FinishedSession, bestBefore: number): void {
    void this.store(session, bestBefore);
    if (this.inputs.userTrainingPlanKeyId !== "" && !this.inputs.onComplete) void this.post(session);
  }

  private async store(session: FinishedSession, bestBefore: number): Promise<void> {
    try {
      if (session.score > bestBefore) await this.deps.store.setInt(this.bestKey, session.score);
      const owner = localRecordOwner();
      const key = REVERSE_SPEAK_RECORDS_PREFIX + owner;
      const record = localRecord(session, owner, { micros: nowMicros(), date: new Date() });
      await this.deps.store.saveJson(key, prependLocalRecord(this.deps.store.getList(key), record));
    } catch {
      // The session still ends normally.
    }
  }

  private async post(session: FinishedSession): Promise<void> {
    const outcome = await postGameScore(this.deps.api, {
      path: reverseSpeakGame.scorePath,
      body: { ...planScoreBody(session, { ...this.inputs, userKeyId: this.deps.activeChildId() }) },
      planTask: this.inputs,
    });
    if (outcome === "kept" && !this.isClosed) this.deps.toast(SCORE_KEPT_MESSAGE, 2500);
  }

  private async finish(): Promise<void> {
    if (this.state.phase !== "playing") return;
    const session = this.finishedSession();
    const bestBefore = this.state.best;
    this.nextGeneration();
    this.stopTimers();
    this.silence();
    this.emit({
      ...this.state,
      phase: "finished",
      presenting: false,
      recording: false,
      recognising: false,
      shown: "",
      best: Math.max(this.state.best, session.score),
    });
    this.keep(session, bestBefore);
    await this.gameCubit.finishGame(session.score);
    if (this.isClosed) return;
    if (this.inputs.onComplete) this.inputs.onComplete({ score: session.score, duration: SESSION_SECONDS });
    else this.deps.showFinish(session.score);
  }

  /** "再来一局": back behind the start overlay; score and length are reset by the next start. */
  restart(): void {
    if (this.isClosed) return;
    this.nextGeneration();
    this.stopTimers();
    this.silence();
    this.pending = null;
    this.emit({
      ...this.state,
      phase: "ready",
      presenting: false,
      recording: false,
      recognising: false,
      locked: false,
      audioReady: false,
      sequence: [],
      shown: "",
      typed: "",
      feedback: "",
      secondsLeft: SESSION_SECONDS,
      round: this.state.round + 1,
    });
    this.loadBest();
  }

  /** The round audio; a running recording went with the round's generation. */
  private silence(): void {
    this.tts?.stop();
    this.deps.clips.stop();
  }

  private stopTimers(): void {
    for (const cancel of [this.cancelCountdown, this.cancelNextRound]) cancel?.();
    this.cancelCountdown = null;
    this.cancelNextRound = null;
  }

  override close(): Promise<void> {
    // An untimed session ends only by leaving: what was played is kept then.
    const s = this.state;
    if (this.isUntimed && s.phase === "playing" && s.progress.rightAnswers + s.progress.wrongAnswers > 0) {
      this.keep(this.finishedSession(), s.best);
    }
    void this.answer.dispose();
    this.nextGeneration();
    this.stopTimers();
    this.tts?.stop();
    this.deps.clips.stop();
    this.ticker.dispose();
    void this.gameCubit.close();
    return super.close();
  }
}
