import type { BrainProjectModel, ProductTagModel } from "../../../data/models/brain_project";
import { BRAIN_GAME_TABLE } from "./brain_game_table";

// The catalogue tab's games: the built-in list, how a server catalogue narrows, re-orders and
// renames it, and the ability chips above the grid.

export const ALL_FILTER = "全部";

export interface BrainGame {
  readonly title: string;
  /** Asset name of the bundled cover. */
  readonly localCover: string;
  readonly color: string;
  /** "/games/" + code. */
  readonly route: string;
  readonly networkCover: string;
  readonly abilityTagNames: readonly string[] | null;
  readonly displayTags: readonly string[] | null;
}

export function gameCode(game: BrainGame): string {
  return game.route.slice(game.route.lastIndexOf("/") + 1);
}

export const BUILT_IN_BRAIN_GAMES: readonly BrainGame[] = BRAIN_GAME_TABLE.map((row) => ({
  title: row.title,
  localCover: row.cover,
  color: row.color,
  route: `/games/${row.code}`,
  networkCover: "",
  abilityTagNames: null,
  displayTags: null,
}));

const FOCUS = "专注力";
const MEMORY = "记忆力";
const LOGIC = "逻辑思维";
const PERCEPTION = "感知力";

const FALLBACK_GROUPS: readonly [readonly string[], readonly string[]][] = [
  [
    [FOCUS],
    [
      "eye_movement",
      "stroop",
      "schulte_grid",
      "creative_schulte",
      "rhythm_stirring",
      "both_worlds",
      "similar",
      "no_distraction",
    ],
  ],
  [[MEMORY], ["infinite_number", "color_memory", "morse_code", "attentive_listening", "text_flashing"]],
  [[LOGIC], ["mental_arithmetic", "categorization", "text_fission", "shape_rotation", "tangram_restore"]],
  [
    [FOCUS, MEMORY],
    [
      "insight_opportunity",
      "full_picture",
      "please_listen",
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
      "sound_picture",
    ],
  ],
  [
    [LOGIC, FOCUS],
    [
      "path_tracing",
      "grid_detective",
      "non_crossing_links",
      "number_slider",
      "cube_folding",
      "spatial_matrix",
      "one_stroke",
      "code_breaker",
      "sheep_logic",
      "matchstick_math",
    ],
  ],
  [[LOGIC, PERCEPTION], ["divergent_thinking"]],
  [[MEMORY, LOGIC], ["reverse_speak"]],
  [[FOCUS, "感统"], ["dual_hand_trace"]],
];

const FALLBACK_TAGS: ReadonlyMap<string, readonly string[]> = new Map(
  FALLBACK_GROUPS.flatMap(([tags, codes]) => codes.map((code) => [code, tags] as const)),
);

/** Folds the many ways a server names an ability onto the four the chips use. */
export function normalizeAbilityTag(text: string): string {
  const t = text.trim();
  if (t === "") return "";
  if (t.includes("记忆")) return MEMORY;
  if (t.includes("专注") || t.includes("注意")) return FOCUS;
  if (t.includes("逻辑") || t.includes("思维")) return LOGIC;
  if (t.includes("感知")) return PERCEPTION;
  return t;
}

/** The game's own tags normalised, else the fallback of its code. */
export function abilityTags(game: BrainGame): readonly string[] {
  const own = [...new Set((game.abilityTagNames ?? []).map(normalizeAbilityTag))].filter((t) => t !== "");
  if (own.length > 0) return own;
  return FALLBACK_TAGS.get(gameCode(game)) ?? [];
}

function fileName(text: string): string {
  const slashed = text.replace(/\\/g, "/");
  return slashed.slice(slashed.lastIndexOf("/") + 1);
}

const VERSION_SUFFIX = /_v\d+(?=\.)/;

/** True when the server's cover is our bundled picture under another version (x_v3.png ~ x_v2.png). */
export function isBundledDefaultCover(url: string, asset: string): boolean {
  const trimmed = url.trim();
  if (trimmed === "") return false;
  let path = trimmed;
  try {
    path = new URL(trimmed).pathname;
  } catch {
    // Not an absolute address: the whole text is the path.
  }
  return fileName(path).replace(VERSION_SUFFIX, "") === fileName(asset).replace(VERSION_SUFFIX, "");
}

function titleFor(game: BrainGame, entry: BrainProjectModel): string {
  if (game.route === "/games/dual_hand_trace") return "左圆右方";
  if (game.route === "/games/code_breaker" && (entry.name === "" || entry.name === "密码解锁"))
    return "解密大师";
  return entry.name !== "" ? entry.name : game.title;
}

export function configuredWith(game: BrainGame, entry: BrainProjectModel): BrainGame {
  return {
    ...game,
    title: titleFor(game, entry),
    networkCover: isBundledDefaultCover(entry.coverUrl, game.localCover) ? "" : entry.coverUrl,
    abilityTagNames: entry.abilityTags.map((t) => t.name),
    displayTags: entry.displayTagsJson,
  };
}

const BUILT_IN_BY_CODE: ReadonlyMap<string, BrainGame> = new Map(
  BUILT_IN_BRAIN_GAMES.map((g) => [gameCode(g), g]),
);

/**
 * The catalogue's known games in its order, each configured from its built-in entry; null when
 * it names none of them (the shown list then stays). Matching against the built-in list, not the
 * list shown, lets a game that one catalogue dropped come back with a later one.
 */
export function mergeCatalog(items: readonly BrainProjectModel[]): BrainGame[] | null {
  const merged: BrainGame[] = [];
  const seen = new Set<string>();
  for (const item of items) {
    const game = BUILT_IN_BY_CODE.get(item.code);
    if (!game || seen.has(item.code)) continue;
    seen.add(item.code);
    merged.push(configuredWith(game, item));
  }
  return merged.length > 0 ? merged : null;
}

/**
 * "全部" and the server's tags, in its order, that some shown game carries. Server names go
 * through the same normalisation as the games' tags, so "注意力训练" meets "专注力"; the chip
 * shows the normalised name once.
 */
export function currentAbilityFilters(
  tags: readonly ProductTagModel[],
  games: readonly BrainGame[],
): string[] {
  const carried = new Set(games.flatMap((g) => abilityTags(g)));
  const chips = new Set<string>();
  for (const tag of tags) {
    const name = normalizeAbilityTag(tag.name);
    if (name !== "" && carried.has(name)) chips.add(name);
  }
  return [ALL_FILTER, ...chips];
}

export function shownGames(games: readonly BrainGame[], filter: string): readonly BrainGame[] {
  if (filter === ALL_FILTER) return games;
  return games.filter((g) => abilityTags(g).includes(filter));
}

/** A selection that is no longer offered falls back to "全部". */
export function keptFilter(selected: string, filters: readonly string[]): string {
  return selected === ALL_FILTER || filters.includes(selected) ? selected : ALL_FILTER;
}
