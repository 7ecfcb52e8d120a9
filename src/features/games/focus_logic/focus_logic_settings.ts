import type { GameSettingsDescriptor } from "../framework/game_settings";
import { type FocusLogicCode, focusLogicName, focusLogicRule } from "./focus_logic_rules";

// The settings of the three focus-logic games: the star level and, for quick colour, the
// instruction mode, each only when the catalogue sends its parameter (these games have no
// built-in ones); the catalogue's defaults are the first choice.

/** Preferences bool of the rules card's "don't show again" mirror. */
const DONT_SHOW_KEYS: Readonly<Record<FocusLogicCode, string>> = {
  quick_color: "quickColorGo",
  dog_search: "dogSearchGo",
  sudoku_matrix: "sudokuMatrixGo",
};

export function focusLogicSettings(code: FocusLogicCode): GameSettingsDescriptor {
  const quickColor = code === "quick_color";
  return {
    title: (project) => focusLogicName(code, project),
    fixedTitle: true,
    rules: (project) => focusLogicRule(code, project),
    dontShowKey: DONT_SHOW_KEYS[code],
    load: "config",
    sections: [
      {
        kind: "stars",
        key: "difficulty",
        title: "",
        param: "difficulty",
        levels: [1, 2, 3, 4, 5],
        builtInWhenEmpty: true,
        onlyWithParam: true,
      },
      ...(quickColor
        ? [
            {
              kind: "options",
              key: "mode",
              title: "",
              param: "mode",
              options: [],
              onlyWithParam: true,
            } as const,
          ]
        : []),
    ],
    extra: quickColor
      ? (choices) => ({ difficulty: choices.difficulty, mode: choices.mode === 2 ? "audio" : "visual" })
      : undefined,
  };
}

export default focusLogicSettings;
