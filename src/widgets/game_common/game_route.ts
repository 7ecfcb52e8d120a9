import { useRouteMatch } from "../../core/router/router_view";
import { useScope } from "../../core/state/scope";
import type { BrainProjectModel } from "../../data/models/brain_project";
import { ProductRepository } from "../../data/repositories/product_repo";

// Game components find their game through the address of the screen that shows them: the
// segment after "games" ("/games/stroop/game" → "stroop"). Screens outside the game routes
// (assessments) pass the code through GameRuleContext instead.

/** The untrimmed segment after the first "games" segment of a path; "" when there is none. */
export function gameSegmentOf(path: string): string {
  const segments =
    path
      .split(/[?#]/)[0]
      ?.split("/")
      .filter((s) => s !== "") ?? [];
  const at = segments.indexOf("games");
  if (at < 0 || at + 1 >= segments.length) return "";
  return segments[at + 1] ?? "";
}

/** The game code of a path: the segment after "games", trimmed. */
export function gameCodeOfPath(path: string): string {
  return gameSegmentOf(path).trim();
}

/** The records location of a path: "/records?project=<code>" under a game route, else "/records". */
export function gameRecordsRoute(path: string): string {
  const segment = gameSegmentOf(path);
  if (segment === "") return "/records";
  return `/records?${new URLSearchParams({ project: segment }).toString()}`;
}

/** The path of the routed screen that renders the caller. */
export function useScreenPath(): string {
  return useRouteMatch().path;
}

/** The catalogue repository of the dependency scope, or null where there is none. */
export function useProductRepository(): ProductRepository | null {
  return useScope().tryGet(ProductRepository) ?? null;
}

/**
 * The first catalogue entry with this code, or null. Never fails: a failed or slow catalogue
 * (past `timeoutMs` when given) reads as no entry.
 */
export async function findCatalogProject(
  repo: ProductRepository | null,
  code: string,
  options: { timeoutMs?: number } = {},
): Promise<BrainProjectModel | null> {
  if (!repo || code === "") return null;
  const lookup = repo
    .getCatalog()
    .then((catalog) => catalog?.items.find((item) => item.code === code) ?? null)
    .catch(() => null);
  const { timeoutMs } = options;
  if (timeoutMs === undefined) return lookup;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<null>((resolve) => {
    timer = setTimeout(() => resolve(null), timeoutMs);
  });
  try {
    return await Promise.race([lookup, limit]);
  } finally {
    clearTimeout(timer);
  }
}
