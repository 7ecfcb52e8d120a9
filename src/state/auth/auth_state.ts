/*
 * Pairs the union of sign-in states with an object of the same name that builds and prints them,
 * so one import serves as type and value. `user` and `message` can be read only after `kind` has
 * been checked.
 */
import { User } from "../../data/models/user";

// The sign-in state. Equal states (same kind, equal members) are announced once.

export type AuthState =
  | { readonly kind: "initial" }
  | { readonly kind: "loading" }
  | { readonly kind: "authenticated"; readonly user: User }
  | { readonly kind: "unauthenticated" }
  | { readonly kind: "error"; readonly message: string };

export const AuthState = {
  initial: { kind: "initial" } as AuthState,
  loading: { kind: "loading" } as AuthState,
  unauthenticated: { kind: "unauthenticated" } as AuthState,
  authenticated: (user: User): AuthState => ({ kind: "authenticated", user }),
  error: (message: string): AuthState => ({ kind: "error", message }),

  print(state: AuthState): string {
    switch (state.kind) {
      case "authenticated":
        return `AuthState.authenticated(user: ${User.print(state.user)})`;
      case "error":
        return `AuthState.error(message: ${state.message})`;
      // Only the kinds without members get here, so `kind` alone is enough: "loading" prints as
      // `AuthState.loading()`.
      default:
        return `AuthState.${state.kind}()`;
    }
  },
};
