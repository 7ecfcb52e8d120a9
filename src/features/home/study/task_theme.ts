import { roundHalfAway } from "../../../core/utils/math";
import type { UserTrainingPlanTask } from "../../../data/models/user_training_plan";
import { GAME_DEFINITIONS } from "../../games/game_registry";
import { SPORTS_CODES, taskDisplayRoute } from "./task_launch";

// The look of a task card: sports lessons in orange with their video tags, everything else in
// violet as brain training, with a cover from the task, its code or its title.

export type TaskKind = "sports" | "brain";

export interface TaskTheme {
  readonly kind: TaskKind;
  readonly colour: string;
  readonly tags: readonly string[];
  /** An asset path, a web address, or null for the icon alone. */
  readonly image: string | null;
}

const SPORTS_WORDS = ["运动", "课程", "体能", "训练操", "体育"];
const COURSE_ICON = "assets/images/icon_course_motion.svg";

/** The pictures of the games whose definition gives the task card its cover by code. */
export const CODE_COVERS: ReadonlyMap<string, string> = new Map(
  GAME_DEFINITIONS.filter((game) => game.taskCover.byCode).map((game) => [game.code, game.card.cover]),
);

// Title keywords in the registry's lookup order, each with its game's picture.
const TITLE_COVERS: readonly (readonly [readonly string[], string])[] = GAME_DEFINITIONS.flatMap((game) =>
  game.taskCover.title ? [{ ...game.taskCover.title, cover: game.card.cover }] : [],
)
  .sort((a, b) => a.rank - b.rank)
  .map((t) => [t.words, t.cover] as const);

function titleCover(title: string): string | null {
  return TITLE_COVERS.find(([words]) => words.some((w) => title.includes(w)))?.[1] ?? null;
}

export function taskTheme(task: UserTrainingPlanTask): TaskTheme {
  const title = task.title.trim();
  const route = taskDisplayRoute(task) ?? "";
  const cover = task.coverUrl.trim();
  const sports =
    !route.startsWith("/games/") &&
    (SPORTS_CODES.has(task.productCode) || SPORTS_WORDS.some((w) => title.includes(w)));
  if (sports) {
    return {
      kind: "sports",
      colour: "#F97316",
      tags: task.videoTags.length > 0 ? task.videoTags.slice(0, 2) : ["居家运动"],
      image: cover || COURSE_ICON,
    };
  }
  return {
    kind: "brain",
    colour: "#8B5CF6",
    tags: ["脑力训练"],
    image: cover || CODE_COVERS.get(task.productCode.trim().toLowerCase()) || titleCover(title),
  };
}

export function taskName(task: UserTrainingPlanTask): string {
  if (task.productCode === "dual_hand_trace") return "左圆右方";
  return task.title || "训练项目";
}

export interface TaskTag {
  readonly text: string;
  readonly colour: string;
}

export function taskTags(task: UserTrainingPlanTask, theme: TaskTheme): TaskTag[] {
  const tags: TaskTag[] = theme.tags.map((text) => ({ text, colour: theme.colour }));
  const dynamic = task.planEngine === "dynamic";
  if (!dynamic && task.difficultyName !== "" && task.optionNames.length === 0) {
    tags.push({ text: task.difficultyName, colour: "#6B7280" });
  }
  for (const name of task.optionNames) tags.push({ text: name, colour: "#2563EB" });
  if (task.dayBestScore > 0) tags.push({ text: `最佳 ${task.dayBestScore}`, colour: "#F59E0B" });
  return tags;
}

export function progressText(task: UserTrainingPlanTask, progress: number): string {
  if (task.setFrequency >= 1) return `${task.completeNumber}/${task.setFrequency}次`;
  return `${roundHalfAway(progress * 100)}%`;
}

export function isTaskDone(task: UserTrainingPlanTask): boolean {
  return task.setFrequency >= 1 && task.completeNumber >= task.setFrequency;
}
