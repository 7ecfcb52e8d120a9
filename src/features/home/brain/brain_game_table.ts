// The 50 built-in games of the catalogue tab, in their fixed order: code, title, the bundled
// cover's name and the accent colour behind it. Kept free of imports so the cover script
// (scripts/make_covers.ts) can read it too.

export interface BrainGameRow {
  readonly code: string;
  readonly title: string;
  /** The cover's asset name; the picture itself is drawn as an SVG of the same stem. */
  readonly cover: string;
  readonly color: string;
}

const row = (code: string, title: string, cover: string, color: string): BrainGameRow => ({
  code,
  title,
  cover: `assets/images/${cover}`,
  color,
});

export const BRAIN_GAME_TABLE: readonly BrainGameRow[] = [
  row("rank_reasoning", "排兵布阵", "rank_reasoning_cover.svg", "#168D87"),
  row("deep_thinking", "深思熟虑", "deep_thinking_cover.svg", "#2AA58C"),
  row("eye_movement", "眼球运动", "yuanzhou.png", "#14B8A6"),
  row("schulte_grid", "舒尔特表", "suertebiao.png", "#7C3AED"),
  row("creative_schulte", "高阶舒尔特", "creative_schulte_cover.svg", "#147A91"),
  row("infinite_number", "从一而终", "wuxianshuzi.png", "#2563EB"),
  row("rhythm_stirring", "音符跳动", "yinlu.png", "#0891B2"),
  row("full_picture", "纵观全局", "quantu.png", "#4F46E5"),
  row("please_listen", "你听我说", "nitingwoshuo.png", "#EA580C"),
  row("mental_arithmetic", "快速心算", "xinsuan.jpg", "#F59E0B"),
  row("color_memory", "色感速记", "caise.png", "#DB2777"),
  row("morse_code", "摩斯密码", "morse_code_cover.svg", "#2F6F78"),
  row("insight_opportunity", "洞见先机", "insight_opportunity_cover.svg", "#2D817C"),
  row("divergent_thinking", "奇思妙想", "divergent_thinking_cover.svg", "#6553B7"),
  row("attentive_listening", "过耳不忘", "attentive_listening_cover.svg", "#2D817C"),
  row("stroop", "眼明心静", "stroop_cover.png", "#08749A"),
  row("both_worlds", "左右兼顾", "liangquanqimei.png", "#0D9488"),
  row("categorization", "分门别类", "fenmebielei.png", "#9333EA"),
  row("path_tracing", "顺藤摸瓜", "lujin.png", "#16A34A"),
  row("similar", "大同小异", "datongxiaoyi.png", "#2563EB"),
  row("reverse_speak", "正听反说", "zhengtingfanshuo.png", "#0E7490"),
  row("no_distraction", "心无旁骛", "xinwupangwu.png", "#E11D48"),
  row("text_fission", "字符裂变", "text_fission_cover_v2.png", "#7C3AED"),
  row("text_flashing", "火眼速读", "text_flashing_cover_v2.png", "#0284C7"),
  row("grid_detective", "查漏补缺", "grid_detective_cover.png", "#0D9488"),
  row("shape_rotation", "异形旋转", "shape_rotation_cover.png", "#7C3AED"),
  row("star_echo", "星星点灯", "star_echo_cover.png", "#2563EB"),
  row("rotating_blocks", "颠倒乾坤", "rotating_blocks_cover.png", "#0EA5A8"),
  row("number_space", "数字空间", "number_space_cover.png", "#3B82F6"),
  row("pair_match", "成双成对", "pair_match_cover.png", "#EF4444"),
  row("visual_newcomer", "目不暇接", "visual_newcomer_cover.png", "#245BB9"),
  row("signal_shape", "形形色色", "signal_shape_cover.png", "#2B9A8F"),
  row("orb_trace", "三仙归洞", "orb_trace_cover.png", "#3777B8"),
  row("steady_gaze", "目不转睛", "steady_gaze_cover.svg", "#167F9C"),
  row("star_search", "星海寻踪", "star_search_cover.png", "#5969C9"),
  row("ring_guard", "环线护珠", "ring_guard_cover.png", "#E17B37"),
  row("quick_color", "眼疾手快", "quick_color_cover.png", "#E9605C"),
  row("dog_search", "寻狗启事", "dog_search_cover.png", "#4C9BD8"),
  row("sudoku_matrix", "数独方阵", "sudoku_matrix_cover.png", "#5767C7"),
  row("tangram_restore", "七巧归形", "tangram_restore_cover_v2.png", "#E07843"),
  row("dual_hand_trace", "左圆右方", "dual_hand_trace_cover_v1.png", "#15869A"),
  row("non_crossing_links", "九曲回肠", "non_crossing_links_cover.svg", "#3F958C"),
  row("number_slider", "数字华容道", "number_slider_cover.svg", "#E47A38"),
  row("cube_folding", "方盒折叠", "cube_folding_cover.svg", "#437FBB"),
  row("spatial_matrix", "空间迷阵", "spatial_matrix_cover.svg", "#7566B5"),
  row("one_stroke", "一笔成线", "one_stroke_cover.svg", "#49A477"),
  row("code_breaker", "解密大师", "code_breaker_cover.svg", "#315E7D"),
  row("sheep_logic", "羊群谜题", "sheep_logic_cover.svg", "#D56B55"),
  row("matchstick_math", "火柴巧移", "matchstick_math_cover.svg", "#CA8B31"),
  row("sound_picture", "听声辨图", "sound_picture_cover.svg", "#2C9AA0"),
];

/** The bundled file of an asset name: the same stem as an SVG ("a/b/x_v2.png" → "x_v2.svg"). */
export function bundledSvgName(asset: string): string {
  const file = asset.slice(asset.lastIndexOf("/") + 1);
  const dot = file.lastIndexOf(".");
  return `${dot > 0 ? file.slice(0, dot) : file}.svg`;
}
