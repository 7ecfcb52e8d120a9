/*
 * Checks a game's tuning from load to score: which catalogue entry is taken, what stands in when
 * none arrives, how parameters are looked up key by key, and when the server's formula replaces
 * the page's score. A fake repository in a fresh scope drives the loading tests; the others build
 * the config directly from a project or from the registry's facts. The last group covers the
 * running score that never drops below zero.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { GAME_CODES, type GameCode } from "../../../core/config/game_codes";
import { Scope } from "../../../core/state/scope";
import type { BrainProjectCatalog } from "../../../data/models/brain_project";
import { BrainProjectModel } from "../../../data/models/brain_project";
import { ProductRepository } from "../../../data/repositories/product_repo";
import { GAME_REGISTRY } from "../game_registry";
import { GameRuntimeConfig } from "./game_runtime_config";
import { NoDebtScore } from "./no_debt_score";

function scopeWith(getCatalog: () => Promise<BrainProjectCatalog | null>) {
  // Only the two methods that load calls are faked. The cached lookup gives null, so a project in
  // the result can only have come from getCatalog.
  const repo = { cachedProjectByCode: vi.fn(() => null), getCatalog: vi.fn(getCatalog) };
  return { repo, scope: new Scope().provide(ProductRepository, repo as unknown as ProductRepository) };
}

const catalogOf = (...items: BrainProjectModel[]): BrainProjectCatalog => ({
  items,
  abilityTags: [],
  needTags: [],
});

afterEach(() => {
  vi.useRealTimers();
});

describe("GameRuntimeConfig.load", () => {
  it("takes the exact code from a forced catalogue fetch", async () => {
    const stroop = BrainProjectModel.create({ code: "stroop", correctScore: 3 });
    // The entry differing only in case comes first, so a lookup that ignored case would pick it
    // and fail the identity check.
    const { scope, repo } = scopeWith(async () =>
      catalogOf(BrainProjectModel.create({ code: "Stroop" }), stroop),
    );
    const config = await GameRuntimeConfig.load(scope, GAME_REGISTRY.stroop);
    expect(config.project).toBe(stroop);
    expect(repo.cachedProjectByCode).toHaveBeenCalledWith("stroop");
    expect(repo.getCatalog).toHaveBeenCalledWith({ force: true });
  });

  // Each case leaves load by another way: the search finds no equal code, the null catalogue
  // returns early, and the rejection lands in the catch.
  it.each([
    ["the catalogue lacks the code", async () => catalogOf(BrainProjectModel.create({ code: "stroop" }))],
    ["nothing is available", async () => null],
    ["the fetch throws", async () => Promise.reject(new Error("offline"))],
  ])("falls back when %s", async (_, getCatalog) => {
    const config = await GameRuntimeConfig.load(scopeWith(getCatalog).scope, GAME_REGISTRY.schulte_grid);
    expect(config.project).toBeNull();
    expect(config.fallbackParams.map((p) => p.key)).toEqual(["gridSize", "isSort"]);
  });

  it("gives up after 5 s", async () => {
    vi.useFakeTimers();
    // This fetch never settles, so only the time limit can end the load. The fake clock must be in
    // place before load starts, since load sets its timer then.
    const { scope } = scopeWith(() => new Promise(() => {}));
    const loading = GameRuntimeConfig.load(scope, GAME_REGISTRY.eye_movement);
    await vi.advanceTimersByTimeAsync(5_000);
    const config = await loading;
    expect(config.project).toBeNull();
    expect(config.fallbackParams).toHaveLength(3);
  });

  it("falls back without a repository in the scope", async () => {
    // The lookup in the scope sits inside load's try, so a missing provider ends in the fallback
    // like a failed fetch.
    expect((await GameRuntimeConfig.load(new Scope(), GAME_REGISTRY.similar)).fallbackParams).toHaveLength(1);
  });
});

describe("built-in parameters and param()", () => {
  it.each<[GameCode, string[]]>([
    // code, its keys in order (games without built-in parameters have none)
    ["creative_schulte", ["difficulty"]],
    ["attentive_listening", ["difficulty"]],
    ["divergent_thinking", ["difficulty", "durationMode"]],
    ["eye_movement", ["difficulty", "contentMode", "trackType"]],
    ["schulte_grid", ["gridSize", "isSort"]],
    ["full_picture", ["difficulty", "operationalMode"]],
    ["path_tracing", ["difficulty"]],
    ["similar", ["difficulty"]],
    ["stroop", []],
  ])("%s has %j", (code, keys) => {
    expect(GameRuntimeConfig.fallback(GAME_REGISTRY[code]).fallbackParams.map((p) => p.key)).toEqual(keys);
  });

  it("keeps the server's odd values", () => {
    const values = (code: GameCode, key: string) =>
      GameRuntimeConfig.fallback(GAME_REGISTRY[code])
        .param(key)
        ?.options.map((o) => `${o.label}=${o.value}`);
    expect(values("full_picture", "operationalMode")).toEqual(["数字=2", "字母=1", "混合=3"]);
    expect(values("similar", "difficulty")).toEqual(["数字=2", "字母=3", "箭头=6", "汉字=4", "图片=1"]);
    expect(values("schulte_grid", "isSort")).toEqual(["静态=1", "动态=0"]);
    expect(
      GameRuntimeConfig.fallback(GAME_REGISTRY.full_picture).param("operationalMode")?.defaultValue,
    ).toBe(2);
  });

  it("prefers the project's entry and falls back per key", () => {
    const server = { key: "difficulty", label: "难度", defaultValue: 2, options: [] };
    const project = BrainProjectModel.create({ code: "schulte_grid", runtimeOptions: [server] });
    const config = GameRuntimeConfig.of(project, GAME_REGISTRY.schulte_grid);
    // The server's entry replaces the built-in one whole, even with an empty options list. The
    // project has no gridSize, so that comes from the facts, and a key found in neither gives
    // null.
    expect(config.param("difficulty")).toBe(server);
    const grid = config.param("gridSize");
    expect(grid?.defaultValue).toBe(3);
    expect(grid?.options).toHaveLength(8);
    expect(grid?.options[7]).toEqual({ label: "10 x 10", value: 10 });
    expect(config.param("mode")).toBeNull();
  });
});

describe("score", () => {
  const formula = (fields: Partial<BrainProjectModel>, code: GameCode = "stroop") =>
    GameRuntimeConfig.of(
      BrainProjectModel.create({ scoreFormulaEnabled: true, correctScore: 10, wrongScore: 5, ...fields }),
      GAME_REGISTRY[code],
    );

  // With 10 per correct and 5 per wrong answer, 8 and 2 give 80 - 10 = 70; multiplied by the
  // accuracy 8/10 that is 56. One correct and five wrong give 10 - 25 = -15, which is raised to 0.
  it.each([
    // correct, wrong, multiplyAccuracy, expected
    [8, 2, false, 70],
    [8, 2, true, 56],
    [0, 0, false, 0], // no answers: 0, not the page's score
    [1, 5, false, 0], // negative becomes 0
    [1, 1, true, 3], // 5 × 1/2 = 2.5 rounds away from zero
  ])("%i correct, %i wrong, accuracy %s → %i", (correct, wrong, multiply, expected) => {
    // The page's score of 999 matches no expected value, so a result that fell back to it would
    // show.
    expect(formula({ scoreMultiplyAccuracy: multiply }).score(correct, 999, wrong)).toBe(expected);
  });

  it.each<[string, GameRuntimeConfig]>([
    ["no project", GameRuntimeConfig.fallback(GAME_REGISTRY.stroop)],
    [
      "formula off",
      GameRuntimeConfig.of(BrainProjectModel.create({ correctScore: 10 }), GAME_REGISTRY.stroop),
    ],
    ["code outside the set", formula({}, "schulte_grid")],
  ])("keeps the page's score with %s", (_, config) => {
    expect(config.score(8, 42, 2)).toBe(42);
  });

  it("knows 44 formula codes", () => {
    const formulaCodes = GAME_CODES.filter((code) => GAME_REGISTRY[code].scoreFormula);
    // Together with the six codes listed below this accounts for all 50, so a newly added game
    // fails one of the two checks until it is placed.
    expect(formulaCodes).toHaveLength(44);
    const without = GAME_CODES.filter((code) => !GAME_REGISTRY[code].scoreFormula);
    expect(without).toEqual([
      "rank_reasoning",
      "schulte_grid",
      "creative_schulte",
      "please_listen",
      "reverse_speak",
      "dual_hand_trace",
    ]);
  });
});

// A deduction larger than the points held is cut to them and the excess forgotten: 10, then -15,
// then 5 ends at 5, where a plain sum would give 0.
describe("NoDebtScore", () => {
  // Steps: +n adds, -n deducts.
  it.each([
    [[10, -15, 5], 5],
    [[10, -3, -3], 4],
    [[0, -0, -4, 6], 6],
    [[5, 0], 5],
  ])("%j gives %i", (steps, expected) => {
    const score = new NoDebtScore();
    for (const step of steps) {
      // A zero step goes to deduct, where it must change nothing.
      if (step > 0) score.add(step);
      else score.deduct(-step);
    }
    expect(score.score).toBe(expected);
    expect(score.deducted).toBeLessThanOrEqual(score.earned);
  });

  it("ignores non-positive points and resets", () => {
    const score = new NoDebtScore();
    score.add(4);
    score.add(-3);
    score.deduct(-2);
    score.deduct(0);
    // Negative points are dropped, not turned into the opposite operation: earned stays at 4 and
    // deducted at 0.
    expect([score.earned, score.deducted]).toEqual([4, 0]);
    score.reset();
    expect(score.score).toBe(0);
  });
});
