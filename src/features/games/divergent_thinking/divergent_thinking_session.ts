/*
 * Takes a question from load through recording, recognition and judging, with the view state as
 * the one record that the steps read and patch. A press of the main button leads from
 * toggleRecording through the voice helper to submit, while switchQuestion replaces the question
 * without ending the session. The flags recording, recognising, judging and switching keep these
 * steps from overlapping, so the order in which they are set and cleared matters. Repeats are held
 * off by two memories: question ids kept across sessions, and answer keys kept for the current
 * play.
 */
import { userMessageOf } from "../../../core/utils/app_error";
import type { PagePlayerLike } from "../../../services/audio/page_player";
import type { GameRuntimeConfig } from "../framework/game_runtime_config";
import type { RoundScope } from "../framework/game_session";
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
import { UsedKeys } from "../framework/listening/used_keys";
import { VoiceAnswer, type VoiceAnswerDeps } from "../framework/listening/voice_answer";
import { divergentThinkingFacts } from "./divergent_thinking_facts";
import {
  type DivergentTotals,
  isTooLong,
  questionCycleKey,
  sessionAnswerKey,
} from "./divergent_thinking_rules";
import type { DivergentQuestion, DivergentThinkingService } from "./divergent_thinking_service";

// One divergent-thinking session: an open question spoken and shown, spoken answers one
// recording each, refused on the device when too long or already given for this question,
// judged by the server otherwise. Enough right answers let the child switch questions. Questions
// come in cycles per child and star level: the key ids used so far are kept in preferences and
// the server is asked for another; an exhausted bank starts a new cycle.

export type MessageKind = "" | "error" | "pending" | "wrong" | "duplicate" | "correct" | (string & {});

export type DivergentInputs = JudgedInputs;

export interface DivergentDeps extends VoiceAnswerDeps, JudgedDeps {
  readonly service: Pick<DivergentThinkingService, "getQuestion" | "judge" | "close">;
  readonly player: PagePlayerLike;
}

export interface DivergentView extends JudgedView, DivergentTotals {
  readonly question: DivergentQuestion | null;
  readonly recording: boolean;
  readonly recognising: boolean;
  readonly switching: boolean;
  readonly answerText: string;
  readonly messageKind: MessageKind;
  /**
   * Counts towards switching only and returns to 0 with a new question, while `right` runs on:
   * after 3 right answers and a switch, `right` is 3 and this is 0.
   */
  readonly rightForQuestion: number;
}

/**
 * The view's fields not listed here, such as the question and the message kind, have to come from
 * JUDGED_START.
 */
const INITIAL: DivergentView = {
  ...JUDGED_START,
  recording: false,
  recognising: false,
  switching: false,
  answerText: "",
  right: 0,
  wrong: 0,
  pending: 0,
  rightForQuestion: 0,
};

export class DivergentThinkingSession extends JudgedGameSession<DivergentView, DivergentInputs> {
  private readonly voice: VoiceAnswer;
  private readonly used: UsedKeys;
  /**
   * Holds answers already judged or now being judged; a failed request takes its key out again.
   */
  private answerKeys = new Set<string>();
  /** The catalogue's session length (0 when it has none). */
  private catalogueSeconds = 0;
  /** The question's load; a restart or the close makes a late one do nothing. */
  private loading: RoundScope | undefined;

  constructor(
    inputs: DivergentInputs,
    private readonly deps: DivergentDeps,
  ) {
    // The counts are read when the callback runs, not here. With 5 right, 2 wrong and 1 pending it
    // gives 5 and 3.
    super(INITIAL, inputs, deps, divergentThinkingFacts, () => ({
      memoryNum: this.state.right,
      comprehendNum: this.state.wrong + this.state.pending,
    }));
    this.voice = new VoiceAnswer(deps, this.ticker, () => !this.isClosed, "recordAgain");
    this.used = new UsedKeys(() => questionCycleKey(inputs.difficulty, deps.activeChildId()));
  }

  get canSwitchQuestion(): boolean {
    // The 30 applies only while no question is loaded. With a minimum of 3, two right answers give
    // false and the third gives true.
    return this.state.rightForQuestion >= (this.state.question?.minCorrectToSkip ?? 30);
  }

  protected override configure(config: GameRuntimeConfig): void {
    this.catalogueSeconds = config.project?.defaultDurationSeconds ?? 0;
  }

  protected async load(): Promise<void> {
    const scope = this.nextStretch(this.loading);
    this.loading = scope;
    try {
      // The question is requested only once `configured` has resolved, and a failure of either
      // ends in the catch below.
      const question = await scope.guard(this.configured.then(() => this.questionFromCycle()));
      this.patch({
        question,
        remainingSeconds: sessionSeconds(question.durationSeconds, this.catalogueSeconds),
        loading: false,
      });
      // Comes after the patch, so the question and its time are already in the state when play
      // begins.
      this.beginIfReady();
    } catch {
      this.patch({ loading: false, loadFailed: true, message: LOAD_FAILED, messageKind: "error" });
    }
  }

  /** A question outside the cycle's used ones; an exhausted bank starts a new cycle. */
  private async questionFromCycle(restartExclude = ""): Promise<DivergentQuestion> {
    const difficulty = this.difficulty;
    const used = this.used.read();
    let question: DivergentQuestion;
    try {
      question = await loadQuestion(() => this.deps.service.getQuestion(difficulty, used.join(",")));
    } catch (failure) {
      // With no used ids there is nothing to clear, so the failure goes to the caller; failures
      // other than exhaustion also leave the stored ids alone.
      if (used.length === 0 || !isQuestionBankExhausted(failure)) throw failure;
      await this.used.clear();
      // Only the question being left is still excluded: with a, b and c used and c on screen, the
      // first request sends "a,b,c" and this one sends "c".
      question = await loadQuestion(() => this.deps.service.getQuestion(difficulty, restartExclude));
    }
    // A question counts as used once it is served, whether or not it is answered.
    await this.used.add(question.keyId);
    return question;
  }

  protected override begun(): void {
    this.answerKeys = new Set();
    // Not awaited, so play doesn't wait for the voice; playQuestion handles playback failures
    // itself.
    void this.playQuestion();
  }

  /** The spoken question; also "再听一遍问题". */
  async playQuestion(): Promise<void> {
    const url = this.state.question?.audioUrl.trim() ?? "";
    if (url === "" || this.isClosed) return;
    try {
      await this.voice.speaking(this.round, async () => {
        this.deps.player.load(url);
        await this.deps.player.playToEnd();
      });
    } catch {
      // Playback failure doesn't end the session, as the question can still be read and answered.
      this.patch({ message: "问题语音暂时无法播放，可以阅读文字后回答", messageKind: "pending" });
    }
  }

  /** The main button: starts a recording, or stops it and sends the answer. */
  async toggleRecording(): Promise<void> {
    const s = this.state;
    if (s.recognising || s.judging || s.finished || !s.question) return;
    if (s.recording) await this.stopRecording();
    else await this.startRecording();
  }

  private async startRecording(): Promise<void> {
    // Pausing the player first keeps the spoken question out of the child's recording.
    const outcome = await this.voice.start(this.round, { beforeRecording: () => this.deps.player.pause() });
    if (outcome.kind === "recording") {
      this.patch({
        recording: true,
        answerText: "",
        message: "正在录音，说完后点击停止并提交",
        messageKind: "",
      });
    } else if (outcome.kind === "refused" || outcome.kind === "failed") {
      this.patch({ recording: false, message: outcome.message, messageKind: "error" });
    }
  }
  private async stopRecording(): Promise<void> {
    const question = this.state.question;
    if (!question) return;
    // Both flags change in one patch, so no press can find the session idle between recording and
    // recognition.
    this.patch({ recording: false, recognising: true, message: "正在识别你的回答…", messageKind: "" });
    const heard = await this.voice.stop();
    // Stays empty on every path without a usable answer, which is what skips the submit below.
    let answer = "";
    if (heard.kind === "failed") {
      this.patch({ message: "语音识别失败，请重新录音", messageKind: "error" });
    } else if (heard.kind === "heard" && isTooLong(heard.text, question.maxAnswerChars)) {
      this.patch({
        answerText: "",
        message: `字数太多、重新输入哦（最多${question.maxAnswerChars}字）`,
        messageKind: "wrong",
      });
    } else if (heard.kind === "heard") {
      answer = heard.text.trim();
      this.patch(
        answer === ""
          ? { answerText: "", message: "没有识别到回答，请重新录音", messageKind: "wrong" }
          : { answerText: answer, message: "识别完成，正在提交…", messageKind: "" },
      );
    }
    // Must come before submit, which returns at once while `recognising` is set.
    this.patch({ recognising: false });
    if (answer !== "" && !this.isClosed) await this.submit();
  }

  private async submit(): Promise<void> {
    const s = this.state;
    const question = s.question;
    const answer = s.answerText.trim();
    if (!question || answer === "" || s.recording || s.recognising || s.judging || s.finished) return;
    // The question id is part of the key, so the same words may be given again to another
    // question.
    const key = sessionAnswerKey(question.keyId, answer);
    if (this.answerKeys.has(key)) {
      this.patch({ message: "这个答案本局已经说过啦，换一个试试", messageKind: "duplicate", answerText: "" });
      return;
    }
    this.answerKeys.add(key);
    this.patch({ judging: true, message: "", messageKind: "" });
    try {
      const judged = await this.round.guard(this.deps.service.judge(answer, question.keyId));
      // Read again after the wait, so the totals build on the current state and not on the
      // snapshot taken before the request.
      const t = this.state;
      this.patch({
        score: judgedScore(t.score, judged.scoreDelta),
        messageKind: judged.verdict,
        message: judged.reason,
        right: t.right + (judged.verdict === "correct" ? 1 : 0),
        rightForQuestion: t.rightForQuestion + (judged.verdict === "correct" ? 1 : 0),
        wrong: t.wrong + (judged.verdict === "wrong" ? 1 : 0),
        pending: t.pending + (judged.verdict === "pending" ? 1 : 0),
        answerText: "",
      });
    } catch (failure) {
      // Forgetting the key lets the child repeat an answer that was never judged, without being
      // told it is a duplicate.
      this.answerKeys.delete(key);
      this.patch({ message: userMessageOf(failure), messageKind: "pending" });
    }
    this.patch({ judging: false });
  }

  /** "换题": only after enough right answers to this question. */
  async switchQuestion(): Promise<void> {
    const s = this.state;
    const question = s.question;
    if (!question || s.finished || s.switching) return;
    if (!this.canSwitchQuestion) {
      this.patch({
        message: `本题需累计答对${question.minCorrectToSkip}次才能申请换题哦`,
        messageKind: "pending",
      });
      return;
    }
    // An answer still under way belongs to the current question, and its result would otherwise be
    // counted for the next one.
    if (s.recording || s.recognising || s.judging) return;
    this.patch({ switching: true, message: "正在换题…", messageKind: "" });
    let next: DivergentQuestion | null = null;
    try {
      next = await this.round.guard(this.questionFromCycle(question.keyId));
    } catch {
      next = null;
    }
    // A failed load and the same question coming back are treated alike: the current question and
    // its count stay.
    if (!next || next.keyId === question.keyId) {
      this.patch({ switching: false, message: "暂时没有可换的新题目，继续当前题吧", messageKind: "pending" });
      return;
    }
    // Score, totals and remaining time are left out on purpose of this patch, so they carry over.
    this.patch({
      question: next,
      rightForQuestion: 0,
      answerText: "",
      message: "",
      messageKind: "",
      switching: false,
    });
    void this.playQuestion();
  }

  protected silence(): void {
    this.deps.player.stop();
  }

  override close(): Promise<void> {
    this.deps.player.release();
    this.deps.service.close();
    this.voice.close();
    return super.close();
  }
}
