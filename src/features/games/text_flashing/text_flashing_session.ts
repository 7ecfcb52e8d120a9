import type { Cancel } from "../../../core/utils/ticker";
import type { TextFlashingSessionModel } from "../../../data/models/text_flashing";
import type { TextFlashingRepository } from "../../../data/repositories/text_flashing_repo";
import { type GameCubitDeps, GameCubitSession } from "../framework/game_cubit_session";
import type { HostedPlayProps } from "../framework/game_definition";
import { textFlashingFacts } from "./text_flashing_facts";
import { friendlyErrorMessage, runningTotals, splitByRunes } from "./text_flashing_rules";

// One text-flashing play page's session, run by the server: start a session, flash the
// article piece by piece, take one answer per question, submit them (700 ms after the last
// one), then flash the next article of the round or end with the server's score. The score
// post is the submit itself: nothing else is sent.

const AUTO_SUBMIT_MS = 700;
const INCOMPLETE_ARTICLE = "文章或读后题数据不完整，请联系管理员";
const INCOMPLETE_NEXT = "下一篇文章或读后题数据不完整，请联系管理员";

export interface TextFlashingInputs extends HostedPlayProps {
  readonly difficulty: number;
}

export interface TextFlashingDeps extends GameCubitDeps {
  readonly repo: Pick<TextFlashingRepository, "start" | "submit">;
}

export interface TextFlashingView {
  readonly started: boolean;
  readonly loading: boolean;
  readonly session: TextFlashingSessionModel | null;
  readonly chunks: readonly string[];
  readonly counts: readonly number[];
  readonly chunkIndex: number;
  /** The article is flashing; false: the questions show. */
  readonly reading: boolean;
  readonly submitting: boolean;
  /** The last submit failed: the child may send the same answers again. */
  readonly submitFailed: boolean;
  /** Question id → chosen option, in answering order. */
  readonly answers: ReadonlyMap<number, number>;
  readonly elapsedSeconds: number;
  readonly score: number;
  /** Bumped when a start failed, so the overlay's start works again. */
  readonly rearm: number;
}

/** A game not begun: no article, nothing read, answered or scored. */
function notBegun(): Omit<TextFlashingView, "loading" | "rearm"> {
  return {
    started: false,
    session: null,
    chunks: [],
    counts: [],
    chunkIndex: 0,
    reading: true,
    submitting: false,
    submitFailed: false,
    answers: new Map(),
    elapsedSeconds: 0,
    score: 0,
  };
}

export class TextFlashingSession extends GameCubitSession<TextFlashingView> {
  private cancelFlash: Cancel = () => {};
  private startedAtMs = 0;

  constructor(
    private readonly inputs: TextFlashingInputs,
    private readonly deps: TextFlashingDeps,
  ) {
    super(
      { ...notBegun(), loading: false, rearm: 0 },
      deps,
      { onComplete: inputs.onComplete },
      { difficulty: inputs.difficulty, gameType: textFlashingFacts.gameType, onSessionTicker: true },
    );
  }

  /** The start overlay's action; ignored while a start request runs. */
  async start(): Promise<void> {
    if (this.isClosed || this.state.loading || this.state.started) return;
    this.patch({ loading: true });
    const round = this.beginGame();
    try {
      const session = await round.guard(
        this.deps.repo.start(
          this.inputs.difficulty,
          this.inputs.evaluation,
          this.inputs.userTrainingPlanKeyId,
        ),
      );
      const chunks = splitByRunes(session.content, session.chunkSize);
      if (chunks.length === 0 || session.questions.length === 0) throw new Error(INCOMPLETE_ARTICLE);
      this.patch({
        session,
        chunks,
        counts: runningTotals(chunks),
        chunkIndex: 0,
        elapsedSeconds: 0,
        score: 0,
        answers: new Map(),
        started: true,
        reading: true,
        submitting: false,
        submitFailed: false,
      });
      this.gameCubit.startGame();
      this.startElapsed();
      this.startFlash();
    } catch (error) {
      this.deps.toast(friendlyErrorMessage(error), 2500);
      this.patch({ rearm: this.state.rearm + 1 });
    } finally {
      this.patch({ loading: false });
    }
  }

  private startElapsed(): void {
    this.startedAtMs = this.ticker.now();
    this.round.every(1000, () => {
      this.patch({ elapsedSeconds: Math.floor((this.ticker.now() - this.startedAtMs) / 1000) });
    });
  }

  private startFlash(): void {
    this.cancelFlash();
    const interval = this.state.session?.intervalMs ?? 900;
    this.cancelFlash = this.round.every(Math.max(1, interval), () => {
      if (this.state.chunkIndex < this.state.chunks.length - 1) {
        this.patch({ chunkIndex: this.state.chunkIndex + 1 });
      } else {
        this.cancelFlash();
        this.patch({ reading: false });
      }
    });
  }

  /** A tap on an option; an answered question keeps its answer. */
  selectAnswer(questionId: number, option: number): void {
    const s = this.state;
    if (!s.session || s.reading || s.answers.has(questionId)) return;
    const answers = new Map(s.answers).set(questionId, option);
    this.emit({ ...s, answers });
    this.autoSubmitIfComplete();
  }

  private get allAnswered(): boolean {
    const s = this.state;
    return !!s.session && s.session.questions.every((q) => s.answers.has(q.id));
  }

  private autoSubmitIfComplete(): void {
    const s = this.state;
    if (!s.session || s.reading || s.submitting || !this.allAnswered) return;
    const key = s.session.sessionKeyId;
    const article = s.session.currentArticleIndex;
    this.round.after(AUTO_SUBMIT_MS, () => {
      const now = this.state;
      if (now.reading || now.submitting || !now.session) return;
      if (
        now.session.sessionKeyId !== key ||
        now.session.currentArticleIndex !== article ||
        !this.allAnswered
      )
        return;
      void this.confirm();
    });
  }

  /** Sends the answers again after a failed submit. */
  retrySubmit(): void {
    if (this.state.submitFailed) void this.confirm();
  }

  private async confirm(): Promise<void> {
    const s = this.state;
    if (!s.session || s.reading || s.submitting) return;
    if (s.answers.size !== s.session.questions.length) {
      this.deps.toast("请完成全部读后题", 4000);
      return;
    }
    this.emit({ ...s, submitting: true, submitFailed: false });
    try {
      const result = await this.round.guard(
        this.deps.repo.submit({
          elapsedSeconds: this.state.elapsedSeconds,
          evaluation: this.inputs.evaluation,
          answers: s.answers,
          sessionKeyId: s.session.sessionKeyId,
          userTrainingPlanKeyId: this.inputs.userTrainingPlanKeyId,
        }),
      );
      const next = result.hasNextArticle ? result.nextArticle : null;
      if (next) {
        const chunks = splitByRunes(next.content, s.session.chunkSize);
        if (chunks.length === 0 || next.questions.length === 0) throw new Error(INCOMPLETE_NEXT);
        this.patch({
          session: {
            ...s.session,
            content: next.content,
            questions: next.questions,
            currentArticleIndex: s.session.currentArticleIndex + 1,
          },
          chunks,
          counts: runningTotals(chunks),
          chunkIndex: 0,
          score: result.roundScore,
          answers: new Map(),
          reading: true,
          submitting: false,
        });
        this.startFlash();
        return;
      }
      this.patch({ score: result.score, submitting: false });
      this.end(result.score);
    } catch (error) {
      this.patch({ submitting: false, submitFailed: true });
      this.deps.toast(friendlyErrorMessage(error), 2500);
    }
  }

  private end(score: number): void {
    void this.gameCubit.finishGame(score);
    this.endGame({
      score,
      elapsedSeconds: this.state.elapsedSeconds,
    });
  }

  /** "再来一局": behind the start overlay; the next start asks for a new session. */
  protected override resetGame(): void {
    this.patch({ ...notBegun() });
  }
}
