import { useState } from "react";
import { useRouter } from "../../../core/router/use_router";
import { openGameRecords } from "../../../widgets/game_common/game_visual_theme";
import {
  GameSettingScaffold,
  GameSettingSection,
  gameRulePromptHidden,
  SettingOptionsGrid,
  setGameRulePromptHidden,
} from "../framework/game_setting_widgets";
import { useSettingRules } from "../framework/setting_rules";
import { useGameRuntimeConfig } from "../framework/use_game_project";
import { creativeSchulteFacts } from "./creative_schulte_facts";
import { clampCreativeShuffleMs, clampRotationMs } from "./creative_schulte_rules";

// The rotating-disc Schulte's settings: the star level, the two timings from the catalogue,
// and the rules first unless the child chose (per child) not to see them again.

const CODE = "creative_schulte";
const LEVELS = [1, 2, 3, 4, 5] as const;
const RULES =
  "在随机出现的不规则圆盘中，按顺序找到并点击数字。\n1 星：静态 1—16；2 星：旋转 1—16；3 星：静态 1—30；4 星：旋转 1—30；5 星：旋转时未完成的数字换位。已完成数字不会移动。\n和舒尔特表一样，得分 = 600 ÷ 完成所用秒数。";

export function CreativeSchultePage() {
  const router = useRouter();
  const project = useGameRuntimeConfig(creativeSchulteFacts)?.project;
  const [difficulty, setDifficulty] = useState(1);
  const [rulesHidden, setRulesHidden] = useState(() => gameRulePromptHidden(CODE));
  const rotationMs = clampRotationMs(project?.creativeRotationDurationMs ?? 30000);
  const shuffleMs = clampCreativeShuffleMs(project?.creativeShuffleIntervalMs ?? 2800);

  const openGame = () =>
    void router.push("/games/creative_schulte/game", {
      extra: { difficulty, rotationMs, shuffleMs, autoStart: true },
    });

  const rules = useSettingRules(openGame);
  const toggleHidden = () => {
    const next = !rulesHidden;
    setRulesHidden(next);
    void setGameRulePromptHidden(CODE, next).catch(() => {});
  };

  return (
    <GameSettingScaffold
      title={creativeSchulteFacts.name}
      fixedTitle={true}
      showRules={rules.showRules}
      sections={[
        <GameSettingSection
          key="level"
          title="选择难度"
          child={
            <SettingOptionsGrid
              options={LEVELS.map((star) => ({
                label: `${star} 星`,
                selected: difficulty === star,
                onTap: () => setDifficulty(star),
              }))}
            />
          }
        />,
      ]}
      ruleOverlay={rules.ruleOverlay({
        ruleText: RULES,
        dontShowAgain: rulesHidden,
        showDontShowAgain: true,
        onToggleDontShowAgain: toggleHidden,
      })}
      onRecords={() => void openGameRecords(router, CODE)}
      onShowRules={rules.openRules}
      onStart={() => (rulesHidden ? openGame() : rules.openRules())}
    />
  );
}

export default CreativeSchultePage;
