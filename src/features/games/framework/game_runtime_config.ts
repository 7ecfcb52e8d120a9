import type { GameCode } from "../../../core/config/game_codes";
import type { Scope } from "../../../core/state/scope";
import { roundHalfAway } from "../../../core/utils/math";
import type { BrainProjectModel, GameplayRuntimeParamModel } from "../../../data/models/brain_project";
import { ProductRepository } from "../../../data/repositories/product_repo";
import { GAME_DEFINITIONS, GAME_REGISTRY } from "../game_registry";

// A game page's tuning: its catalogue entry (when the catalogue answered within 5 s) and the
// built-in settings parameters of its definition, which stand in when the server sends none.
// Pages draw their settings from `fallback(code)` at once and swap in `load(scope, code)` when
// it completes.

const LOAD_LIMIT_MS = 5_000;

/** The games whose score the server may switch to its formula; all others keep the page's score. */
export const FORMULA_GAME_CODES: ReadonlySet<GameCode> = new Set(
  GAME_DEFINITIONS.filter((game) => game.scoreFormula).map((game) => game.code),
);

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
    readonly fallbackParams: readonly GameplayRuntimeParamModel[],
  ) {}

  static fallback(code: GameCode): GameRuntimeConfig {
    return new GameRuntimeConfig(null, GAME_REGISTRY[code].params);
  }

  static of(project: BrainProjectModel | null, code: GameCode): GameRuntimeConfig {
    return new GameRuntimeConfig(project, GAME_REGISTRY[code].params);
  }

  /** Never fails: every failure gives the fallback of the code. */
  static async load(scope: Scope, code: GameCode): Promise<GameRuntimeConfig> {
    try {
      const repository = scope.get(ProductRepository);
      // Makes the stored catalogue the in-memory one when none is held yet.
      repository.cachedProjectByCode(code);
      const catalog = await withinLimit(repository.getCatalog({ force: true }), LOAD_LIMIT_MS);
      if (!catalog) return GameRuntimeConfig.fallback(code);
      return GameRuntimeConfig.of(catalog.items.find((item) => item.code === code) ?? null, code);
    } catch {
      return GameRuntimeConfig.fallback(code);
    }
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
  score(correct: number, fallback: number, code: GameCode, wrong: number): number {
    const project = this.project;
    if (!project || !FORMULA_GAME_CODES.has(code) || project.scoreFormulaEnabled !== true) return fallback;
    if (correct + wrong <= 0) return 0;
    let x = correct * project.correctScore - wrong * project.wrongScore;
    if (project.scoreMultiplyAccuracy) x = (x * correct) / (correct + wrong);
    return Math.max(0, roundHalfAway(x));
  }
}
