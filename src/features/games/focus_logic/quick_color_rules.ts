import type { Random } from "../../../core/utils/random";
import type { BrainProjectModel } from "../../../data/models/brain_project";
import { fiveLevelValue } from "../framework/level_value";

// Quick colour: a ball of one colour with a colour's name written on it in another colour, and
// an instruction that names which of the three colours to pick. The instruction holds for a
// least time and then may change, so the child must switch rules.

export const QUICK_PALETTE = [
  { name: "红色", color: "#E95B64" },
  { name: "橙色", color: "#F08A3C" },
  { name: "黄色", color: "#E7C646" },
  { name: "绿色", color: "#63A852" },
  { name: "蓝色", color: "#4E83D8" },
  { name: "紫色", color: "#9C67C7" },
] as const;

/** By instruction index: 0 the ball's colour (mask bit 1), 1 the text's (2), 2 the word's (4). */
export const QUICK_INSTRUCTIONS = ["选择圆球颜色", "选择文字颜色", "选择文字含义"] as const;

export interface QuickTuning {
  readonly optionCount: number;
  readonly timeoutMs: number;
  readonly mask: number;
  readonly switchMs: number;
  readonly audios: readonly string[];
}

export function quickTuning(project: BrainProjectModel | null, star: number): QuickTuning {
  const v = (list: readonly number[] | undefined, defaults: readonly number[], min: number, max: number) =>
    fiveLevelValue(list, defaults, star, min, max);
  return {
    optionCount: v(project?.quickColorOptionCounts, [3, 4, 4, 5, 6], 3, 6),
    timeoutMs: v(project?.quickColorTimeoutsMs, [4500, 3800, 3000, 2300, 1700], 600, 30000),
    mask: v(project?.quickColorInstructionMasks, [3, 3, 7, 7, 7], 1, 7),
    switchMs: v(project?.quickColorSwitchIntervalsMs, [2600, 2200, 1800, 1500, 1200], 400, 30000),
    audios: project?.quickColorInstructionAudios ?? [],
  };
}

export function allowedInstructions(mask: number): number[] {
  return [0, 1, 2].filter((i) => (mask & (1 << i)) !== 0);
}

/** The instruction's clip, trimmed; null when the list has none for it. */
export function quickClip(audios: readonly string[], instruction: number): string | null {
  const clip = audios[instruction]?.trim() ?? "";
  return clip === "" ? null : clip;
}

export interface QuickQuestion {
  readonly word: number;
  readonly text: number;
  readonly ball: number;
  readonly instruction: number;
  /** Palette indexes of the discs, in display order; the right colour once among them. */
  readonly options: readonly number[];
  readonly right: number;
}

/**
 * The next question. The instruction changes when the current one is not allowed, none has
 * started yet, or it has stood for the least time; a change picks one of the other allowed
 * instructions (any allowed one when there was none or it was not allowed).
 */
export function nextQuickQuestion(
  previous: { instruction: number; startedMs: number | null },
  tuning: QuickTuning,
  nowMs: number,
  random: Random,
): { question: QuickQuestion; startedMs: number } {
  const word = random.nextInt(6);
  let text = random.nextInt(6);
  const ball = random.nextInt(6);
  while (text === ball) text = random.nextInt(6);
  const allowed = allowedInstructions(tuning.mask);
  const current = previous.instruction;
  const valid = allowed.includes(current) && previous.startedMs !== null;
  let instruction = current;
  let startedMs = previous.startedMs ?? nowMs;
  if (!valid || nowMs - (previous.startedMs as number) >= Math.trunc(tuning.switchMs)) {
    const others = valid ? allowed.filter((i) => i !== current) : allowed;
    const candidates = others.length > 0 ? others : allowed;
    instruction = random.pick(candidates);
    startedMs = nowMs;
  }
  const right = instruction === 0 ? ball : instruction === 1 ? text : word;
  const taken = random.shuffle([0, 1, 2, 3, 4, 5]).slice(0, tuning.optionCount);
  if (!taken.includes(right)) taken[taken.length - 1] = right;
  return { question: { word, text, ball, instruction, options: random.shuffle(taken), right }, startedMs };
}
