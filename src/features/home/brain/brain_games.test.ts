/*
 * Exercises the catalogue logic as plain functions, without rendering: the built-in list, tag
 * normalising, cover matching, merging a server catalogue and the ability chips. Server entries go
 * through BrainProjectModel.fromJson, so the merge tests also cover how raw JSON fields reach the
 * model. A merge starts from the built-in list, or from an earlier merge's result where the test
 * is about games staying gone. The tests share no changing state, since mergeCatalog builds new
 * objects and leaves its inputs alone.
 */
import { GAME_CODES } from "../../../core/config/game_codes";
import { BrainProjectModel, type ProductTagModel } from "../../../data/models/brain_project";
import { bundledSvgName } from "./brain_game_table";
import {
  ALL_FILTER,
  abilityTags,
  BUILT_IN_BRAIN_GAMES,
  currentAbilityFilters,
  gameCode,
  isBundledDefaultCover,
  keptFilter,
  mergeCatalog,
  normalizeAbilityTag,
  shownGames,
} from "./brain_games";

/**
 * The default name is the code plus " 名", so a title taken from the server can be told from a
 * built-in one. `extra` is spread last and may replace it, even with an empty name.
 */
const entry = (code: string, extra: Record<string, unknown> = {}) =>
  BrainProjectModel.fromJson({ code, name: `${code} 名`, ...extra });
const tag = (name: string): ProductTagModel => ({ keyId: name, name, sortNum: 0 });
/**
 * A misspelt code gives undefined, and spreading undefined raises nothing, so the mistake would
 * surface later, if at all.
 */
const builtIn = (code: string) => BUILT_IN_BRAIN_GAMES.find((g) => gameCode(g) === code)!;

describe("built-in games", () => {
  it("lists every game once with a bundled picture each", () => {
    const codes = BUILT_IN_BRAIN_GAMES.map(gameCode);
    // Both lists are copied before sorting because sort works in place and the next check needs
    // the original order. Comparing arrays rather than sets also makes a duplicated game fail.
    expect([...codes].sort()).toEqual([...GAME_CODES].sort());
    expect(codes.slice(0, 3)).toEqual(["rank_reasoning", "deep_thinking", "eye_movement"]);
    // Only the keys of the glob are used, which are the file paths; the pictures are not loaded.
    // "assets/images/stroop_cover.png" has to find "stroop_cover.svg" here.
    const pictures = import.meta.glob("../../../assets/covers/*.svg");
    const files = new Set(Object.keys(pictures).map((p) => p.slice(p.lastIndexOf("/") + 1)));
    for (const g of BUILT_IN_BRAIN_GAMES) expect(files).toContain(bundledSvgName(g.localCover));
  });
});

describe("normalizeAbilityTag", () => {
  it.each([
    ["  ", ""],
    ["工作记忆", "记忆力"],
    ["注意力训练", "专注力"],
    ["专注", "专注力"],
    ["思维导图", "逻辑思维"],
    ["感知觉", "感知力"],
    [" 空间想象 ", "空间想象"],
  ])("%j → %j", (input, expected) => {
    expect(normalizeAbilityTag(input)).toBe(expected);
  });

  it("uses the game's own tags deduplicated, else the fallback by code", () => {
    // The names normalise to 专注力, 专注力, "" and 记忆力; the Set then folds the first two and the filter
    // drops the blank. Deduplicating before normalising would leave 专注力 twice.
    const tagged = { ...builtIn("stroop"), abilityTagNames: ["注意力训练", "专注力", "", "工作记忆"] };
    expect(abilityTags(tagged)).toEqual(["专注力", "记忆力"]);
    // A list of nothing but blanks counts as having no tags, so the definition's own tags apply.
    expect(abilityTags({ ...builtIn("stroop"), abilityTagNames: [" "] })).toEqual(["专注力"]);
    expect(abilityTags(builtIn("dual_hand_trace"))).toEqual(["专注力", "感统"]);
    expect(abilityTags(builtIn("rank_reasoning"))).toEqual([]);
  });
});

describe("isBundledDefaultCover", () => {
  // In the first row the URL parser drops "?w=1" and both names lose their version, leaving
  // text_fission_cover.png on each side. The second is no absolute URL, so the whole text is used
  // with its backslash turned round. A different extension or letter case is a different picture.
  it.each([
    [
      "https://cdn.example.com/pelomai/covers/text_fission_cover_v3.png?w=1",
      "assets/images/text_fission_cover_v2.png",
      true,
    ],
    ["covers\\suertebiao.png", "assets/images/suertebiao.png", true],
    ["https://cdn.example.com/a/suertebiao.jpg", "assets/images/suertebiao.png", false],
    ["https://cdn.example.com/a/Suertebiao.png", "assets/images/suertebiao.png", false],
    ["   ", "assets/images/suertebiao.png", false],
  ])("%s against %s → %s", (url, asset, expected) => {
    expect(isBundledDefaultCover(url, asset)).toBe(expected);
  });
});

describe("mergeCatalog", () => {
  it("keeps the catalogue's known games in its order with its names, covers and tags", () => {
    const merged = mergeCatalog(BUILT_IN_BRAIN_GAMES, [
      entry("stroop", {
        coverUrl: "https://cdn.example.com/s.png",
        abilityTags: [{ keyId: "1", name: "抑制" }],
        displayTagsJson: '["抑制控制","专注"]',
      }),
      entry("not_a_game"),
      entry("schulte_grid", { coverUrl: "https://cdn.example.com/x/suertebiao.png", name: "" }),
    ])!;
    expect(merged.map(gameCode)).toEqual(["stroop", "schulte_grid"]);
    // Ability names are stored as the server sent them and normalised only when abilityTags reads
    // them. The display tags arrive as JSON text and come out as an array.
    expect(merged[0]).toMatchObject({
      title: "stroop 名",
      networkCover: "https://cdn.example.com/s.png",
      abilityTagNames: ["抑制"],
      displayTags: ["抑制控制", "专注"],
      localCover: "assets/images/stroop_cover.png",
    });
    // Our own picture under its server name keeps the bundled cover; an empty name keeps ours.
    expect(merged[1]).toMatchObject({ title: "舒尔特表", networkCover: "" });
  });

  it("fixes the titles of two games", () => {
    const merged = mergeCatalog(BUILT_IN_BRAIN_GAMES, [
      entry("code_breaker", { name: "密码解锁" }),
      entry("dual_hand_trace", { name: "双手描线" }),
    ])!;
    // 左圆右方 replaces whatever the server sends, while 解密大师 replaces only an empty name or 密码解锁;
    // another name such as 破译 passes through.
    expect(merged.map((g) => g.title)).toEqual(["解密大师", "左圆右方"]);
    expect(mergeCatalog(BUILT_IN_BRAIN_GAMES, [entry("code_breaker", { name: "破译" })])![0]!.title).toBe(
      "破译",
    );
  });

  it("answers null when nothing is known, so the shown list stays", () => {
    // Null rather than an empty array matters to the page, which falls back with `??`; an empty
    // array would clear the grid.
    expect(mergeCatalog(BUILT_IN_BRAIN_GAMES, [])).toBeNull();
    expect(mergeCatalog(BUILT_IN_BRAIN_GAMES, [entry("unknown")])).toBeNull();
  });

  it("keeps a game that an earlier catalogue dropped gone", () => {
    const first = mergeCatalog(BUILT_IN_BRAIN_GAMES, [entry("stroop"), entry("color_memory")])!;
    // The second merge starts from the two games of the first, so schulte_grid finds no match
    // although it is a built-in game.
    const second = mergeCatalog(first, [entry("schulte_grid"), entry("color_memory"), entry("stroop")])!;
    expect(second.map(gameCode)).toEqual(["color_memory", "stroop"]);
    expect(mergeCatalog(second, [entry("schulte_grid")])).toBeNull();
  });

  it("configures a repeated code once, from its first entry", () => {
    // If the later entry won, the title would be "stroop 名".
    const merged = mergeCatalog(BUILT_IN_BRAIN_GAMES, [entry("stroop", { name: "一" }), entry("stroop")])!;
    expect(merged.map((g) => g.title)).toEqual(["一"]);
  });
});

describe("ability chips", () => {
  it("before any catalogue: 全部 plus the server tags the fallback table carries, in server order", () => {
    // 观察力 is left out because no game's fallback tags include it.
    const tags = [tag("逻辑思维"), tag("观察力"), tag("专注力"), tag("记忆力")];
    expect(currentAbilityFilters(tags, BUILT_IN_BRAIN_GAMES)).toEqual([
      ALL_FILTER,
      "逻辑思维",
      "专注力",
      "记忆力",
    ]);
  });

  it("compares the server's tag names unaltered with the games' normalised tags", () => {
    const games = mergeCatalog(BUILT_IN_BRAIN_GAMES, [
      entry("stroop", { abilityTags: [{ name: "注意力" }] }),
    ])!;
    // Stroop is the one game left and carries 专注力. Of these five names only the exact 专注力 matches:
    // the one with a leading space is not trimmed, and the repeated one makes no second chip.
    const tags = [tag("注意力训练"), tag("专注力"), tag(" 专注力"), tag("记忆力"), tag("专注力")];
    expect(currentAbilityFilters(tags, games)).toEqual([ALL_FILTER, "专注力"]);
  });

  it("filters games by the chip and resets a chip no longer offered", () => {
    const games = mergeCatalog(BUILT_IN_BRAIN_GAMES, [
      entry("stroop", { abilityTags: [{ name: "专注" }] }),
      entry("color_memory", { abilityTags: [{ name: "工作记忆" }] }),
    ])!;
    expect(shownGames(games, "记忆力").map(gameCode)).toEqual(["color_memory"]);
    expect(shownGames(games, ALL_FILTER)).toHaveLength(2);
    // Neither remaining game carries 逻辑思维, so that chip is not offered and a selection of it falls
    // back.
    const filters = currentAbilityFilters([tag("逻辑思维"), tag("记忆力")], games);
    expect(keptFilter("逻辑思维", filters)).toBe(ALL_FILTER);
    expect(keptFilter("记忆力", filters)).toBe("记忆力");
  });
});
