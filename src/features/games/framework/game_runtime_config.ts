import type { Scope } from "../../../core/state/scope";
import { roundHalfAway } from "../../../core/utils/math";
import type { BrainProjectModel, GameplayRuntimeParamModel } from "../../../data/models/brain_project";
import { ProductRepository } from "../../../data/repositories/product_repo";
import type { GameFacts } from "./game_facts";

// A game page's tuning: its catalogue entry (when the catalogue answered within 5 s) and the
// built-in settings parameters of its facts, which stand in when the server sends none.
// Pages draw their settings from `fallback(game)` at once and swap in `load(scope, game)` when
// it completes. A game's code still stands for its facts while some pages hand only that.

const LOAD_LIMIT_MS = 5_000;

function withinLimit<T>(work: Promise<T>, limitMs: number): Promise<T> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error("Catalogue load timed out")), limitMs);
    work.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

export class GameRuntimeConfig {
  private constructor(
    /** Absent when the catalogue failed, took over 5 s, or lacks the code. */
    readonly project: BrainProjectModel | null,
    readonly game: GameFacts,
  ) {}

  static fallback(game: GameFacts): GameRuntimeConfig {
    return new GameRuntimeConfig(null, game);
  }

  static of(project: BrainProjectModel | null, game: GameFacts): GameRuntimeConfig {
    return new GameRuntimeConfig(project, game);
  }

  /** Never fails: every failure gives the fallback of the game. */
  static async load(scope: Scope, facts: GameFacts): Promise<GameRuntimeConfig> {
    const code = facts.code;
    try {
      const repository = scope.get(ProductRepository);
      // Makes the stored catalogue the in-memory one when none is held yet.
      repository.cachedProjectByCode(code);
      const catalog = await withinLimit(repository.getCatalog({ force: true }), LOAD_LIMIT_MS);
      if (!catalog) return GameRuntimeConfig.fallback(facts);
      return GameRuntimeConfig.of(catalog.items.find((item) => item.code === code) ?? null, facts);
    } catch {
      return GameRuntimeConfig.fallback(facts);
    }
  }

  /** Settings parameters that stand in when the catalogue sends none. */
  get fallbackParams(): readonly GameplayRuntimeParamModel[] {
    return this.game.params;
  }

  /** The server's parameter of that key, else the built-in one, else null. */
  param(key: string): GameplayRuntimeParamModel | null {
    return (
      this.project?.runtimeOptions.find((p) => p.key === key) ??
      this.fallbackParams.find((p) => p.key === key) ??
      null
    );
  }

  /** The score to post: the server's formula where it applies to this game, else the page's own. */
  score(correct: number, fallback: number, wrong: number): number {
    const project = this.project;
    if (!project || !this.game.scoreFormula || project.scoreFormulaEnabled !== true) return fallback;
    if (correct + wrong <= 0) return 0;
    let x = correct * project.correctScore - wrong * project.wrongScore;
    if (project.scoreMultiplyAccuracy) x = (x * correct) / (correct + wrong);
    return Math.max(0, roundHalfAway(x));
  }
}
