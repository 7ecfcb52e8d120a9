import type { ComponentType } from "react";
import { type LazyScreen, lazyScreen } from "./lazy_screen";

// Every screen of a feature that is not built yet, in one place so none is forgotten. Each
// shows the plain placeholder page with its name. When a feature lands, its route in
// app/routes.tsx points at the real (lazily loaded) screen and its line here goes. Games not
// built yet would show this page as their definition's screens.

// biome-ignore lint/suspicious/noExplicitAny: placeholders accept whatever their route passes
type AnyScreen = ComponentType<any>;

const made = new Map<string, LazyScreen>();

/** The placeholder screen of that name; one per name, so games sharing a screen share it. */
export function placeholder(name: string): LazyScreen {
  let screen = made.get(name);
  if (!screen) {
    screen = lazyScreen(() =>
      import("./placeholder_page").then((m) => ({ default: m.placeholderScreen(name) })),
    );
    made.set(name, screen);
  }
  return screen;
}

export function isPlaceholderScreen(type: unknown): boolean {
  return placeholderName(type) !== null;
}

/** The name a placeholder screen shows; null for a built screen. */
export function placeholderName(type: unknown): string | null {
  for (const [name, screen] of made) if (screen === type) return name;
  return null;
}

export const Placeholders = {
  // Sign-in, onboarding and account
  // Referral programme and staff tools
} satisfies Record<string, AnyScreen>;
