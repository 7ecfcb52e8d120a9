import type { GameSettingsDescriptor } from "../framework/game_settings";
import { textFissionFacts } from "./text_fission_facts";

// Text fission's settings: the star level and the kind of characters. Its rules card has no
// "don't show again" flag.

export const TEXT_FISSION_SETTINGS: GameSettingsDescriptor = {
  title: textFissionFacts.name,
  rules:
    "训练规则：页面先随机闪现一个数字、字母或文字，随后字符快速一分为二并向左右移动，在移动和变形后成为两个不同字符。请全程盯住变化轨迹，同时扫描左右视野，并在答题区选出最终出现的两个字符。提交后立即进入下一题，直到本局计时结束。\n\n主练能力：持续专注、观察感知、视觉追踪、视域广度与双侧信息加工。\n\n刺激脑区：枕叶视觉皮层、顶叶空间注意网络、额叶执行控制网络及双侧视觉联合区。",
  sections: [
    { kind: "stars", key: "difficulty", title: "设置难度", levels: [1, 2, 3, 4, 5] },
    {
      kind: "options",
      key: "contentMode",
      title: "字符模式",
      options: [
        { label: "数字", value: 1 },
        { label: "字母", value: 2 },
        { label: "文字", value: 3 },
      ],
    },
  ],
};

export default TEXT_FISSION_SETTINGS;
