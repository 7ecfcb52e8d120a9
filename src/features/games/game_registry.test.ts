/*
 * Checks that the code list and the registry agree, that title ranks give a clear order, and that
 * each row's screens are real and loadable. The early tests compare plain data; the last one runs
 * each screen's loader, so a wrong import path shows up there.
 */
import { describe, expect, it } from "vitest";
import { GAME_CODES, type GameCode, isGameCode } from "../../core/config/game_codes";
import type { LazyScreen } from "../lazy_screen";
import { isPlaceholderScreen } from "../placeholders";
import type { GameDefinition } from "./framework/game_definition";
import { GAME_DEFINITIONS, GAME_REGISTRY } from "./game_registry";

const screensOf = (game: GameDefinition): LazyScreen<never>[] => [
  game.settings,
  game.play,
  ...Object.values(game.subPages),
];

describe("game codes", () => {
  it("are 50 distinct snake_case codes, each with exactly one row", () => {
    expect(new Set(GAME_CODES).size).toBe(50);
    for (const code of GAME_CODES) expect(code).toMatch(/^[a-z]+(_[a-z]+)*$/);
    // Both sides are sorted because the registry's keys follow the order of the definitions, not
    // that of the codes.
    expect(Object.keys(GAME_REGISTRY).sort()).toEqual([...GAME_CODES].sort());
    for (const code of GAME_CODES) expect(GAME_REGISTRY[code].code).toBe(code);
  });

  // The directive is itself an error when its next line compiles, so widening GameCode to a plain
  // string breaks type checking here.
  it("turns a misspelt code into a type error", () => {
    // @ts-expect-error not a game code
    const typo: GameCode = "schulte_gird";
    expect(isGameCode(typo)).toBe(false);
  });

  it.each([
    ["schulte_grid", true],
    [" schulte_grid", false],
    ["Schulte_Grid", false],
    ["schulte-grid", false],
    ["", false],
  ])("isGameCode(%j) is %s", (value, expected) => {
    expect(isGameCode(value)).toBe(expected);
  });
});

describe("rows", () => {
  it("give each title lookup its own rank, the route lookup 1 to 50", () => {
    const routeRanks = GAME_DEFINITIONS.map((game) => game.taskTitle.rank).sort((a, b) => a - b);
    expect(routeRanks).toEqual(Array.from({ length: 50 }, (_, i) => i + 1));
    // A game without a cover title adds no rank, so these must be distinct but need not run
    // without gaps.
    const coverRanks = GAME_DEFINITIONS.flatMap((game) =>
      game.taskCover.title ? [game.taskCover.title.rank] : [],
    );
    expect(new Set(coverRanks).size).toBe(coverRanks.length);
  });

  it("give every game its own screens, none of them the placeholder", () => {
    for (const game of GAME_DEFINITIONS) {
      for (const screen of screensOf(game)) expect(isPlaceholderScreen(screen), game.code).toBe(false);
    }
  });

  it("load every screen of every row", async () => {
    // The set loads a screen object shared by several rows once.
    const screens = new Set(GAME_DEFINITIONS.flatMap(screensOf));
    const loaded = await Promise.all([...screens].map((screen) => screen.load()));
    for (const module of loaded) expect(typeof module.default).toBe("function");
  }, 30_000);
});
