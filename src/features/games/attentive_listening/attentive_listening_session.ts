/*
 * The game is a loop of async steps over one view state. loadMaterial leads to playMaterial, then
 * presentQuestion, which starts the countdown. Either the timer or the answer button obtains a
 * verdict, and applyJudgment moves the index on and returns to presentQuestion. When the questions
 * run out, completeRound chooses between a replay, the next material and finish. Loading and
 * starting may happen in either order, and whichever comes second sets the passage going. Scoring
 * and the choice of questions are left to the rules module.
 */
import { userMessageOf } from "../../../core/utils/app_error";
import type { PagePlayerLike } from "../../../services/audio/page_player";
import type { HostedPlayProps } from "../framework/game_definition";
import type { RoundScope } from "../framework/game_session";
import { judgedGameEnd } from "../framework/judged/judged_questions";
import type { AnswerJudgment } from "../framework/listening/answer_judgment";
import { pause, type VoiceGameDeps, VoiceGameSession } from "../framework/listening/voice_game_session";
import { attentiveListeningFacts } from "./attentive_listening_facts";
import {
  answerSecondsOf,
  applyVerdict,
  attentiveRecord,
  currentQuestion,
  endOfPass,
  firstRound,
  type GameTotals,
  type MaterialRound,
  NO_TOTALS,
} from "./attentive_listening_rules";
import type { AttentiveListeningService } from "./attentive_listening_service";

// One attentive-listening game: materials one after another; for each, the passage, then its
// questions one by one (cue, spoken question, a countdown while the child answers aloud), each
// answer recognised and judged by the server; a pass below the pass rate plays the passage again.
//
// Every stretch of the flow (a load, the passage, one question, a pass's end) is a scope of its
// own (`flow`), inside the round once the game has begun: a new stretch, the end and the close
// dispose the last, so its late answers, players and timers do nothing. The answer countdown is
// a scope inside its question's.

export type AttentivePhase = "loading" | "transition" | "listening" | "asking" | "answering" | "error";
/**
 * "error" marks playback and recording trouble, "pending" an undecided or failed judgement and the
 * replay note. "wrong" is also used when nothing was heard, although no answer is then counted.
 */
export type FeedbackKind = "correct" | "wrong" | "error" | "pending" | "";

export interface AttentiveInputs extends HostedPlayProps {
  readonly difficulty: number;
}

export interface AttentivePlayers {
  readonly material: PagePlayerLike;
  readonly question: PagePlayerLike;
  readonly cue: PagePlayerLike;
}

export interface AttentiveDeps extends VoiceGameDeps {
  /**
   * Narrowed to the methods used here, so a plain object can take the service's place.
   */
  readonly service: Pick<AttentiveListeningService, "getMaterial" | "judge" | "close">;
  readonly players: AttentivePlayers;
  readonly cueUrl: string;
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
  /**
   * The three answer flags follow one another: recording, then recognising, then judging. While
   * either of the last two is up, the answer button does nothing.
   */
  readonly recording: boolean;
  readonly recognising: boolean;
  readonly judging: boolean;
  readonly recognised: string;
  readonly feedback: string;
  readonly feedbackKind: FeedbackKind;
  readonly errorText: string;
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
};

const IDLE_ANSWER = { recording: false, recognising: false, judging: false } as const;
const NO_FEEDBACK = { feedback: "", feedbackKind: "" } as const;
/** A new stretch: no answer running, nothing heard, nothing said of it. */
const CLEAR_ANSWER = { ...IDLE_ANSWER, recognised: "", ...NO_FEEDBACK } as const;

/** The question being answered, in the stretch that asked it. */
interface Asked {
  /**
   * The keys travel with the scope, so a late recognition result is judged against the question it
   * was recorded for, not whichever one the state shows by then.
   */
  readonly flow: RoundScope;
  readonly materialKey: string;
  readonly questionKey: string;
}

export class AttentiveListeningSession extends VoiceGameSession<AttentiveView> {
  /**
   * Field initialisers run after super() returns, so the base class's round already exists here.
   */
  private flow: RoundScope = this.round;
  private answerClock: RoundScope = this.round;
  /**
   * Set once a recording is running and read when it is stopped; each new passage or question
   * clears it.
   */
  private recordingFor: Asked | null = null;
  private opened = false;

  constructor(
    private readonly inputs: AttentiveInputs,
    private readonly deps: AttentiveDeps,
  ) {
    // The game is tuned by its materials, not the runtime configuration.
    super(
      INITIAL,
      { ...deps, loadConfig: undefined },
      { scorePath: attentiveListeningFacts.scorePath, host: inputs, wording: "recordAgain" },
    );
  }

  /**
   * Steps keep the returned scope in a local variable, because this.flow moves on to a newer one
   * as soon as another stretch begins.
   */
  private nextFlow(): RoundScope {
    this.flow = this.nextStretch(this.flow);
    return this.flow;
  }

  /**
   * An empty result with a round present tells presentQuestion that the pass is over.
   */
  get currentQuestion() {
    return currentQuestion(this.state.round);
  }

  /** Every player stops, pauses or lets go. */
  private players(act: "stop" | "pause" | "release"): void {
    for (const player of Object.values(this.deps.players)) player[act]();
  }

  /** The page is shown: the first material loads beneath the start overlay. */
  open(): void {
    if (this.opened || this.isClosed) return;
    this.opened = true;
    void this.loadMaterial();
  }

  /** Fetches a material; a failed one shows its message and the reload button. */
  async loadMaterial(excludeKeyId = ""): Promise<void> {
    // Taken before the first await, so a second load begun in the meantime supersedes this one.
    const flow = this.nextFlow();
    await this.voice.cancel();
    this.players("stop");
    this.recordingFor = null;
    this.patch({ phase: "loading", ...CLEAR_ANSWER, errorText: "" });
    try {
      const material = await flow.guard(this.deps.service.getMaterial(this.inputs.difficulty, excludeKeyId));
      // Inside the try on purpose: a material with no usable question then ends in the error phase
      // like a failed fetch.
      const round = firstRound(material, this.random);
      this.patch({ round, phase: "transition" });
      // Before the start the passage is just loaded ahead, and start() plays it; after the start
      // nothing else would, so it is played from here.
      if (this.state.started) void this.playMaterial();
      else if (material.audioUrl !== "") this.preload(material.audioUrl);
    } catch (error) {
      this.patch({ phase: "error", errorText: userMessageOf(error, "材料加载失败") });
    }
  }

  private preload(url: string): void {
    const player = this.deps.players.material;
    // A player already holding this address is left alone; playMaterial makes the same comparison
    // to skip a second load.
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
    const round = this.beginGame();
    this.patch({ started: true });
    // Tied to the round, so disposing the round in finish also stops the elapsed time.
    round.every(1000, () => this.patch({ elapsedSeconds: this.state.elapsedSeconds + 1 }));
    // Without a round the first load is still running; it will see started as true and play the
    // passage itself.
    if (this.state.round) void this.playMaterial();
  }

  private async playMaterial(): Promise<void> {
    const round = this.state.round;
    if (!round || this.state.finished) return;
    const flow = this.nextFlow();
    await this.voice.speaking(flow, async () => {
      await this.voice.cancel();
      const player = this.deps.players.material;
      const url = round.material.audioUrl;
      // True after a preload and on a replay of the same passage. The player is then neither
      // stopped nor loaded again, just played.
      const reuse = url !== "" && player.source === url;
      if (!reuse) player.stop();
      this.deps.players.question.stop();
      this.deps.players.cue.stop();
      // Cancelling the voice takes time, and the page may have closed or another stretch begun
      // meanwhile; the view must not be touched then.
      if (!flow.live) return;
      this.recordingFor = null;
      this.patch({ phase: "listening", ...CLEAR_ANSWER });
      try {
        // A material without audio gets two quiet seconds in place of the passage.
        if (url === "") await pause(flow, 2000);
        else {
          if (!reuse) player.load(url);
          await flow.guard(player.playToEnd());
        }
      } catch {
        this.patch({ feedback: "材料语音暂时无法播放，请返回后重试", feedbackKind: "error" });
        // The message needs this pause to be seen, because presentQuestion clears the feedback.
        // The questions follow even though the passage did not play.
        await pause(flow, 900);
      }
      await this.presentQuestion();
    });
  }

  private async presentQuestion(): Promise<void> {
    const round = this.state.round;
    const question = this.currentQuestion;
    if (!round || !question) {
      await this.completeRound();
      return;
    }
    const flow = this.nextFlow();
    await this.voice.speaking(flow, async () => {
      await this.voice.cancel();
      const { question: questionPlayer, cue } = this.deps.players;
      questionPlayer.stop();
      cue.stop();
      if (!flow.live) return;
      this.recordingFor = null;
      // The full answer time is shown already, though the count starts after the question has been
      // asked.
      this.patch({
        phase: "transition",
        secondsLeft: answerSecondsOf(round.material),
        ...CLEAR_ANSWER,
      });
      try {
        // The cue stays loaded from one question to the next and is fetched again just when its
        // source has changed.
        if (cue.source !== this.deps.cueUrl) cue.load(this.deps.cueUrl);
        await flow.guard(cue.playToEnd(3000));
        this.patch({ phase: "asking" });
        // A question without a recording is given 700 ms on screen before answering opens.
        if (question.audioUrl === "") await pause(flow, 700);
        else {
          questionPlayer.load(question.audioUrl);
          await flow.guard(questionPlayer.playToEnd());
        }
      } catch {
        // A cue or question that cannot play: answering starts all the same.
      }
      this.patch({ phase: "answering" });
      // The clock starts after the cue and the question, so listening does not eat into the answer
      // time.
      this.startAnswerTimer({ flow, materialKey: round.material.keyId, questionKey: question.keyId });
    });
  }

  private startAnswerTimer(asked: Asked): void {
    if (!this.state.round || !asked.flow.live) return;
    // The previous clock goes first; two running side by side would count down twice as fast.
    this.answerClock.dispose();
    const clock = asked.flow.child();
    this.answerClock = clock;
    this.patch({ secondsLeft: answerSecondsOf(this.state.round.material) });
    clock.every(1000, () => {
      const s = this.state;
      // An answer under way ends the clock for good. It does not pause, so a failed attempt has to
      // call restartQuestionTimer.
      if (s.phase !== "answering" || s.recording || s.recognising || s.judging) {
        clock.dispose();
        return;
      }
      // With 5 seconds, four ticks bring the count to 1, and the fifth stops the clock, shows 0
      // and submits the time-out.
      if (s.secondsLeft > 1) {
        this.patch({ secondsLeft: s.secondsLeft - 1 });
        return;
      }
      clock.dispose();
      this.patch({ secondsLeft: 0 });
      void this.submitTimeout(asked);
    });
  }

  /**
   * Gives the full answer time again, not what was left. It does nothing while judging is true, so
   * callers must lower that flag before calling it.
   */
  private restartQuestionTimer(): void {
    const question = this.currentQuestion;
    const round = this.state.round;
    if (!round || !question || this.state.phase !== "answering" || this.state.judging) return;
    this.startAnswerTimer({
      flow: this.flow,
      materialKey: round.material.keyId,
      questionKey: question.keyId,
    });
  }

  /** The server's verdict on an answer, while its question's stretch lives. */
  private judge(answer: string, { flow, materialKey, questionKey }: Asked, timedOut?: true) {
    const { difficulty } = this.inputs;
    const request = { answer, difficulty, materialKeyId: materialKey, questionKeyId: questionKey };
    // The timedOut key is added for a time-out alone; the service fills in false for the rest.
    return flow.guard(this.deps.service.judge(timedOut ? { ...request, timedOut } : request));
  }

  private async submitTimeout(asked: Asked) {
    const s = this.state;
    // Checked again because a recording or a judgement may have claimed the question in the
    // meantime.
    if (!s.round || s.judging || s.recording || s.recognising || !asked.flow.live) return;
    this.patch({ ...IDLE_ANSWER, judging: true, ...NO_FEEDBACK });
    let judgment: AnswerJudgment;
    try {
      judgment = await this.judge("", asked, true);
    } catch {
      // A time-out needs no server to be decided, so the game goes on offline with the material's
      // own penalty: a wrongScore of 2 gives a scoreDelta of -2.
      judgment = { verdict: "wrong", reason: "回答超时", scoreDelta: -s.round.material.wrongScore };
    }
    await this.applyJudgment(judgment, asked.flow);
  }

  /** The answer button: starts a recording, or stops it and sends the answer. */
  async toggleRecording(): Promise<void> {
    const s = this.state;
    const question = this.currentQuestion;
    if (s.phase !== "answering" || s.judging || s.recognising || s.finished || !question || !s.round) return;
    if (s.recording) await this.stopRecording();
    else await this.startRecording(s.round.material.keyId, question.keyId);
  }

  private async startRecording(materialKey: string, questionKey: string) {
    // The scope is fixed before the wait for the microphone, so the recording belongs to the
    // question at which the button was pressed.
    const flow = this.flow;
    const outcome = await this.voice.start(flow, {
      // The countdown must end before recording, or it could time out an answer being spoken; the
      // players are paused so their sound stays out of the recording.
      beforeRecording: () => {
        this.answerClock.dispose();
        this.players("pause");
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
    // Other outcomes, and ones for a stretch that has ended, leave the feedback as it is.
    if ((outcome.kind !== "refused" && outcome.kind !== "failed") || !flow.live) return;
    this.patch({
      ...(outcome.kind === "failed" ? IDLE_ANSWER : {}),
      feedback: outcome.message,
      feedbackKind: "error",
    });
    // beforeRecording may already have disposed the clock, so the child gets a new full countdown.
    this.restartQuestionTimer();
  }

  private async stopRecording(): Promise<void> {
    // Read before the wait for recognition, because a new stretch clears the field.
    const target = this.recordingFor;
    // Both flags change in one patch, leaving no moment in which another tap could start a new
    // recording.
    this.patch({ recording: false, recognising: true, feedback: "正在识别回答…", feedbackKind: "" });
    const heard = await this.voice.stop();
    // A result that was dropped, or whose question is gone, is not judged; at most the recognising
    // flag is lowered.
    if (heard.kind === "dropped" || !target?.flow.live) {
      if (heard.kind !== "failed" && !this.isClosed && !this.state.finished)
        this.patch({ recognising: false });
      return;
    }
    if (heard.kind === "failed") {
      // recognising has to be false before the timer restarts, since the first tick ends the clock
      // if it finds that flag up.
      this.patch({ recognising: false, feedback: "语音识别失败，请重新录音", feedbackKind: "error" });
      this.restartQuestionTimer();
      return;
    }
    // Speech recognised as mere blanks counts as unheard: the child may record again and nothing
    // is sent to the server.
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
    await this.submitAnswer(text, target);
  }

  private async submitAnswer(text: string, asked: Asked) {
    if (this.state.judging || !asked.flow.live) return;
    this.answerClock.dispose();
    this.patch({ judging: true, ...NO_FEEDBACK });
    let judgment: AnswerJudgment;
    try {
      judgment = await this.judge(text, asked);
    } catch (error) {
      // Unlike a time-out, a failed request costs nothing here. The index stays, the message is
      // shown, and the child may answer again.
      this.patch({ judging: false, feedback: userMessageOf(error), feedbackKind: "pending" });
      this.restartQuestionTimer();
      return;
    }
    await this.applyJudgment(judgment, asked.flow);
  }

  private async applyJudgment(judgment: AnswerJudgment, flow: RoundScope): Promise<void> {
    const round = this.state.round;
    if (!round) return;
    const applied = applyVerdict(round, this.state.totals, judgment);
    // A verdict that is neither correct nor wrong is shown as pending.
    const kind: FeedbackKind =
      judgment.verdict === "correct" || judgment.verdict === "wrong" ? judgment.verdict : "pending";
    // judging stays true through the pause that follows, which keeps the answer button shut while
    // the feedback is on screen.
    this.patch({
      round: applied.round,
      totals: applied.totals,
      feedback: judgment.reason,
      feedbackKind: kind,
    });
    // A wrong answer's reason stays longer, 2350 ms against 850 ms.
    await pause(flow, judgment.verdict === "wrong" ? 2350 : 850);
    if (!this.state.round) return;
    this.recordingFor = null;
    // With two questions in the pass, index 0 becomes 1 and the next is asked; index 1 becomes 2,
    // which reaches the length, and presentQuestion goes on to completeRound.
    const questionIndex = this.state.round.questionIndex + 1;
    this.patch({
      round: { ...this.state.round, questionIndex },
      // Past the pass's last question the pass ends; the answer view would count beyond it.
      ...(questionIndex >= this.state.round.pass.length ? { phase: "transition" as const } : {}),
      ...CLEAR_ANSWER,
    });
    await this.presentQuestion();
  }

  private async completeRound(): Promise<void> {
    const round = this.state.round;
    if (!round || this.state.finished) return;
    const flow = this.nextFlow();
    const key = round.material.keyId;
    // The rules decide from the round's results and the position in the game: the same passage
    // again, another material, or the end.
    const end = endOfPass(round, this.state.materialIndex, this.random);
    if (end.kind === "replay") {
      this.patch({
        round: end.round,
        phase: "transition",
        ...IDLE_ANSWER,
        feedback: `本轮正确率${end.accuracy}%，再听一次材料`,
        feedbackKind: "pending",
      });
      // playMaterial clears the feedback, so the accuracy note needs this pause to be read.
      await pause(flow, 700);
      await this.playMaterial();
      return;
    }
    if (end.kind === "nextMaterial") {
      // The index moves before the load, and the finished material's key is passed on so the
      // server can leave it out of its choice.
      this.patch({ materialIndex: this.state.materialIndex + 1 });
      await this.loadMaterial(key);
      return;
    }
    await this.finish();
  }

  /** Once per game: the round is over at once; the end comes once the microphone is let go. */
  private async finish(): Promise<void> {
    // The round's liveness is the once-only latch: the first call disposes it before any await, so
    // a second call returns here.
    if (!this.round.live) return;
    this.flow.dispose();
    this.round.dispose();
    this.patch({ finished: true, ...IDLE_ANSWER });
    await this.voice.cancel();
    this.players("stop");
    // Read after the round has been disposed, so neither the ticks nor late verdicts can still
    // change the figures being reported.
    const { totals, elapsedSeconds } = this.state;
    const userKeyId = this.deps.activeChildId();
    this.endGame(judgedGameEnd(attentiveRecord(totals, { ...this.inputs, elapsedSeconds, userKeyId })));
  }

  /** "再来一局": a fresh game behind the start overlay. */
  protected override resetGame(): void {
    // The whole view is replaced, and with started false again the new passage waits for the start
    // button. The opened flag stays set, so open() would return early and the load is called
    // directly.
    this.emit({ ...INITIAL });
    void this.loadMaterial();
  }

  override close(): Promise<void> {
    // The players and the service are let go at once, before the base class's own asynchronous
    // closing is awaited by the caller.
    this.players("release");
    this.deps.service.close();
    return super.close();
  }
}
