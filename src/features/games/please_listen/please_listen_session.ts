/*
 * Drives a play page from the first sentence load to the posted score. A loaded list passes
 * through `pick` and `take`, which set the sentence, its package and its level; `playAudio` plays
 * it, `tapRecord` opens and closes the recording, and `judge` moves score and level before a new
 * load or pick leads back to `playAudio`. The view's flags decide what a tap does at each moment.
 * The countdown or `submit` leaves this loop through `finish`, and `resetGame` prepares the next
 * game.
 */
import { GameFinished, GamePlaying } from "../framework/game_cubit";
import type { GameRuntimeConfig } from "../framework/game_runtime_config";
import type { RoundScope } from "../framework/game_session";
import {
  type ClipPlayer,
  LISTENING_START,
  type ListeningDeps,
  type ListeningInputs,
  ListeningSession,
  type ListeningView,
} from "../framework/listening/listening_session";
import { UsedKeys } from "../framework/listening/used_keys";
import { pause } from "../framework/listening/voice_game_session";
import { pleaseListenFacts } from "./please_listen_facts";
import {
  afterRight,
  audioUrlOf,
  cycleKeyOf,
  errorReport,
  formatElapsed,
  isRightAnswer,
  NO_QUESTION_TEXT,
  pickSentence,
  playbackRateOf,
  progressOf,
  type Sentence,
  type SessionEnd,
  scoreBody,
  sentencesOf,
  sessionSecondsOf,
  usedPackagesKey,
} from "./please_listen_rules";

// One please-listen play page's session: the sentence loads and picks, playback, the spoken
// answer and its check, levels, the clocks and the end. Playback, answer and pauses belong to
// the round, so a finished session or a closed page plays and judges nothing more.
//
// Stored data: preferences string list "please_listen_used_packages_" + child (the packages
// begun in the current cycle; a package counts as begun when its level-1 sentence plays).

/** 1 timed, 2 untimed. */
export interface PleaseListenInputs extends ListeningInputs {
  /**
   * Takes precedence over the catalogue's length, even at 0, which becomes 1 second.
   */
  readonly durationSeconds?: number;
}

export interface PleaseListenDeps extends ListeningDeps {
  /** Every sentence plays at the level's speed. */
  readonly player: ClipPlayer;
  readonly haptic: (kind: "light" | "medium") => void;
  /**
   * Asked again for each sentence, so a changed address applies from the next one.
   */
  readonly urls: () => { baseUrl: string; cdnBaseUrl: string };
}

export interface PleaseListenView extends ListeningView {
  readonly score: number;
  readonly status: string;
  readonly verdict: "right" | "wrong" | null;
  readonly playing: boolean;
  /**
   * False while a sentence plays and after a failed playback; together with `answerReady` it tells
   * a replay from an answer.
   */
  readonly played: boolean;
  readonly answerReady: boolean;
  /**
   * Covers the time from the recognised text, or a failed recognition, to the next playback. Taps
   * do nothing meanwhile.
   */
  readonly judging: boolean;
  readonly level: number;
  readonly totalSeconds: number;
  readonly remainingSeconds: number;
  readonly elapsedSeconds: number;
  /** Bumped when a start could not begin, so the overlay's start works again. */
  readonly rearm: number;
}

/**
 * The 180 seconds equal the fallback of `sessionSecondsOf` and stand until `configure` sets the
 * real length.
 */
const INITIAL: PleaseListenView = {
  ...LISTENING_START,
  score: 0,
  status: "",
  verdict: null,
  playing: false,
  played: false,
  answerReady: true,
  judging: false,
  level: 1,
  totalSeconds: 180,
  remainingSeconds: 180,
  elapsedSeconds: 0,
  rearm: 0,
};

const VERDICT_PAUSE_MS = 700;

/**
 * A stored message such as a verdict or a playback error goes before the texts drawn from the
 * flags. The two prefixes skipped here are those written by `startListening` and `endRecording`,
 * so a change of wording there has to be made here too.
 */
export function statusLine(v: PleaseListenView): string {
  if (v.recognising) return "语音识别中...";
  if (v.status !== "" && !v.status.startsWith("正在录音") && !v.status.startsWith("语音识别中"))
    return v.status;
  if (v.playing) return "正在播放，请认真听";
  if (v.played) return "播放完成，请复述";
  return "准备播放";
}

/**
 * The replay label depends on the wording of the failure status set in `playAudio`; changing that
 * text alone would leave the button at "等待播放".
 */
export function recordButtonLabel(v: PleaseListenView): string {
  if (v.recognising) return "识别中...";
  if (v.recording) return "录音中，点击停止";
  if (v.status.includes("音频播放失败")) return "重新播放";
  if (v.answerReady && v.played) return "开始复述";
  return "等待播放";
}

export class PleaseListenSession extends ListeningSession<PleaseListenView, PleaseListenInputs> {
  private readonly used: UsedKeys;
  /**
   * The last non-empty list from the server. After a wrong answer the next sentence is picked from
   * it without a new request.
   */
  private candidates: Sentence[] = [];
  private sentence: Sentence | null = null;
  /**
   * The package to ask for next; "" asks for any package.
   */
  private rank = "";
  private readonly unsubscribeCubit: () => void;

  constructor(
    inputs: PleaseListenInputs,
    private readonly deps: PleaseListenDeps,
  ) {
    // Every mode posts, an assessment too.
    super(INITIAL, inputs, deps, pleaseListenFacts, deps.player, true);
    // The key is passed as a function, so it can follow the active child instead of being fixed
    // here.
    this.used = new UsedKeys(() => usedPackagesKey(deps.activeChildId()));
    this.unsubscribeCubit = this.gameCubit.subscribe((s) => {
      if (s instanceof GamePlaying || s instanceof GameFinished)
        this.patch({ best: Math.max(this.state.best, s.bestScore) });
    });
    void this.loadBest();
    void this.loadQuestion();
  }

  /**
   * Follows the chosen difficulty, not the climbing level: at difficulty 2, levels 1 and 12 both
   * play at 1.5.
   */
  get speed(): number {
    return playbackRateOf(this.inputs.difficulty);
  }

  private async loadBest(): Promise<void> {
    await this.gameCubit.loadBestScore();
    // The holder keeps its best to itself until a game starts.
    const best = this.gameCubit.best;
    // The larger value wins, so a slow load cannot lower a best score raised in the meantime.
    this.patch({ best: Math.max(this.state.best, best) });
  }

  /** The session length, until a game has started. */
  protected override configure(config: GameRuntimeConfig): void {
    // A configuration that arrives during a game must not move a running countdown.
    if (this.state.phase !== "ready") return;
    const seconds = sessionSecondsOf(
      this.inputs.durationSeconds,
      config.project?.defaultDurationSeconds ?? 0,
    );
    this.patch({ totalSeconds: seconds, remainingSeconds: seconds });
  }

  /**
   * With `respectCycle`, packages already begun are left out. If A and B are all there is and both
   * were begun, the choice is made from the whole list and the stored set is emptied, before
   * `playAudio` enters the chosen package as the first of the new cycle.
   */
  private pick(respectCycle: boolean): Sentence | null {
    const used = respectCycle ? new Set(this.used.read()) : null;
    const { sentence, cycleRestarted } = pickSentence(
      this.candidates,
      { used, current: this.sentence },
      this.random,
    );
    if (cycleRestarted) void this.used.clear();
    return sentence;
  }

  /**
   * The sentence's own level and package replace the ones asked for, so the next right answer
   * climbs from where the sentence really stands. Null clears the sentence but leaves package and
   * level alone.
   */
  private take(sentence: Sentence | null): void {
    this.sentence = sentence;
    if (!sentence) return;
    const { rank, level } = progressOf(sentence, this.state.level);
    this.rank = rank;
    this.patch({ level });
  }

  /**
   * Asks for the current package and level, falling back to any package at level 1. Inside a
   * round the answer belongs to it.
   */
  private async loadQuestion(round?: RoundScope): Promise<void> {
    try {
      // An empty list leads to a second pass for any package at level 1; if that is empty too, the
      // loop ends with the "no question" status. For example, package A at level 4 is followed by
      // "" at level 1.
      for (;;) {
        const request = this.deps.api.getPleaseListenQuestion(this.rank, this.state.level);
        const result = await (round ? round.guard(request) : request);
        if (this.isClosed) return;
        const list = sentencesOf(result.data);
        if (list.length > 0) {
          // Has to be read before `take` changes both values. Inside a package the cycle must not
          // apply: at level 2 of A, A is already in the stored set, so the filter would find
          // nothing fresh and wrongly restart the cycle.
          const respectCycle = this.rank === "" && this.state.level === 1;
          this.candidates = list;
          this.take(this.pick(respectCycle));
          this.patch({ status: "" });
          const url = this.sentence ? this.audioUrl(this.sentence) : "";
          // Preloading is for the wait behind the start overlay; within a game the sentence is
          // played straight after loading.
          if (this.state.phase === "ready" && url !== "") this.deps.player.preload(url, this.speed);
          return;
        }
        if (this.rank !== "") {
          this.rank = "";
          this.patch({ level: 1 });
        } else if (this.state.level > 1) {
          this.patch({ level: 1 });
        } else {
          this.patch({ status: NO_QUESTION_TEXT });
          return;
        }
      }
    } catch (error) {
      // A failure is only logged and the promise still resolves, so callers have to check the
      // sentence or the round themselves.
      console.warn(`Load question failed: ${messageOf(error)}`);
    }
  }

  private audioUrl(sentence: Sentence): string {
    return audioUrlOf(sentence, this.deps.urls());
  }

  /** The start overlay's action. */
  async start(): Promise<void> {
    await this.configured;
    if (this.isClosed || this.state.phase !== "ready") return;
    // The load in the constructor has already set a package, so it is cleared here for a game that
    // begins with any package at level 1.
    this.rank = "";
    this.patch({ level: 1 });
    if (!this.sentence) await this.loadQuestion();
    // Checked again because the load may have taken a while: the page can be closed or another
    // start can have begun the game.
    if (this.isClosed || this.state.phase !== "ready") return;
    if (!this.sentence) {
      this.patch({ rearm: this.state.rearm + 1 });
      return;
    }
    const clock = { remainingSeconds: this.state.totalSeconds, elapsedSeconds: 0 };
    this.beginListening({ score: 0, ...clock, status: "", verdict: null }, true);
    this.take(this.pick(true));
    void this.playAudio();
  }

  /**
   * The remaining time is worked out anew from the seconds played rather than counted down, so a
   * late call does not make the clock drift.
   */
  protected second(): void {
    const elapsed = this.playedSeconds;
    if (this.isUntimed) {
      this.patch({ elapsedSeconds: elapsed });
      return;
    }
    const remainingSeconds = Math.max(0, this.state.totalSeconds - elapsed);
    this.patch({ remainingSeconds, elapsedSeconds: elapsed });
    if (remainingSeconds < 1) void this.finish();
  }

  private markPackageUsed(): void {
    // Climbing from level 1 to 3 of a package therefore adds nothing after its first playback.
    if (this.state.level !== 1 || !this.sentence) return;
    const key = cycleKeyOf(this.sentence);
    if (key !== "") void this.used.add(key);
  }

  /** Plays the current sentence to its end. */
  async playAudio(): Promise<void> {
    if (!this.sentence || this.state.playing) return;
    const round = this.round;
    this.markPackageUsed();
    // `playing` is set before the first await, so a second call returns at the guard above instead
    // of starting the clip twice.
    this.patch({ playing: true, played: false, answerReady: false, verdict: null, status: "" });
    const url = this.audioUrl(this.sentence);
    if (url === "") {
      this.patch({ playing: false, status: "该句子尚未配置语音，请稍后重试" });
      return;
    }
    let played = false;
    try {
      played = await this.presenter.play(round, url, this.speed);
    } catch (error) {
      console.warn(`Play audio failed: ${messageOf(error)}`);
    }
    // On failure both `played` and `answerReady` stay false, which is the state in which
    // `tapRecord` plays the sentence again.
    this.patch({
      playing: false,
      played,
      answerReady: played,
      ...(played ? {} : { status: "音频播放失败，请重试" }),
    });
  }

  /** The big button. */
  async tapRecord(): Promise<void> {
    const s = this.state;
    if (s.recording) return this.endRecording();
    // Reached when a playback failed or the sentence has no audio: nothing is running and there is
    // nothing to answer yet.
    if (!s.playing && !s.played && !s.answerReady && !s.recognising && !s.judging && s.phase === "playing") {
      return this.playAudio();
    }
    if (s.answerReady && s.played && !s.recognising) return this.startListening();
  }

  private async startListening(): Promise<void> {
    const status = "正在录音，请说出你听到的内容...";
    // `answerReady` goes off with the recording, so the same playback cannot be answered a second
    // time.
    const recording = { recognising: false, judging: false, answerReady: false, status };
    const outcome = await this.record(this.round, recording, (message) => ({ status: message }));
    if (outcome.kind === "failed") console.warn(`Start recording failed: ${messageOf(outcome.error)}`);
  }

  protected async endRecording(): Promise<void> {
    const s = this.state;
    if (!s.recording || s.recognising || s.judging) return;
    // `recording` is cleared before the wait for the recogniser, so another tap or the time limit
    // cannot stop the same recording twice.
    this.emit({ ...s, recording: false, recognising: true, status: "语音识别中..." });
    const heard = await this.voice.stop();
    if (heard.kind === "failed") console.warn(`Recognize speech failed: ${messageOf(heard.error)}`);
    if (heard.kind === "dropped" || !this.round.live) return;
    // A failed recognition is not held against the player: no verdict, no report, score and level
    // untouched, just another pick from the same list after the pause.
    if (heard.kind === "failed") {
      this.patch({
        status: "语音识别失败，正在切换题目",
        answerReady: false,
        played: false,
        recognising: false,
        judging: true,
      });
      await pause(this.round, VERDICT_PAUSE_MS);
      this.take(this.pick(false));
      this.patch({ judging: false });
      await this.playAudio();
      return;
    }
    this.patch({ recognising: false, judging: true });
    await this.judge(heard.text);
  }

  private async judge(text: string): Promise<void> {
    const sentence = this.sentence;
    if (!sentence) {
      this.patch({ judging: false });
      return;
    }
    const round = this.round;
    // An answer that is not text becomes "", which `isRightAnswer` never accepts.
    const right = isRightAnswer(text, typeof sentence.answer === "string" ? sentence.answer : "");
    if (right) {
      this.deps.haptic("light");
      const score = this.state.score + 1;
      // The new level and package are set before the pause because `loadQuestion` builds its
      // request from them. From A at level 5 it asks for A at level 6; from level 12 it asks for
      // any package at 12.
      const next = afterRight({ rank: this.rank, level: this.state.level });
      this.rank = next.rank;
      this.patch({
        status: "回答正确",
        verdict: "right",
        score,
        best: Math.max(this.state.best, score),
        level: next.level,
      });
    } else {
      this.deps.haptic("medium");
      this.patch({ status: "回答错误", verdict: "wrong" });
      void this.logSpeechError(sentence, text);
    }
    await pause(round, VERDICT_PAUSE_MS);
    if (right) {
      await this.loadQuestion(round);
      // `loadQuestion` also returns normally after an error, so the end of the round has to be
      // noticed here.
      if (!round.live) return;
    } else {
      this.take(this.pick(false));
    }
    this.patch({ verdict: null, judging: false });
    await this.playAudio();
  }

  private async logSpeechError(sentence: Sentence, text: string): Promise<void> {
    // Built before the first await, while package and level still belong to the sentence that was
    // missed.
    const report = errorReport(
      sentence,
      { rank: this.rank, level: this.state.level },
      { userKeyId: this.deps.activeChildId(), text },
    );
    // Without a correct answer to compare with, no report is sent.
    if (report.correctAnswer === "") return;
    try {
      await this.deps.api.logPleaseListenError(report);
    } catch (error) {
      console.warn(`Log speech error failed: ${messageOf(error)}`);
    }
  }

  /** "结束本局" (untimed mode). */
  async submit(): Promise<void> {
    if (this.state.phase === "playing") await this.finish();
  }

  private sessionEnd(): SessionEnd {
    const s = this.state;
    return {
      difficulty: this.inputs.difficulty,
      durationMode: this.inputs.durationMode,
      score: s.score,
      level: s.level,
      totalSeconds: s.totalSeconds,
      remainingSeconds: s.remainingSeconds,
      elapsedSeconds: s.elapsedSeconds,
    };
  }

  /** Once per game: the round ends at once, the score goes out once the sentence is silent. */
  private async finish(): Promise<void> {
    if (!this.round.live || this.state.phase !== "playing") return;
    // Disposing first closes the guard above to a second call, such as the clock running out just
    // after `submit`, so the score is sent once.
    this.round.dispose();
    // The clock's last update may lie up to a moment back, so the time is read afresh before the
    // snapshot.
    if (this.isUntimed) this.patch({ elapsedSeconds: this.playedSeconds });
    // Result and child are fixed before the wait below; later changes to the state or the active
    // child do not reach the posted body.
    const end = this.sessionEnd();
    const userKeyId = this.deps.activeChildId();
    await this.finishListening(
      { judging: false, playing: false },
      {
        score: end.score,
        elapsedSeconds: end.durationMode === 1 ? end.totalSeconds - end.remainingSeconds : end.elapsedSeconds,
        body: () => scoreBody(end, { ...this.inputs, userKeyId }),
      },
    );
  }

  /** "再来一局": back behind the start overlay with a fresh first sentence. */
  protected override resetGame(): void {
    // Clearing the sentence makes `start` wait for a load if the one begun below has not delivered
    // yet, and lets the first pick ignore what was played last.
    this.rank = "";
    this.sentence = null;
    this.candidates = [];
    // The score stays on show until the next start.
    const { score, best, totalSeconds, rearm } = this.state;
    this.backToStart({ score, best, totalSeconds, remainingSeconds: totalSeconds, rearm });
    void this.loadBest();
    void this.loadQuestion();
  }

  /** The elapsed clock's text (untimed mode). */
  get elapsedText(): string {
    return formatElapsed(this.state.elapsedSeconds);
  }

  override close(): Promise<void> {
    // Unsubscribed first, so no best-score update patches a session that is closing.
    this.unsubscribeCubit();
    return super.close();
  }
}

const messageOf = (error: unknown): string => (error instanceof Error ? error.message : String(error));
