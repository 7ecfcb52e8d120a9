import { GAME_CODES, type GameCode } from "../core/config/game_codes";
import type { RouteNode } from "../core/router/router_core";
import { scopedScreen } from "./feature_scope_loader";

// The routes of every game: "/games/<code>" its settings screen, "/games/<code>/game" its play
// screen from the extra map the settings screen (or the study plan) pushes, and any further
// screen its definition lists. Only the codes live here; the screen behind each route reads
// the game's definition, so the registry stays out of the first download.

const GameRouteScreen = scopedScreen(() => import("../features/games/game_route_screen"));

/** Screens under "/games/<code>/" besides "game"; the registry test holds them to the rows. */
export const GAME_SUB_PAGES: Readonly<Partial<Record<GameCode, readonly string[]>>> = {
  infinite_number: ["records"],
};

function gameRoutes(code: GameCode): RouteNode {
  const screen =
    (name: string): RouteNode["build"] =>
    () => <GameRouteScreen code={code} screen={name} />;
  return {
    path: code,
    build: screen("settings"),
    children: [
      { path: "game", build: screen("play") },
      ...(GAME_SUB_PAGES[code] ?? []).map((path) => ({ path, build: screen(path) })),
    ],
  };
}

export const gamesRoute: RouteNode = {
  path: "/games",
  // "/games" alone has no screen; a game code after it proceeds.
  redirect: (m) => (m.path === "/games" ? "/study" : null),
  children: GAME_CODES.map(gameRoutes),
};
