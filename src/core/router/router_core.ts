import type { ReactNode } from "react";

// The navigation engine behind `appRouter`: a route table matched in declaration order,
// redirects, a root stack of pages and one tab shell whose branches each keep their page.
// It knows nothing of the browser; `router_history` mirrors it into the address bar.

export type Query = Readonly<Record<string, string>>;

export interface RouteMatch {
  readonly route: RouteDef;
  /** The path that matched, without query. */
  readonly path: string;
  readonly params: Readonly<Record<string, string>>;
  readonly query: Query;
  /** The value the navigating code attached; its plain data is kept in the history entry too. */
  readonly extra: unknown;
  /** Path plus query, as the address bar shows it. */
  readonly uri: string;
}

export interface RouteNode {
  /** Absolute for top-level routes, one or more segments for children. */
  readonly path: string;
  /** Absent: the route has no screen of its own (it only redirects or holds children). */
  readonly build?: (match: RouteMatch) => ReactNode;
  readonly redirect?: (match: RouteMatch) => string | null;
  /** A navigation to the same route with another identity builds a fresh screen. */
  readonly identity?: (match: RouteMatch) => string | undefined;
  /** Query keys the builder reads but the address bar never shows (passwords, tokens). */
  readonly secretQuery?: readonly string[];
  /**
   * The extra is handed over in memory only, never kept in history: a reload or a step forward
   * arrives without it (a screen whose extra is only valid while its caller waits for it).
   */
  readonly extraInMemory?: boolean;
  readonly children?: readonly RouteNode[];
}

export interface ShellNode {
  readonly shell: true;
  /** One route per branch, in branch order. */
  readonly branches: readonly RouteNode[];
  /** The frame around the branches; `body` shows the current branch. */
  readonly build: (shell: NavigationShell, body: ReactNode) => ReactNode;
}

export type RouteTreeItem = RouteNode | ShellNode;

export interface RouteDef {
  readonly path: string;
  readonly segments: readonly string[];
  readonly build?: RouteNode["build"];
  readonly redirect?: RouteNode["redirect"];
  readonly identity?: RouteNode["identity"];
  readonly secretQuery?: readonly string[];
  readonly extraInMemory?: boolean;
  readonly parent?: RouteDef;
  /** Set for the shell's branch routes. */
  readonly branch?: number;
}

export interface PageEntry {
  readonly kind: "page";
  readonly id: number;
  readonly match: RouteMatch;
}

export interface ShellEntry {
  readonly kind: "shell";
  readonly id: number;
  readonly index: number;
  /** A branch is built at its first visit and then stays alive. */
  readonly branches: readonly (PageEntry | undefined)[];
}

export type StackEntry = PageEntry | ShellEntry;

export interface RouterState {
  readonly stack: readonly StackEntry[];
}

export type NavigationChange = "go" | "push" | "pop" | "branch";

export type GlobalRedirect = (matchedPath: string) => string | null;

export class RedirectLoopError extends Error {
  constructor(readonly chain: readonly string[]) {
    super(`Too many redirects: ${chain.join(" -> ")}`);
    this.name = "RedirectLoopError";
  }
}

export const REDIRECT_LIMIT = 5;

export interface NavigateOptions {
  extra?: unknown;
  /** Push only the location's own screen, without the parent screens a push puts below it. */
  alone?: boolean;
}

function splitPath(path: string): string[] {
  return path.split("/").filter((s) => s !== "");
}

function normalisePath(path: string): string {
  const segments = splitPath(path);
  return `/${segments.join("/")}`;
}

export function parseUri(uri: string): { path: string; query: Record<string, string> } {
  const hash = uri.indexOf("#");
  const bare = hash >= 0 ? uri.slice(0, hash) : uri;
  const mark = bare.indexOf("?");
  const path = normalisePath(mark >= 0 ? bare.slice(0, mark) : bare);
  const query: Record<string, string> = {};
  if (mark >= 0) {
    for (const [k, v] of new URLSearchParams(bare.slice(mark + 1))) query[k] = v;
  }
  return { path, query };
}

function buildUri(path: string, query: Query, hidden: readonly string[] = []): string {
  const shown = Object.entries(query).filter(([k]) => !hidden.includes(k));
  const text = new URLSearchParams(shown).toString();
  return text === "" ? path : `${path}?${text}`;
}

/** Flattens the tree in declaration order; a child's path is its parent's plus "/" and its own. */
export function flattenRoutes(tree: readonly RouteTreeItem[]): RouteDef[] {
  const out: RouteDef[] = [];
  const visit = (node: RouteNode, parent: RouteDef | undefined, branch: number | undefined) => {
    const path = parent ? `${parent.path}/${node.path}` : node.path;
    const def: RouteDef = {
      path,
      segments: splitPath(path),
      build: node.build,
      redirect: node.redirect,
      identity: node.identity,
      secretQuery: node.secretQuery,
      extraInMemory: node.extraInMemory,
      parent,
      branch,
    };
    out.push(def);
    for (const child of node.children ?? []) visit(child, def, undefined);
  };
  for (const item of tree) {
    if (!("shell" in item)) visit(item, undefined, undefined);
    else for (const [i, b] of item.branches.entries()) visit(b, undefined, i);
  }
  return out;
}

function matchSegments(
  pattern: readonly string[],
  segments: readonly string[],
): Record<string, string> | null {
  if (pattern.length !== segments.length) return null;
  const params: Record<string, string> = {};
  for (let i = 0; i < pattern.length; i++) {
    const p = pattern[i] as string;
    const s = segments[i] as string;
    if (p.startsWith(":")) {
      try {
        params[p.slice(1)] = decodeURIComponent(s);
      } catch {
        params[p.slice(1)] = s;
      }
    } else if (p !== s) return null;
  }
  return params;
}

export interface RouterOptions {
  tree: readonly RouteTreeItem[];
  redirect?: GlobalRedirect;
  /** The screen for a location that matches no route. */
  notFound: (match: RouteMatch) => ReactNode;
}

export interface NavigationShell {
  readonly currentIndex: number;
  goBranch(index: number, options?: { initialLocation?: boolean }): void;
  branchInitialLocation(index: number): string;
}

/**
 * Stacks, redirects and results. `push` resolves with the value the pushed screen is popped
 * with (undefined when it leaves any other way). Listeners hear each change after it happened.
 */
export class Router {
  readonly routes: readonly RouteDef[];
  private readonly branchRoutes: RouteDef[];
  private readonly notFoundRoute: RouteDef;
  private readonly redirectFn: GlobalRedirect | undefined;
  readonly shellBuild: ShellNode["build"] | undefined;
  private current: RouterState = { stack: [] };
  private nextId = 1;
  private readonly results = new Map<number, (value: unknown) => void>();
  private readonly listeners = new Set<(change: NavigationChange) => void>();

  constructor(options: RouterOptions) {
    this.routes = flattenRoutes(options.tree);
    this.branchRoutes = this.routes
      .filter((r) => r.branch !== undefined)
      .sort((a, b) => (a.branch ?? 0) - (b.branch ?? 0));
    this.notFoundRoute = { path: "", segments: [], build: options.notFound };
    this.redirectFn = options.redirect;
    this.shellBuild = options.tree.find((item): item is ShellNode => "shell" in item)?.build;
  }

  get state(): RouterState {
    return this.current;
  }

  /** Number of entries on the root stack (the shell counts once). */
  get depth(): number {
    return this.current.stack.length;
  }

  /** The match of the screen on top (inside the shell: its current branch's). */
  get top(): RouteMatch | undefined {
    return this.matchAt(this.current.stack.length - 1);
  }

  get location(): string {
    return this.top?.uri ?? "";
  }

  /** The match shown by the root stack's entry at `index` (the shell's: its current branch's). */
  matchAt(index: number): RouteMatch | undefined {
    const entry = this.current.stack[index];
    if (!entry) return undefined;
    return entry.kind === "page" ? entry.match : entry.branches[entry.index]?.match;
  }

  subscribe = (listener: (change: NavigationChange) => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  isNotFound(match: RouteMatch): boolean {
    return match.route === this.notFoundRoute;
  }

  /** Matches `target` after every redirect; throws `RedirectLoopError` past the limit. */
  resolve(target: string, extra?: unknown): RouteMatch {
    const chain = [target];
    let uri = target;
    let currentExtra = extra;
    for (;;) {
      const match = this.match(uri, currentExtra);
      const next = this.redirectFn?.(match.path) ?? match.route.redirect?.(match) ?? null;
      if (next === null) return match;
      chain.push(next);
      if (chain.length - 1 > REDIRECT_LIMIT) throw new RedirectLoopError(chain);
      // A redirect carries neither the query nor the extra of what was asked for.
      uri = next;
      currentExtra = undefined;
    }
  }

  /** The route for a location, without redirects. */
  match(uri: string, extra?: unknown): RouteMatch {
    const { path, query } = parseUri(uri);
    const segments = splitPath(path);
    for (const route of this.routes) {
      const params = matchSegments(route.segments, segments);
      if (params) return { route, path, params, query, extra, uri: buildUri(path, query, route.secretQuery) };
    }
    return { route: this.notFoundRoute, path, params: {}, query, extra, uri: buildUri(path, query) };
  }

  /** Replaces the stack with the location's own (its parent screens below it). */
  go(target: string, options: NavigateOptions = {}): void {
    const match = this.resolve(target, options.extra);
    const old = this.current.stack;
    let next: StackEntry[];
    if (match.route.branch !== undefined) {
      next = [this.shellWith(match, old)];
    } else {
      next = [...this.ancestorMatches(match), match].map((m, i) => {
        const before = old[i];
        const keep =
          before?.kind === "page" && before.match.route === m.route && before.match.path === m.path;
        return { kind: "page" as const, id: keep ? before.id : this.nextId++, match: m };
      });
    }
    const kept = new Set(next.map((e) => e.id));
    for (const entry of old) {
      if (!kept.has(entry.id)) this.settle(entry.id, undefined);
    }
    this.commit({ stack: next }, "go");
  }

  /** Puts the location's screen on top; resolves with the value it is popped with. */
  push<T = unknown>(target: string, options: NavigateOptions = {}): Promise<T | undefined> {
    const match = this.resolve(target, options.extra);
    if (match.route.branch !== undefined) {
      // Branch screens live in the shell: show the branch instead of stacking a second shell.
      const stack = this.current.stack;
      const shellAt = stack.findIndex((e) => e.kind === "shell");
      for (const e of stack.slice(shellAt + 1)) this.settle(e.id, undefined);
      const below = shellAt >= 0 ? stack.slice(0, shellAt) : [];
      this.commit({ stack: [...below, this.shellWith(match, stack)] }, "push");
      return Promise.resolve(undefined);
    }
    const stack = [...this.current.stack];
    for (const ancestor of options.alone ? [] : this.ancestorMatches(match)) {
      const top = stack.at(-1);
      const present =
        top?.kind === "page" && top.match.route === ancestor.route && top.match.path === ancestor.path;
      if (!present) stack.push({ kind: "page", id: this.nextId++, match: ancestor });
    }
    const id = this.nextId++;
    stack.push({ kind: "page", id, match });
    const result = new Promise<T | undefined>((resolve) => {
      this.results.set(id, resolve as (value: unknown) => void);
    });
    this.commit({ stack }, "push");
    return result;
  }

  canPop(): boolean {
    return this.current.stack.length > 1;
  }

  /** Closes the top screen, handing `value` to whoever pushed it. False when nothing can pop. */
  pop(value?: unknown): boolean {
    const stack = this.current.stack;
    const top = stack.at(-1);
    if (!top || stack.length < 2) return false;
    this.commit({ stack: stack.slice(0, -1) }, "pop");
    this.settle(top.id, value);
    return true;
  }

  /** The shell's navigation object for `MainShell`. */
  navigationShell(entry: ShellEntry): NavigationShell {
    return {
      currentIndex: entry.index,
      goBranch: (index, options) => this.goBranch(index, options),
      branchInitialLocation: (index) => this.branchRoutes[index]?.path ?? "/",
    };
  }

  goBranch(index: number, options: { initialLocation?: boolean } = {}): void {
    const route = this.branchRoutes[index];
    if (!route) return;
    const stack = this.current.stack;
    const shellAt = stack.findIndex((e) => e.kind === "shell");
    const shell = stack[shellAt];
    const visited = shell?.kind === "shell" ? shell.branches[index] : undefined;
    if (shell?.kind !== "shell" || !visited || options.initialLocation) {
      this.go(options.initialLocation || !visited ? route.path : visited.match.uri);
      return;
    }
    if (shell.index === index && shellAt === stack.length - 1) return;
    for (const e of stack.slice(shellAt + 1)) this.settle(e.id, undefined);
    this.commit({ stack: [...stack.slice(0, shellAt), { ...shell, index }] }, "branch");
  }

  private shellWith(match: RouteMatch, old: readonly StackEntry[]): ShellEntry {
    const index = match.route.branch as number;
    const existing = old.find((e): e is ShellEntry => e.kind === "shell");
    const branches = [...(existing?.branches ?? this.branchRoutes.map(() => undefined))];
    const before = branches[index];
    const sameScreen =
      before !== undefined && before.match.route.identity?.(before.match) === match.route.identity?.(match);
    if (before && !sameScreen) this.settle(before.id, undefined);
    branches[index] = { kind: "page", id: sameScreen ? before.id : this.nextId++, match };
    return { kind: "shell", id: existing?.id ?? this.nextId++, index, branches };
  }

  /** Matches of the parent routes that have a screen, outermost first. */
  private ancestorMatches(match: RouteMatch): RouteMatch[] {
    const out: RouteMatch[] = [];
    const segments = splitPath(match.path);
    for (let r = match.route.parent; r; r = r.parent) {
      if (!r.build) continue;
      const path = `/${segments.slice(0, r.segments.length).join("/")}`;
      const params = matchSegments(r.segments, segments.slice(0, r.segments.length)) ?? {};
      out.unshift({ route: r, path, params, query: {}, extra: undefined, uri: path });
    }
    return out;
  }

  private settle(id: number, value: unknown): void {
    const resolve = this.results.get(id);
    if (!resolve) return;
    this.results.delete(id);
    resolve(value);
  }

  private commit(next: RouterState, change: NavigationChange): void {
    this.current = next;
    for (const listener of [...this.listeners]) listener(change);
  }
}
