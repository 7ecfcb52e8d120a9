import type { Scope } from "../../core/state/scope";
import { roundHalfAway } from "../../core/utils/math";
import type { BrainProjectModel, GameplayRuntimeParamModel } from "../../data/models/brain_project";
import { ProductRepository } from "../../data/repositories/product_repo";

// A game page's tuning: its catalogue entry (when the catalogue answered within 5 s) and the
// built-in settings parameters that stand in when the server sends none. Pages draw their settings
// from `fallback(code)` at once and swap in `load(scope, code)` when it completes.

const LOAD_LIMIT_MS = 5_000;

type Options = readonly (readonly [label: string, value: number])[];

function param(
  key: string,
  label: string,
  defaultValue: number,
  options: Options,
): GameplayRuntimeParamModel {
  return { key, label, defaultValue, options: options.map(([l, value]) => ({ label: l, value })) };
}

const STARS: Options = [
  ["1 星", 1],
  ["2 星", 2],
  ["3 星", 3],
];

// Values that do not follow the labels' order are the server's: full picture's "字母" is 1,
// spot-the-difference keys its content type under `difficulty`, Schulte's "动态" is 0.
const BUILT_IN_PARAMS: Readonly<Record<string, readonly GameplayRuntimeParamModel[]>> = {
  creative_schulte: [param("difficulty", "设置难度", 1, STARS)],
  attentive_listening: [param("difficulty", "选择难度", 1, STARS)],
  divergent_thinking: [
    param("difficulty", "选择难度", 1, STARS),
    param("durationMode", "选择模式", 1, [
      ["限时", 1],
      ["不限时", 2],
    ]),
  ],
  eye_movement: [
    param("difficulty", "设置难度", 1, STARS),
    param("contentMode", "内容类型", 1, [
      ["数字", 1],
      ["字母", 2],
      ["混合", 3],
    ]),
    param("trackType", "运动轨迹", 1, [
      ["圆周运动", 1],
      ["八字运动", 2],
      ["五角运动", 3],
      ["米字运动", 4],
    ]),
  ],
  schulte_grid: [
    param(
      "gridSize",
      "设置难度",
      3,
      [3, 4, 5, 6, 7, 8, 9, 10].map((n) => [`${n} x ${n}`, n] as const),
    ),
    param("isSort", "训练模式", 1, [
      ["静态", 1],
      ["动态", 0],
    ]),
  ],
  full_picture: [
    param("difficulty", "设置难度", 1, STARS),
    param("operationalMode", "选择模式", 2, [
      ["数字", 2],
      ["字母", 1],
      ["混合", 3],
    ]),
  ],
  path_tracing: [param("difficulty", "设置难度", 1, STARS)],
  similar: [
    param("difficulty", "内容类型", 2, [
      ["数字", 2],
      ["字母", 3],
      ["箭头", 6],
      ["汉字", 4],
      ["图片", 1],
    ]),
  ],
};

/** The games whose score the server may switch to its formula; all others keep the page's score. */
export const FORMULA_GAME_CODES: ReadonlySet<string> = new Set([
  "color_memory",
  "morse_code",
  "insight_opportunity",
  "divergent_thinking",
  "attentive_listening",
  "deep_thinking",
  "eye_movement",
  "rhythm_stirring",
  "infinite_number",
  "categorization",
  "both_worlds",
  "path_tracing",
  "similar",
  "no_distraction",
  "text_fission",
  "text_flashing",
  "stroop",
  "grid_detective",
  "shape_rotation",
  "star_echo",
  "rotating_blocks",
  "number_space",
  "pair_match",
  "visual_newcomer",
  "signal_shape",
  "orb_trace",
  "steady_gaze",
  "star_search",
  "ring_guard",
  "quick_color",
  "dog_search",
  "sudoku_matrix",
  "tangram_restore",
  "non_crossing_links",
  "number_slider",
  "cube_folding",
  "spatial_matrix",
  "one_stroke",
  "code_breaker",
  "sheep_logic",
  "matchstick_math",
  "sound_picture",
  "full_picture",
  "mental_arithmetic",
]);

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

  static fallback(code: string): GameRuntimeConfig {
    return new GameRuntimeConfig(null, BUILT_IN_PARAMS[code] ?? []);
  }

  static of(project: BrainProjectModel | null, code: string): GameRuntimeConfig {
    return new GameRuntimeConfig(project, BUILT_IN_PARAMS[code] ?? []);
  }

  /** Never fails: every failure gives the fallback of the code. */
  static async load(scope: Scope, code: string): Promise<GameRuntimeConfig> {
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
  score(correct: number, fallback: number, code: string, wrong: number): number {
    const project = this.project;
    if (!project || !FORMULA_GAME_CODES.has(code) || project.scoreFormulaEnabled !== true) return fallback;
    if (correct + wrong <= 0) return 0;
    let x = correct * project.correctScore - wrong * project.wrongScore;
    if (project.scoreMultiplyAccuracy) x = (x * correct) / (correct + wrong);
    return Math.max(0, roundHalfAway(x));
  }
}
