import { GAME_CODES, type GameCode } from "../../core/config/game_codes";
import { strictInteger, wholeNumber } from "../../core/router/router_inputs";
import {
  type AbilityTag,
  card,
  fixed,
  flag,
  type GameEntry,
  type GameTable,
  game,
  onlyTrue,
  param,
  queryOrExtra,
  STARS,
  strict,
  text,
  title,
  whole,
} from "./game_entry";

// One row per game: its play-route inputs, built-in tuning, server game type, catalogue card
// and how a plan task finds it. The route table, the catalogue tab, the runtime config and the
// study plan all read these rows; the game's screens are in `game_screens.ts`.
//
// Ranks order the two plan-task title lookups (route, then cover), which try keywords in a fixed
// order that differs from the catalogue's: "高阶舒尔特" must win over "舒尔特".

const FOCUS: AbilityTag = "专注力";
const MEMORY: AbilityTag = "记忆力";
const LOGIC: AbilityTag = "逻辑思维";
const PERCEPTION: AbilityTag = "感知力";

const difficultyOnly = { difficulty: whole("difficulty", 1) };
const suiteInputs = { difficulty: whole("difficulty", 1), durationMode: whole("durationMode", 1) };
const focusLogicInputs = { difficulty: whole("difficulty", 1), mode: text("mode", "visual") };

export const GAME_REGISTRY = {
  rank_reasoning: game({
    inputs: {
      difficulty: whole("difficulty", 1),
      durationSeconds: (x) => (x.durationSeconds == null ? undefined : wholeNumber(x, "durationSeconds", 0)),
    },
    scoreFormula: false,
    gameType: 50,
    card: card("排兵布阵", "rank_reasoning_cover.svg", "#168D87", []),
    taskTitle: title(15, ["排兵布阵", "名次推理"]),
  }),
  deep_thinking: game({
    inputs: { difficulty: whole("difficulty", 1), durationMode: whole("durationMode", 1) },
    gameType: 51,
    card: card("深思熟虑", "deep_thinking_cover.svg", "#2AA58C", []),
    taskTitle: title(16, ["深思熟虑"]),
  }),
  eye_movement: game({
    inputs: {
      difficulty: strict("difficulty", 1),
      trackType: strict("trackType", 1),
      contentMode: strict("contentMode", 3),
      durationSeconds: strict("durationSeconds", 0),
      autoStart: onlyTrue("autoStart"),
    },
    params: [
      param("difficulty", "设置难度", 1, STARS),
      param("contentMode", "内容类型", 1, [
        ["数字", 1],
        ["字母", 2],
        ["混合", 3],
      ]),
      param("trackType", "运动轨迹", 1, [
        ["圆周运动", 1],
        ["八字运动", 2],
        ["五角运动", 3],
        ["米字运动", 4],
      ]),
    ],
    gameType: 1,
    card: card("眼球运动", "yuanzhou.png", "#14B8A6", [FOCUS]),
    taskTitle: title(1, ["眼球", "圆周"]),
    taskCover: { title: title(1, ["眼球运动"]) },
  }),
  schulte_grid: game({
    inputs: {
      gridSize: strict("gridSize", 5),
      sound: flag("sound", true),
      isSort: flag("isSort", true),
      dynamicShuffleIntervalMs: strict("dynamicShuffleIntervalMs", 2500),
      durationSeconds: fixed(0),
    },
    // Schulte's "动态" is the server's 0.
    params: [
      param(
        "gridSize",
        "设置难度",
        3,
        [3, 4, 5, 6, 7, 8, 9, 10].map((n) => [`${n} x ${n}`, n] as const),
      ),
      param("isSort", "训练模式", 1, [
        ["静态", 1],
        ["动态", 0],
      ]),
    ],
    scoreFormula: false,
    gameType: 2,
    card: card("舒尔特表", "suertebiao.png", "#7C3AED", [FOCUS]),
    taskTitle: title(3, ["舒尔特"]),
    taskCover: { title: title(2, ["舒尔特表"]) },
  }),
  creative_schulte: game({
    inputs: {
      difficulty: whole("difficulty", 1),
      rotationMs: whole("rotationMs", 30000),
      shuffleMs: whole("shuffleMs", 2800),
      autoStart: onlyTrue("autoStart"),
    },
    planKeys: false,
    params: [param("difficulty", "设置难度", 1, STARS)],
    scoreFormula: false,
    gameType: 102,
    card: card("高阶舒尔特", "creative_schulte_cover.svg", "#147A91", [FOCUS]),
    taskTitle: title(2, ["高阶舒尔特", "创意舒尔特"]),
  }),
  infinite_number: game({
    inputs: { difficulty: strict("difficulty", 1) },
    gameType: 3,
    card: card("从一而终", "wuxianshuzi.png", "#2563EB", [MEMORY]),
    taskTitle: title(4, ["从一而终"]),
    taskCover: { title: title(3, ["从一而终"]) },
  }),
  rhythm_stirring: game({
    inputs: { difficulty: strict("difficulty", 1), pattern: strict("pattern", 1) },
    gameType: 5,
    card: card("音符跳动", "yinlu.png", "#0891B2", [FOCUS]),
    taskTitle: title(6, ["音符"]),
    taskCover: { title: title(4, ["音符跳动"]) },
  }),
  full_picture: game({
    inputs: {
      difficulty: strict("difficulty", 1),
      operationalMode: strict("operationalMode", 3),
      durationSeconds: fixed(0),
    },
    // "字母" is the server's 1, out of the labels' order.
    params: [
      param("difficulty", "设置难度", 1, STARS),
      param("operationalMode", "选择模式", 2, [
        ["数字", 2],
        ["字母", 1],
        ["混合", 3],
      ]),
    ],
    gameType: 4,
    card: card("纵观全局", "quantu.png", "#4F46E5", [FOCUS, MEMORY]),
    taskTitle: title(5, ["纵观全局"]),
    taskCover: { title: title(5, ["纵观全局"]) },
  }),
  please_listen: game({
    inputs: {
      difficulty: strict("difficulty", 1),
      // Older callers send the mode as "duration".
      durationMode: (x) => strictInteger(x, x.durationMode == null ? "duration" : "durationMode", 1),
    },
    scoreFormula: false,
    gameType: 6,
    card: card("你听我说", "nitingwoshuo.png", "#EA580C", [FOCUS, MEMORY]),
    taskTitle: title(7, ["你听我说"]),
    taskCover: { title: title(6, ["你听我说"]) },
  }),
  mental_arithmetic: game({
    inputs: {
      difficulty: strict("difficulty", 1),
      broadcastingMode: strict("broadcastingMode", 1),
      operationalMode: strict("operationalMode", 1),
    },
    gameType: 7,
    card: card("快速心算", "xinsuan.jpg", "#F59E0B", [LOGIC]),
    taskTitle: title(9, ["快速心算"]),
    taskCover: { title: title(7, ["快速心算"]) },
  }),
  color_memory: game({
    inputs: { difficulty: strict("difficulty", 1) },
    gameType: 8,
    card: card("色感速记", "caise.png", "#DB2777", [MEMORY]),
    taskTitle: title(11, ["色感", "颜色"]),
    taskCover: { title: title(8, ["色感速记"]) },
  }),
  morse_code: game({
    inputs: { mode: whole("mode", 1), difficulty: whole("difficulty", 1) },
    gameType: 46,
    card: card("摩斯密码", "morse_code_cover.svg", "#2F6F78", [MEMORY]),
    taskTitle: title(12, ["摩斯"]),
    taskCover: { byCode: true, title: title(43, ["摩斯密码"]) },
  }),
  insight_opportunity: game({
    inputs: difficultyOnly,
    gameType: 47,
    card: card("洞见先机", "insight_opportunity_cover.svg", "#2D817C", [FOCUS, MEMORY]),
    taskTitle: title(13, ["洞见先机"]),
    taskCover: { byCode: true, title: title(44, ["洞见先机"]) },
  }),
  divergent_thinking: game({
    inputs: { durationMode: whole("durationMode", 1), difficulty: whole("difficulty", 1) },
    params: [
      param("difficulty", "选择难度", 1, STARS),
      param("durationMode", "选择模式", 1, [
        ["限时", 1],
        ["不限时", 2],
      ]),
    ],
    gameType: 48,
    card: card("奇思妙想", "divergent_thinking_cover.svg", "#6553B7", [LOGIC, PERCEPTION]),
    taskTitle: title(14, ["奇思妙想", "奇思妙答", "发散思维"]),
    taskCover: { byCode: true, title: title(45, ["奇思妙想"]) },
  }),
  attentive_listening: game({
    inputs: difficultyOnly,
    params: [param("difficulty", "选择难度", 1, STARS)],
    gameType: 49,
    card: card("过耳不忘", "attentive_listening_cover.svg", "#2D817C", [MEMORY]),
    taskTitle: title(18, ["过耳不忘", "竖耳倾听", "听力理解"]),
    taskCover: { byCode: true, title: title(46, ["过耳不忘", "竖耳倾听"]) },
  }),
  stroop: game({
    inputs: { difficulty: strict("difficulty", 2) },
    gameType: 14,
    card: card("眼明心静", "stroop_cover.png", "#08749A", [FOCUS]),
    taskTitle: title(10, ["眼明心静", "Stroop"]),
    taskCover: { title: title(9, ["眼明心静"]) },
  }),
  both_worlds: game({
    inputs: { difficulty: strict("difficulty", 1) },
    gameType: 9,
    card: card("左右兼顾", "liangquanqimei.png", "#0D9488", [FOCUS]),
    taskTitle: title(19, ["左右兼顾"]),
    taskCover: { title: title(10, ["左右兼顾"]) },
  }),
  categorization: game({
    inputs: { difficulty: strict("difficulty", 1), pattern: strict("pattern", 1) },
    gameType: 10,
    card: card("分门别类", "fenmebielei.png", "#9333EA", [LOGIC]),
    taskTitle: title(20, ["分门别类"]),
    taskCover: { title: title(11, ["分门别类"]) },
  }),
  path_tracing: game({
    inputs: { difficulty: strict("difficulty", 1), durationSeconds: fixed(0) },
    params: [param("difficulty", "设置难度", 1, STARS)],
    gameType: 12,
    card: card("顺藤摸瓜", "lujin.png", "#16A34A", [LOGIC, FOCUS]),
    taskTitle: title(23, ["顺藤摸瓜", "路径追踪"]),
    taskCover: { title: title(12, ["顺藤摸瓜"]) },
  }),
  similar: game({
    // The screen calls it the content mode; the settings screen sends it as "difficulty".
    inputs: { contentMode: strict("difficulty", 1), durationSeconds: fixed(0) },
    params: [
      param("difficulty", "内容类型", 2, [
        ["数字", 2],
        ["字母", 3],
        ["箭头", 6],
        ["汉字", 4],
        ["图片", 1],
      ]),
    ],
    gameType: 11,
    card: card("大同小异", "datongxiaoyi.png", "#2563EB", [FOCUS]),
    taskTitle: title(22, ["大同小异"]),
    taskCover: { title: title(13, ["大同小异"]) },
  }),
  reverse_speak: game({
    inputs: {
      difficulty: queryOrExtra("difficulty", 1),
      durationMode: queryOrExtra("duration", 1),
      playMode: queryOrExtra("playMode", 1),
    },
    scoreFormula: false,
    gameType: 13,
    card: card("正听反说", "zhengtingfanshuo.png", "#0E7490", [MEMORY, LOGIC]),
    taskTitle: title(8, ["正听反说"]),
    taskCover: { title: title(14, ["正听反说"]) },
  }),
  no_distraction: game({
    inputs: {
      difficulty: strict("difficulty", 1),
      way: strict("way", 1),
      operationalMode: strict("operationalMode", 1),
    },
    gameType: 13,
    card: card("心无旁骛", "xinwupangwu.png", "#E11D48", [FOCUS]),
    taskTitle: title(21, ["心无旁骛"]),
    taskCover: { title: title(15, ["心无旁骛"]) },
  }),
  text_fission: game({
    inputs: { difficulty: strict("difficulty", 1), contentMode: strict("contentMode", 1) },
    gameType: 4,
    card: card("字符裂变", "text_fission_cover_v2.png", "#7C3AED", [LOGIC]),
    taskTitle: title(24, ["文字分裂", "字符裂变"]),
    taskCover: { title: title(16, ["字符裂变"]) },
  }),
  text_flashing: game({
    inputs: { difficulty: strict("difficulty", 1) },
    gameType: 4,
    card: card("火眼速读", "text_flashing_cover_v2.png", "#0284C7", [MEMORY]),
    taskTitle: title(25, ["火眼速读", "文字闪"]),
    taskCover: { title: title(17, ["火眼速读", "文字闪现"]) },
  }),
  grid_detective: game({
    inputs: difficultyOnly,
    gameType: 21,
    card: card("查漏补缺", "grid_detective_cover.png", "#0D9488", [LOGIC, FOCUS]),
    taskTitle: title(26, ["查漏补缺", "方格小侦探"]),
    taskCover: { title: title(18, ["查漏补缺"]) },
  }),
  shape_rotation: game({
    inputs: difficultyOnly,
    gameType: 22,
    card: card("异形旋转", "shape_rotation_cover.png", "#7C3AED", [LOGIC]),
    taskTitle: title(27, ["异形旋转", "图形转转看"]),
    taskCover: { title: title(19, ["异形旋转", "图形转转看"]) },
  }),
  star_echo: game({
    inputs: difficultyOnly,
    gameType: 23,
    card: card("星星点灯", "star_echo_cover.png", "#2563EB", [FOCUS, MEMORY]),
    taskTitle: title(28, ["星星点灯", "星星回声"]),
    taskCover: { title: title(20, ["星星点灯"]) },
  }),
  rotating_blocks: game({
    inputs: difficultyOnly,
    gameType: 24,
    card: card("颠倒乾坤", "rotating_blocks_cover.png", "#0EA5A8", [FOCUS, MEMORY]),
    taskTitle: title(29, ["颠倒乾坤", "旋转方块"]),
    taskCover: { title: title(21, ["颠倒乾坤", "旋转方块"]) },
  }),
  number_space: game({
    inputs: difficultyOnly,
    gameType: 25,
    card: card("数字空间", "number_space_cover.png", "#3B82F6", [FOCUS, MEMORY]),
    taskTitle: title(30, ["数字空间"]),
    taskCover: { title: title(22, ["数字空间"]) },
  }),
  pair_match: game({
    inputs: difficultyOnly,
    gameType: 26,
    card: card("成双成对", "pair_match_cover.png", "#EF4444", [FOCUS, MEMORY]),
    taskTitle: title(31, ["成双成对", "快速匹配"]),
    taskCover: { title: title(23, ["成双成对"]) },
  }),
  visual_newcomer: game({
    inputs: difficultyOnly,
    gameType: 27,
    card: card("目不暇接", "visual_newcomer_cover.png", "#245BB9", [FOCUS, MEMORY]),
    taskTitle: title(32, ["目不暇接", "瞬时记忆"]),
    taskCover: { title: title(24, ["目不暇接"]) },
  }),
  signal_shape: game({
    inputs: difficultyOnly,
    gameType: 28,
    card: card("形形色色", "signal_shape_cover.png", "#2B9A8F", [FOCUS, MEMORY]),
    taskTitle: title(33, ["形形色色", "灯令辨形"]),
    taskCover: { title: title(25, ["形形色色", "灯令辨形"]) },
  }),
  orb_trace: game({
    inputs: difficultyOnly,
    gameType: 29,
    card: card("三仙归洞", "orb_trace_cover.png", "#3777B8", [FOCUS, MEMORY]),
    taskTitle: title(34, ["流光追珠", "三仙归洞"]),
    taskCover: { title: title(26, ["流光追珠", "三仙归洞"]) },
  }),
  steady_gaze: game({
    inputs: difficultyOnly,
    gameType: 52,
    card: card("目不转睛", "steady_gaze_cover.svg", "#167F9C", [FOCUS, MEMORY]),
    taskTitle: title(17, ["目不转睛"]),
  }),
  star_search: game({
    inputs: difficultyOnly,
    gameType: 30,
    card: card("星海寻踪", "star_search_cover.png", "#5969C9", [FOCUS, MEMORY]),
    taskTitle: title(35, ["星海寻踪"]),
    taskCover: { title: title(27, ["星海寻踪"]) },
  }),
  ring_guard: game({
    inputs: difficultyOnly,
    gameType: 31,
    card: card("环线护珠", "ring_guard_cover.png", "#E17B37", [FOCUS, MEMORY]),
    taskTitle: title(36, ["环线护珠"]),
    taskCover: { title: title(28, ["环线护珠"]) },
  }),
  quick_color: game({
    inputs: focusLogicInputs,
    gameType: 32,
    card: card("眼疾手快", "quick_color_cover.png", "#E9605C", [FOCUS, MEMORY]),
    taskTitle: title(37, ["眼疾手快"]),
    taskCover: { byCode: true, title: title(29, ["眼疾手快"]) },
  }),
  dog_search: game({
    inputs: focusLogicInputs,
    gameType: 33,
    card: card("寻狗启事", "dog_search_cover.png", "#4C9BD8", [FOCUS, MEMORY]),
    taskTitle: title(38, ["寻狗启事"]),
    taskCover: { byCode: true, title: title(30, ["寻狗启事"]) },
  }),
  sudoku_matrix: game({
    inputs: focusLogicInputs,
    gameType: 34,
    card: card("数独方阵", "sudoku_matrix_cover.png", "#5767C7", [FOCUS, MEMORY]),
    taskTitle: title(39, ["数独方阵"], "数独"),
    taskCover: { byCode: true, title: title(31, ["数独方阵"]) },
  }),
  tangram_restore: game({
    inputs: difficultyOnly,
    gameType: 35,
    card: card("七巧归形", "tangram_restore_cover_v2.png", "#E07843", [LOGIC]),
    taskTitle: title(40, ["七巧归形", "七巧板"]),
    taskCover: { byCode: true, title: title(32, ["七巧归形"]) },
  }),
  dual_hand_trace: game({
    inputs: difficultyOnly,
    scoreFormula: false,
    gameType: 36,
    card: card("左圆右方", "dual_hand_trace_cover_v1.png", "#15869A", [FOCUS, "感统"]),
    taskTitle: title(41, ["左圆右方", "左右开弓", "双手协同"]),
    taskCover: { byCode: true, title: title(33, ["左圆右方", "左右开弓"]) },
  }),
  non_crossing_links: game({
    inputs: suiteInputs,
    gameType: 37,
    card: card("九曲回肠", "non_crossing_links_cover.svg", "#3F958C", [LOGIC, FOCUS]),
    taskTitle: title(42, ["九曲回肠", "不交叉连线"]),
    taskCover: { byCode: true, title: title(34, ["九曲回肠", "不交叉连线"]) },
  }),
  number_slider: game({
    inputs: suiteInputs,
    gameType: 38,
    card: card("数字华容道", "number_slider_cover.svg", "#E47A38", [LOGIC, FOCUS]),
    taskTitle: title(43, ["数字华容道"], "华容道"),
    taskCover: { byCode: true, title: title(35, ["数字华容道"]) },
  }),
  cube_folding: game({
    inputs: suiteInputs,
    gameType: 39,
    card: card("方盒折叠", "cube_folding_cover.svg", "#437FBB", [LOGIC, FOCUS]),
    taskTitle: title(44, ["方盒折叠", "折叠纸盒"]),
    taskCover: { byCode: true, title: title(36, ["方盒折叠"]) },
  }),
  spatial_matrix: game({
    inputs: suiteInputs,
    gameType: 40,
    card: card("空间迷阵", "spatial_matrix_cover.svg", "#7566B5", [LOGIC, FOCUS]),
    taskTitle: title(45, ["空间迷阵"]),
    taskCover: { byCode: true, title: title(37, ["空间迷阵"]) },
  }),
  one_stroke: game({
    inputs: suiteInputs,
    gameType: 41,
    card: card("一笔成线", "one_stroke_cover.svg", "#49A477", [LOGIC, FOCUS]),
    taskTitle: title(46, ["一笔成线", "一笔连线"]),
    taskCover: { byCode: true, title: title(38, ["一笔成线"]) },
  }),
  code_breaker: game({
    inputs: suiteInputs,
    gameType: 42,
    card: card("解密大师", "code_breaker_cover.svg", "#315E7D", [LOGIC, FOCUS]),
    taskTitle: title(47, ["解密大师", "密码解锁", "超级密码"]),
    taskCover: { byCode: true, title: title(39, ["解密大师", "密码解锁"]) },
  }),
  sheep_logic: game({
    inputs: suiteInputs,
    gameType: 43,
    card: card("羊群谜题", "sheep_logic_cover.svg", "#D56B55", [LOGIC, FOCUS]),
    taskTitle: title(48, ["羊群谜题"]),
    taskCover: { byCode: true, title: title(40, ["羊群谜题"]) },
  }),
  matchstick_math: game({
    inputs: suiteInputs,
    gameType: 44,
    card: card("火柴巧移", "matchstick_math_cover.svg", "#CA8B31", [LOGIC, FOCUS]),
    taskTitle: title(49, ["火柴巧移", "火柴棒"]),
    taskCover: { byCode: true, title: title(41, ["火柴巧移"]) },
  }),
  sound_picture: game({
    inputs: suiteInputs,
    gameType: 45,
    card: card("听声辨图", "sound_picture_cover.svg", "#2C9AA0", [FOCUS, MEMORY]),
    taskTitle: title(50, ["听声辨图", "听音数点"]),
    taskCover: { byCode: true, title: title(42, ["听声辨图"]) },
  }),
} satisfies GameTable;

/** Every game's row, in catalogue order. */
export const GAME_ROWS: readonly (readonly [GameCode, GameEntry])[] = GAME_CODES.map((code) => [
  code,
  GAME_REGISTRY[code],
]);

export function gameEntry(code: GameCode): GameEntry {
  return GAME_REGISTRY[code];
}
