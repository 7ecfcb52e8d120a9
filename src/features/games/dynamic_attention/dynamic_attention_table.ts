import { roundHalfAway } from "../../../core/utils/math";
import { type PlayedGame, playedGameRecord } from "../../../data/api/score_bodies";
import type { BrainProjectModel } from "../../../data/models/brain_project";
import type { TuningListKey } from "../../../data/models/brain_project_tuning";
import { givenSeconds, minutesText } from "../framework/game_length";
import { DYNAMIC_ATTENTION_FACTS, type DynamicAttentionCode } from "./dynamic_attention_facts";

export { DYNAMIC_ATTENTION_CODES, type DynamicAttentionCode } from "./dynamic_attention_facts";

// What the five dynamic-attention games share: their built-in names and rules, the
// per-star tuning lookup with its built-in lists and bounds, the points per answer and the
// game length. Pure data and arithmetic; the session and the pages read it.

interface GameRow {
  /** The header's caption under "FOCUS". */
  readonly subtitle: string;
  readonly rules: readonly [string, string, string];
}

export const DYNAMIC_GAMES: Readonly<Record<DynamicAttentionCode, GameRow>> = {
  signal_shape: {
    subtitle: "COLOR & SHAPE",
    rules: [
      "观察中央图形与上方亮起的指令灯：颜色灯亮时，选择颜色相同的选项；形状灯亮时，选择形状相同的选项。不要被另一项特征干扰，答对得分、答错扣分，提交后立即进入下一题。",
      "主练能力：认知灵活性、交替性注意、选择性注意、抑制控制与视觉反应速度。",
      "刺激脑区：前额叶皮层、前扣带回、顶叶注意网络。",
    ],
  },
  orb_trace: {
    subtitle: "ORB TRACKING",
    rules: [
      "红色小球会短暂出现在一个或多个透明盖碗中，请记住装有小球的盖碗。盖碗变为不透明后会连续交换位置；移动停止后，点击你追踪到的目标盖碗。作答后盖碗会短暂揭晓小球位置，点对得分、点错扣分。",
      "主练能力：动态视觉追踪、空间工作记忆、持续性注意与抗干扰能力。",
      "刺激脑区：顶叶空间注意网络、额叶眼动区、枕叶视觉皮层。",
    ],
  },
  star_search: {
    subtitle: "VISUAL SEARCH",
    rules: [
      "大量几何图形会在画面中持续移动，其中混有若干目标星形。请快速找出并点击全部目标星；点对得分、点错扣分，找齐后自动生成下一轮。",
      "主练能力：动态视觉搜索、选择性注意、视觉追踪、反应速度与手眼协调。",
      "刺激脑区：枕叶视觉皮层、顶叶注意网络、前额叶执行控制网络。",
    ],
  },
  ring_guard: {
    subtitle: "RING GUARD",
    rules: [
      "拖动手指旋转整圈防线，预判小球即将撞向圆环的位置，把尚未消耗的环段转过去阻挡。小球撞到完整环段会反弹并得分，同时该环段消失；若小球从缺口冲出则扣分。防线需要持续转动调整才能持续得分，静止不动时撞上护栏不计时。四段防线都成功阻挡一次后自动补齐。",
      "主练能力：动态视觉追踪、空间轨迹预判、手眼协调、持续专注与策略分配。",
      "刺激脑区：顶叶空间网络、小脑与运动皮层、前额叶执行网络、视觉中颞区。",
    ],
  },
  steady_gaze: {
    subtitle: "VISUAL TRACKING",
    rules: [
      "开始时请记住高亮显示的目标小球。小球开始运动后，目标球会渐渐变得与其他球相同，请始终用眼睛追踪它们。倒计时结束后，每颗小球都会显示编号；选出最初的全部目标球并确认答案。答对得分，答错扣分。",
      "主练能力：持续性注意、动态视觉追踪、视觉工作记忆与抗干扰能力。",
      "刺激脑区：顶叶注意网络、额叶眼动区、枕叶视觉皮层与前额叶执行网络。",
    ],
  },
};

/** The catalogue's name when it has one, else the built-in name. */
export function displayedName(code: DynamicAttentionCode, project: BrainProjectModel | null): string {
  return project?.name.trim() || DYNAMIC_ATTENTION_FACTS[code].name;
}

/** The catalogue's rule text when it has one, else the built-in paragraphs. */
export function displayedRules(code: DynamicAttentionCode, project: BrainProjectModel | null): string {
  return project?.ruleDescription.trim() || DYNAMIC_GAMES[code].rules.join("\n\n");
}

/** One tuning value: its catalogue list, the page's built-in list per star 1..5, its bounds. */
export interface TuningSpec {
  readonly key: TuningListKey;
  readonly builtIn: readonly [number, number, number, number, number];
  readonly min: number;
  readonly max: number;
}

const spec = (key: TuningListKey, builtIn: TuningSpec["builtIn"], min: number, max: number): TuningSpec => ({
  key,
  builtIn,
  min,
  max,
});

export const TUNING = {
  signalOptions: spec("signalOptionCounts", [2, 3, 3, 4, 5], 2, 6),
  signalSwitchRatio: spec("signalSwitchRatios", [0, 25, 50, 75, 100], 0, 100),
  signalTimeoutMs: spec("signalAnswerTimeoutsMs", [5000, 3000, 2500, 2000, 1500], 500, 30000),
  searchItems: spec("searchItemCounts", [12, 18, 25, 35, 50], 6, 60),
  searchTargets: spec("searchTargetCounts", [2, 3, 4, 5, 6], 1, 10),
  searchPaceMs: spec("searchMoveIntervalsMs", [1200, 1000, 850, 700, 600], 250, 3000),
  ringGapDegrees: spec("ringSegmentCounts", [12, 14, 16, 18, 20], 4, 50),
  ringBallSpeed: spec("ringBallSpeeds", [90, 120, 160, 210, 280], 30, 900),
  trackBowls: spec("trackBallCounts", [3, 4, 5, 6, 8], 3, 9),
  trackTargets: spec("trackTargetCounts", [1, 1, 2, 2, 3], 1, 4),
  trackMoveMs: spec("trackMoveIntervalsMs", [900, 800, 700, 600, 500], 250, 3000),
  trackPreviewMs: spec("trackPreviewDurationsMs", [1500, 1400, 1300, 1200, 1100], 300, 5000),
  focusBalls: spec("trackBallCounts", [6, 8, 10, 12, 15], 4, 20),
  focusTargets: spec("trackTargetCounts", [1, 1, 2, 2, 3], 1, 5),
  focusMoveMs: spec("trackMoveIntervalsMs", [950, 800, 650, 520, 400], 16, 3000),
  focusPreviewMs: spec("trackPreviewDurationsMs", [1800, 1600, 1400, 1200, 1000], 500, 5000),
} as const satisfies Record<string, TuningSpec>;

/** Star 1..5 as a list index; levels above 5 act as 5, below 1 as 1. */
export function starIndex(star: number): number {
  return Math.min(4, Math.max(0, Math.trunc(star) - 1));
}

/**
 * The per-star lookup: the catalogue list at the star's index when it is long enough, else the
 * built-in value; then bounded. Steady gaze shares orb trace's four lists, so an entry that
 * leaves them out plays the model's filler (orb trace's defaults), bounded to its own ranges.
 */
export function tuningValue(project: BrainProjectModel | null, tuning: TuningSpec, star: number): number {
  const index = starIndex(star);
  const list = project?.[tuning.key] as readonly unknown[] | undefined;
  const sent = list?.[index];
  const value =
    typeof sent === "number" && Number.isFinite(sent) ? sent : (tuning.builtIn[index] ?? tuning.min);
  return Math.min(tuning.max, Math.max(tuning.min, Math.trunc(value)));
}

/** The points of one answer; a ring miss costs the wrong value only when the formula gives one. */
export interface DynamicPoints {
  readonly right: number;
  readonly wrong: number;
  readonly ringMiss: number;
}

export function dynamicPoints(project: BrainProjectModel | null): DynamicPoints {
  const formula = project?.scoreFormulaEnabled === true;
  const right = formula && project.correctScore > 0 ? roundHalfAway(project.correctScore) : 100;
  const wrong = formula && project.wrongScore > 0 ? roundHalfAway(project.wrongScore) : 30;
  const ringMiss = formula && project.wrongScore > 0 ? roundHalfAway(project.wrongScore) : right;
  return { right, wrong, ringMiss };
}

/** The caller's length, else the catalogue's, else 60 s for steady gaze and 180 s for the rest. */
export function dynamicGameSeconds(
  code: DynamicAttentionCode,
  given: number | undefined,
  project: BrainProjectModel | null,
): number {
  return (
    givenSeconds(given) ??
    (project ? givenSeconds(project.defaultDurationSeconds) : null) ??
    (code === "steady_gaze" ? 60 : 180)
  );
}

/** "m:ss" of the seconds played (3:00 after a whole 180 s game). */
export const playedTimeText = minutesText;

/** The generic score record, its keys in the server's order. */
export function dynamicScoreBody(
  input: PlayedGame & { code: DynamicAttentionCode; right: number; wrong: number },
): Record<string, unknown> {
  const gameType = DYNAMIC_ATTENTION_FACTS[input.code].gameType;
  return { ...playedGameRecord(gameType, input, { memoryNum: input.right, comprehendNum: input.wrong }) };
}
