import { Formatters } from "../../../core/utils/formatters";
import { resolveMediaUrl } from "../../../core/utils/media_url";
import type { TtsService } from "../../../platform/tts_service";
import type { PagePlayerLike } from "../../../services/audio/page_player";
import type { HostedPlayProps } from "../framework/game_definition";
import { GameSession, type GameSessionDeps } from "../framework/game_session";
import {
  isQuestionBankExhausted,
  judgedFinalScore,
  judgedScore,
  judgedScoreBody,
  loadQuestion,
  sessionSeconds,
} from "../framework/judged/judged_questions";
import { deepThinkingFacts } from "./deep_thinking_facts";
import { boundedDeepDifficulty, readAloudText } from "./deep_thinking_rules";
import type { DeepThinkingQuestion, DeepThinkingService } from "./deep_thinking_service";

// One deep-thinking session: a multiple-choice question at a time from the server's bank, the
// chosen option judged there, the server's score change added (never below zero), the next
// question after at least 450 ms of verdict. It ends when time runs out (timed), by the end
// button (untimed) or when the bank has nothing left.
//
// Reading aloud tries, in order, the question's recorded reading, the device's speech, then the
// server's speech (fetched once per question); a failing choice does not fall through.

export interface DeepInputs extends HostedPlayProps {
  readonly difficulty: number;
  readonly durationMode: number;
}

export interface DeepDeps extends GameSessionDeps {
  readonly service: Pick<DeepThinkingService, "getQuestion" | "judge" | "synthesizeReadAloud" | "close">;
  readonly player: PagePlayerLike;
  readonly tts: TtsService;
  /** The device has a Chinese voice to read with. */
  readonly hasDeviceVoice: () => Promise<boolean>;
  readonly defaultDurationSeconds: () => Promise<number>;
  readonly pauseMusic: () => () => void;
  readonly activeChildId: () => string;
  readonly showFinish: (result: { score: number; timeText: string | null }) => void;
  readonly leave: () => void;
}

export interface DeepView {
  readonly question: DeepThinkingQuestion | null;
  readonly loading: boolean;
  readonly loadFailed: boolean;
  /** The next question could not come: the answered one stays shown but is not answered again. */
  readonly nextFailed: boolean;
  readonly started: boolean;
  readonly finished: boolean;
  readonly judging: boolean;
  readonly speaking: boolean;
  readonly selected: number | null;
  readonly remainingSeconds: number;
  readonly totalSeconds: number;
  readonly elapsedSeconds: number;
  readonly score: number;
  readonly correct: number;
  readonly wrong: number;
  readonly message: string;
  /** "", "pending", "error", or the last verdict ("correct", "wrong", …). */
  readonly messageKind: string;
  readonly overlayRound: number;
}

const INITIAL: DeepView = {
  question: null,
  loading: true,
  loadFailed: false,
  nextFailed: false,
  started: false,
  finished: false,
  judging: false,
  speaking: false,
  selected: null,
  remainingSeconds: 180,
  totalSeconds: 180,
  elapsedSeconds: 0,
  score: 0,
  correct: 0,
  wrong: 0,
  message: "",
  messageKind: "",
  overlayRound: 0,
};

const LOAD_FAILED = "题目加载失败，请返回后重试";
const VERDICT_MS = 450;
const RECORDING_LIMIT_MS = 120_000;

export class DeepThinkingSession extends GameSession<DeepView> {
  private readonly readings = new Map<string, string>();
  private ttsReady = false;
  private opened = false;
  private answeredKeyId = "";

  constructor(
    private readonly inputs: DeepInputs,
    private readonly deps: DeepDeps,
  ) {
    super(INITIAL, deps, { scorePath: deepThinkingFacts.scorePath, planTask: inputs });
  }

  get timed(): boolean {
    return this.inputs.durationMode === 1;
  }

  get difficulty(): number {
    return boundedDeepDifficulty(this.inputs.difficulty);
  }

  /** A verdict is showing, or the next question could not come: no option can be tapped. */
  get optionsLocked(): boolean {
    const s = this.state;
    return (
      s.judging || s.finished || s.nextFailed || s.messageKind === "correct" || s.messageKind === "wrong"
    );
  }

  private patch(change: Partial<DeepView>): void {
    if (!this.isClosed) this.emit({ ...this.state, ...change });
  }

  open(): void {
    if (this.opened || this.isClosed) return;
    this.opened = true;
    void this.load();
  }

  private async load(): Promise<void> {
    try {
      const catalogueSeconds = await this.deps.defaultDurationSeconds().catch(() => 0);
      const question = await loadQuestion(() => this.deps.service.getQuestion(this.difficulty));
      if (this.isClosed) return;
      const seconds = sessionSeconds(catalogueSeconds);
      this.patch({
        question,
        remainingSeconds: seconds,
        totalSeconds: seconds,
        elapsedSeconds: 0,
        loading: false,
        selected: null,
        message: "",
        messageKind: "",
      });
      this.beginIfReady();
    } catch {
      if (this.isClosed) return;
      this.patch({ loading: false, loadFailed: true, message: LOAD_FAILED, messageKind: "error" });
    }
  }

  start(): void {
    if (this.isClosed || this.state.started || this.state.finished) return;
    this.patch({ started: true });
    this.beginIfReady();
  }

  private beginIfReady(): void {
    const s = this.state;
    if (!s.started || s.loading || !s.question || s.finished || this.round.live) return;
    this.beginGame().every(1000, () => this.tick());
  }

  private tick(): void {
    const remainingSeconds = this.timed ? this.state.remainingSeconds - 1 : this.state.remainingSeconds;
    this.patch({ elapsedSeconds: this.state.elapsedSeconds + 1, remainingSeconds });
    if (this.timed && remainingSeconds < 1) void this.finish();
  }

  async selectOption(index: number): Promise<void> {
    const s = this.state;
    const question = s.question;
    if (!question || s.judging || s.finished || s.selected !== null || s.nextFailed) return;
    this.patch({ selected: index, judging: true, message: "", messageKind: "" });
    if (this.state.speaking) void this.stopSpeaking();
    try {
      const judged = await this.deps.service.judge(question.keyId, index, this.difficulty);
      if (this.isClosed) return;
      const t = this.state;
      this.patch({
        score: judgedScore(t.score, judged.scoreDelta),
        messageKind: judged.verdict,
        correct: t.correct + (judged.verdict === "correct" ? 1 : 0),
        wrong: t.wrong + (judged.verdict === "wrong" ? 1 : 0),
      });
      this.answeredKeyId = question.keyId;
      void this.loadNext();
    } catch {
      this.patch({ message: "提交失败，请重试", messageKind: "pending", selected: null });
    }
    this.patch({ judging: false });
  }

  /**
   * The question after the answered one. Fault mended: when it cannot come, the answered
   * question stays shown but locked (answering it again would judge and score it twice); the
   * child may try loading again.
   */
  async loadNext(): Promise<void> {
    const exclude = this.answeredKeyId;
    const round = this.round;
    const verdictShown = this.ticker.delay(VERDICT_MS);
    this.patch({ nextFailed: false });
    try {
      const next = await round.guard(
        loadQuestion(() => this.deps.service.getQuestion(this.difficulty, exclude)),
      );
      await round.guard(verdictShown);
      this.patch({ question: next, selected: null, message: "", messageKind: "" });
    } catch (failure) {
      if (isQuestionBankExhausted(failure)) {
        await this.finish();
        return;
      }
      this.patch({ nextFailed: true, message: LOAD_FAILED, messageKind: "error" });
    }
  }

  async toggleSpeech(): Promise<void> {
    if (this.state.speaking) await this.stopSpeaking();
    else await this.speakQuestion();
  }

  private async speakQuestion(): Promise<void> {
    const s = this.state;
    const question = s.question;
    if (!question || s.finished || s.speaking) return;
    const recorded = question.readAloudAudioUrl.trim();
    const spoken = readAloudText(question).trim();
    if (recorded === "" && spoken === "") return;
    this.patch({ speaking: true });
    const release = this.deps.pauseMusic();
    try {
      if (recorded !== "") await this.playToEnd(recorded);
      else if (await this.ensureTtsReady()) {
        if (this.state.speaking && this.state.selected === null) {
          const done = await this.deps.tts.speak(spoken);
          // Stopped by the child or an answer is not a failure; a voice that gave up is.
          if (!done && this.state.speaking && this.state.selected === null) throw new Error("speech failed");
        }
      } else await this.playServerSpeech(question.keyId, spoken);
    } catch {
      this.patch({ message: "朗读暂时不可用，可以直接阅读题目作答", messageKind: "pending" });
    } finally {
      release();
      this.patch({ speaking: false });
    }
  }

  /** Once it has found a voice, the device's speech stays chosen for the page. */
  private async ensureTtsReady(): Promise<boolean> {
    if (this.ttsReady) return true;
    try {
      this.ttsReady = await this.deps.hasDeviceVoice();
    } catch {
      this.ttsReady = false;
    }
    return this.ttsReady;
  }

  private async playToEnd(url: string): Promise<void> {
    this.deps.player.stop();
    this.deps.player.load(url);
    await this.deps.player.playToEnd(RECORDING_LIMIT_MS);
  }

  private async playServerSpeech(keyId: string, spoken: string): Promise<void> {
    let url = this.readings.get(keyId);
    if (!url) {
      const path = await this.deps.service.synthesizeReadAloud(spoken);
      if (path === "") throw new Error("empty tts");
      url = resolveMediaUrl(path);
      this.readings.set(keyId, url);
    }
    if (this.state.speaking && this.state.selected === null) await this.playToEnd(url);
  }

  async stopSpeaking(): Promise<void> {
    this.patch({ speaking: false });
    this.deps.tts.stop();
    this.deps.player.stop();
  }

  /** Time is up, the bank is exhausted, or the end button of an untimed session. */
  async finish(): Promise<void> {
    if (this.isClosed) return;
    // Fault mended: without a first question there was no session to score.
    if (!this.round.live) {
      if (this.state.loadFailed) this.deps.leave();
      return;
    }
    this.patch({ finished: true, speaking: false });
    this.deps.tts.stop();
    this.deps.player.stop();
    const t = this.state;
    const score = judgedFinalScore(t.score);
    this.endGame({
      score,
      elapsedSeconds: t.elapsedSeconds,
      body: () => ({
        ...judgedScoreBody({
          gameType: deepThinkingFacts.gameType,
          difficulty: this.difficulty,
          durationMode: this.inputs.durationMode,
          elapsedSeconds: t.elapsedSeconds,
          remainingSeconds: t.remainingSeconds,
          score: t.score,
          evaluation: this.inputs.evaluation,
          userKeyId: this.deps.activeChildId(),
          userTrainingPlanKeyId: this.inputs.userTrainingPlanKeyId,
          memoryNum: t.correct,
          comprehendNum: t.wrong,
        }),
      }),
      showFinish: () =>
        this.deps.showFinish({ score, timeText: Formatters.formatMinutesSeconds(t.elapsedSeconds) }),
    });
  }

  protected override resetGame(): void {
    this.answeredKeyId = "";
    void this.stopSpeaking();
    this.emit({ ...INITIAL, overlayRound: this.state.overlayRound + 1 });
    void this.load();
  }

  override close(): Promise<void> {
    this.deps.tts.stop();
    this.deps.player.release();
    this.deps.service.close();
    return super.close();
  }
}
