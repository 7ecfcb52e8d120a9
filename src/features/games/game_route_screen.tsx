import type { GameCode } from "../../core/config/game_codes";
import type { RouteMatch } from "../../core/router/router_core";
import { extraMap } from "../../core/router/router_inputs";
import { useRouteMatch } from "../../core/router/router_view";
import { type GameEntry, text, whole } from "./game_entry";
import { GAME_REGISTRY } from "./game_registry";
import { GAME_SCREENS } from "./game_screens";

// The screen behind every game route. The route table names only the codes, so the registry
// (and everything its rows carry) loads with the first game screen, not with the app.

const PLAN_KEYS: GameEntry["inputs"] = {
  userTrainingPlanKeyId: text("userTrainingPlanKeyId", ""),
  evaluation: whole("evaluation", 0),
};

/** The inputs a play route reads; a value of the wrong kind fails the screen's build. */
export function playInputs(code: GameCode, match: RouteMatch): Record<string, unknown> {
  const game = GAME_REGISTRY[code];
  const extra = extraMap(match);
  const reads = game.planKeys ? { ...game.inputs, ...PLAN_KEYS } : game.inputs;
  const props: Record<string, unknown> = GAME_SCREENS[code].withCode === "both" ? { code } : {};
  for (const [name, read] of Object.entries(reads)) props[name] = read(extra, match);
  return props;
}

/** The path segments under "/games/<code>/" of each game's further screens. */
export function subPagesOf(code: GameCode): readonly string[] {
  return Object.keys(GAME_SCREENS[code].subPages ?? {});
}

export interface GameRouteScreenProps {
  readonly code: GameCode;
  /** "settings", "play" or a sub-page's path segment. */
  readonly screen: string;
}

export default function GameRouteScreen({ code, screen }: GameRouteScreenProps) {
  const match = useRouteMatch();
  const { settings: Settings, play: Play, withCode, subPages } = GAME_SCREENS[code];
  if (screen === "settings") return withCode ? <Settings code={code} /> : <Settings />;
  if (screen === "play") return <Play {...playInputs(code, match)} />;
  const Sub = subPages?.[screen];
  if (!Sub) throw new Error(`${code} has no screen ${screen}`);
  return <Sub />;
}
