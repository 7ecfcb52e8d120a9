/*
 * Gives the page and the session the name, rule text, points and score record of a game. The
 * catalogue project comes first where it has something usable, and the built-in values fill in, so
 * a null project is fine for each lookup. The score record takes its game type from the facts and
 * its counts from the session.
 */
import { roundHalfAway } from "../../../core/utils/math";
import { type GameScoreRecord, type PlayedGame, playedGameRecord } from "../../../data/api/score_bodies";
import type { BrainProjectModel } from "../../../data/models/brain_project";
import { FOCUS_LOGIC_FACTS, type FocusLogicCode } from "./focus_logic_facts";

export type { FocusLogicCode } from "./focus_logic_facts";

// What the three focus-logic games share: their built-in rules, the
// points of a right and a wrong answer, and the score record.

const paragraphs = (...parts: string[]) => parts.join("\n\n");

export const FOCUS_LOGIC_GAMES: Readonly<Record<FocusLogicCode, { rule: string }>> = {
  quick_color: {
    rule: paragraphs(
      "观察中央圆球、圆球中的颜色文字以及当前指令。指令可能要求选择圆球底色、文字显示颜色或文字含义所表达的颜色，请快速点击对应色块。答对得分，答错或超时扣分，得分最低为0分，作答后自动进入下一题。",
      "主练能力：选择性注意、抑制控制、认知切换、颜色辨别与视觉反应速度。",
      "刺激脑区：前额叶执行控制网络、前扣带回、顶叶注意网络与枕叶视觉皮层。",
    ),
  },
  dog_search: {
    rule: paragraphs(
      "矩阵中会短暂显示若干只目标狗狗，其余位置为干扰图形。卡片盖住后会在方格中连续交换位置，请追踪并记住目标狗狗最终所在的方格。每轮需要点击与目标狗狗数量相同的方格；点对得分、点错扣分，无论对错，点够规定次数后都会揭晓答案并进入下一题。",
      "主练能力：动态视觉追踪、空间工作记忆、持续专注与抗干扰能力。",
      "刺激脑区：顶叶空间注意网络、额叶眼动区、海马体及枕叶视觉皮层。",
    ),
  },
  sudoku_matrix: {
    rule: paragraphs(
      "点击空格，再从下方数字键选择答案。每一行、每一列以及加粗边框围成的小宫内，数字都不能重复。填入合法且仍可完成整盘的数字可得分；违反规则或令题目无法完成会扣分并保留空格。完成一盘后自动生成下一盘，得分最低为0分。",
      "主练能力：逻辑推理、工作记忆、空间规划、持续专注与问题解决。",
      "刺激脑区：前额叶执行网络、顶叶数量加工区域、海马体及前扣带回。",
    ),
  },
};

/** The catalogue's name, else the built-in one. */
export function focusLogicName(code: FocusLogicCode, project: BrainProjectModel | null): string {
  // The trim comes before the fallback, so a name made of spaces also yields the built-in one.
  // `||` is needed here, since `??` would keep a blank name.
  return project?.name.trim() || FOCUS_LOGIC_FACTS[code].name;
}

export function focusLogicRule(code: FocusLogicCode, project: BrainProjectModel | null): string {
  return project?.ruleDescription.trim() || FOCUS_LOGIC_GAMES[code].rule;
}

/** 100 a right answer and 30 off a wrong one, unless the catalogue's formula sets its own. */
export function focusLogicPoints(project: BrainProjectModel | null): { right: number; wrong: number } {
  // True only with a project present, which lets the compiler read `project` without a null check
  // below. Each value is judged alone: correctScore 4.5 with wrongScore 0 gives 5 and 30. The
  // wrong value is a positive amount to take off.
  const formula = project?.scoreFormulaEnabled === true;
  return {
    right: formula && project.correctScore > 0 ? roundHalfAway(project.correctScore) : 100,
    wrong: formula && project.wrongScore > 0 ? roundHalfAway(project.wrongScore) : 30,
  };
}

/**
 * Adds the code and the two answer counts to what a played game reports.
 */
export interface FocusLogicScoreInputs extends PlayedGame {
  readonly code: FocusLogicCode;
  readonly right: number;
  readonly wrong: number;
}

export function focusLogicScoreBody(x: FocusLogicScoreInputs): GameScoreRecord {
  // The record has no fields named for right and wrong answers; their counts go into these two.
  return playedGameRecord(FOCUS_LOGIC_FACTS[x.code].gameType, x, {
    memoryNum: x.right,
    comprehendNum: x.wrong,
  });
}
