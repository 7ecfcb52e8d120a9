import { useEffect, useState } from "react";
import { useMounted } from "../../../core/utils/use_mounted";
import type { BrainProjectModel } from "../../../data/models/brain_project";
import { findCatalogProject, useProductRepository } from "../../../widgets/game_common/game_route";
import { StarLevelGameSettings } from "../classic_game_settings";
import { type DynamicAttentionCode, displayedName, displayedRules } from "./dynamic_attention_table";

// The settings page of the five dynamic-attention games: the star level, the rules (the
// catalogue's, else the built-in ones) and "开始训练", which opens the play page at that level.

const LEVELS = [1, 2, 3, 4, 5] as const;

export function DynamicAttentionSettingPage({ code }: { code: DynamicAttentionCode }) {
  const repo = useProductRepository();
  const mounted = useMounted();
  const [difficulty, setDifficulty] = useState(1);
  const [project, setProject] = useState<BrainProjectModel | null>(null);
  useEffect(() => {
    void findCatalogProject(repo, code).then((found) => {
      if (mounted.current && found) setProject(found);
    });
  }, [repo, code, mounted]);
  return (
    <StarLevelGameSettings
      code={code}
      title={displayedName(code, project)}
      ruleText={displayedRules(code, project)}
      dontShowKey={`${code}RuleHidden`}
      levels={LEVELS}
      difficulty={difficulty}
      onDifficulty={setDifficulty}
    />
  );
}

export default DynamicAttentionSettingPage;
