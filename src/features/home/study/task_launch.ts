import { isGameCode } from "../../../core/config/game_codes";
import type { NavigateOptions } from "../../../core/router/router_core";
import type { UserTrainingPlanTask } from "../../../data/models/user_training_plan";
import { GAME_DEFINITIONS } from "../../games/game_registry";

// Where a plan task leads: a game by its code (or, for older plans, by keywords in its title),
// a lesson of a course, the course tab, or the brainwave music page. Pure, so the card's look and the launch agree.

export const SPORTS_CODES: ReadonlySet<string> = new Set([
  "course",
  "sports_course",
  "sports_sensory",
  "sports_height",
  "sports_fitness",
]);

type TitleRule = { readonly route: string; readonly words: readonly string[]; readonly whole?: string };

// The registry's keywords in their lookup order, then the course tab's.
const TITLE_RULES: readonly TitleRule[] = [
  ...GAME_DEFINITIONS.map((game) => ({ ...game.taskTitle, route: `/games/${game.code}` })).sort(
    (a, b) => a.rank - b.rank,
  ),
  { route: "/course", words: ["运动", "课程", "体能", "体育"] },
];

const SHORTCUT_WORDS = ["运动", "课程", "训练操", "体能"];

export const MUSIC_ROUTE = "/music";

/** A music task: its code names music, or (older plans) its title does. */
export function isMusicTask(task: UserTrainingPlanTask): boolean {
  return (
    task.productCode.toLowerCase().includes("music") || ["脑波", "音乐"].some((w) => task.title.includes(w))
  );
}

export function routeForProjectCode(code: string): string | null {
  const normalized = code.trim().toLowerCase();
  return isGameCode(normalized) ? `/games/${normalized}` : null;
}

export function legacyRouteForTaskSnapshot(title: string): string | null {
  for (const rule of TITLE_RULES) {
    if (rule.whole !== undefined && title === rule.whole) return rule.route;
    if (rule.words.some((word) => title.includes(word))) return rule.route;
  }
  return null;
}

/** The route the task card's look follows. */
export function taskDisplayRoute(task: UserTrainingPlanTask): string | null {
  return routeForProjectCode(task.productCode) ?? legacyRouteForTaskSnapshot(task.title.trim());
}

export function isLessonTask(task: UserTrainingPlanTask): boolean {
  return task.courseKeyId !== "" || task.videoResourceKeyId !== "" || SPORTS_CODES.has(task.productCode);
}

export type LaunchParams = Record<string, unknown>;

export function gameLaunchParams(task: UserTrainingPlanTask): LaunchParams {
  const params: LaunchParams = { ...task.configParams };
  const missing = (key: string) => params[key] === undefined || params[key] === null;
  params.userTrainingPlanKeyId = task.userTrainingPlanKeyId;
  params.evaluation = 3;
  if (missing("difficulty") && task.difficultyValue > 0) params.difficulty = task.difficultyValue;
  if (missing("contentMode") && !missing("type")) params.contentMode = params.type;
  if (missing("difficulty") && !missing("setType")) params.difficulty = params.setType;
  if (missing("fixedCount") && !missing("broadcastNumbers")) params.fixedCount = params.broadcastNumbers;
  if (typeof params.isSort === "number") params.isSort = Math.trunc(params.isSort) === 2;
  if (!("sound" in params)) params.sound = true;
  return params;
}

export function videoTaskRoute(task: UserTrainingPlanTask): string {
  const query = new URLSearchParams();
  if (task.videoResourceKeyId !== "") query.set("lesson", task.videoResourceKeyId);
  query.set("fromPlan", "1");
  if (task.title !== "") query.set("title", task.title);
  const params = task.configParams;
  if ("allowFastForward" in params) query.set("fastForward", String(params.allowFastForward));
  if ("allowSeek" in params) query.set("seek", String(params.allowSeek));
  // encodeURIComponent keeps spaces as %20 where URLSearchParams would write "+".
  const text = [...query].map(([k, v]) => `${k}=${encodeURIComponent(v)}`).join("&");
  return `/course/detail/${encodeURIComponent(task.courseKeyId)}?${text}`;
}

export type TaskTarget =
  | { readonly kind: "none" }
  /** A sports lesson: opened without parameters or plan registration. */
  | { readonly kind: "shortcut"; readonly route: string }
  | {
      readonly kind: "open";
      readonly route: string;
      readonly extra?: LaunchParams;
      /** Register as the dynamic plan task being played (child id filled by the launcher). */
      readonly registerPlanItem: boolean;
    };

/** What a tap on the task opens, given the active child id. */
export function taskTarget(task: UserTrainingPlanTask, activeChildId: string): TaskTarget {
  const lesson = isLessonTask(task);
  const route = lesson
    ? task.courseKeyId !== ""
      ? videoTaskRoute(task)
      : "/course"
    : (routeForProjectCode(task.productCode) ??
      legacyRouteForTaskSnapshot(task.title) ??
      (isMusicTask(task) ? MUSIC_ROUTE : null));
  if (route?.startsWith("/course") && SHORTCUT_WORDS.some((w) => task.title.includes(w))) {
    return { kind: "shortcut", route };
  }
  if (route === null) return { kind: "none" };
  const isGame = route.startsWith("/games/");
  const play = isGame && Object.keys(task.configParams).length > 0;
  const registerPlanItem =
    isGame &&
    task.planEngine === "dynamic" &&
    activeChildId.trim() !== "" &&
    task.userTrainingPlanKeyId.trim() !== "";
  return play
    ? { kind: "open", route: `${route}/game`, extra: gameLaunchParams(task), registerPlanItem }
    : { kind: "open", route, registerPlanItem };
}

export function notConnectedMessage(task: UserTrainingPlanTask): string {
  return `训练项目“${task.title}”暂未接入`;
}

export interface TaskLauncherDeps {
  isShown(): boolean;
  activeChildId(): string;
  checkedInToday(): boolean;
  push(route: string, options: NavigateOptions): Promise<unknown>;
  beginPlanTask(childId: string, planItemId: string, code: string): unknown;
  clearPlanTask(context: unknown): void;
  reloadPlan(): Promise<void>;
  celebrate(): Promise<void>;
  toast(message: string): void;
}

/** Opens a task; after the child returns, reloads the plan and celebrates a new check-in. */
export async function openTask(task: UserTrainingPlanTask, deps: TaskLauncherDeps): Promise<void> {
  const checkedInBefore = deps.checkedInToday();
  const childId = deps.activeChildId().trim();
  const target = taskTarget(task, childId);
  if (target.kind === "none") {
    deps.toast(notConnectedMessage(task));
    return;
  }
  if (!deps.isShown()) return;
  let context: unknown;
  if (target.kind === "open" && target.registerPlanItem) {
    context = deps.beginPlanTask(childId, task.userTrainingPlanKeyId, task.productCode);
  }
  // Alone: a play route opens right on top of the plan, without its settings screen below, so
  // one step back returns to the plan.
  const options: NavigateOptions =
    target.kind === "open" && target.extra !== undefined
      ? { alone: true, extra: target.extra }
      : { alone: true };
  try {
    await deps.push(target.route, options);
  } finally {
    if (context !== undefined) deps.clearPlanTask(context);
  }
  // A sports lesson can finish the day too, so it gets the same reload and check as a game.
  if (!deps.isShown()) return;
  await deps.reloadPlan();
  if (!checkedInBefore && deps.checkedInToday() && deps.isShown()) await deps.celebrate();
}
