/*
 * Lets the player pick way, content and star level, and hands the choice to the play page. One
 * choice object is the source for all three sections; each change replaces it in React state first
 * and is then written to storage in the background. The ban on sound with colours is kept in three
 * places: when the stored choice is read, when the way changes and when the content changes. A new
 * option has to respect all three.
 */
import { useState } from "react";
import { StorageService } from "../../../platform/storage_service";
import { showToast } from "../../../widgets/common/overlay";
import { ClassicGameSettings } from "../framework/classic_game_settings";
import {
  GameSettingSection,
  SettingOptionsGrid,
  StarDifficultySelector,
} from "../framework/game_setting_widgets";
import type { GameSettings } from "../framework/game_settings";
import { noDistractionFacts } from "./no_distraction_facts";

// No distraction's settings: way (sight or sound), content and star level, remembered on the
// device (not per child) on every change and before every start. Sound never goes with colours.
// Stored: preferences ints "noDistractionDifficulty", "noDistractionWay", "noDistractionMode";
// the rules' "don't show again" mirror under "noDistractionGo".

const CODE = "no_distraction";
const DONT_SHOW_KEY = "noDistractionGo";
const KEYS = { difficulty: "noDistractionDifficulty", way: "noDistractionWay", content: "noDistractionMode" };
const RULES =
  "开局会先提示本局目标；内容持续切换或播报，目标出现时点击确认得 1 分，误点或漏点扣 1 分，得分最低为 0。";
/**
 * Each pair is the label and the number that is stored and passed to the game, so changing a
 * number changes what stored choices mean.
 */
const WAYS = [
  ["视觉", 1],
  ["听觉", 2],
] as const;
const CONTENTS = [
  ["数字", 1],
  ["词语", 2],
  ["颜色", 3],
  ["混合", 4],
] as const;
const SOUND = 2;
const COLOURS = 3;
const MESSAGE_MS = 4000;

interface Choice {
  readonly difficulty: number;
  readonly way: number;
  readonly content: number;
}

/**
 * A missing value and a failing read both give 1, which is a valid option in all three sections.
 */
function readInt(key: string): number {
  try {
    return StorageService.getInt(key) ?? 1;
  } catch {
    return 1;
  }
}

/** The stored choice; sound with colours opens as sound with digits. */
export function storedChoice(): Choice {
  const way = readInt(KEYS.way);
  const content = readInt(KEYS.content);
  return {
    difficulty: readInt(KEYS.difficulty),
    way,
    content: way === SOUND && content === COLOURS ? 1 : content,
  };
}

/**
 * Storage errors end here, so callers can drop the promise without an unhandled rejection.
 */
async function persist(choice: Choice): Promise<void> {
  try {
    await StorageService.setInt(KEYS.difficulty, choice.difficulty);
    await StorageService.setInt(KEYS.way, choice.way);
    await StorageService.setInt(KEYS.content, choice.content);
  } catch {
    // A choice that cannot be stored still holds for this visit.
  }
}

export function NoDistractionPage() {
  // The function itself is passed, not its result, so storage is read for the first render and not
  // again on later ones.
  const [choice, setChoice] = useState(storedChoice);
  const change = (next: Choice) => {
    setChoice(next);
    void persist(next);
  };
  // The way wins over the content: with colours (3) chosen, a tap on sound stores way 2 and
  // content 1 in one change, then says so. Any other content is kept.
  const selectWay = (way: number) => {
    const switching = way === SOUND && choice.content === COLOURS;
    change({ ...choice, way, content: switching ? 1 : choice.content });
    if (switching) showToast("听觉模式不支持颜色类型，已切换为数字", { durationMs: MESSAGE_MS });
  };
  // The opposite order is refused instead of adjusted: in a sound game a tap on colours shows the
  // message and leaves both state and storage as they were.
  const selectContent = (content: number) => {
    if (choice.way === SOUND && content === COLOURS) {
      showToast("听觉模式不支持颜色类型", { durationMs: MESSAGE_MS });
      return;
    }
    change({ ...choice, content });
  };
  const grid = (options: readonly (readonly [string, number])[], value: number, tap: (v: number) => void) => (
    <SettingOptionsGrid
      options={options.map(([label, v]) => ({ label, selected: value === v, onTap: () => tap(v) }))}
    />
  );

  // The extra play values use the names the game's route inputs read, so content travels as
  // operationalMode. The write before a start is not awaited; the game gets its values from the
  // returned object, not from storage.
  return (
    <ClassicGameSettings
      code={CODE}
      title={noDistractionFacts.name}
      fixedTitle={true}
      ruleText={RULES}
      dontShowKey={DONT_SHOW_KEY}
      sections={[
        <GameSettingSection key="way" title="训练模式" child={grid(WAYS, choice.way, selectWay)} />,
        <GameSettingSection
          key="content"
          title="内容类别"
          child={grid(CONTENTS, choice.content, selectContent)}
        />,
        <GameSettingSection
          key="difficulty"
          title="设置难度"
          child={
            <StarDifficultySelector
              value={choice.difficulty}
              values={[1, 2, 3]}
              onChanged={(difficulty) => change({ ...choice, difficulty })}
            />
          }
        />,
      ]}
      playExtra={() => {
        void persist(choice);
        return { difficulty: choice.difficulty, way: choice.way, operationalMode: choice.content };
      }}
    />
  );
}

export default { render: NoDistractionPage } satisfies GameSettings;
