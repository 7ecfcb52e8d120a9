import { type LazyExoticComponent, lazy, type ReactNode } from "react";

// The one lazily loaded screen. It also hands out its loader, so a table of screens can be
// checked (every import resolves) without rendering them. Screens are function components,
// so a screen taking fewer props stands where more are passed.

export type Screen<P extends object> = (props: P) => ReactNode;

export type LazyScreen<P extends object = object> = LazyExoticComponent<Screen<P>> & {
  readonly load: () => Promise<{ default: Screen<P> }>;
};

export function lazyScreen<P extends object>(load: () => Promise<{ default: Screen<P> }>): LazyScreen<P> {
  return Object.assign(lazy(load), { load });
}
