import type { UserTrainingPlanTask } from "../../../data/models/user_training_plan";

// Where a plan task leads: a game by its code (or, for older plans, by keywords in its title),
// a lesson of a course, or the course tab. Pure, so the card's look and the launch agree.

export const SPORTS_CODES: ReadonlySet<string> = new Set([
  "course",
  "sports_course",
  "sports_sensory",
  "sports_height",
  "sports_fitness",
]);

// biome-ignore format: one table
export const GAME_CODES: ReadonlySet<string> = new Set([
  "rank_reasoning", "deep_thinking", "eye_movement", "stroop", "schulte_grid", "rhythm_stirring",
  "both_worlds", "similar", "infinite_number", "color_memory", "morse_code", "insight_opportunity",
  "divergent_thinking", "attentive_listening", "full_picture", "please_listen", "mental_arithmetic",
  "categorization", "text_fission", "path_tracing", "reverse_speak", "no_distraction", "text_flashing",
  "grid_detective", "shape_rotation", "star_echo", "rotating_blocks", "number_space", "pair_match",
  "visual_newcomer", "signal_shape", "orb_trace", "star_search", "ring_guard", "quick_color",
  "dog_search", "sudoku_matrix", "tangram_restore", "dual_hand_trace", "non_crossing_links",
  "number_slider", "cube_folding", "spatial_matrix", "one_stroke", "code_breaker", "sheep_logic",
  "matchstick_math", "sound_picture", "creative_schulte", "steady_gaze",
]);

type TitleRule = { route: string; contains?: readonly string[]; whole?: string };
const game = (code: string, contains: readonly string[], whole?: string): TitleRule => ({
  route: `/games/${code}`,
  contains,
  ...(whole === undefined ? {} : { whole }),
});

// Order matters: "高阶舒尔特" must win over "舒尔特".
const TITLE_RULES: readonly TitleRule[] = [
  game("eye_movement", ["眼球", "圆周"]),
  game("creative_schulte", ["高阶舒尔特", "创意舒尔特"]),
  game("schulte_grid", ["舒尔特"]),
  game("infinite_number", ["从一而终"]),
  game("full_picture", ["纵观全局"]),
  game("rhythm_stirring", ["音符"]),
  game("please_listen", ["你听我说"]),
  game("reverse_speak", ["正听反说"]),
  game("mental_arithmetic", ["快速心算"]),
  game("stroop", ["眼明心静", "Stroop"]),
  game("color_memory", ["色感", "颜色"]),
  game("morse_code", ["摩斯"]),
  game("insight_opportunity", ["洞见先机"]),
  game("divergent_thinking", ["奇思妙想", "奇思妙答", "发散思维"]),
  game("rank_reasoning", ["排兵布阵", "名次推理"]),
  game("deep_thinking", ["深思熟虑"]),
  game("steady_gaze", ["目不转睛"]),
  game("attentive_listening", ["过耳不忘", "竖耳倾听", "听力理解"]),
  game("both_worlds", ["左右兼顾"]),
  game("categorization", ["分门别类"]),
  game("no_distraction", ["心无旁骛"]),
  game("similar", ["大同小异"]),
  game("path_tracing", ["顺藤摸瓜", "路径追踪"]),
  game("text_fission", ["文字分裂", "字符裂变"]),
  game("text_flashing", ["火眼速读", "文字闪"]),
  game("grid_detective", ["查漏补缺", "方格小侦探"]),
  game("shape_rotation", ["异形旋转", "图形转转看"]),
  game("star_echo", ["星星点灯", "星星回声"]),
  game("rotating_blocks", ["颠倒乾坤", "旋转方块"]),
  game("number_space", ["数字空间"]),
  game("pair_match", ["成双成对", "快速匹配"]),
  game("visual_newcomer", ["目不暇接", "瞬时记忆"]),
  game("signal_shape", ["形形色色", "灯令辨形"]),
  game("orb_trace", ["流光追珠", "三仙归洞"]),
  game("star_search", ["星海寻踪"]),
  game("ring_guard", ["环线护珠"]),
  game("quick_color", ["眼疾手快"]),
  game("dog_search", ["寻狗启事"]),
  game("sudoku_matrix", ["数独方阵"], "数独"),
  game("tangram_restore", ["七巧归形", "七巧板"]),
  game("dual_hand_trace", ["左圆右方", "左右开弓", "双手协同"]),
  game("non_crossing_links", ["九曲回肠", "不交叉连线"]),
  game("number_slider", ["数字华容道"], "华容道"),
  game("cube_folding", ["方盒折叠", "折叠纸盒"]),
  game("spatial_matrix", ["空间迷阵"]),
  game("one_stroke", ["一笔成线", "一笔连线"]),
  game("code_breaker", ["解密大师", "密码解锁", "超级密码"]),
  game("sheep_logic", ["羊群谜题"]),
  game("matchstick_math", ["火柴巧移", "火柴棒"]),
  game("sound_picture", ["听声辨图", "听音数点"]),
  { route: "/course", contains: ["运动", "课程", "体能", "体育"] },
];

const SHORTCUT_WORDS = ["运动", "课程", "训练操", "体能"];

export function routeForProjectCode(code: string): string | null {
  const normalized = code.trim().toLowerCase();
  return GAME_CODES.has(normalized) ? `/games/${normalized}` : null;
}

export function legacyRouteForTaskSnapshot(title: string): string | null {
  for (const rule of TITLE_RULES) {
    if (rule.whole !== undefined && title === rule.whole) return rule.route;
    if (rule.contains?.some((word) => title.includes(word))) return rule.route;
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
    : (routeForProjectCode(task.productCode) ?? legacyRouteForTaskSnapshot(task.title));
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
  push(route: string, extra?: LaunchParams): Promise<unknown>;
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
  try {
    await (target.kind === "open" ? deps.push(target.route, target.extra) : deps.push(target.route));
  } finally {
    if (context !== undefined) deps.clearPlanTask(context);
  }
  // A sports lesson can finish the day too, so it gets the same reload and check as a game.
  if (!deps.isShown()) return;
  await deps.reloadPlan();
  if (!checkedInBefore && deps.checkedInToday() && deps.isShown()) await deps.celebrate();
}
