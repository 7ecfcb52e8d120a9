import { Haptics } from "../../../platform/haptics";
import { NonRepeatingRandomPool } from "../../../services/non_repeating_random_pool";
import type { HostedPlayProps } from "../framework/game_definition";
import type { GameRuntimeConfig } from "../framework/game_runtime_config";
import {
  CountdownGameSession,
  type CountdownState,
  countdownAtStart,
  type GameSessionDeps,
} from "../framework/game_session";
import { tangramRestoreFacts } from "./tangram_facts";
import {
  canFlip,
  completionPoints,
  createTangramRound,
  dropTangramPiece,
  finalTangramScore,
  flipTangramPiece,
  moveTangramPiece,
  placedPoints,
  projectText,
  TANGRAM_RULE,
  type TangramBoard,
  type TangramRound,
  type TangramTuning,
  tangramScoreBody,
  tangramTuning,
  turnTangramPiece,
} from "./tangram_rules";

// One tangram play page: the catalogue's tuning, the 1 s countdown, the rounds (a target drawn
// without repeats from the twelve outlines and, per outline, its four turns), the child's
// moves, and the end with its score post or the assessment's result. Its timers live in the
// round, so the finish and the restart stop them.

const NEXT_ROUND_MS = 650;
/** A second tap on the flippable piece within this time is a double tap. */
export const DOUBLE_TAP_MS = 300;
const TARGET_POOL = "tangram_restore_target_library";

export interface TangramInputs extends HostedPlayProps {
  readonly difficulty: number;
  /** Set by the assessment registry only. */
  readonly durationSeconds?: number;
}

export interface TangramDeps extends GameSessionDeps {
  readonly haptics?: { light(): void; medium(): void };
}

const EMPTY_ROUND: TangramRound = { pieces: [], positions: [], turns: [], mirrored: [], placed: [] };

export interface TangramView extends CountdownState {
  readonly score: number;
  readonly right: number;
  readonly wrong: number;
  readonly roundRight: number;
  readonly roundWrong: number;
  readonly round: TangramRound;
  /** The piece being dragged; drawn on top. */
  readonly active: number | null;
  /** Grows with every mistake on the target; the page shakes on each. */
  readonly shakes: number;
  /** Grows with every new target. */
  readonly rounds: number;
  readonly guideLevel: number;
  readonly name: string;
  readonly rule: string;
}

export class TangramSession extends CountdownGameSession<TangramView> {
  private readonly haptics: { light(): void; medium(): void };
  tuning: TangramTuning;
  private pendingTap: { piece: number; cancel: () => void } | null = null;

  constructor(
    private readonly inputs: TangramInputs,
    private readonly deps: TangramDeps,
  ) {
    const tuning = tangramTuning(null, inputs.difficulty);
    super(
      {
        ...countdownAtStart(inputs.durationSeconds),
        score: 0,
        right: 0,
        wrong: 0,
        roundRight: 0,
        roundWrong: 0,
        round: EMPTY_ROUND,
        active: null,
        shakes: 0,
        rounds: 0,
        guideLevel: tuning.guideLevel,
        name: tangramRestoreFacts.name,
        rule: TANGRAM_RULE,
      },
      deps,
      { scorePath: tangramRestoreFacts.scorePath, host: inputs },
    );
    this.tuning = tuning;
    this.haptics = deps.haptics ?? Haptics;
  }

  protected override configure(config: GameRuntimeConfig): void {
    const project = config.project;
    this.tuning = tangramTuning(project, this.inputs.difficulty);
    this.patch({
      ...this.loadedClock(this.inputs.durationSeconds, project),
      guideLevel: this.tuning.guideLevel,
      name: projectText(project?.name, tangramRestoreFacts.name),
      rule: projectText(project?.ruleDescription, TANGRAM_RULE),
    });
  }

  protected override beginPlay(): void {
    this.prepareRound();
  }

  private prepareRound(): void {
    const index = NonRepeatingRandomPool.nextIndex(TARGET_POOL, this.random, 12);
    const turn = NonRepeatingRandomPool.nextIndex(`tangram_restore_orientation_${index}`, this.random, 4);
    const round = createTangramRound(this.tuning, this.inputs.difficulty, { index, turn }, this.random);
    this.patch({
      round,
      active: null,
      roundRight: 0,
      roundWrong: 0,
      rounds: this.state.rounds + 1,
    });
  }

  /** The start of a drag: the piece comes to the top. */
  grab(i: number): void {
    if (!this.playing || this.state.round.placed[i] !== false) return;
    this.patch({ active: i });
  }

  move(i: number, dx: number, dy: number, board: TangramBoard): void {
    if (!this.playing || this.state.round.placed[i] !== false) return;
    this.patch({ round: moveTangramPiece(this.state.round, i, dx, dy, board), active: i });
  }

  /** A drag that was cancelled: the piece stays where it is. */
  release(): void {
    if (this.state.active !== null) this.patch({ active: null });
  }

  /**
   * A tap turns the piece 45°; on the one piece that can be flipped, a second tap within
   * `DOUBLE_TAP_MS` flips it instead, so there the turn waits that long. Every other piece
   * turns at once.
   */
  tap(i: number): void {
    if (!this.playing) return;
    const pending = this.pendingTap;
    this.pendingTap = null;
    pending?.cancel();
    if (!this.canFlip(i)) {
      if (pending) this.turn(pending.piece);
      this.turn(i);
      return;
    }
    if (pending?.piece === i) {
      this.flip(i);
      return;
    }
    if (pending) this.turn(pending.piece);
    this.pendingTap = {
      piece: i,
      cancel: this.round.after(DOUBLE_TAP_MS, () => {
        this.pendingTap = null;
        this.turn(i);
      }),
    };
  }

  turn(i: number): void {
    if (this.playing) this.patch({ round: turnTangramPiece(this.state.round, i) });
  }

  canFlip(i: number): boolean {
    return this.playing && canFlip(this.state.round, i, this.tuning);
  }

  flip(i: number): void {
    if (this.playing) this.patch({ round: flipTangramPiece(this.state.round, i, this.tuning) });
  }

  drop(i: number, board: TangramBoard): void {
    if (!this.playing) return;
    const s = this.state;
    const { round, outcome } = dropTangramPiece(s.round, i, board, this.tuning);
    if (outcome === "none") {
      this.emit({ ...s, active: null });
      return;
    }
    if (outcome === "wrong") {
      this.haptics.medium();
      this.emit({
        ...s,
        active: null,
        wrong: s.wrong + 1,
        roundWrong: s.roundWrong + 1,
        score: Math.max(0, s.score - this.tuning.baseWrong),
        shakes: s.shakes + 1,
      });
      return;
    }
    this.haptics.light();
    const roundRight = s.roundRight + 1;
    let score = s.score + placedPoints(this.tuning);
    if (outcome === "completed") {
      score += completionPoints(this.tuning, round.pieces.length, roundRight, s.roundWrong);
      this.round.after(NEXT_ROUND_MS, () => {
        if (this.playing) this.prepareRound();
      });
    }
    this.emit({ ...s, round, active: null, right: s.right + 1, roundRight, score });
  }

  protected override finish(): void {
    this.pendingTap = null;
    const s = this.state;
    const score = finalTangramScore(s.score, s.right, s.wrong, this.loadedConfig?.project ?? null);
    this.emit({ ...s, finished: true, active: null, score });
    this.endCountdown(score, (elapsedSeconds) =>
      tangramScoreBody({
        difficulty: this.inputs.difficulty,
        totalSeconds: s.durationSeconds,
        elapsedSeconds,
        score,
        evaluation: this.inputs.evaluation,
        userKeyId: this.deps.activeChildId(),
        userTrainingPlanKeyId: this.inputs.userTrainingPlanKeyId,
        right: s.right,
        wrong: s.wrong,
      }),
    );
  }

  /** "再来一局": a new target at once and a zero score. */
  protected override freshGame(): Partial<TangramView> {
    this.pendingTap = null;
    return { score: 0, right: 0, wrong: 0, roundRight: 0, roundWrong: 0, active: null };
  }
}
