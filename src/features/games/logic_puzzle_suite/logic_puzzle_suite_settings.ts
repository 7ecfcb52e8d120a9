import {
  type GameSettingsDescriptor,
  type SettingSection,
  TIMED_OR_UNTIMED,
} from "../framework/game_settings";
import { LOGIC_SUITE_TABLE, type LogicSuiteCode, suiteName } from "./logic_puzzle_suite_table";

// The settings page of the nine logic puzzles and of insight opportunity: the star level (and,
// for the number slider, timed or untimed play), the rules on request, the records, and the play
// route with both choices always attached.

const STARS: SettingSection = {
  kind: "stars",
  key: "difficulty",
  title: "设置难度",
  levels: [1, 2, 3, 4, 5],
};
const MODE: SettingSection = {
  kind: "options",
  key: "durationMode",
  title: "选择模式",
  options: TIMED_OR_UNTIMED,
};

export function logicSuiteSettings(code: LogicSuiteCode): GameSettingsDescriptor {
  const row = LOGIC_SUITE_TABLE[code];
  return {
    title: suiteName(code),
    fixedTitle: code === "code_breaker",
    rules: row.rule,
    dontShowKey: `${code}Go`,
    sections: code === "number_slider" ? [MODE, STARS] : [STARS],
    fixedExtra: { durationMode: 1 },
  };
}

export default logicSuiteSettings;
