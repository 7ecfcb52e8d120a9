import type { ChildProfile } from "../../data/models/child_profile";

// The account's children and the selected one.

export type ChildProfileState =
  | { readonly kind: "initial" }
  | { readonly kind: "loading" }
  | ChildProfileReady
  | { readonly kind: "failure"; readonly message: string };

export interface ChildProfileReady {
  readonly kind: "ready";
  /** In the server's order; profiles created since the last load are appended. */
  readonly profiles: readonly ChildProfile[];
  readonly selected: ChildProfile | null;
  /** A create or update is running. */
  readonly saving: boolean;
}

export const ChildProfileState = {
  initial: { kind: "initial" } as ChildProfileState,
  loading: { kind: "loading" } as ChildProfileState,
  ready: (
    profiles: readonly ChildProfile[],
    selected: ChildProfile | null,
    saving = false,
  ): ChildProfileReady => ({
    kind: "ready",
    profiles,
    selected,
    saving,
  }),
  failure: (message: string): ChildProfileState => ({ kind: "failure", message }),

  /** Left-out (or null) arguments keep the current value; the list is always kept. */
  copyWith(state: ChildProfileReady, changes: { selected?: ChildProfile | null; saving?: boolean }) {
    return ChildProfileState.ready(
      state.profiles,
      changes.selected ?? state.selected,
      changes.saving ?? state.saving,
    );
  },
};
