// The seven cognitive games served by one settings page and one play frame: their built-in
// rules, the stars the settings offer and the subtitle of the dark stage's header (their
// names are their facts').

export type CognitiveCode =
  | "grid_detective"
  | "shape_rotation"
  | "star_echo"
  | "rotating_blocks"
  | "number_space"
  | "pair_match"
  | "visual_newcomer";

/**
 * Built-in texts and star choices of one game. Its name is absent here because it comes from
 * COGNITIVE_FACTS.
 */
export interface CognitiveGameInfo {
  /**
   * Fallback text: the settings page and the stages show the catalogue's ruleDescription instead
   * when that is not blank.
   */
  readonly rule: string;
  /**
   * Handed unchanged to the settings' stars section as its levels. The tuning lookups subtract 1
   * from the chosen star to get a list index, so entries start at 1.
   */
  readonly stars: readonly number[];
  /**
   * FocusCognitiveStage passes this to its header; LightCognitiveStage does not read it.
   */
  readonly subtitle: string;
}

/**
 * For pair match this must agree with the three built-in pairMatchGridSizes: star 3 reads index 2,
 * a side of 6.
 */
const THREE = [1, 2, 3] as const;
const FIVE = [1, 2, 3, 4, 5] as const;

/**
 * The Record over CognitiveCode makes a missing or misspelled game a compile error, so lookups by
 * code need no undefined check.
 */
export const COGNITIVE_GAMES: Readonly<Record<CognitiveCode, CognitiveGameInfo>> = {
  grid_detective: {
    rule: "找出问号处缺少的图案。1星观察问号所在行即可作答；2星需要结合横向与纵向线索；3星需要先找出一个能确定的辅助格，再综合行、列或2×2小区域回答问号，最多约两步推理。灰色圆点是辅助遮挡格，只需回答问号格。答对得分，答错扣分，最低为0分。",
    stars: THREE,
    subtitle: "PATTERN DEDUCTION",
  },
  shape_rotation: {
    rule: "观察上方目标图形，从下方选出旋转后仍与目标完全相同的图形。镜像或结构发生变化的图形不是正确答案；答对得分，答错扣分。",
    stars: THREE,
    subtitle: "SHAPE ROTATION",
  },
  star_echo: {
    rule: "星星会按顺序逐颗依次亮起并逐颗熄灭，全部亮完后，请按相同的先后顺序点击还原；点错任意一颗，本题立即结束并进入下一题。每档从最少亮星开始，N颗星连续完整答对N题后增加1颗；答错只清空连续次数、不降数量，达到最多亮星后保持。答对分按亮星数量加权。",
    stars: FIVE,
    subtitle: "STAR SEQUENCE",
  },
  rotating_blocks: {
    rule: "记住亮块，矩阵随机旋转90度后点击对应位置还原。每档从最少亮块开始，N块连续完整答对N题后增加1块；答错只清空连续次数、不降数量，达到最多亮块后保持。答对分按亮块数量加权。",
    stars: FIVE,
    subtitle: "",
  },
  number_space: {
    rule: "记住随机分布数字的位置，数字消失后从1开始依次点击。每局从当前星级区间最小数量开始：N个数字连续答对N题后升级为N+1个，答错只清空连续次数、不降低数量；达到区间最大值后保持最大值。答对分按当前数字数量加权，答错按后台分值扣分，总分支持正确率。",
    stars: FIVE,
    subtitle: "NUMBER SPACE",
  },
  pair_match: {
    rule: "依次翻开两张牌：图形相同则配对成功并消失，图形不同则会短暂停留后自动盖回。请记住已经看过的图形和位置，直到找齐全部配对；完成一盘后会自动开始下一盘。每成功配成一组计1次正确，翻错不扣分，在规定时间内配成的组数越多，得分越高。5×5矩阵的中心格为固定完成格，不参与翻牌。\n\n主练能力：视觉记忆、空间定位、持续专注与信息更新。\n\n刺激脑区：海马体、枕叶视觉皮层、顶叶空间注意网络及前额叶工作记忆网络。",
    stars: THREE,
    subtitle: "",
  },
  visual_newcomer: {
    rule: "页面先出现1个图形，每轮点击后全部图形会短暂消失，再与一个新图形一起出现。请记住已有图形，找出并点击刚出现的新图形。点对得分并增加图形数量；点错扣分，图形数量不变，系统会替换一个新的目标继续下一轮。随着星级提升，图形会更加相似，重新出现时的位置变化和后续移动干扰也会逐步增加。\n\n主练能力：持续专注、视觉短时记忆、观察分辨、抗干扰与视觉搜索。\n\n刺激脑区：枕叶视觉皮层、顶叶空间注意网络、前额叶执行控制网络及海马体相关记忆网络。",
    stars: FIVE,
    subtitle: "VISUAL MEMORY",
  },
};
