import { describe, expect, it } from "vitest";
import { GAME_CODES, type GameCode, isGameCode } from "../../core/config/game_codes";
import { isPlaceholderScreen } from "../placeholders";
import type { GameScreens, Screen } from "./game_entry";
import { GAME_REGISTRY, GAME_ROWS } from "./game_registry";
import { GAME_SCREENS } from "./game_screens";

const screensOf = (screens: GameScreens): Screen[] => [
  screens.settings,
  screens.play,
  ...Object.values(screens.subPages ?? {}),
];

describe("game codes", () => {
  it("are 50 distinct snake_case codes, each with exactly one row", () => {
    expect(new Set(GAME_CODES).size).toBe(50);
    for (const code of GAME_CODES) expect(code).toMatch(/^[a-z]+(_[a-z]+)*$/);
    expect(Object.keys(GAME_REGISTRY).sort()).toEqual([...GAME_CODES].sort());
    expect(Object.keys(GAME_SCREENS).sort()).toEqual([...GAME_CODES].sort());
  });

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
    const routeRanks = GAME_ROWS.map(([, row]) => row.taskTitle.rank).sort((a, b) => a - b);
    expect(routeRanks).toEqual(Array.from({ length: 50 }, (_, i) => i + 1));
    const coverRanks = GAME_ROWS.flatMap(([, row]) =>
      row.taskCover.title ? [row.taskCover.title.rank] : [],
    );
    expect(new Set(coverRanks).size).toBe(coverRanks.length);
  });

  it("mark built exactly the games whose screens are not the placeholder", () => {
    for (const code of GAME_CODES) {
      const screens = GAME_SCREENS[code];
      // A settings screen shared with other games may still be the placeholder of a built game.
      const own = screens.withCode === "settings" ? [screens.play] : screensOf(screens);
      for (const screen of own) expect(isPlaceholderScreen(screen), code).toBe(!screens.built);
    }
    const built = GAME_CODES.filter((code) => GAME_SCREENS[code].built);
    expect(built).toEqual(expect.arrayContaining(["schulte_grid", "creative_schulte", "color_memory"]));
  });

  it("load every screen of every row", async () => {
    const screens = new Set(GAME_CODES.flatMap((code) => screensOf(GAME_SCREENS[code])));
    const loaded = await Promise.all([...screens].map((screen) => screen.load()));
    for (const module of loaded) expect(typeof module.default).toBe("function");
  }, 30_000);
});
