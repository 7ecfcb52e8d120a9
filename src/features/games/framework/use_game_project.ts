import type { GameCode } from "../../../core/config/game_codes";
import { useScope } from "../../../core/state/scope";
import { useScreenData } from "../../../core/state/use_screen_data";
import type { BrainProjectModel } from "../../../data/models/brain_project";
import { findCatalogProject, useProductRepository } from "../../../widgets/game_common/game_route";
import type { GameFacts } from "./game_facts";
import { GameRuntimeConfig } from "./game_runtime_config";

/** A screen's runtime config of its game (`GameRuntimeConfig.load`): null until it answers. */
export function useGameRuntimeConfig(facts: GameFacts): GameRuntimeConfig | null {
  const scope = useScope();
  return useScreenData(facts.code, () => GameRuntimeConfig.load(scope, facts));
}

/** The catalogue entry as the catalogue holds it (not refreshed): null until found. */
export function useCatalogProject(code: GameCode): BrainProjectModel | null {
  const repo = useProductRepository();
  return useScreenData(code, () => findCatalogProject(repo, code));
}
