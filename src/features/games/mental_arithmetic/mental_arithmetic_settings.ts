import { catalogueNameOr, type GameSettingsDescriptor, SEEN_OR_HEARD } from "../framework/game_settings";
import { mentalArithmeticFacts } from "./mental_arithmetic_facts";

// Quick mental arithmetic's settings: how the chain is given, which signs it uses and the
// star level, each from the catalogue's parameter when it has one.

export const MENTAL_ARITHMETIC_SETTINGS: GameSettingsDescriptor = {
  title: catalogueNameOr(mentalArithmeticFacts.name),
  rules:
    "系统会随机播报或闪现N个数字相加/减，你需要看/听清题目并快速心算出答案，连续答对N次，则下一题会变成N+1个数相加/减；反之，连续算错N次，则下一题会变成N-1个数相加/减…以此类推；\n每局成功答对的最大计算数量，即为最终得分。",
  dontShowKey: "instantMentalArithmeticGo",
  load: "config",
  sections: [
    {
      kind: "options",
      key: "broadcastingMode",
      title: "选择模式",
      param: "broadcastingMode",
      options: SEEN_OR_HEARD,
      builtInWhenEmpty: true,
    },
    {
      kind: "options",
      key: "operationalMode",
      title: "选择题型",
      param: "operationalMode",
      options: [
        { label: "加法", value: 1 },
        { label: "减法", value: 2 },
        { label: "混合", value: 3 },
      ],
      builtInWhenEmpty: true,
    },
    {
      kind: "stars",
      key: "difficulty",
      title: "选择难度",
      param: "difficulty",
      levels: [1, 2, 3, 4, 5],
      builtInWhenEmpty: true,
    },
  ],
};

export default MENTAL_ARITHMETIC_SETTINGS;
