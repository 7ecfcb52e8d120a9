import { createContext, type ReactNode, useContext } from "react";

// A class used as a key; matched by its prototype, so classes with private constructors
// (built by a static factory) serve as keys too.
export type ClassKey<T> = { readonly prototype: T; readonly name: string };

type Entry = { kind: "eager"; value: unknown } | { kind: "lazy"; create: (scope: Scope) => unknown };

export class MissingProviderError extends Error {
  constructor(name: string) {
    super(`Nothing provides ${name} in this scope`);
    this.name = "MissingProviderError";
  }
}

/**
 * Hands objects out by their class. Lazy entries are created on first use and then kept.
 * A child scope falls back to its parent, so start-up can build the two layers apart.
 */
export class Scope {
  private readonly entries = new Map<ClassKey<unknown>, Entry>();

  constructor(private readonly parent?: Scope) {}

  provide<T>(key: ClassKey<T>, value: T): this {
    this.entries.set(key, { kind: "eager", value });
    return this;
  }

  provideLazy<T>(key: ClassKey<T>, create: (scope: Scope) => T): this {
    this.entries.set(key, { kind: "lazy", create });
    return this;
  }

  has(key: ClassKey<unknown>): boolean {
    return this.entries.has(key) || (this.parent?.has(key) ?? false);
  }

  tryGet<T>(key: ClassKey<T>): T | undefined {
    const entry = this.entries.get(key);
    if (!entry) return this.parent?.tryGet(key);
    if (entry.kind === "lazy") {
      const value = entry.create(this);
      this.entries.set(key, { kind: "eager", value });
      return value as T;
    }
    return entry.value as T;
  }

  get<T>(key: ClassKey<T>): T {
    if (!this.has(key)) throw new MissingProviderError(key.name);
    return this.tryGet(key) as T;
  }

  child(): Scope {
    return new Scope(this);
  }
}

const ScopeContext = createContext<Scope | null>(null);

export function ScopeProvider({ scope, children }: { scope: Scope; children: ReactNode }) {
  return <ScopeContext.Provider value={scope}>{children}</ScopeContext.Provider>;
}

export function useScope(): Scope {
  const scope = useContext(ScopeContext);
  if (!scope) throw new Error("useScope outside a ScopeProvider");
  return scope;
}

export function useProvided<T>(key: ClassKey<T>): T {
  return useScope().get(key);
}
