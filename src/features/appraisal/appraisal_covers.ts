import type { DynamicEvaluationGame } from "../../data/models/dynamic_evaluation";

// The intro's picture and duration label of an assessment game.

const BY_CODE: Readonly<Record<string, string>> = {
  schulte_grid: "assets/images/suertebiao.png",
  full_picture: "assets/images/quantu.png",
  path_tracing: "assets/images/lujin.png",
  eye_movement: "assets/images/yuanzhou.png",
  similar: "assets/images/datongxiaoyi.png",
  star_echo: "assets/images/star_echo_cover.png",
  reverse_speak: "assets/images/zhengtingfanshuo.png",
  rotating_blocks: "assets/images/rotating_blocks_cover.png",
  code_breaker: "assets/images/code_breaker_cover.svg",
  categorization: "assets/images/fenmebielei.png",
  stroop: "assets/images/stroop_cover.png",
  mental_arithmetic: "assets/images/xinsuan.jpg",
};

// Tried in this order against the game's name.
const BY_NAME: readonly (readonly [string, string])[] = [
  ["舒尔特", "assets/images/suertebiao.png"],
  ["纵观全局", "assets/images/quantu.png"],
  ["顺藤摸瓜", "assets/images/lujin.png"],
  ["眼球运动", "assets/images/yuanzhou.png"],
  ["大同小异", "assets/images/datongxiaoyi.png"],
];

/** The server's cover, else the bundled one by code, else by name; null: the brain icon. */
export function assessmentCoverFor(
  game: Pick<DynamicEvaluationGame, "coverUrl" | "gameCode" | "name">,
): string | null {
  const url = game.coverUrl.trim();
  if (url !== "") return url;
  const byCode = BY_CODE[game.gameCode];
  if (byCode) return byCode;
  return BY_NAME.find(([word]) => game.name.includes(word))?.[1] ?? null;
}

export function gameDurationLabel(seconds: number): string {
  if (seconds < 1) return "时长待定";
  if (seconds < 60) return `约${seconds}秒`;
  if (seconds % 60 === 0) return `约${seconds / 60}分钟`;
  return `约${Math.trunc(seconds / 60)}分${seconds % 60}秒`;
}
