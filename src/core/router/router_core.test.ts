import { describe, expect, it } from "vitest";
import { RedirectLoopError, Router, type RouteTreeItem } from "./router_core";

const screen = (name: string) => () => name;

function makeRouter(redirect?: (path: string) => string | null) {
  const tree: RouteTreeItem[] = [
    { path: "/a", build: screen("A"), children: [{ path: "child", build: screen("A/child") }] },
    {
      shell: true,
      build: (_shell, body) => body,
      branches: [
        { path: "/tab0", build: screen("T0"), identity: (m) => m.query.refresh },
        { path: "/tab1", build: screen("T1") },
      ],
    },
    { path: "/item/:id", build: screen("Item") },
    { path: "/loop", redirect: () => "/loop" },
  ];
  return new Router({ tree, redirect, notFound: screen("NotFound") });
}

const paths = (r: Router) =>
  r.state.stack.map((e) => (e.kind === "page" ? e.match.path : `shell:${e.branches[e.index]?.match.path}`));

describe("Router stacks", () => {
  it("go builds the parent screens below and push hands back the popped value", async () => {
    const r = makeRouter();
    r.go("/a/child");
    expect(paths(r)).toEqual(["/a", "/a/child"]);
    const result = r.push<string>("/item/7?x=1");
    expect(r.top?.params).toEqual({ id: "7" });
    expect(r.location).toBe("/item/7?x=1");
    expect(r.pop("done")).toBe(true);
    await expect(result).resolves.toBe("done");
    expect(r.pop()).toBe(true);
    expect(r.pop()).toBe(false);
    expect(paths(r)).toEqual(["/a"]);
  });

  it("push puts missing parent screens below and keeps one already on top", () => {
    const r = makeRouter();
    r.go("/tab0");
    r.push("/a/child");
    expect(paths(r)).toEqual(["shell:/tab0", "/a", "/a/child"]);
    r.pop();
    r.push("/a/child");
    expect(paths(r)).toEqual(["shell:/tab0", "/a", "/a/child"]);
  });

  it("push alone puts only the location's screen on top, so one pop returns", () => {
    const r = makeRouter();
    r.go("/tab0");
    r.push("/a/child", { alone: true });
    expect(paths(r)).toEqual(["shell:/tab0", "/a/child"]);
    r.pop();
    expect(paths(r)).toEqual(["shell:/tab0"]);
  });

  it("a screen removed by go resolves its push with undefined", async () => {
    const r = makeRouter();
    r.go("/a");
    const result = r.push("/item/1");
    r.go("/tab1");
    await expect(result).resolves.toBeUndefined();
  });

  it("keeps each visited branch alive and rebuilds the study branch on a new identity", () => {
    const r = makeRouter();
    r.go("/tab0?refresh=1");
    const shell = () => {
      const entry = r.state.stack[0];
      if (entry?.kind !== "shell") throw new Error("no shell");
      return entry;
    };
    const firstId = shell().branches[0]?.id;
    r.goBranch(1);
    r.goBranch(0);
    expect(shell().index).toBe(0);
    expect(shell().branches[0]?.id).toBe(firstId);
    expect(shell().branches[1]).toBeDefined();
    r.go("/tab0?refresh=1");
    expect(shell().branches[0]?.id).toBe(firstId);
    r.go("/tab0?refresh=2");
    expect(shell().branches[0]?.id).not.toBe(firstId);
  });

  it("a branch location pushed over pages shows the branch instead of a second shell", () => {
    const r = makeRouter();
    r.go("/tab0");
    r.push("/a");
    r.push("/tab1");
    expect(paths(r)).toEqual(["shell:/tab1"]);
  });
});

describe("Router redirects", () => {
  it("drops query and extra of a redirected target and settles within the limit", () => {
    const r = makeRouter((p) => (p === "/a" ? "/item/1" : null));
    const m = r.resolve("/a?secret=1", { x: 1 });
    expect(m.path).toBe("/item/1");
    expect(m.query).toEqual({});
    expect(m.extra).toBeUndefined();
  });

  it("ends a loop with RedirectLoopError", () => {
    const r = makeRouter();
    expect(() => r.go("/loop")).toThrow(RedirectLoopError);
  });

  it("shows the not-found screen for an unknown path", () => {
    const r = makeRouter();
    r.go("/nowhere/x");
    expect(r.top && r.isNotFound(r.top)).toBe(true);
  });

  it("normalises a trailing slash and decodes path parameters", () => {
    expect(makeRouter().resolve("/a/").path).toBe("/a");
    expect(makeRouter().resolve("/item/a%20b").params).toEqual({ id: "a b" });
  });
});
