import { Cubit } from "../../../core/state/cubit";
import { userMessageOf } from "../../../core/utils/app_error";
import { Random } from "../../../core/utils/random";
import { type Cancel, Ticker } from "../../../core/utils/ticker";
import type { ApiClient } from "../../../data/api/api_client";
import { GameDurationController } from "../../../data/api/game_duration_controller";
import type { AssessmentGameResult } from "../../../data/models/dynamic_evaluation";
import type { PagePlayerLike } from "../../../services/audio/page_player";
import type { ReverseSpeakRecognitionService } from "../../../services/reverse_speak_recognition_service";
import { postGameScore, resendKeptScores, SCORE_KEPT_MESSAGE } from "../framework/game_score_post";
import { VoiceAnswer } from "../framework/listening/voice_answer";
import { attentiveListeningGame } from "./attentive_listening_definition";
import {
  answerSecondsOf,
  applyVerdict,
  attentiveScoreBody,
  currentQuestion,
  endOfPass,
  finalScore,
  firstRound,
  type GameTotals,
  type MaterialRound,
  NO_TOTALS,
  timeText,
} from "./attentive_listening_rules";
import type { AttentiveListeningJudgment, AttentiveListeningService } from "./attentive_listening_service";

// One attentive-listening game: materials one after another; for each, the passage, then its
// questions one by one (cue, spoken question, a countdown while the child answers aloud), each
// answer recognised and judged by the server; a pass below the pass rate plays the passage again.
//
// Every stretch of the flow raises `flow`; every step re-checks after each wait that the flow,
// the material and the question are still its own (`active`), so late answers do nothing. The
// answer countdown has its own generation, raised whenever it stops or restarts.

export type AttentivePhase = "loading" | "transition" | "listening" | "asking" | "answering" | "error";
export type FeedbackKind = "correct" | "wrong" | "error" | "pending" | "";

export interface AttentiveInputs {
  readonly difficulty: number;
  readonly userTrainingPlanKeyId: string;
  readonly evaluation: number;
  readonly onComplete?: (result: AssessmentGameResult) => void;
}

export interface AttentivePlayers {
  readonly material: PagePlayerLike;
  readonly question: PagePlayerLike;
  readonly cue: PagePlayerLike;
}

export interface AttentiveDeps {
  readonly api: ApiClient;
  readonly service: Pick<AttentiveListeningService, "getMaterial" | "judge" | "close">;
  readonly recogniser: Pick<
    ReverseSpeakRecognitionService,
    "start" | "stopAndRecognize" | "cancel" | "dispose"
  >;
  readonly players: AttentivePlayers;
  readonly cueUrl: string;
  readonly ensureConsent: () => Promise<boolean>;
  /** Holds one pause of the game music; the returned release counts once. */
  readonly pauseMusic: () => () => void;
  readonly resetAudioSession: () => Promise<void>;
  readonly activeChildId: () => string;
  readonly toast: (message: string, durationMs: number) => void;
  readonly showFinish: (result: { score: number; timeText: string }) => void;
  readonly ticker?: Ticker;
  readonly random?: Random;
  readonly duration?: Pick<GameDurationController, "startCurrentGame" | "finishCurrentGame">;
}

export interface AttentiveView {
  readonly phase: AttentivePhase;
  readonly round: MaterialRound | null;
  readonly materialIndex: number;
  readonly totals: GameTotals;
  readonly secondsLeft: number;
  readonly elapsedSeconds: number;
  readonly started: boolean;
  readonly finished: boolean;
  readonly recording: boolean;
  readonly recognising: boolean;
  readonly judging: boolean;
  readonly recognised: string;
  readonly feedback: string;
  readonly feedbackKind: FeedbackKind;
  readonly errorText: string;
  /** Bumped by "再来一局", so the start overlay comes back fresh. */
  readonly overlayRound: number;
}

const INITIAL: AttentiveView = {
  phase: "loading",
  round: null,
  materialIndex: 0,
  totals: NO_TOTALS,
  secondsLeft: 0,
  elapsedSeconds: 0,
  started: false,
  finished: false,
  recording: false,
  recognising: false,
  judging: false,
  recognised: "",
  feedback: "",
  feedbackKind: "",
  errorText: "",
  overlayRound: 0,
};

const IDLE_ANSWER = { recording: false, recognising: false, judging: false } as const;
const NO_FEEDBACK = { feedback: "", feedbackKind: "" } as const;

interface Recording {
  readonly flow: number;
  readonly materialKey: string;
  readonly questionKey: string;
}

export class AttentiveListeningSession extends Cubit<AttentiveView> {
  private readonly ticker: Ticker;
  private readonly random: Random;
  private readonly duration: Pick<GameDurationController, "startCurrentGame" | "finishCurrentGame">;
  private flow = 0;
  private timerGeneration = 0;
  private recordingFor: Recording | null = null;
  private cancelAnswerTimer: Cancel | null = null;
  private cancelElapsed: Cancel | null = null;
  private finishing = false;
  private opened = false;
  private readonly answer: VoiceAnswer;
  /** Aborted with every new flow: a recording belongs to the flow that began it. */
  private answerFlow = new AbortController();

  constructor(
    private readonly inputs: AttentiveInputs,
    private readonly deps: AttentiveDeps,
  ) {
    super(INITIAL);
    this.ticker = deps.ticker ?? new Ticker();
    this.random = deps.random ?? new Random();
    this.duration = deps.duration ?? GameDurationController.instance;
    this.answer = new VoiceAnswer({
      recogniser: deps.recogniser,
      ensureConsent: deps.ensureConsent,
      ticker: this.ticker,
      wording: "recordAgain",
    });
  }

  private nextFlow(): number {
    this.answerFlow.abort();
    this.answerFlow = new AbortController();
    return ++this.flow;
  }

  get currentQuestion() {
    return currentQuestion(this.state.round);
  }

  private patch(change: Partial<AttentiveView>): void {
    if (!this.isClosed) this.emit({ ...this.state, ...change });
  }

  private active(flow: number, materialKey: string, questionKey?: string): boolean {
    const { round, finished } = this.state;
    if (this.isClosed || finished || flow !== this.flow || round?.material.keyId !== materialKey)
      return false;
    return questionKey === undefined || this.currentQuestion?.keyId === questionKey;
  }

  private stopAnswerTimer(): void {
    this.cancelAnswerTimer?.();
    this.cancelAnswerTimer = null;
    this.timerGeneration++;
  }

  private stopPlayers(): void {
    const { material, question, cue } = this.deps.players;
    material.stop();
    question.stop();
    cue.stop();
  }

  /** The page is shown: the first material loads beneath the start overlay. */
  open(): void {
    if (this.opened || this.isClosed) return;
    this.opened = true;
    void this.loadMaterial();
  }

  /** Fetches a material; a failed one shows its message and the reload button. */
  async loadMaterial(excludeKeyId = ""): Promise<void> {
    const flow = this.nextFlow();
    this.stopAnswerTimer();
    await this.answer.cancel().catch(() => {});
    this.stopPlayers();
    this.recordingFor = null;
    this.patch({ phase: "loading", ...IDLE_ANSWER, recognised: "", ...NO_FEEDBACK, errorText: "" });
    try {
      const material = await this.deps.service.getMaterial(this.inputs.difficulty, excludeKeyId);
      if (this.isClosed || flow !== this.flow) return;
      const round = firstRound(material, this.random);
      this.patch({ round, phase: "transition" });
      if (this.state.started) void this.playMaterial();
      else if (material.audioUrl !== "") this.preload(material.audioUrl);
    } catch (error) {
      if (this.isClosed || flow !== this.flow) return;
      this.patch({ phase: "error", errorText: userMessageOf(error, "材料加载失败") });
    }
  }

  private preload(url: string): void {
    const player = this.deps.players.material;
    if (player.source === url) return;
    try {
      player.load(url);
    } catch {
      // Loaded again when it plays.
    }
  }

  /** The start overlay's action. */
  start(): void {
    if (this.state.started || this.state.finished || this.isClosed) return;
    if (!this.inputs.onComplete) void resendKeptScores(this.deps.api);
    this.duration.startCurrentGame();
    this.patch({ started: true });
    this.cancelElapsed = this.ticker.every(1000, () => {
      if (!this.isClosed && !this.state.finished)
        this.patch({ elapsedSeconds: this.state.elapsedSeconds + 1 });
    });
    if (this.state.round) void this.playMaterial();
  }

  private async playMaterial(): Promise<void> {
    const round = this.state.round;
    if (!round || this.state.finished) return;
    const release = this.deps.pauseMusic();
    try {
      const flow = this.nextFlow();
      const key = round.material.keyId;
      this.stopAnswerTimer();
      await this.answer.cancel().catch(() => {});
      const player = this.deps.players.material;
      const url = round.material.audioUrl;
      const reuse = url !== "" && player.source === url;
      if (!reuse) player.stop();
      this.deps.players.question.stop();
      this.deps.players.cue.stop();
      if (this.isClosed) return;
      this.recordingFor = null;
      this.patch({ phase: "listening", ...IDLE_ANSWER, recognised: "", ...NO_FEEDBACK });
      try {
        if (url === "") await this.ticker.delay(2000);
        else {
          if (!reuse) player.load(url);
          await player.playToEnd();
        }
      } catch {
        if (!this.isClosed) {
          this.patch({ feedback: "材料语音暂时无法播放，请返回后重试", feedbackKind: "error" });
          await this.ticker.delay(900);
        }
      }
      if (this.active(flow, key)) await this.presentQuestion();
    } finally {
      release();
    }
  }

  private async presentQuestion(): Promise<void> {
    const round = this.state.round;
    const question = this.currentQuestion;
    if (!round || !question) {
      await this.completeRound();
      return;
    }
    const release = this.deps.pauseMusic();
    try {
      const flow = this.nextFlow();
      const materialKey = round.material.keyId;
      const questionKey = question.keyId;
      this.stopAnswerTimer();
      await this.answer.cancel().catch(() => {});
      this.deps.players.question.stop();
      this.deps.players.cue.stop();
      if (!this.active(flow, materialKey, questionKey)) return;
      this.recordingFor = null;
      this.patch({
        phase: "transition",
        secondsLeft: answerSecondsOf(round.material),
        ...IDLE_ANSWER,
        recognised: "",
        ...NO_FEEDBACK,
      });
      try {
        const cue = this.deps.players.cue;
        if (cue.source !== this.deps.cueUrl) cue.load(this.deps.cueUrl);
        await cue.playToEnd(3000);
        if (this.active(flow, materialKey, questionKey)) {
          this.patch({ phase: "asking" });
          if (question.audioUrl === "") await this.ticker.delay(700);
          else {
            this.deps.players.question.load(question.audioUrl);
            await this.deps.players.question.playToEnd();
          }
        }
      } catch {
        // A cue or question that cannot play: answering starts all the same.
      }
      if (this.active(flow, materialKey, questionKey)) {
        this.patch({ phase: "answering" });
        this.startAnswerTimer(flow, materialKey, questionKey);
      }
    } finally {
      release();
    }
  }

  private startAnswerTimer(flow: number, materialKey: string, questionKey: string): void {
    if (!this.state.round || !this.active(flow, materialKey, questionKey)) return;
    this.stopAnswerTimer();
    const generation = this.timerGeneration;
    this.patch({ secondsLeft: answerSecondsOf(this.state.round.material) });
    const cancel = this.ticker.every(1000, () => {
      const s = this.state;
      if (
        !this.active(flow, materialKey, questionKey) ||
        generation !== this.timerGeneration ||
        s.phase !== "answering" ||
        s.recording ||
        s.recognising ||
        s.judging
      ) {
        cancel();
        return;
      }
      if (s.secondsLeft > 1) {
        this.patch({ secondsLeft: s.secondsLeft - 1 });
        return;
      }
      cancel();
      this.patch({ secondsLeft: 0 });
      void this.submitTimeout(generation, flow, materialKey, questionKey);
    });
    this.cancelAnswerTimer = cancel;
  }

  private restartQuestionTimer(): void {
    const question = this.currentQuestion;
    const round = this.state.round;
    if (!round || !question || this.state.phase !== "answering" || this.state.judging) return;
    this.startAnswerTimer(this.flow, round.material.keyId, question.keyId);
  }

  private async submitTimeout(generation: number, flow: number, materialKey: string, questionKey: string) {
    const s = this.state;
    if (!s.round || s.judging || s.recording || s.recognising) return;
    if (generation !== this.timerGeneration || !this.active(flow, materialKey, questionKey)) return;
    this.patch({ ...IDLE_ANSWER, judging: true, ...NO_FEEDBACK });
    let judgment: AttentiveListeningJudgment;
    try {
      judgment = await this.deps.service.judge({
        answer: "",
        difficulty: this.inputs.difficulty,
        materialKeyId: materialKey,
        questionKeyId: questionKey,
        timedOut: true,
      });
    } catch {
      judgment = { verdict: "wrong", reason: "回答超时", scoreDelta: -s.round.material.wrongScore };
    }
    if (this.active(flow, materialKey, questionKey))
      await this.applyJudgment(judgment, flow, materialKey, questionKey);
  }

  /** The answer button: starts a recording, or stops it and sends the answer. */
  async toggleRecording(isShown: () => boolean = () => true): Promise<void> {
    const s = this.state;
    const question = this.currentQuestion;
    if (s.phase !== "answering" || s.judging || s.recognising || s.finished || !question || !s.round) return;
    if (s.recording) await this.stopRecording();
    else await this.startRecording(s.round.material.keyId, question.keyId, isShown);
  }

  private async startRecording(materialKey: string, questionKey: string, isShown: () => boolean) {
    const flow = this.flow;
    const outcome = await this.answer.start({
      signal: this.answerFlow.signal,
      isShown,
      beforeRecording: () => {
        this.stopAnswerTimer();
        const { material, question, cue } = this.deps.players;
        material.pause();
        question.pause();
        cue.pause();
      },
    });
    if (outcome.kind === "recording") {
      this.recordingFor = { flow, materialKey, questionKey };
      this.patch({
        recording: true,
        recognised: "",
        feedback: "正在录音，说完后点击停止并提交",
        feedbackKind: "",
      });
      return;
    }
    if (outcome.kind !== "refused" && outcome.kind !== "failed") return;
    if (!this.active(flow, materialKey, questionKey)) return;
    this.patch({
      ...(outcome.kind === "failed" ? IDLE_ANSWER : {}),
      feedback: outcome.message,
      feedbackKind: "error",
    });
    this.restartQuestionTimer();
  }

  private async stopRecording(): Promise<void> {
    const target = this.recordingFor ?? { flow: this.flow, materialKey: "", questionKey: "" };
    const { flow, materialKey, questionKey } = target;
    this.patch({ recording: false, recognising: true, feedback: "正在识别回答…", feedbackKind: "" });
    const heard = await this.answer.stop();
    if (heard.kind === "dropped" || !this.active(flow, materialKey, questionKey)) {
      if (heard.kind !== "failed" && !this.isClosed && !this.state.finished)
        this.patch({ recognising: false });
      return;
    }
    if (heard.kind === "failed") {
      this.patch({ recognising: false, feedback: "语音识别失败，请重新录音", feedbackKind: "error" });
      this.restartQuestionTimer();
      return;
    }
    const text = heard.text.trim();
    if (text === "") {
      this.patch({
        recognising: false,
        recognised: "",
        feedback: "没有识别到回答，请重新录音",
        feedbackKind: "wrong",
      });
      this.restartQuestionTimer();
      return;
    }
    this.patch({ recognising: false, recognised: text, ...NO_FEEDBACK });
    await this.submitAnswer(text, flow, materialKey, questionKey);
  }

  private async submitAnswer(text: string, flow: number, materialKey: string, questionKey: string) {
    if (this.state.judging || !this.active(flow, materialKey, questionKey)) return;
    this.stopAnswerTimer();
    this.patch({ judging: true, ...NO_FEEDBACK });
    let judgment: AttentiveListeningJudgment;
    try {
      judgment = await this.deps.service.judge({
        answer: text,
        difficulty: this.inputs.difficulty,
        materialKeyId: materialKey,
        questionKeyId: questionKey,
      });
    } catch (error) {
      if (!this.active(flow, materialKey, questionKey)) return;
      this.patch({ judging: false, feedback: userMessageOf(error), feedbackKind: "pending" });
      this.restartQuestionTimer();
      return;
    }
    if (this.active(flow, materialKey, questionKey))
      await this.applyJudgment(judgment, flow, materialKey, questionKey);
  }

  private async applyJudgment(
    judgment: AttentiveListeningJudgment,
    flow: number,
    materialKey: string,
    questionKey: string,
  ): Promise<void> {
    const round = this.state.round;
    if (!round || !this.active(flow, materialKey, questionKey)) return;
    const applied = applyVerdict(round, this.state.totals, judgment);
    const kind: FeedbackKind =
      judgment.verdict === "correct" || judgment.verdict === "wrong" ? judgment.verdict : "pending";
    this.patch({
      round: applied.round,
      totals: applied.totals,
      feedback: judgment.reason,
      feedbackKind: kind,
    });
    await this.ticker.delay(judgment.verdict === "wrong" ? 2350 : 850);
    if (!this.active(flow, materialKey, questionKey) || !this.state.round) return;
    this.recordingFor = null;
    const questionIndex = this.state.round.questionIndex + 1;
    this.patch({
      round: { ...this.state.round, questionIndex },
      // Past the pass's last question the pass ends; the answer view would count beyond it.
      ...(questionIndex >= this.state.round.pass.length ? { phase: "transition" as const } : {}),
      ...IDLE_ANSWER,
      recognised: "",
      ...NO_FEEDBACK,
    });
    await this.presentQuestion();
  }

  private async completeRound(): Promise<void> {
    const round = this.state.round;
    if (!round || this.state.finished) return;
    const flow = this.nextFlow();
    const key = round.material.keyId;
    this.stopAnswerTimer();
    const end = endOfPass(round, this.state.materialIndex, this.random);
    if (end.kind === "replay") {
      this.patch({
        round: end.round,
        phase: "transition",
        ...IDLE_ANSWER,
        feedback: `本轮正确率${end.accuracy}%，再听一次材料`,
        feedbackKind: "pending",
      });
      await this.ticker.delay(700);
      if (this.active(flow, key)) await this.playMaterial();
      return;
    }
    if (end.kind === "nextMaterial") {
      this.patch({ materialIndex: this.state.materialIndex + 1 });
      await this.loadMaterial(key);
      return;
    }
    await this.finish();
  }

  private async finish(): Promise<void> {
    if (this.finishing) return;
    this.finishing = true;
    this.nextFlow();
    this.stopAnswerTimer();
    this.cancelElapsed?.();
    this.patch({ finished: true, ...IDLE_ANSWER });
    await this.answer.cancel().catch(() => {});
    this.stopPlayers();
    const { totals, elapsedSeconds } = this.state;
    const score = finalScore(totals.score);
    void this.duration.finishCurrentGame({ fallbackElapsedSeconds: Math.max(1, elapsedSeconds) });
    if (this.inputs.onComplete) {
      this.inputs.onComplete({ score, duration: elapsedSeconds });
      return;
    }
    void this.submitScore();
    if (!this.isClosed) this.deps.showFinish({ score, timeText: timeText(elapsedSeconds) });
  }

  private async submitScore(): Promise<void> {
    const { totals, elapsedSeconds } = this.state;
    const body = attentiveScoreBody(totals, {
      ...this.inputs,
      elapsedSeconds,
      userKeyId: this.deps.activeChildId(),
    });
    const outcome = await postGameScore(this.deps.api, {
      path: attentiveListeningGame.scorePath,
      body: { ...body },
      planTask: this.inputs,
    });
    if (outcome === "kept" && !this.isClosed) this.deps.toast(SCORE_KEPT_MESSAGE, 2500);
  }

  /** "再来一局": a fresh game behind the start overlay. */
  restart(): void {
    if (this.isClosed) return;
    this.stopAnswerTimer();
    this.cancelElapsed?.();
    this.finishing = false;
    this.emit({ ...INITIAL, overlayRound: this.state.overlayRound + 1 });
    void this.loadMaterial();
  }

  override close(): Promise<void> {
    const disposal = this.answer.dispose();
    this.nextFlow();
    this.stopAnswerTimer();
    this.cancelElapsed?.();
    this.ticker.dispose();
    void disposal
      .catch(() => {})
      .then(() => this.deps.resetAudioSession())
      .catch(() => {});
    const { material, question, cue } = this.deps.players;
    material.release();
    question.release();
    cue.release();
    this.deps.service.close();
    return super.close();
  }
}
