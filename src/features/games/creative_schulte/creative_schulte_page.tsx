/*
 * Renders the shared settings form for this game and packs the chosen star and both timings for
 * the play page. Only the star is state; the timings are derived anew on each render, so a
 * catalogue that arrives late still takes effect.
 */
import { useState } from "react";
import { ClassicGameSettings } from "../framework/classic_game_settings";
import { GameSettingSection, SettingOptionsGrid } from "../framework/game_setting_widgets";
import type { GameSettings } from "../framework/game_settings";
import { useGameRuntimeConfig } from "../framework/use_game_project";
import { creativeSchulteFacts } from "./creative_schulte_facts";
import { clampCreativeShuffleMs, clampRotationMs } from "./creative_schulte_rules";

// The rotating-disc Schulte's settings: the star level, the two timings from the catalogue,
// and the rules first unless the child chose (per child) not to see them again.

const LEVELS = [1, 2, 3, 4, 5] as const;
/**
 * Worded separately from the play page's rules text; both have to agree with creativeLevel and the
 * score formula.
 */
const RULES =
  "在随机出现的不规则圆盘中，按顺序找到并点击数字。\n1 星：静态 1—16；2 星：旋转 1—16；3 星：静态 1—30；4 星：旋转 1—30；5 星：旋转时未完成的数字换位。已完成数字不会移动。\n和舒尔特表一样，得分 = 600 ÷ 完成所用秒数。";

export function CreativeSchultePage() {
  const project = useGameRuntimeConfig(creativeSchulteFacts)?.project;
  const [difficulty, setDifficulty] = useState(1);
  // The default fills in for a missing project or field, and the clamp then applies to either
  // source: 8000 becomes 10000, and a missing value gives 30000.
  const rotationMs = clampRotationMs(project?.creativeRotationDurationMs ?? 30000);
  const shuffleMs = clampCreativeShuffleMs(project?.creativeShuffleIntervalMs ?? 2800);
  return (
    <ClassicGameSettings
      code={creativeSchulteFacts.code}
      title={creativeSchulteFacts.name}
      fixedTitle={true}
      ruleText={RULES}
      rulesFirst={true}
      sections={[
        <GameSettingSection
          key="level"
          title="选择难度"
          child={
            <SettingOptionsGrid
              options={LEVELS.map((star) => ({
                label: `${star} 星`,
                selected: difficulty === star,
                // playExtra closes over this state, so the star tapped last is the one sent.
                onTap: () => setDifficulty(star),
              }))}
            />
          }
        />,
      ]}
      playExtra={() => ({ difficulty, rotationMs, shuffleMs, autoStart: true })}
    />
  );
}

export default { render: CreativeSchultePage } satisfies GameSettings;
