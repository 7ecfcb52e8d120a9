import type { HostedPlayProps } from "../game_definition";
import type { GameFacts } from "../game_facts";
import type { ScorePath } from "../game_score_post";
import { GameSession, type GameSessionDeps } from "../game_session";
import { boundedDifficulty, judgedGameEnd } from "./judged_questions";

// A session of a question game the server judges: the first question loads beneath the start
// overlay once the page is shown, the game begins when it is started and has its question, a
// 1 s clock counts the time played (and down when timed), and the end posts the judged record
// and shows the time played. A session whose first question never loaded has nothing to score:
// its end only leaves.

export interface JudgedInputs extends HostedPlayProps {
  readonly difficulty: number;
  /** 1 timed, anything else untimed. */
  readonly durationMode: number;
}

export interface JudgedDeps extends GameSessionDeps {
  /** Leaves the play page (the end of a session that never had a question). */
  readonly leave: () => void;
}

export interface JudgedView {
  readonly question: unknown;
  readonly loading: boolean;
  readonly loadFailed: boolean;
  readonly started: boolean;
  readonly finished: boolean;
  readonly judging: boolean;
  readonly remainingSeconds: number;
  readonly elapsedSeconds: number;
  /** The server's changes added up, never below 0; shown and posted rounded. */
  readonly score: number;
  readonly message: string;
  /** "", "pending", "error", or the last verdict ("correct", "wrong", …). */
  readonly messageKind: string;
}

/** A judged session before its first question. */
export const JUDGED_START = {
  question: null,
  loading: true,
  loadFailed: false,
  started: false,
  finished: false,
  judging: false,
  remainingSeconds: 180,
  elapsedSeconds: 0,
  score: 0,
  message: "",
  messageKind: "",
} as const;

export const LOAD_FAILED = "题目加载失败，请返回后重试";

/** The record's right answers ("memoryNum") and the others ("comprehendNum"). */
export type JudgedCounts = () => { readonly memoryNum: number; readonly comprehendNum: number };

export abstract class JudgedGameSession<S extends JudgedView, I extends JudgedInputs> extends GameSession<S> {
  private opened = false;

  protected constructor(
    private readonly initial: S,
    protected readonly inputs: I,
    private readonly judgedDeps: JudgedDeps,
    private readonly facts: GameFacts<GameFacts["code"], ScorePath>,
    private readonly counts: JudgedCounts,
  ) {
    super(initial, judgedDeps, { scorePath: facts.scorePath, host: inputs });
  }

  get timed(): boolean {
    return this.inputs.durationMode === 1;
  }

  get difficulty(): number {
    return boundedDifficulty(this.inputs.difficulty);
  }

  /** The page is shown: the first question loads beneath the start overlay. */
  open(): void {
    if (this.opened || this.isClosed) return;
    this.opened = true;
    void this.load();
  }

  /** Loads the session's first question. */
  protected abstract load(): Promise<void>;

  /** What the game plays or resets when it begins. */
  protected begun(): void {}

  /** Stops what the game plays: at its end and before a new one. */
  protected abstract silence(): void;

  /** The start overlay's action. */
  start(): void {
    if (this.isClosed || this.state.started || this.state.finished) return;
    this.emit({ ...this.state, started: true });
    this.beginIfReady();
  }

  /** The game begins once it is started and has its first question. */
  protected beginIfReady(): void {
    const s = this.state;
    if (!s.started || s.loading || !s.question || s.finished || this.round.live) return;
    this.beginGame().every(1000, () => this.tick());
    this.begun();
  }

  private tick(): void {
    const s = this.state;
    const remainingSeconds = this.timed ? s.remainingSeconds - 1 : s.remainingSeconds;
    this.emit({ ...s, elapsedSeconds: s.elapsedSeconds + 1, remainingSeconds });
    if (this.timed && remainingSeconds < 1) void this.finish();
  }

  /** Time is up, the end button of an untimed session, or the bank has nothing left. */
  async finish(): Promise<void> {
    if (this.isClosed) return;
    // Fault mended: a session whose first question never loaded has nothing to score, and
    // posting its 0 would file a played session that never was.
    if (!this.round.live) {
      if (this.state.loadFailed) this.judgedDeps.leave();
      return;
    }
    this.round.dispose();
    this.emit({ ...this.state, finished: true });
    this.silence();
    const t = this.state;
    const record = {
      gameType: this.facts.gameType,
      difficulty: this.difficulty,
      durationMode: this.inputs.durationMode,
      elapsedSeconds: t.elapsedSeconds,
      remainingSeconds: t.remainingSeconds,
      score: t.score,
      evaluation: this.inputs.evaluation,
      userKeyId: this.judgedDeps.activeChildId(),
      userTrainingPlanKeyId: this.inputs.userTrainingPlanKeyId,
      ...this.counts(),
    };
    this.endGame(judgedGameEnd(record));
  }

  /** "再来一局": a new session behind the start overlay, with its next question. */
  protected override resetGame(): void {
    this.silence();
    this.emit({ ...this.initial });
    void this.load();
  }
}
