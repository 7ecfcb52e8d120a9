import type { GameCode } from "../../core/config/game_codes";
import type { RouteMatch } from "../../core/router/router_core";
import {
  queryOrExtraInt,
  strictFlag,
  strictInteger,
  textValue,
  trueFlag,
  wholeNumber,
} from "../../core/router/router_inputs";
import type { JsonMap } from "../../core/utils/json";
import type { GameplayRuntimeParamModel } from "../../data/models/brain_project";
import type { LazyScreen } from "../lazy_screen";
import { placeholder } from "../placeholders";

// The shape of one game registry row, of a game's screens, and the small builders both are
// written with.

/** Reads one play-screen input from the route extra (or the match, for query inputs). */
export type Read = (extra: JsonMap, match: RouteMatch) => unknown;
export type Screen = LazyScreen;

export interface GameScreens {
  /** False while the game's screens are the placeholder page. */
  readonly built: boolean;
  readonly settings: Screen;
  readonly play: Screen;
  /** Screens that serve several games are built with the code ("settings": only the settings screen). */
  readonly withCode?: "both" | "settings";
  /** Further screens under "/games/<code>/", by path segment. */
  readonly subPages?: Readonly<Record<string, Screen>>;
}

export type AbilityTag = "专注力" | "记忆力" | "逻辑思维" | "感知力" | "感统";

export interface CatalogueCard {
  readonly title: string;
  /** Asset path of the bundled cover; the picture itself is drawn as an SVG of the same stem. */
  readonly cover: string;
  readonly color: string;
  /** Ability tags used when the catalogue gives the game none of its own. */
  readonly tags: readonly AbilityTag[];
}

/** A place in an ordered keyword lookup over plan-task titles (lowest rank is tried first). */
export interface TitleMatch {
  readonly rank: number;
  /** Matched as substrings of the title. */
  readonly words: readonly string[];
  /** Matched only as the whole title. */
  readonly whole?: string;
}

export interface GameEntry {
  /** Play screen inputs by prop name. */
  readonly inputs: Readonly<Record<string, Read>>;
  /** The play route also passes `userTrainingPlanKeyId` and `evaluation`. */
  readonly planKeys: boolean;
  /** Settings parameters that stand in when the catalogue sends none. */
  readonly params: readonly GameplayRuntimeParamModel[];
  /** The server may switch the posted score to its formula. */
  readonly scoreFormula: boolean;
  /** The game's number on the server, as its records carry it. */
  readonly gameType: number;
  readonly card: CatalogueCard;
  /** Finds the game for a plan task that has no known code. */
  readonly taskTitle: TitleMatch;
  /** The task card's picture: by the task's code, and by keywords in its title. */
  readonly taskCover: { readonly byCode: boolean; readonly title: TitleMatch | null };
}

export type GameTable = Readonly<Record<GameCode, GameEntry>>;

type RowInput = Omit<GameEntry, "planKeys" | "params" | "scoreFormula" | "taskCover"> &
  Partial<Pick<GameEntry, "planKeys" | "params" | "scoreFormula">> & {
    readonly taskCover?: Partial<GameEntry["taskCover"]>;
  };

/** A row with the common defaults: plan keys passed, no built-in parameters, formula allowed. */
export function game(row: RowInput): GameEntry {
  return {
    ...row,
    planKeys: row.planKeys ?? true,
    params: row.params ?? [],
    scoreFormula: row.scoreFormula ?? true,
    taskCover: { byCode: row.taskCover?.byCode ?? false, title: row.taskCover?.title ?? null },
  };
}

export function built(settings: Screen, play: Screen, more: Partial<GameScreens> = {}): GameScreens {
  return { built: true, settings, play, ...more };
}

/** A game not built yet: its routes show the placeholder page under these screen names. */
export function unbuilt(settings: string, play: string, more: Partial<GameScreens> = {}): GameScreens {
  return { built: false, settings: placeholder(settings), play: placeholder(play), ...more };
}

export function card(
  title: string,
  cover: string,
  color: string,
  tags: readonly AbilityTag[],
): CatalogueCard {
  return { title, cover: `assets/images/${cover}`, color, tags };
}

export function title(rank: number, words: readonly string[], whole?: string): TitleMatch {
  return whole === undefined ? { rank, words } : { rank, words, whole };
}

// ---- input readers ----

export const whole =
  (key: string, d: number): Read =>
  (x) =>
    wholeNumber(x, key, d);
export const strict =
  (key: string, d: number): Read =>
  (x) =>
    strictInteger(x, key, d);
export const text =
  (key: string, d: string): Read =>
  (x) =>
    textValue(x, key, d);
export const flag =
  (key: string, d: boolean): Read =>
  (x) =>
    strictFlag(x, key, d);
export const onlyTrue =
  (key: string): Read =>
  (x) =>
    trueFlag(x, key);
export const fixed =
  (value: unknown): Read =>
  () =>
    value;
export const queryOrExtra =
  (key: string, d: number): Read =>
  (_, m) =>
    queryOrExtraInt(m, key, d);

// ---- built-in parameters ----

type Options = readonly (readonly [label: string, value: number])[];

export function param(
  key: string,
  label: string,
  defaultValue: number,
  options: Options,
): GameplayRuntimeParamModel {
  return { key, label, defaultValue, options: options.map(([l, value]) => ({ label: l, value })) };
}

export const STARS: Options = [
  ["1 星", 1],
  ["2 星", 2],
  ["3 星", 3],
];
