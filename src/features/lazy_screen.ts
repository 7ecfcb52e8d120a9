import { type ComponentType, type LazyExoticComponent, lazy } from "react";

// A lazily loaded screen that also hands out its loader, so a table of screens can be checked
// (every import resolves) without rendering them.

// biome-ignore lint/suspicious/noExplicitAny: each screen declares its own props
type AnyComponent = ComponentType<any>;

export type LazyScreen = LazyExoticComponent<AnyComponent> & {
  readonly load: () => Promise<{ default: AnyComponent }>;
};

export function lazyScreen(load: () => Promise<{ default: AnyComponent }>): LazyScreen {
  return Object.assign(lazy(load), { load });
}
