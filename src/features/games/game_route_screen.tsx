import type { GameCode } from "../../core/config/game_codes";
import type { RouteMatch } from "../../core/router/router_core";
import { useRouteMatch } from "../../core/router/router_view";
import { GAME_REGISTRY } from "./game_registry";

// The screen behind every game route. The route table names only the codes, so the registry
// (and everything its definitions carry) loads with the first game screen, not with the app.

/** The inputs a play route reads; a value of the wrong kind fails the screen's build. */
export function playInputs(code: GameCode, match: RouteMatch): Readonly<Record<string, unknown>> {
  return GAME_REGISTRY[code].playInputs(match);
}

/** The path segments under "/games/<code>/" of each game's further screens. */
export function subPagesOf(code: GameCode): readonly string[] {
  return Object.keys(GAME_REGISTRY[code].subPages);
}

export interface GameRouteScreenProps {
  readonly code: GameCode;
  /** "settings", "play" or a sub-page's path segment. */
  readonly screen: string;
}

export default function GameRouteScreen({ code, screen }: GameRouteScreenProps) {
  const match = useRouteMatch();
  const game = GAME_REGISTRY[code];
  if (screen === "settings") return game.settingsElement();
  if (screen === "play") return game.playElement(match);
  const Sub = game.subPages[screen];
  if (!Sub) throw new Error(`${code} has no screen ${screen}`);
  return <Sub />;
}
