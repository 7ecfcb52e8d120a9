import { roundHalfAway } from "../../../core/utils/math";
import type { UserTrainingPlanTask } from "../../../data/models/user_training_plan";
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

// biome-ignore format: one table
const SVG_CODES = [
  "non_crossing_links", "number_slider", "cube_folding", "spatial_matrix", "one_stroke", "code_breaker",
  "sheep_logic", "matchstick_math", "sound_picture", "morse_code", "insight_opportunity",
  "divergent_thinking", "attentive_listening",
];

export const CODE_COVERS: ReadonlyMap<string, string> = new Map([
  ["quick_color", "assets/images/quick_color_cover.png"],
  ["dog_search", "assets/images/dog_search_cover.png"],
  ["sudoku_matrix", "assets/images/sudoku_matrix_cover.png"],
  ["tangram_restore", "assets/images/tangram_restore_cover_v2.png"],
  ["dual_hand_trace", "assets/images/dual_hand_trace_cover_v1.png"],
  ...SVG_CODES.map((code): [string, string] => [code, `assets/images/${code}_cover.svg`]),
]);

// Keywords in lookup order, then the picture under "assets/images/".
// biome-ignore format: one table
export const TITLE_COVERS: readonly (readonly [readonly string[], string])[] = [
  [["眼球运动"], "yuanzhou.png"], [["舒尔特表"], "suertebiao.png"], [["从一而终"], "wuxianshuzi.png"],
  [["音符跳动"], "yinlu.png"], [["纵观全局"], "quantu.png"], [["你听我说"], "nitingwoshuo.png"],
  [["快速心算"], "xinsuan.jpg"], [["色感速记"], "caise.png"], [["眼明心静"], "stroop_cover.png"],
  [["左右兼顾"], "liangquanqimei.png"], [["分门别类"], "fenmebielei.png"], [["顺藤摸瓜"], "lujin.png"],
  [["大同小异"], "datongxiaoyi.png"], [["正听反说"], "zhengtingfanshuo.png"], [["心无旁骛"], "xinwupangwu.png"],
  [["字符裂变"], "text_fission_cover_v2.png"], [["火眼速读", "文字闪现"], "text_flashing_cover_v2.png"],
  [["查漏补缺"], "grid_detective_cover.png"], [["异形旋转", "图形转转看"], "shape_rotation_cover.png"],
  [["星星点灯"], "star_echo_cover.png"], [["颠倒乾坤", "旋转方块"], "rotating_blocks_cover.png"],
  [["数字空间"], "number_space_cover.png"], [["成双成对"], "pair_match_cover.png"],
  [["目不暇接"], "visual_newcomer_cover.png"], [["形形色色", "灯令辨形"], "signal_shape_cover.png"],
  [["流光追珠", "三仙归洞"], "orb_trace_cover.png"], [["星海寻踪"], "star_search_cover.png"],
  [["环线护珠"], "ring_guard_cover.png"], [["眼疾手快"], "quick_color_cover.png"],
  [["寻狗启事"], "dog_search_cover.png"], [["数独方阵"], "sudoku_matrix_cover.png"],
  [["七巧归形"], "tangram_restore_cover_v2.png"], [["左圆右方", "左右开弓"], "dual_hand_trace_cover_v1.png"],
  [["九曲回肠", "不交叉连线"], "non_crossing_links_cover.svg"], [["数字华容道"], "number_slider_cover.svg"],
  [["方盒折叠"], "cube_folding_cover.svg"], [["空间迷阵"], "spatial_matrix_cover.svg"],
  [["一笔成线"], "one_stroke_cover.svg"], [["解密大师", "密码解锁"], "code_breaker_cover.svg"],
  [["羊群谜题"], "sheep_logic_cover.svg"], [["火柴巧移"], "matchstick_math_cover.svg"],
  [["听声辨图"], "sound_picture_cover.svg"], [["摩斯密码"], "morse_code_cover.svg"],
  [["洞见先机"], "insight_opportunity_cover.svg"], [["奇思妙想"], "divergent_thinking_cover.svg"],
  [["过耳不忘", "竖耳倾听"], "attentive_listening_cover.svg"],
];

function titleCover(title: string): string | null {
  const hit = TITLE_COVERS.find(([words]) => words.some((w) => title.includes(w)));
  return hit ? `assets/images/${hit[1]}` : null;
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
