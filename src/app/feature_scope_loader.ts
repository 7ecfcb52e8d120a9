import type { Scope } from "../core/state/scope";
import type { ApiClient } from "../data/api/api_client";
import type { HttpClient } from "../data/api/http_client";
import { lazyScreen, type Screen } from "../features/lazy_screen";

// Loads the feature scope chunk once. Lazy screens wait for it together with their own code.

type FeatureModule = typeof import("./feature_scope");

let loading: Promise<FeatureModule> | null = null;

/**
 * Loads the chunk once `after` settles (start-up holds it back until the first screen is up);
 * callers of `whenFeatureScope` wait for it from this call on.
 */
export function loadFeatureScope(
  outer: Scope,
  inner: Scope,
  http: HttpClient,
  api: ApiClient,
  after: Promise<void> = Promise.resolve(),
) {
  loading ??= after
    .then(() => import("./feature_scope"))
    .then(async (m) => {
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

type PropsOf<T> = T extends (props: infer P extends object) => unknown ? P : object;

/** A lazy screen that also waits for the feature scope. */
export function scopedScreen<T extends Screen<never>>(load: () => Promise<{ default: T }>) {
  // Generic over the module's component, as the route table names screens by named exports too.
  return lazyScreen<PropsOf<T>>(() =>
    Promise.all([load(), whenFeatureScope()]).then(
      ([screen]) => screen as unknown as { default: Screen<PropsOf<T>> },
    ),
  );
}
