/*
 * Drives a game on top of the pure board rules. load fills the bank, start begins the round with
 * its 200 ms tick, and nextQuestion puts a question on the board, which play takes from listening
 * to answering. A move passes canAct, then a rule function, then setBoard, and the phase that
 * comes back decides whether another clue plays or the next question is scheduled. The rules
 * return the same object for a refused move, and the session relies on that identity to see that
 * nothing happened.
 */
import { clamp } from "../../../core/utils/math";
import { gameScoreRecord } from "../../../data/api/score_bodies";
import type { GameCubit } from "../framework/game_cubit";
import { GameCubitSession } from "../framework/game_cubit_session";
import type { HostedPlayProps } from "../framework/game_definition";
import { minutesText } from "../framework/game_length";
import { postGameScore } from "../framework/game_score_post";
import { type GameSessionDeps, RoundScope } from "../framework/game_session";
import { rankReasoningFacts } from "./rank_reasoning_facts";
import type { RankQuestion } from "./rank_reasoning_model";
import {
  clearWrongSlot,
  createRank,
  finishRank,
  heardRank,
  loadRank,
  paletteOrder,
  placeRank,
  type RankState,
  rankScore,
  resetRankBoard,
  reshuffleBank,
  selectRank,
  submitRank,
} from "./rank_reasoning_rules";

// One rank-reasoning play page: the bank, the clue playback, the stopwatch that runs only while
// the game is played, pausing when the page is hidden, the end and its score post. Each playback
// (the clues, the pause between them, the move to the next question) is a scope inside the
// game's round: a pause, a failure or the end drops what it still waits for.

export const BANK_ERROR = "题库暂时不可用，请检查网络，并确认后台已完成本档题目的语音。";
export const PLAYBACK_ERROR = "语音播放中断。本局已暂停，请退出后检查网络或音量。";
export const CHILD_ERROR = "孩子档案已切换，请退出后重新进入";
const WRONG_MARK_MS = 550;
const NEXT_QUESTION_MS = 1200;
/**
 * Used when a clue's own pause is not above 0.
 */
const DEFAULT_CLUE_PAUSE_MS = 1200;

export interface RankReasoningInputs extends HostedPlayProps {
  readonly difficulty: number;
  /**
   * Wins over the catalogue's duration, even when it is 0, which becomes 1 second.
   */
  readonly durationSeconds?: number;
}

export interface RankReasoningDeps extends Omit<GameSessionDeps, "showFinish" | "toast"> {
  readonly loadBank: (level: number, userKeyId: string) => Promise<RankQuestion[]>;
  /** The child the game is played for: the plan task's, else the active one. */
  readonly playingChildId: () => string;
  /** True only when the recording played to its end. */
  readonly playClue: (audioPath: string) => Promise<boolean>;
  readonly stopAudio: () => void;
  readonly showUnsaved: (score: number) => Promise<void>;
  readonly showFinish: (result: { score: number; timeText: string }) => void;
  readonly gameCubit?: GameCubit;
}

export interface RankReasoningView {
  readonly loaded: boolean;
  /**
   * Once set, moves and resume are refused, so the game cannot go on.
   */
  readonly error: string | null;
  readonly board: RankState;
  readonly palette: readonly number[];
  readonly started: boolean;
  readonly finished: boolean;
  /**
   * True for a hidden page and also after an abort; the error tells the two apart.
   */
  readonly paused: boolean;
  /** A clue was cut off by the pause: the next question comes after it. */
  readonly restartAfterResume: boolean;
  readonly totalSeconds: number;
  readonly remainingSeconds: number;
  readonly title: string;
}

/**
 * Drops the fraction, then limits to 1 to 3: 2.9 gives 2, 0 gives 1 and 5 gives 3.
 */
export const clampRankLevel = (difficulty: number): number => clamp(Math.trunc(difficulty), 1, 3);

export class RankReasoningSession extends GameCubitSession<RankReasoningView> {
  readonly level: number;
  /**
   * Read once at construction, so the bank, the child check and the score post all concern the
   * same child even if the active one changes.
   */
  private readonly userKeyId: string;
  private bank: RankQuestion[] = [];
  /**
   * Starts before the bank, because nextQuestion adds 1 first and so opens on question 0.
   */
  private index = -1;
  private playback: RoundScope = RoundScope.over(this.ticker);
  /**
   * Milliseconds of the finished stretches of play; the open stretch is counted from runningSince,
   * which is null while the clock stands.
   */
  private playedMs = 0;
  private runningSince: number | null = null;

  constructor(
    private readonly inputs: RankReasoningInputs,
    private readonly deps: RankReasoningDeps,
  ) {
    // Its end posts by itself (the dialog waits for the answer), so the base is told no score path.
    super(
      {
        loaded: false,
        error: null,
        board: createRank(),
        palette: [],
        started: false,
        finished: false,
        paused: false,
        restartAfterResume: false,
        totalSeconds: 180,
        remainingSeconds: 180,
        title: rankReasoningFacts.name,
      },
      deps,
      { onComplete: inputs.onComplete },
      { difficulty: clampRankLevel(inputs.difficulty), gameType: rankReasoningFacts.gameType },
    );
    this.level = clampRankLevel(inputs.difficulty);
    this.userKeyId = deps.playingChildId();
    void this.load();
  }

  private async load(): Promise<void> {
    await this.configured;
    try {
      const config = this.loadedConfig;
      if (config === null) throw new Error("no configuration");
      const bank = await this.deps.loadBank(this.level, this.userKeyId);
      // The page may have been closed while the bank was fetched.
      if (this.isClosed) return;
      if (bank.length === 0) throw new Error("empty bank");
      this.bank = this.random.shuffle(bank);
      const project = config.project;
      const fromCatalogue = project?.defaultDurationSeconds ?? 0;
      // Example: with no duration given, a catalogue value of 120 is used, while 0 or a missing
      // project falls back to 180. The result is kept between 1 second and a day.
      const total = clamp(
        Math.trunc(this.inputs.durationSeconds ?? (fromCatalogue >= 1 ? fromCatalogue : 180)),
        1,
        86400,
      );
      this.patch({
        loaded: true,
        totalSeconds: total,
        remainingSeconds: total,
        title: project ? project.name || rankReasoningFacts.name : rankReasoningFacts.name,
      });
    } catch {
      // A missing configuration, a failed fetch, a bad format and an empty bank all end here.
      // `loaded` stays false, so start refuses.
      if (!this.isClosed) this.patch({ error: BANK_ERROR });
    }
  }

  private elapsedSeconds(): number {
    // Adds the open stretch without closing it, so reading the time never changes the clock.
    const running = this.runningSince === null ? 0 : this.ticker.now() - this.runningSince;
    return Math.floor((this.playedMs + running) / 1000);
  }

  /**
   * Calling it twice with the same value changes nothing: a second `true` keeps the first start
   * time, and a second `false` adds no time. abort and finish can therefore stop a clock that may
   * already stand.
   */
  private runClock(on: boolean): void {
    if (on && this.runningSince === null) this.runningSince = this.ticker.now();
    if (!on && this.runningSince !== null) {
      this.playedMs += this.ticker.now() - this.runningSince;
      this.runningSince = null;
    }
  }

  /** The start overlay's action. */
  start(): void {
    if (this.isClosed || this.state.started || !this.state.loaded) return;
    this.patch({ started: true });
    const round = this.beginGame();
    this.gameCubit.startGame();
    this.runClock(true);
    round.every(200, () => this.tick());
    this.nextQuestion();
  }

  /**
   * Remaining time is worked out from the clock, not counted down per tick, so a late or missed
   * tick causes no drift. The view is patched only when the whole second changes.
   */
  private tick(): void {
    const s = this.state;
    if (s.paused || s.finished) return;
    if (this.deps.activeChildId() !== this.userKeyId) {
      this.abort(CHILD_ERROR);
      return;
    }
    const remaining = Math.max(0, s.totalSeconds - this.elapsedSeconds());
    if (remaining !== s.remainingSeconds) this.patch({ remainingSeconds: remaining });
    if (remaining <= 0) this.finish();
  }

  private nextQuestion(): void {
    if (this.state.finished || this.state.paused) return;
    this.index += 1;
    if (this.index >= this.bank.length) {
      // The question just played is the last of the old order; reshuffleBank keeps it from coming
      // first again. A bank of one question simply repeats it.
      const lastId = this.bank[this.bank.length - 1]?.id ?? "";
      this.bank = reshuffleBank(this.bank, lastId, this.random);
      this.index = 0;
    }
    // The cast holds because load rejects an empty bank and start needs a loaded one.
    const question = this.bank[this.index] as RankQuestion;
    // Palette and board change in one patch, so no view shows the new question with the old block
    // order. The patch must come before play, which reads the question from the state.
    this.patch({
      palette: paletteOrder(question, this.random),
      board: loadRank(this.state.board, question),
    });
    void this.play();
  }

  /**
   * Asked again after a wait, since a pause, the end or a newer stretch may have come in between.
   */
  private stillOn(playback: RoundScope): boolean {
    return playback.live && !this.state.finished && !this.state.paused;
  }

  private async play(): Promise<void> {
    this.playback = this.nextStretch(this.playback);
    // Kept in a local, because the field may point to a later stretch by the time a wait ends.
    const playback = this.playback;
    const { board } = this.state;
    const q = board.question;
    if (!q) return;
    // Level 1 takes just the clue at clueIndex: with clueIndex 1, slice(1, 2) gives the second
    // clue. The other levels run through the whole list.
    const clues = this.level === 1 ? q.clues.slice(board.clueIndex, board.clueIndex + 1) : q.clues;
    for (const [i, clue] of clues.entries()) {
      if (!this.stillOn(playback)) return;
      const played = await playback.guard(this.deps.playClue(clue.audioPath));
      if (!played) {
        this.abort(PLAYBACK_ERROR);
        return;
      }
      if (this.level !== 1 && i < clues.length - 1) {
        await playback.guard(this.ticker.delay(clue.pauseMs > 0 ? clue.pauseMs : DEFAULT_CLUE_PAUSE_MS));
      }
    }
    // Takes the board from the state again, so a copy from before the waits does not overwrite
    // newer changes.
    if (this.stillOn(playback)) this.setBoard(heardRank(this.state.board));
  }

  private setBoard(board: RankState): void {
    if (board !== this.state.board) this.patch({ board });
  }

  /**
   * More than a check: ticks are up to 200 ms apart, so a move can arrive after time has run out
   * but before a tick sees it. Such a move ends the game here and is not scored.
   */
  private canAct(): boolean {
    const s = this.state;
    if (this.isClosed || s.finished || s.paused || s.error !== null) return false;
    if (this.elapsedSeconds() >= s.totalSeconds) {
      this.finish();
      return false;
    }
    return true;
  }

  select(actor: number): void {
    if (this.canAct()) this.setBoard(selectRank(this.state.board, actor));
  }

  /** A tap on a slot (the selected actor), or a drop of `actor` on it. */
  place(slot: number, actor?: number): void {
    if (!this.canAct()) return;
    const before = this.state.board;
    const after = placeRank(before, slot, actor ?? before.selectedActor);
    if (after === before) return;
    this.setBoard(after);
    // Finds the slot this move newly marked. A second wrong try on a slot still marked finds none
    // and starts no timer: with tries at 0 and 300 ms, the mark goes at 550 ms.
    const marked = [...after.wrongSlots].find((w) => !before.wrongSlots.has(w));
    if (marked !== undefined)
      this.ticker.after(WRONG_MARK_MS, () => {
        // Works on the board of that moment, not on `after`, or moves made during the 550 ms would
        // be lost.
        if (!this.isClosed) this.setBoard(clearWrongSlot(this.state.board, marked));
      });
    if (before.phase !== "answering") return;
    // Listening after a placement means level 1 passed a clue. The new board is already in the
    // state, so play picks the next clue from its raised clueIndex.
    if (after.phase === "listening") void this.play();
    else if (after.phase === "feedback") this.advanceAfterFeedback();
  }

  submit(): void {
    if (!this.canAct()) return;
    this.setBoard(submitRank(this.state.board));
    if (this.state.board.phase === "feedback") this.advanceAfterFeedback();
  }

  resetBoard(): void {
    if (this.canAct()) this.setBoard(resetRankBoard(this.state.board));
  }

  /**
   * The wait belongs to a new stretch, so a pause drops it; resume makes up for that by moving on
   * itself.
   */
  private advanceAfterFeedback(): void {
    this.playback = this.nextStretch(this.playback);
    const playback = this.playback;
    playback.after(NEXT_QUESTION_MS, () => {
      if (this.stillOn(playback)) this.nextQuestion();
    });
  }

  /** The page went out of sight: the clue stops and the clock stands still. */
  pause(): void {
    const s = this.state;
    if (this.isClosed || !s.started || s.finished || s.paused) return;
    // Comes before stopAudio: a clue cut short may report that it did not play to its end, and a
    // live playback would take that for a failure and abort the game.
    this.playback.dispose();
    this.runClock(false);
    this.deps.stopAudio();
    this.patch({ paused: true, restartAfterResume: s.board.phase === "listening" });
  }

  /** "继续训练": an interrupted question is not replayed; a pause while answering keeps it. */
  resume(): void {
    const s = this.state;
    if (this.isClosed || !s.paused || s.error !== null) return;
    // A pause during feedback has dropped the wait for the next question, so without this case the
    // board would stay in feedback for good.
    const fresh = s.restartAfterResume || s.board.phase === "feedback";
    // Has to come before nextQuestion, which returns at once while `paused` is set.
    this.patch({ paused: false, restartAfterResume: false });
    this.runClock(true);
    if (fresh) this.nextQuestion();
  }

  /**
   * Setting `paused` makes later ticks return early, so an aborted game never reaches finish and
   * posts no score.
   */
  private abort(text: string): void {
    this.playback.dispose();
    this.runClock(false);
    this.deps.stopAudio();
    if (!this.isClosed) this.patch({ error: text, paused: true });
  }

  private finish(): void {
    // Both the tick and canAct can get here; the flag lets the end run once.
    if (this.state.finished) return;
    this.runClock(false);
    this.deps.stopAudio();
    // A late tick can find more time played than the game has, so the reported time is cut to the
    // total.
    const elapsed = Math.min(this.elapsedSeconds(), this.state.totalSeconds);
    const board = finishRank(this.state.board);
    // Never below 0, since a deduction is capped at the points earned.
    const score = rankScore(board);
    this.patch({ finished: true, board });
    void this.gameCubit.finishGame(score);
    this.endGame({
      score,
      elapsedSeconds: elapsed,
      // Handed over as a callback: a game with onComplete reports its result there and neither
      // posts nor opens the dialog.
      showFinish: () => void this.saveThenFinish(score, elapsed),
    });
  }

  /** Free play: the dialog waits for the post, and a score not sent is told first. */
  private async saveThenFinish(score: number, elapsed: number): Promise<void> {
    // The counts are sent beside the score and need not add up to it: a wrong try at 0 points
    // raises wrongCount but deducts nothing.
    const { board } = this.state;
    const outcome = await postGameScore(this.deps.api, {
      path: rankReasoningFacts.scorePath,
      body: {
        ...gameScoreRecord({
          gameType: rankReasoningFacts.gameType,
          difficulty: this.level,
          operationalMode: this.level === 3 ? 2 : 1,
          duration: this.state.totalSeconds,
          elapsedTime: elapsed,
          score,
          evaluation: this.inputs.evaluation,
          userKeyId: this.userKeyId,
          userTrainingPlanKeyId: this.inputs.userTrainingPlanKeyId,
          memoryNum: board.rightCount,
          comprehendNum: board.wrongCount,
        }),
      },
      planTask: this.inputs,
    });
    // Checked after each wait, so a page closed during the post or the notice opens no further
    // dialog.
    if (this.isClosed) return;
    if (outcome !== "sent") await this.deps.showUnsaved(score);
    if (this.isClosed) return;
    this.deps.showFinish({ score, timeText: minutesText(elapsed) });
  }

  /** "再来一局" opens a fresh page; nothing to do here. */
  protected override resetGame(): void {}

  override close(): Promise<void> {
    // Stops a clue that is still sounding before the base class closes the session.
    this.deps.stopAudio();
    return super.close();
  }
}
