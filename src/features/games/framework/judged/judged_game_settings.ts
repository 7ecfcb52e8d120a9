import { type GameSettingsDescriptor, TIMED_OR_UNTIMED } from "../game_settings";

// The settings of the server-judged games: "选择难度" (1 to 3 stars) and "选择模式" (限时 1,
// 不限时 2). Nothing chosen is kept, and the rules card's "don't show again" is not offered.

export function judgedGameSettings(title: string, rules: string): GameSettingsDescriptor {
  return {
    title,
    rules,
    sections: [
      { kind: "stars", key: "difficulty", title: "选择难度", levels: [1, 2, 3] },
      { kind: "options", key: "durationMode", title: "选择模式", options: TIMED_OR_UNTIMED },
    ],
  };
}
