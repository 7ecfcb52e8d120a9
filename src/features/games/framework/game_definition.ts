import { createElement, type ReactElement } from "react";
import type { GameCode } from "../../../core/config/game_codes";
import type { RouteMatch } from "../../../core/router/router_core";
import {
  extraMap,
  queryOrExtraInt,
  strictFlag,
  strictInteger,
  textValue,
  trueFlag,
  wholeNumber,
} from "../../../core/router/router_inputs";
import type { JsonMap } from "../../../core/utils/json";
import type { AssessmentGameResult } from "../../../data/models/dynamic_evaluation";
import { type LazyScreen, lazyScreen } from "../../lazy_screen";

export type { AssessmentReader };
export { lazyScreen };

import { isPlaceholderScreen } from "../../placeholders";
import { type AssessmentGameConfig, type AssessmentReader, assessmentReader } from "./assessment_game_config";
import type { GameFacts } from "./game_facts";
import type { ScorePath } from "./game_score_post";
import type { SettingsLoader } from "./game_settings";

export { param, STARS } from "./game_facts";

// One game as every other place needs it: its code, server game type, catalogue card, score
// path, play-route inputs, screens, assessment props and plan-task lookup. Each game folder
// exports its definition; the registry is the list of them.
//
// `defineGame` takes the play screen's props type from the screen itself, so the route's
// inputs and the assessment's props are checked against it: a prop named otherwise than on
// the page, or left out, does not compile.

/** Reads one play-screen input from the route extra (or the match, for query inputs). */
export type Read<T> = (extra: JsonMap, match: RouteMatch) => T;

/** What the host passes to a play screen besides its inputs. */
type HostProp = "userTrainingPlanKeyId" | "evaluation" | "onComplete" | "onAppraisalComplete";

/** What the host hands every play page besides its own inputs. */
export interface HostedPlayProps {
  readonly userTrainingPlanKeyId: string;
  readonly evaluation: number;
  /** Set in the brain assessment: the page hands its result back instead of its finish dialog. */
  readonly onComplete?: (result: AssessmentGameResult) => void;
}

/** A play screen's own inputs: every prop but the host's. */
export type PlayInputs<P> = Omit<P, HostProp>;

type RequiredKeys<T> = { [K in keyof T]-?: object extends Pick<T, K> ? never : K }[keyof T];

/** A reader for each required input, and for any optional one the route passes. */
export type RouteInputs<P> = {
  readonly [K in RequiredKeys<PlayInputs<P>>]-?: Read<PlayInputs<P>[K]>;
} & { readonly [K in keyof PlayInputs<P>]?: Read<PlayInputs<P>[K]> };

/** Names the assessment builder returned that the page does not take. */
type OnlyPageProps<A, P> = [Exclude<keyof A, keyof PlayInputs<P>>] extends [never]
  ? unknown
  : { readonly assessmentPropsUnknownToPage: Exclude<keyof A, keyof PlayInputs<P>> };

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

export interface TaskCover {
  readonly byCode: boolean;
  readonly title: TitleMatch | null;
}

/** A catalogue card's look, its title being the game's name: cover, colour and ability tags. */
export type CardLook = readonly [cover: string, color: string, tags: readonly AbilityTag[]];

/** A game of a folder whose screens serve several games, beside its facts. */
export interface SharedGameRow {
  readonly look: CardLook;
  readonly taskTitle: TitleMatch;
  readonly cover: TitleMatch | null;
}

/** The spec fields a shared-screen game takes from its facts and its row. */
export function sharedGameSpec<C extends GameCode, Path extends ScorePath | null>(
  facts: GameFacts<C, Path>,
  row: SharedGameRow,
  coverByCode: boolean,
) {
  return {
    ...facts,
    card: card(facts.name, ...row.look),
    taskTitle: row.taskTitle,
    taskCover: { byCode: coverByCode, title: row.cover },
  };
}

/** The legacy four-game assessment's hand-over of a game's score. */
export type AppraisalDone = (score: number, durationSeconds?: number) => void;

/** What a game is, as every place that reads the registry sees it. */
interface GameEntry<C extends GameCode, Path extends ScorePath | null> extends GameFacts<C, Path> {
  readonly card: CatalogueCard;
  /** Further screens under "/games/<code>/", by path segment. */
  readonly subPages: Readonly<Record<string, LazyScreen>>;
  /** The play route also passes `userTrainingPlanKeyId` and `evaluation` (default true). */
  readonly planKeys: boolean;
  /** Finds the game for a plan task that has no known code. */
  readonly taskTitle: TitleMatch;
  /** The task card's picture: by the task's code, and by keywords in its title. */
  readonly taskCover: TaskCover;
}

type Defaulted = "name" | "subPages" | "planKeys" | "params" | "scoreFormula";

export interface GameSpec<P extends object, A, C extends GameCode, Path extends ScorePath | null>
  extends Omit<GameEntry<C, Path>, Defaulted | "taskCover">,
    Partial<Pick<GameEntry<C, Path>, Defaulted>> {
  readonly taskCover?: Partial<TaskCover>;
  /** The game's settings module, drawn by the one settings screen. */
  readonly settings: SettingsLoader<C>;
  readonly play: LazyScreen<P>;
  readonly inputs: NoInfer<RouteInputs<P>>;
  /** The play screen's inputs in the brain assessment; absent where it does not play the game. */
  readonly assessment?: (config: AssessmentReader) => A;
  /** The play screen's props in the legacy four-game assessment. */
  readonly appraisal?: (done: AppraisalDone) => NoInfer<P>;
}

/** A play screen built for the brain assessment. */
export interface AssessmentGamePage {
  readonly code: GameCode;
  /** False while the game's screens are still the placeholder: the runner offers a skip instead. */
  readonly built: boolean;
  /** Its module, to load ahead. */
  readonly Screen: LazyScreen<never>;
  /** What the screen is given, for a look; the element carries them. */
  readonly props: Readonly<Record<string, unknown>>;
  readonly element: ReactElement;
}

export interface GameDefinition<Path extends ScorePath | null = ScorePath | null>
  extends GameEntry<GameCode, Path> {
  /** The settings screen with the game's settings, both loaded when the page first opens. */
  readonly settings: LazyScreen<never>;
  readonly play: LazyScreen<never>;
  /** The props the play route reads; a value of the wrong kind fails the screen's build. */
  readonly playInputs: (match: RouteMatch) => Readonly<Record<string, unknown>>;
  readonly settingsElement: () => ReactElement;
  readonly playElement: (match: RouteMatch) => ReactElement;
  /** Null where the brain assessment does not play the game. */
  readonly assessmentPage: ((config: AssessmentGameConfig) => AssessmentGamePage) | null;
  /** Null where the legacy assessment does not play the game. */
  readonly appraisalElement: ((done: AppraisalDone) => ReactElement) | null;
}

const PLAN_KEYS = {
  userTrainingPlanKeyId: text("userTrainingPlanKeyId", ""),
  evaluation: whole("evaluation", 0),
};

export function defineGame<
  P extends object,
  A extends PlayInputs<P>,
  C extends GameCode,
  Path extends ScorePath | null = ScorePath | null,
>(spec: GameSpec<P, A, C, Path> & OnlyPageProps<A, P>): GameDefinition<Path> {
  const { code, settings, play, assessment, appraisal } = spec;
  const reads: Readonly<Record<string, Read<unknown>>> =
    spec.planKeys === false ? spec.inputs : { ...spec.inputs, ...PLAN_KEYS };
  // The readers were checked against P one by one; their results together are P.
  const playInputs = (match: RouteMatch): P => {
    const extra = extraMap(match);
    const props: Record<string, unknown> = {};
    for (const [name, read] of Object.entries(reads)) props[name] = read(extra, match);
    return props as P;
  };
  const facts: GameFacts<C, Path> = {
    code,
    gameType: spec.gameType,
    name: spec.name ?? spec.card.title,
    scorePath: spec.scorePath,
    params: spec.params ?? [],
    scoreFormula: spec.scoreFormula ?? true,
  };
  const settingsPage = lazyScreen(async () => {
    const [{ GameSettingsScreen }, module] = await Promise.all([
      import("./game_settings_screen"),
      settings(),
    ]);
    const own = typeof module.default === "function" ? module.default(code) : module.default;
    return { default: () => createElement(GameSettingsScreen, { game: facts, settings: own }) };
  });
  return {
    ...spec,
    ...facts,
    settings: settingsPage,
    subPages: spec.subPages ?? {},
    planKeys: spec.planKeys ?? true,
    taskCover: { byCode: spec.taskCover?.byCode ?? false, title: spec.taskCover?.title ?? null },
    playInputs: (match) => playInputs(match) as Readonly<Record<string, unknown>>,
    settingsElement: () => createElement(settingsPage),
    playElement: (match) => createElement(play, playInputs(match)),
    assessmentPage: assessment
      ? (config) => {
          const host = { userTrainingPlanKeyId: "", evaluation: 0, onComplete: config.onFinished };
          // The builder's result was checked against P's inputs; the host adds the rest.
          const props = { ...assessment(assessmentReader(config)), ...host } as unknown as P;
          return {
            code,
            built: !isPlaceholderScreen(play),
            Screen: play,
            props: props as Readonly<Record<string, unknown>>,
            element: createElement(play, props),
          };
        }
      : null,
    appraisalElement: appraisal ? (done) => createElement(play, appraisal(done)) : null,
  };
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

export function whole(key: string, d: number): Read<number> {
  return (x) => wholeNumber(x, key, d);
}
export function strict(key: string, d: number): Read<number> {
  return (x) => strictInteger(x, key, d);
}
export function text(key: string, d: string): Read<string> {
  return (x) => textValue(x, key, d);
}
export function flag(key: string, d: boolean): Read<boolean> {
  return (x) => strictFlag(x, key, d);
}
export function onlyTrue(key: string): Read<boolean> {
  return (x) => trueFlag(x, key);
}
export function fixed<const T>(value: T): Read<T> {
  return () => value;
}
export function queryOrExtra(key: string, d: number): Read<number> {
  return (_, m) => queryOrExtraInt(m, key, d);
}
