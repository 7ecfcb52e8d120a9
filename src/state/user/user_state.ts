import { User } from "../../data/models/user";

// The account's user record, loaded on demand. `currentBaby`, `records` and `plan` are never
// filled; they are kept for screens that test them.

export type UserState =
  | { readonly kind: "initial" }
  | { readonly kind: "loading" }
  | {
      readonly kind: "loaded";
      readonly user: User;
      readonly currentBaby: null;
      readonly records: null;
      readonly plan: null;
    }
  | { readonly kind: "error"; readonly message: string };

export const UserState = {
  initial: { kind: "initial" } as UserState,
  loading: { kind: "loading" } as UserState,
  loaded: (user: User): UserState => ({ kind: "loaded", user, currentBaby: null, records: null, plan: null }),
  error: (message: string): UserState => ({ kind: "error", message }),

  print(state: UserState): string {
    switch (state.kind) {
      case "loaded":
        return `UserState.loaded(user: ${User.print(state.user)}, currentBaby: null, records: null, plan: null)`;
      case "error":
        return `UserState.error(message: ${state.message})`;
      default:
        return `UserState.${state.kind}()`;
    }
  },
};
