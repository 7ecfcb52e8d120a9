/*
 * Loads the catalogue's settings for one game and turns them into the choices shown before play.
 * The loaded config stays in state, and the sections are rebuilt from it on each render, while the
 * chosen star and mode have their own state. ClassicGameSettings takes the sections to draw and a
 * callback that yields the choices for the play page.
 */
import { useEffect, useState } from "react";
import { useScope } from "../../../core/state/scope";
import { useMounted } from "../../../core/utils/use_mounted";
import { ClassicGameSettings } from "../classic_game_settings";
import { GameRuntimeConfig } from "../game_runtime_config";
import { GameSettingSection, SettingOptionsGrid, StarDifficultySelector } from "../game_setting_widgets";
import { type FocusLogicCode, focusLogicName, focusLogicRule } from "./focus_logic_rules";

// The settings of the three focus-logic games: the star level and, for quick colour, the
// instruction mode, each only when the catalogue sends its parameter (these games have no
// built-in ones); the catalogue's defaults are the first choice.

const DEFAULT_LEVELS = [1, 2, 3, 4, 5];
/** Preferences bool of the rules card's "don't show again" mirror. */
const DONT_SHOW_KEYS: Readonly<Record<FocusLogicCode, string>> = {
  quick_color: "quickColorGo",
  dog_search: "dogSearchGo",
  sudoku_matrix: "sudokuMatrixGo",
};

export function FocusLogicSettingPage({ code }: { code: FocusLogicCode }) {
  const scope = useScope();
  const mounted = useMounted();
  // Null until the load is done; meanwhile no section is drawn and both choices stand at 1.
  const [config, setConfig] = useState<GameRuntimeConfig | null>(null);
  const [difficulty, setDifficulty] = useState(1);
  const [mode, setMode] = useState(1);

  // Runs again when the code changes, so the new game's defaults replace the earlier choices where
  // its catalogue sends them.
  useEffect(() => {
    void GameRuntimeConfig.load(scope, code).then((loaded) => {
      // The page may have been left during the load; its result is then dropped.
      if (!mounted.current) return;
      setConfig(loaded);
      const star = loaded.param("difficulty");
      if (star) setDifficulty(star.defaultValue);
      const modeParam = loaded.param("mode");
      if (code === "quick_color" && modeParam) setMode(modeParam.defaultValue);
    });
  }, [scope, mounted, code]);

  const project = config?.project ?? null;
  const starParam = config?.param("difficulty") ?? null;
  // A mode parameter sent for one of the other two games is ignored, here and in the effect above.
  const modeParam = code === "quick_color" ? (config?.param("mode") ?? null) : null;
  const sections = [];
  if (starParam) {
    // A star parameter without options of its own still offers five levels.
    const levels = starParam.options.length > 0 ? starParam.options.map((o) => o.value) : DEFAULT_LEVELS;
    sections.push(
      <GameSettingSection
        key="difficulty"
        title={starParam.label}
        child={<StarDifficultySelector value={difficulty} values={levels} onChanged={setDifficulty} />}
      />,
    );
  }
  if (modeParam) {
    sections.push(
      <GameSettingSection
        key="mode"
        title={modeParam.label}
        child={
          <SettingOptionsGrid
            options={modeParam.options.map((o) => ({
              label: o.label,
              selected: o.value === mode,
              onTap: () => setMode(o.value),
            }))}
          />
        }
      />,
    );
  }

  // The mode is a number on this page but a word for the play page: 2 becomes "audio", anything
  // else "visual". The star is passed on even when no star section was shown, and is then 1.
  return (
    <ClassicGameSettings
      code={code}
      title={focusLogicName(code, project)}
      fixedTitle={true}
      ruleText={focusLogicRule(code, project)}
      dontShowKey={DONT_SHOW_KEYS[code]}
      sections={sections}
      playExtra={() =>
        code === "quick_color" ? { difficulty, mode: mode === 2 ? "audio" : "visual" } : { difficulty }
      }
    />
  );
}

export default FocusLogicSettingPage;
