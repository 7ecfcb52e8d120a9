import { type ComponentType, lazy } from "react";
import type { Scope } from "../core/state/scope";
import type { ApiClient } from "../data/api/api_client";
import type { HttpClient } from "../data/api/http_client";

// Loads the feature scope chunk once. Lazy screens wait for it together with their own code.

type FeatureModule = typeof import("./feature_scope");

let loading: Promise<FeatureModule> | null = null;

export function loadFeatureScope(outer: Scope, inner: Scope, http: HttpClient, api: ApiClient) {
  loading ??= import("./feature_scope").then(async (m) => {
    m.provideFeatureScope(outer, inner, http, api);
    await m.loadPersistedState();
    return m;
  });
  return loading;
}

/** The loaded feature module, or null where start-up never asked for it (tests). */
export function whenFeatureScope(): Promise<FeatureModule | null> {
  return loading ?? Promise.resolve(null);
}

// biome-ignore lint/suspicious/noExplicitAny: each screen declares its own props
export function lazyScreen<T extends ComponentType<any>>(load: () => Promise<{ default: T }>) {
  return lazy(() => Promise.all([load(), whenFeatureScope()]).then(([screen]) => screen));
}
