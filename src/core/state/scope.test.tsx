/*
 * Checks a scope that finds objects by their class, whether given ready-made, created on first use
 * or held by a parent, and the hook that reads it inside components. `Repo` needs an `Api`, so its
 * factory has to ask the scope it is handed.
 */
import { render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { MissingProviderError, Scope, ScopeProvider, useProvided } from "./scope";

class Api {
  constructor(readonly base: string) {}
}
class Repo {
  constructor(readonly api: Api) {}
}

function Shows() {
  return <span>{useProvided(Api).base}</span>;
}

describe("Scope", () => {
  it("creates a lazy entry once, on first use, from the scope", () => {
    const create = vi.fn((scope: Scope) => new Repo(scope.get(Api)));
    const scope = new Scope().provide(Api, new Api("x")).provideLazy(Repo, create);
    expect(create).not.toHaveBeenCalled();
    expect(scope.get(Repo)).toBe(scope.get(Repo));
    expect(create).toHaveBeenCalledOnce();
    expect(scope.get(Repo).api.base).toBe("x");
  });

  it("falls back to its parent and fails clearly for a missing class", () => {
    const parent = new Scope().provide(Api, new Api("p"));
    // `Repo` is registered on the child, but its `Api` is found through the parent.
    const child = parent.child().provideLazy(Repo, (s) => new Repo(s.get(Api)));
    expect(child.get(Repo).api.base).toBe("p");
    // Lookup does not go downward: the parent cannot see the child's `Repo`, so `get` throws and
    // `tryGet` gives undefined.
    expect(() => parent.get(Repo)).toThrow(MissingProviderError);
    expect(parent.tryGet(Repo)).toBeUndefined();
  });

  it("hands objects to components by class", () => {
    render(
      <ScopeProvider scope={new Scope().provide(Api, new Api("来自作用域"))}>
        <Shows />
      </ScopeProvider>,
    );
    expect(screen.getByText("来自作用域")).toBeTruthy();
  });
});
