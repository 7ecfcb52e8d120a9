import { apiPayload } from "../../../core/utils/api_response";
import { asDouble, isJsonMap } from "../../../core/utils/json";
import { failureLine } from "../../../services/failure_line";
import type { HostedPlayProps } from "../framework/game_definition";
import { minutesText } from "../framework/game_length";
import type { GameRuntimeConfig } from "../framework/game_runtime_config";
import { GameSession, type GameSessionDeps } from "../framework/game_session";
import { insightOpportunityFacts } from "./insight_opportunity_facts";
import {
  coveredTile,
  createTiles,
  FEEDBACK_MS,
  type InsightTuning,
  insightScoreBody,
  insightTuning,
  pauseDelayMs,
} from "./insight_opportunity_rules";

// One insight-opportunity play page: the orbit's clock, the random pauses, the answers, the
// score post and the hand-over at the end. The orbit's value is kept as a base plus the time it
// has run since, so the view can read it on every animation frame without the session emitting.
// A question still open when the time is up is closed by the end of the game: the game and an
// assessment never wait on an answer that may not come.

export interface InsightInputs extends HostedPlayProps {
  readonly difficulty: number;
}

export interface InsightDeps extends GameSessionDeps {
  readonly haptic?: (kind: "selection" | "light" | "medium") => void;
}

export interface InsightView {
  readonly loaded: boolean;
  readonly startPending: boolean;
  readonly started: boolean;
  readonly finished: boolean;
  readonly questionShowing: boolean;
  readonly answered: boolean;
  readonly elapsedSeconds: number;
  readonly score: number;
  readonly best: number;
  readonly correct: number;
  readonly wrong: number;
  readonly asked: number;
  readonly tiles: readonly number[];
  readonly coveredIndex: number | null;
  readonly chosenShape: number | null;
  readonly lastCorrect: boolean | null;
  readonly name: string;
  readonly rule: string;
}

export const INSIGHT_RULE =
  "图块会沿星轨匀速运行。观测门会在不确定的时刻暂停并遮住一枚图块，请持续追踪图块，并从答案区选出被遮住的图块。答对加分，答错扣分但总分不低于0；单局限时结束后本局才结束，暂停次数仅决定在限定时间内随机分布的提问次数。\n\n主练能力：持续专注、动态视觉追踪、视觉工作记忆与信息加工速度。";

/** A game not yet begun: no time played, no score, no question. */
const FRESH_GAME = {
  started: false,
  finished: false,
  questionShowing: false,
  answered: false,
  elapsedSeconds: 0,
  score: 0,
  correct: 0,
  wrong: 0,
  asked: 0,
  coveredIndex: null,
  chosenShape: null,
  lastCorrect: null,
} as const;

export class InsightOpportunitySession extends GameSession<InsightView> {
  private tuning: InsightTuning;
  private startedAt: number | null = null;
  /** The orbit's value (0..1) when it last stopped, and when it began running since (null: standing). */
  private orbitBase = 0;
  private orbitSince: number | null = null;

  constructor(
    private readonly inputs: InsightInputs,
    private readonly deps: InsightDeps,
  ) {
    super(
      {
        ...FRESH_GAME,
        loaded: false,
        startPending: false,
        best: 0,
        tiles: [],
        name: insightOpportunityFacts.name,
        rule: INSIGHT_RULE,
      },
      deps,
      { scorePath: insightOpportunityFacts.scorePath, host: inputs },
    );
    this.tuning = insightTuning(null, inputs.difficulty);
  }

  get game(): InsightTuning {
    return this.tuning;
  }

  /** The orbit's value now, 0..1. */
  orbitValue(): number {
    if (this.orbitSince === null) return this.orbitBase;
    const v = this.orbitBase + (this.ticker.now() - this.orbitSince) / this.tuning.periodMs;
    return v - Math.floor(v);
  }

  private runOrbit(): void {
    if (this.orbitSince === null) this.orbitSince = this.ticker.now();
  }

  private stopOrbit(): void {
    this.orbitBase = this.orbitValue();
    this.orbitSince = null;
  }

  private elapsedMs(): number {
    return this.startedAt === null ? 0 : Math.floor(this.ticker.now() - this.startedAt);
  }

  protected override configure(config: GameRuntimeConfig): void {
    this.tuning = insightTuning(config.project, this.inputs.difficulty);
    const project = config.project;
    this.patch({
      loaded: true,
      tiles: createTiles(this.tuning.tileCount, this.random),
      name: project?.name.trim() || insightOpportunityFacts.name,
      rule: project?.ruleDescription.trim() || INSIGHT_RULE,
    });
    if (this.state.startPending) {
      this.patch({ startPending: false });
      this.start();
    }
    void this.loadBestScore();
  }

  private async loadBestScore(): Promise<void> {
    try {
      const result = await this.deps.api.getGameBestScore(
        insightOpportunityFacts.gameType,
        this.inputs.difficulty,
      );
      const payload = apiPayload(result.data);
      if (!isJsonMap(payload) || this.isClosed) return;
      const best = Math.trunc(asDouble(payload.bestScore) ?? 0);
      this.patch({ best: Math.max(this.state.best, best) });
    } catch (error) {
      console.debug(`洞见先机加载最佳分数失败: ${failureLine(error)}`);
    }
  }

  /** The start overlay's action. */
  start(): void {
    if (this.isClosed || this.state.started || this.state.finished) return;
    if (!this.state.loaded) {
      this.patch({ startPending: true });
      return;
    }
    const round = this.beginGame();
    this.startedAt = this.ticker.now();
    this.patch({ started: true, tiles: createTiles(this.tuning.tileCount, this.random) });
    this.runOrbit();
    round.every(1000, () => this.second());
    this.schedulePause();
  }

  private second(): void {
    const elapsedSeconds = this.state.elapsedSeconds + 1;
    this.patch({ elapsedSeconds });
    // An open question outlasts the time: its answer ends the game (see afterFeedback).
    if (elapsedSeconds * 1000 >= this.tuning.totalMs && !this.state.questionShowing) this.finish();
  }

  private schedulePause(): void {
    const s = this.state;
    const delay = pauseDelayMs(
      this.tuning.questionCount - s.asked,
      this.tuning.totalMs - this.elapsedMs(),
      this.random.next(),
    );
    if (delay === null) return;
    this.round.after(delay, () => this.pauseForQuestion());
  }

  private pauseForQuestion(): void {
    const s = this.state;
    if (s.finished || !s.started || s.questionShowing || s.tiles.length === 0) return;
    this.stopOrbit();
    this.emit({
      ...s,
      coveredIndex: coveredTile(this.orbitBase, s.tiles.length),
      chosenShape: null,
      lastCorrect: null,
      answered: false,
      questionShowing: true,
    });
    this.deps.haptic?.("selection");
  }

  /** A tap on the answer panel. */
  answer(shape: number): void {
    const s = this.state;
    if (this.isClosed || !s.questionShowing || s.answered || s.coveredIndex === null || s.finished) return;
    const right = shape === s.tiles[s.coveredIndex];
    const points = this.tuning.points;
    const score = right ? s.score + points : Math.max(0, s.score - points);
    this.emit({
      ...s,
      answered: true,
      chosenShape: shape,
      lastCorrect: right,
      asked: s.asked + 1,
      correct: s.correct + (right ? 1 : 0),
      wrong: s.wrong + (right ? 0 : 1),
      score,
      best: Math.max(s.best, score),
    });
    this.deps.haptic?.(right ? "light" : "medium");
    this.round.after(FEEDBACK_MS, () => this.afterFeedback());
  }

  private afterFeedback(): void {
    if (this.elapsedMs() >= this.tuning.totalMs) {
      this.finish();
      return;
    }
    this.patch({
      questionShowing: false,
      answered: false,
      coveredIndex: null,
      chosenShape: null,
      lastCorrect: null,
    });
    this.runOrbit();
    this.schedulePause();
  }

  /** Once per game; an open question is closed with it. */
  private finish(): void {
    if (this.state.finished) return;
    this.stopOrbit();
    const s = this.state;
    this.emit({
      ...s,
      finished: true,
      questionShowing: false,
      answered: false,
      best: Math.max(s.best, s.score),
    });
    const score = Math.max(0, s.score);
    this.endGame({
      score,
      elapsedSeconds: s.elapsedSeconds,
      timeText: minutesText(s.elapsedSeconds),
      body: () => ({
        ...insightScoreBody({
          difficulty: this.inputs.difficulty,
          elapsedSeconds: s.elapsedSeconds,
          score: s.score,
          evaluation: this.inputs.evaluation,
          userKeyId: this.deps.activeChildId(),
          userTrainingPlanKeyId: this.inputs.userTrainingPlanKeyId,
          correct: s.correct,
          wrong: s.wrong,
        }),
      }),
    });
  }

  /** "再来一局": straight into a new game with the orbit at rest at 0; the best score stays. */
  protected override resetGame(): void {
    this.orbitBase = 0;
    this.orbitSince = null;
    this.startedAt = null;
    this.patch({ ...FRESH_GAME });
    this.start();
  }
}
