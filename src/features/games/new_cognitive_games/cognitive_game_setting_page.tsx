import { useEffect, useState } from "react";
import { useMounted } from "../../../core/utils/use_mounted";
import type { BrainProjectModel } from "../../../data/models/brain_project";
import { findCatalogProject, useProductRepository } from "../../../widgets/game_common/game_route";
import { StarLevelGameSettings } from "../classic_game_settings";
import { COGNITIVE_GAMES, type CognitiveCode } from "./cognitive_codes";

// The settings of every cognitive game: its star level, with the catalogue's name and rules
// when they are not blank.

/** The catalogue's text as sent when it is not blank, else the built-in one. */
function displayedText(fromCatalogue: string | undefined, builtIn: string): string {
  return fromCatalogue && fromCatalogue.trim() !== "" ? fromCatalogue : builtIn;
}

export function CognitiveGameSettingPage({ code }: { code: CognitiveCode }) {
  const repo = useProductRepository();
  const mounted = useMounted();
  const [entry, setEntry] = useState<BrainProjectModel | null>(null);
  const [star, setStar] = useState(1);
  const info = COGNITIVE_GAMES[code];

  useEffect(() => {
    void findCatalogProject(repo, code).then((found) => {
      if (mounted.current) setEntry(found);
    });
  }, [repo, code, mounted]);

  return (
    <StarLevelGameSettings
      code={code}
      title={displayedText(entry?.name, info.name)}
      fixedTitle={true}
      ruleText={displayedText(entry?.ruleDescription, info.rule)}
      dontShowKey={`${code}Go`}
      levels={info.stars}
      difficulty={star}
      onDifficulty={setStar}
      sectionTitle="设置难度"
    />
  );
}

export default CognitiveGameSettingPage;
