import { resolveMediaUrl } from "../../../core/utils/media_url";
import type { TtsService } from "../../../platform/tts_service";
import type { PagePlayerLike } from "../../../services/audio/page_player";
import {
  isQuestionBankExhausted,
  judgedScore,
  loadQuestion,
  sessionSeconds,
} from "../framework/judged/judged_questions";
import {
  JUDGED_START,
  type JudgedDeps,
  JudgedGameSession,
  type JudgedInputs,
  type JudgedView,
  LOAD_FAILED,
} from "../framework/judged/judged_session";
import { deepThinkingFacts } from "./deep_thinking_facts";
import { readAloudText } from "./deep_thinking_rules";
import type { DeepThinkingQuestion, DeepThinkingService } from "./deep_thinking_service";

// One deep-thinking session: a multiple-choice question at a time from the server's bank, the
// chosen option judged there, the server's score change added (never below zero), the next
// question after at least 450 ms of verdict. The bank running out ends it too.
//
// Reading aloud tries, in order, the question's recorded reading, the device's speech, then the
// server's speech (fetched once per question); a failing choice does not fall through.

export type DeepInputs = JudgedInputs;

export interface DeepDeps extends JudgedDeps {
  readonly service: Pick<DeepThinkingService, "getQuestion" | "judge" | "synthesizeReadAloud" | "close">;
  readonly player: PagePlayerLike;
  readonly tts: TtsService;
  /** The device has a Chinese voice to read with. */
  readonly hasDeviceVoice: () => Promise<boolean>;
  readonly defaultDurationSeconds: () => Promise<number>;
  readonly pauseMusic: () => () => void;
}

export interface DeepView extends JudgedView {
  readonly question: DeepThinkingQuestion | null;
  /** The next question could not come: the answered one stays shown but is not answered again. */
  readonly nextFailed: boolean;
  readonly speaking: boolean;
  readonly selected: number | null;
  readonly totalSeconds: number;
  readonly correct: number;
  readonly wrong: number;
}

const INITIAL: DeepView = {
  ...JUDGED_START,
  nextFailed: false,
  speaking: false,
  selected: null,
  totalSeconds: 180,
  correct: 0,
  wrong: 0,
};

const VERDICT_MS = 450;
const RECORDING_LIMIT_MS = 120_000;

export class DeepThinkingSession extends JudgedGameSession<DeepView, DeepInputs> {
  private readonly readings = new Map<string, string>();
  private ttsReady = false;
  private answeredKeyId = "";

  constructor(
    inputs: DeepInputs,
    private readonly deps: DeepDeps,
  ) {
    super(INITIAL, inputs, deps, deepThinkingFacts, () => ({
      memoryNum: this.state.correct,
      comprehendNum: this.state.wrong,
    }));
  }

  /** A verdict is showing, or the next question could not come: no option can be tapped. */
  get optionsLocked(): boolean {
    const s = this.state;
    return (
      s.judging || s.finished || s.nextFailed || s.messageKind === "correct" || s.messageKind === "wrong"
    );
  }

  protected async load(): Promise<void> {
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
      this.patch({ loading: false, loadFailed: true, message: LOAD_FAILED, messageKind: "error" });
    }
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

  protected silence(): void {
    void this.stopSpeaking();
  }

  protected override resetGame(): void {
    this.answeredKeyId = "";
    super.resetGame();
  }

  override close(): Promise<void> {
    this.deps.tts.stop();
    this.deps.player.release();
    this.deps.service.close();
    return super.close();
  }
}
