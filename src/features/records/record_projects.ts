import type { TrainingRecord } from "../../data/models/record";

// Which game a training record belongs to, and the texts of its card. Several games share a
// game type (full picture, text fission and text flashing all send 4), so their rows match by
// the record's game name as well; the first matching row of the table wins everywhere.

export interface RecordProject {
  readonly code: string;
  readonly name: string;
  readonly gameType: number;
  /** Fragments of a record's game name that identify this game. */
  readonly aliases: readonly string[];
  readonly difficultyLabels: Readonly<Record<number, string>>;
  /** The game type is shared: a record belongs here only when its name contains an alias. */
  readonly matchByName: boolean;
}

const FIVE_STARS: Readonly<Record<number, string>> = { 1: "★", 2: "★★", 3: "★★★", 4: "★★★★", 5: "★★★★★" };
const THREE_STARS: Readonly<Record<number, string>> = { 1: "★", 2: "★★", 3: "★★★" };

type Row = [code: string, name: string, gameType: number, aliases: string[], labels?: Record<number, string>];

// code, name, game type, aliases, labels (five stars when left out); the shared-type rows
// are listed in BY_NAME.
const ROWS: readonly Row[] = [
  ["eye_movement", "眼球运动", 1, ["眼球", "圆周"]],
  [
    "schulte_grid",
    "舒尔特表",
    2,
    ["舒尔特"],
    { 1: "3×3", 2: "4×4", 3: "5×5", 4: "6×6", 5: "7×7", 6: "8×8", 7: "9×9", 8: "10×10" },
  ],
  [
    "creative_schulte",
    "高阶舒尔特",
    102,
    ["高阶舒尔特", "创意舒尔特"],
    { 1: "★ 静态", 2: "★★ 旋转", 3: "★★★ 旋转换位" },
  ],
  ["infinite_number", "从一而终", 3, ["从一而终", "无限数字"], { 1: "限时", 2: "不限时" }],
  ["full_picture", "纵观全局", 4, ["纵观全局", "全图感知", "全图"]],
  ["text_fission", "字符裂变", 4, ["字符裂变", "文字分裂"]],
  ["text_flashing", "火眼速读", 4, ["火眼速读", "文字闪现", "慧眼速读"]],
  ["rhythm_stirring", "音符跳动", 5, ["音符", "节奏"]],
  ["please_listen", "你听我说", 6, ["你听我说"], THREE_STARS],
  ["mental_arithmetic", "快速心算", 7, ["心算"]],
  ["color_memory", "色感速记", 8, ["色感", "颜色"]],
  ["stroop", "眼明心静", 14, ["眼明心静", "Stroop"]],
  ["both_worlds", "左右兼顾", 9, ["左右兼顾"], THREE_STARS],
  ["categorization", "分门别类", 10, ["分门别类"], THREE_STARS],
  ["similar", "大同小异", 11, ["大同小异"], { 1: "图片", 2: "数字", 3: "字母", 4: "汉字", 6: "箭头" }],
  ["path_tracing", "顺藤摸瓜", 12, ["顺藤摸瓜", "路径追踪"], THREE_STARS],
  ["no_distraction", "心无旁骛", 13, ["心无旁骛"], THREE_STARS],
  ["reverse_speak", "正听反说", 13, ["正听反说"], { 1: "数字", 2: "字母", 3: "混合" }],
  ["grid_detective", "查漏补缺", 21, ["查漏补缺", "方格小侦探"]],
  ["shape_rotation", "异形旋转", 22, ["异形旋转", "图形转转看"]],
  ["rank_reasoning", "排兵布阵", 50, ["排兵布阵", "名次推理"]],
  ["deep_thinking", "深思熟虑", 51, ["深思熟虑"], { 1: "1星", 2: "2星", 3: "3星" }],
  ["steady_gaze", "目不转睛", 52, ["目不转睛"]],
  ["star_echo", "星星点灯", 23, ["星星点灯", "星星回声"]],
  ["rotating_blocks", "颠倒乾坤", 24, ["颠倒乾坤", "旋转方块"]],
  ["number_space", "数字空间", 25, ["数字空间"]],
  ["pair_match", "成双成对", 26, ["成双成对", "快速匹配"]],
  ["visual_newcomer", "目不暇接", 27, ["目不暇接", "瞬时记忆"]],
  ["signal_shape", "形形色色", 28, ["形形色色", "灯令辨形"]],
  ["orb_trace", "三仙归洞", 29, ["三仙归洞", "流光追珠"]],
  ["star_search", "星海寻踪", 30, ["星海寻踪"]],
  ["ring_guard", "环线护珠", 31, ["环线护珠"]],
  ["quick_color", "眼疾手快", 32, ["眼疾手快"]],
  ["dog_search", "寻狗启事", 33, ["寻狗启事"]],
  ["sudoku_matrix", "数独方阵", 34, ["数独方阵", "数独"]],
  ["tangram_restore", "七巧归形", 35, ["七巧归形", "七巧板"]],
  ["dual_hand_trace", "左圆右方", 36, ["左圆右方", "左右开弓", "双手协同"]],
  ["non_crossing_links", "九曲回肠", 37, ["九曲回肠", "不交叉连线"]],
  ["number_slider", "数字华容道", 38, ["数字华容道", "华容道"]],
  ["cube_folding", "方盒折叠", 39, ["方盒折叠", "折叠纸盒"]],
  ["spatial_matrix", "空间迷阵", 40, ["空间迷阵"]],
  ["one_stroke", "一笔成线", 41, ["一笔成线", "一笔连线"]],
  ["code_breaker", "解密大师", 42, ["解密大师", "密码解锁", "超级密码机"]],
  ["sheep_logic", "羊群谜题", 43, ["羊群谜题"]],
  ["matchstick_math", "火柴巧移", 44, ["火柴巧移", "火柴棒"]],
  ["sound_picture", "听声辨图", 45, ["听声辨图", "听音数点"]],
  ["morse_code", "摩斯密码", 46, ["摩斯", "摩尔斯"]],
  ["insight_opportunity", "洞见先机", 47, ["洞见先机"]],
  [
    "divergent_thinking",
    "奇思妙想",
    48,
    ["奇思妙想", "奇思妙答", "发散思维"],
    { 0: "综合", 1: "★", 2: "★★", 3: "★★★" },
  ],
  ["attentive_listening", "过耳不忘", 49, ["过耳不忘", "竖耳倾听", "听力理解"], THREE_STARS],
];

const BY_NAME: ReadonlySet<string> = new Set([
  "full_picture",
  "text_fission",
  "text_flashing",
  "similar",
  "no_distraction",
  "reverse_speak",
]);

/** The fifty games in table order. */
export const RECORD_PROJECTS: readonly RecordProject[] = ROWS.map(
  ([code, name, gameType, aliases, labels]) => ({
    code,
    name,
    gameType,
    aliases,
    difficultyLabels: labels ?? FIVE_STARS,
    matchByName: BY_NAME.has(code),
  }),
);

export const RecordProject = {
  /** The row under the catalogue's name; the name is kept as an alias so records still match. */
  withName(project: RecordProject, name: string): RecordProject {
    const trimmed = name.trim();
    if (trimmed === "" || trimmed === project.name) return project;
    return { ...project, name: trimmed, aliases: [...project.aliases, trimmed] };
  },

  matches(project: RecordProject, record: TrainingRecord): boolean {
    if (record.gameType !== project.gameType) return false;
    if (!project.matchByName) return true;
    const name = record.gameName.trim();
    return project.aliases.some((alias) => alias !== "" && name.includes(alias));
  },

  difficultyLabel(project: RecordProject, difficulty: number): string {
    const label = project.difficultyLabels[difficulty];
    if (label !== undefined) return label;
    return difficulty < 1 ? "默认" : `等级${difficulty}`;
  },

  /** A row for a game the table does not know. */
  fallback(gameType: number, gameName: string): RecordProject {
    return {
      code: `game_${gameType}`,
      name: gameName === "" ? "脑力训练" : gameName,
      gameType,
      aliases: [gameName],
      difficultyLabels: FIVE_STARS,
      matchByName: false,
    };
  },
};

/** The table under the catalogue's names (code → name). */
export function recordProjects(catalogNames: ReadonlyMap<string, string>): RecordProject[] {
  return RECORD_PROJECTS.map((p) => RecordProject.withName(p, catalogNames.get(p.code) ?? ""));
}

function projectOf(projects: readonly RecordProject[], record: TrainingRecord): RecordProject | undefined {
  return projects.find((p) => RecordProject.matches(p, record));
}

const EPOCH_LOCAL = new Date(1970, 0, 1).getTime();
const timeOf = (record: TrainingRecord) => record.createdAt?.getTime() ?? EPOCH_LOCAL;

/** Newest first; a record without a time counts as the start of 1970 and goes last. */
export function newestFirst(records: readonly TrainingRecord[]): TrainingRecord[] {
  return [...records].sort((a, b) => timeOf(b) - timeOf(a));
}

/**
 * The project the screen opens on: the wanted code when the table has it (records or not),
 * else the project of the newest record, else a fallback row for it; none without records.
 */
export function selectedProject(
  projects: readonly RecordProject[],
  wanted: string,
  sortedRecords: readonly TrainingRecord[],
): RecordProject | null {
  const code = wanted.trim();
  if (code !== "") {
    const row = projects.find((p) => p.code === code);
    if (row) return row;
  }
  const newest = sortedRecords[0];
  if (newest === undefined) return null;
  return projectOf(projects, newest) ?? RecordProject.fallback(newest.gameType, newest.gameName);
}

export function displayName(projects: readonly RecordProject[], record: TrainingRecord): string {
  return projectOf(projects, record)?.name ?? record.gameName;
}

/** "" below 1, else that many stars (any number). */
export function genericDifficulty(difficulty: number): string {
  return difficulty < 1 ? "" : "★".repeat(difficulty);
}

/** The difficulty label, then the record's detail (or its mode), each once, joined by "·". */
export function parameterText(projects: readonly RecordProject[], record: TrainingRecord): string {
  const row = projectOf(projects, record);
  const label = row
    ? RecordProject.difficultyLabel(row, record.difficulty)
    : genericDifficulty(record.difficulty);
  const detail = record.detail?.trim() ?? "";
  const second =
    detail !== "" ? detail : record.operationalMode !== null ? `模式${record.operationalMode}` : "";
  return [...new Set([label, second].filter((part) => part !== ""))].join("·");
}

/** 86 as "86分", 85.5 as "85.5分". */
export function scoreText(score: number): string {
  return `${Number.isInteger(score) ? String(score) : score.toFixed(1)}分`;
}
