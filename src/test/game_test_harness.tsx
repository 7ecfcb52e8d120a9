import { act, render } from "@testing-library/react";
import type { ReactNode } from "react";
import { type RouteMatch, type RouteNode, Router } from "../core/router/router_core";
import { RouterView } from "../core/router/router_view";
import { RouterProvider } from "../core/router/use_router";
import { Scope, ScopeProvider } from "../core/state/scope";
import { BrainProjectModel } from "../data/models/brain_project";
import { ProductRepository } from "../data/repositories/product_repo";
import { closeAllOverlays, OverlayHost } from "../widgets/common/overlay";

// Component tests of the game widgets: a small router whose screens show whatever the test
// puts on stage, the overlay host and a scope with a fake catalogue. Test files replace the
// app's router with `testRouter` through vi.mock.

let stage: (match: RouteMatch) => ReactNode = () => null;

/** What every route of the test router shows. */
export function setStage(render: (match: RouteMatch) => ReactNode): void {
  stage = render;
}

const screen = (path: string): RouteNode => ({ path, build: (m) => <>{stage(m)}</> });

export const testRouteTree: readonly RouteNode[] = [
  screen("/games/:code"),
  screen("/games/:code/game"),
  screen("/records"),
  screen("/study"),
  screen("/brain"),
  screen("/assessment-page"),
];

export function createTestRouter(): Router {
  return new Router({ tree: testRouteTree, notFound: () => null });
}

export function project(json: Record<string, unknown>): BrainProjectModel {
  return BrainProjectModel.fromJson({ name: "", ...json });
}

/** A catalogue double: `getCatalog` answers what `answer` gives (a promise the test controls). */
export function fakeCatalogue(items: BrainProjectModel[], options: { cached?: BrainProjectModel[] } = {}) {
  const repo = {
    getCatalog: async () => ({ items, abilityTags: [], needTags: [] }),
    cachedProjectByCode: (code: string) => (options.cached ?? []).find((p) => p.code === code) ?? null,
  };
  return repo as unknown as ProductRepository & typeof repo;
}

/** Renders the router's stack and the overlay host; `go` first to show a screen. */
export function renderStage(router: Router, repo?: ProductRepository, scope = new Scope()) {
  if (repo) scope.provide(ProductRepository, repo);
  return render(
    <ScopeProvider scope={scope}>
      <RouterProvider router={router}>
        <RouterView router={router} />
        <OverlayHost router={router} />
      </RouterProvider>
    </ScopeProvider>,
  );
}

/** Closes every overlay and lets what closing set off (a dialog's `finally`, a stopped player) finish inside act. */
export async function resetOverlays(): Promise<void> {
  await act(async () => closeAllOverlays());
}
