import type { GameCode } from "../../../core/config/game_codes";
import type { BrainProjectModel, ProductTagModel } from "../../../data/models/brain_project";
import { GAME_DEFINITIONS, GAME_REGISTRY } from "../../games/game_registry";

// The catalogue tab's games: the built-in list, how a server catalogue narrows, re-orders and
// renames it, and the ability chips above the grid.

export const ALL_FILTER = "全部";

export interface BrainGame {
  readonly code: GameCode;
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

export function gameCode(game: BrainGame): GameCode {
  return game.code;
}

export const BUILT_IN_BRAIN_GAMES: readonly BrainGame[] = GAME_DEFINITIONS.map(({ code, card }) => ({
  code,
  title: card.title,
  localCover: card.cover,
  color: card.color,
  route: `/games/${code}`,
  networkCover: "",
  abilityTagNames: null,
  displayTags: null,
}));

/** Folds the many ways a server names a game's ability onto the four the chips use. */
export function normalizeAbilityTag(text: string): string {
  const t = text.trim();
  if (t === "") return "";
  if (t.includes("记忆")) return "记忆力";
  if (t.includes("专注") || t.includes("注意")) return "专注力";
  if (t.includes("逻辑") || t.includes("思维")) return "逻辑思维";
  if (t.includes("感知")) return "感知力";
  return t;
}

/** The game's own tags normalised, else the fallback tags of its definition. */
export function abilityTags(game: BrainGame): readonly string[] {
  const own = [...new Set((game.abilityTagNames ?? []).map(normalizeAbilityTag))].filter((t) => t !== "");
  if (own.length > 0) return own;
  return GAME_REGISTRY[game.code].card.tags;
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
  if (game.code === "dual_hand_trace") return "左圆右方";
  if (game.code === "code_breaker" && (entry.name === "" || entry.name === "密码解锁")) return "解密大师";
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

/**
 * The catalogue's games in its order, each configured from its entry in the list shown now;
 * null when it names none of them (the shown list then stays). Matching against the shown list,
 * not the built-in one, keeps a game that one catalogue dropped gone for the life of the page.
 */
export function mergeCatalog(
  shown: readonly BrainGame[],
  items: readonly BrainProjectModel[],
): BrainGame[] | null {
  const byCode = new Map<string, BrainGame>(shown.map((g) => [g.code, g]));
  const merged: BrainGame[] = [];
  for (const item of items) {
    const game = byCode.get(item.code);
    if (!game) continue;
    // A code the catalogue repeats shows once, configured by its first entry.
    byCode.delete(item.code);
    merged.push(configuredWith(game, item));
  }
  return merged.length > 0 ? merged : null;
}

/**
 * "全部" and the server's tags, in its order, that some shown game carries. The server's names
 * are compared as they are with the games' normalised tags, so "注意力训练" never meets "专注力".
 */
export function currentAbilityFilters(
  tags: readonly ProductTagModel[],
  games: readonly BrainGame[],
): string[] {
  const carried = new Set(games.flatMap((g) => abilityTags(g)));
  // A name the server lists twice still makes one chip.
  const chips = new Set(tags.map((t) => t.name).filter((name) => carried.has(name)));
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
