import { useEffect, useState } from "react";
import type { GameCode } from "../../core/config/game_codes";
import { useScope } from "../../core/state/scope";
import { useMounted } from "../../core/utils/use_mounted";
import type { BrainProjectModel } from "../../data/models/brain_project";
import { GameRuntimeConfig } from "./game_runtime_config";

/** A settings page's catalogue entry of its game: null until (and unless) the catalogue has it. */
export function useGameProject(code: GameCode): BrainProjectModel | null {
  const scope = useScope();
  const mounted = useMounted();
  const [project, setProject] = useState<BrainProjectModel | null>(null);
  useEffect(() => {
    void GameRuntimeConfig.load(scope, code).then((config) => {
      if (mounted.current) setProject(config.project);
    });
  }, [scope, mounted, code]);
  return project;
}
