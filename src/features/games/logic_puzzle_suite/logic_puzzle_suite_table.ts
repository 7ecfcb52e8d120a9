import { insightOpportunityFacts } from "../insight_opportunity/insight_opportunity_facts";
import { LOGIC_PUZZLE_FACTS, type LogicPuzzleCode } from "./logic_puzzle_suite_facts";

/** The ten codes of the suite's settings page; all but insight opportunity play on the suite's page. */
export type LogicSuiteCode = LogicPuzzleCode | "insight_opportunity";

// The logic suite's table: the stage and the rules of the nine puzzles of one play page, and of
// the tenth code whose settings page is the suite's. The rule stands in where the catalogue has none.

/** "focus": the dark focus stage; "light": the light stage; "matchstick": its own dark stage. */
export type LogicStage = "focus" | "light" | "matchstick";

export interface LogicSuiteRow {
  readonly rule: string;
  readonly stage: LogicStage;
  /** The dark stages' subtitle under "FOCUS". */
  readonly subtitle: string;
}

/** A row of a stage: the subtitle under "FOCUS", then the rule's paragraphs. */
const onStage =
  (stage: LogicStage) =>
  (subtitle: string, ...rule: string[]): LogicSuiteRow => ({ stage, subtitle, rule: rule.join("\n\n") });
const focus = onStage("focus");
const matchstick = onStage("matchstick");
/** The light stage has no subtitle. */
const light = (...rule: string[]) => onStage("light")("", ...rule);

export const LOGIC_SUITE_TABLE = {
  non_crossing_links: focus(
    "PATH PLANNING",
    "按住任一端点开始拖动，把颜色和编号相同的两个端点连接起来。路径可以自由弯曲，但不能与已经完成的线路交叉、重叠，也不能穿过其他端点；不符合规则的本次轨迹会自动撤销。请先观察全部端点，规划连线顺序和绕行路线，再完成所有配对。需要整体返工时可重置本题，已画线路会全部清除并按后台配置扣分。星级越高，配对数量越多、端点分布越交错、绕行空间越紧。",
    "主练能力：空间规划、逻辑推演、路径预判、持续专注与手眼协调。",
    "刺激脑区：前额叶执行网络、顶叶空间加工区、前扣带回与视觉运动联合区。",
  ),
  number_slider: focus(
    "NUMBER SLIDER",
    "棋盘由 M 行、N 列组成，共有 M×N−1 个数字滑块和唯一一个空位。只有空位上下左右相邻的数字可以向空位移动一格；斜向、不相邻、跨格和多块联动均无效。请按从左到右、从上到下的自然数顺序还原数字，并让空位最终回到右下角。每盘都从标准终局经过若干次合法移动打乱，因此一定有解。完成一盘得分＝向下取整〔(M×N−1)×后台数字单位分÷本题累计移动步数〕。重置会恢复本题最初的乱序盘面，但已走步数保留且不另行扣分；总分最低为0分。",
    "主练能力：逻辑推理、空间规划、工作记忆与问题解决。",
    "刺激脑区：前额叶执行网络、顶叶空间加工区与海马体。",
  ),
  cube_folding: focus(
    "CUBE FOLDING",
    "上方会静止展示一个带有六种符号的立方体展开图，下方提供若干个缓慢旋转的折叠方盒。请观察每个方盒的全部表面，根据各符号折叠后的相邻、相对和方位关系选择答案；选中后可以按住并拖动方盒，快速查看各个面，确认无误后点击“确认提交”。答对得分、答错扣分并进入下一题。题面使用数字、字母、几何符号、方向箭头和直观图标，不要求汉字识读。",
    "主练能力：空间想象、心理旋转、局部与整体映射、持续观察。",
    "刺激脑区：顶叶空间网络、枕叶视觉皮层与前额叶。",
  ),
  spatial_matrix: focus(
    "SPATIAL MATRIX",
    "观察上方缓慢旋转、随机倾斜的目标矩阵，记住红色角标所指的基准方向；在下方操作矩阵中逐格点出相同位置的着色方块。点对一格立即得分并保留点亮；点错扣分，格子红色震动后恢复，可继续本题。找齐全部目标格后自动进入下一题。矩阵边长会在当前星级配置区间内逐步增加；目标矩阵与操作矩阵转速均由后台配置，操作矩阵转速为0时保持静止。",
    "主练能力：空间方位感、心理旋转、视觉工作记忆、手眼协调与反应速度。",
    "刺激脑区：顶叶空间加工网络、枕叶视觉皮层、前额叶执行控制网络与小脑运动协调区。",
  ),
  one_stroke: light(
    "观察珠阵中的彩色带孔珠，持续按住屏幕，从任意一颗彩珠开始一笔串联全部彩珠。每一步只能进入上下左右相邻的彩珠；每颗彩珠必须经过且只能经过一次，不能跳过、重复、交叉，也不能穿过透明干扰珠。中途松手或走错时，本次串线会立即清空，可直接重新尝试且不扣分。完整串起全部彩珠后，按本题彩珠数量计分并自动进入下一题。星级越高，珠阵越大、彩珠越多，转弯、绕行和路径判断越复杂。",
    "主练能力：空间规划、逻辑推理、执行控制与持续专注。",
    "刺激脑区：前额叶、顶叶与海马体。",
  ),
  code_breaker: light(
    "上方有 N 个密码位，下方提供 N+X 个互不重复的候选数字。每次选满 N 个数字后点击验证，验证前可删除重选。绿色“全对”表示数字和位置均正确；橙色“待换位”表示数字正确但位置错误；黑色“排除”表示该数字不属于密码。每次尝试都会保存为一行线索，请综合历史反馈反复试错和推理，直至所有密码位全部破解。本题得分=向下取整（密码位数×每位基准分÷尝试次数）；倒计时结束时尚未破解的本题不计分，总分最低为 0。",
    "主练能力：逻辑推理、工作记忆、信息整合、认知灵活性与策略规划。",
    "刺激脑区：前额叶执行网络、海马体与顶叶。",
  ),
  sheep_logic: light(
    "在彩色矩阵中放置羊：每一行、每一列、每一种颜色区域都只能有一只羊，并且任意两只羊不能相邻。点击格子放置或取消，完成全部羊群得分；冲突操作会提示并扣分。",
    "主练能力：逻辑推理、空间规划、抑制控制与工作记忆。",
    "刺激脑区：前额叶、顶叶与视觉皮层。",
  ),
  matchstick_math: matchstick(
    "MATCHSTICK LOGIC",
    "观察由一根根火柴组成、暂不成立的等式。先点亮要拿起的火柴，再点击灰色目标轨道，将规定数量的火柴搬到新位置；等式成立即可过关。每根火柴必须从原位置取下并放到另一个空轨道，不能凭空增加或删除。",
    "主练能力：数理推理、结构解析、发散思维与工作记忆。",
    "刺激脑区：前额叶、顶内沟与顶叶。",
  ),
  sound_picture: focus(
    "SOUND & VISION",
    "仔细听一组提示音：低音“咚”代表红点，高音“嗒”代表黄点。声音播放完毕后，从备选图中选出红点和黄点数量完全一致的一项。答对得分、答错扣分并进入下一题。星级越高，声音数量越多、间隔越短、备选项越多。",
    "主练能力：听觉工作记忆、数量加工、跨感官整合与持续专注。",
    "刺激脑区：颞叶听觉皮层、海马体、前额叶与顶内沟。",
  ),
  insight_opportunity: light(
    "训练规则：图块沿圆环匀速运行。圆环会不定时暂停，右侧观察窗遮住一枚图块，请在答案区选出被遮住的图块。答对得分，答错扣分，分数最低为0；完成规定暂停次数后结束。",
    "主练能力：持续专注、动态视觉追踪、视觉工作记忆与信息加工速度。",
    "刺激脑区：顶叶视觉空间注意网络、前额叶执行控制网络与枕叶视觉皮层。",
  ),
} satisfies Record<LogicSuiteCode, LogicSuiteRow>;

/** The built-in name of a code of the suite's settings page. */
export function suiteName(code: LogicSuiteCode): string {
  return code === "insight_opportunity" ? insightOpportunityFacts.name : LOGIC_PUZZLE_FACTS[code].name;
}
