/*
 * Loads, selects, creates and updates children through the repository, and announces each step as
 * a state. Every asynchronous operation notes the generation at its start and compares it after
 * each await before it stores or emits anything. Create and update share `save`, which needs a
 * ready state and puts that state back when the request fails.
 */
import { Cubit } from "../../core/state/cubit";
import { AppError, userMessageOf } from "../../core/utils/app_error";
import type { ChildProfile } from "../../data/models/child_profile";
import type { ChildProfileInput, ChildProfileRepository } from "../../data/repositories/child_profile_repo";
import { StorageService } from "../../platform/storage_service";
import { type ChildProfileReady, ChildProfileState } from "./child_profile_state";

// Children of the signed-in account and the selected one. The selection lives in preferences
// under "selected_child_profile_" + uid (read at the moment of use) and survives a sign-out.
// `reset` raises the generation, so every late answer of an older operation does nothing.

const selectionKey = () => `selected_child_profile_${StorageService.getString("uid") ?? ""}`;

export class ChildProfileCubit extends Cubit<ChildProfileState> {
  private generation = 0;
  /**
   * The uid the last load started for; empty before the first load and after a reset.
   */
  private loadedAccountId = "";

  constructor(private readonly repository: ChildProfileRepository) {
    super(ChildProfileState.initial);
  }

  /**
   * Compares accounts, not states: it is already true while the load is running, and false without
   * a uid.
   */
  get isCurrentUserLoaded(): boolean {
    const uid = StorageService.getString("uid") ?? "";
    return uid !== "" && uid === this.loadedAccountId;
  }

  async load(): Promise<void> {
    const generation = this.generation;
    this.loadedAccountId = StorageService.getString("uid") ?? "";
    this.emit(ChildProfileState.loading);
    try {
      const profiles = await this.repository.list();
      if (generation !== this.generation) return;
      const stored = StorageService.getString(selectionKey()) ?? "";
      // With c1 and c2 loaded, a stored "c2" selects c2, a stored "gone" selects c1, and an empty
      // list gives null.
      const selected = profiles.find((p) => p.id === stored) ?? profiles[0] ?? null;
      if (selected) await StorageService.setString(selectionKey(), selected.id);
      // Checked again because a reset can also happen during the storage write.
      if (generation !== this.generation) return;
      this.emit(ChildProfileState.ready(profiles, selected));
    } catch (error) {
      if (generation === this.generation) this.emit(ChildProfileState.failure(userMessageOf(error)));
    }
  }

  async select(child: ChildProfile): Promise<void> {
    const state = this.state;
    if (state.kind !== "ready") return;
    const generation = this.generation;
    await StorageService.setString(selectionKey(), child.id);
    if (generation === this.generation) this.emit(ChildProfileState.copyWith(state, { selected: child }));
  }

  /** Creates a child, appends and selects it. */
  create(input: ChildProfileInput): Promise<ChildProfile> {
    return this.save(async (ready) => {
      const profile = await this.repository.create(input);
      // `next` is a function so that `save` builds the new state only after its generation checks
      // have passed.
      return { profile, next: () => ChildProfileState.ready([...ready.profiles, profile], profile) };
    }, true);
  }

  update(profileId: string, input: ChildProfileInput): Promise<ChildProfile> {
    return this.save(async (ready) => {
      const profile = await this.repository.update(profileId, input);
      // Replaces the record in place, which keeps the list order; an id not in the list changes
      // nothing.
      const profiles = ready.profiles.map((p) => (p.id === profile.id ? profile : p));
      const selected = ready.selected?.id === profile.id ? profile : ready.selected;
      return { profile, next: () => ChildProfileState.ready(profiles, selected) };
    }, false);
  }

  reset(): void {
    this.generation += 1;
    this.loadedAccountId = "";
    this.emit(ChildProfileState.initial);
  }

  /**
   * Runs one create or update. `run` gets the ready state from before the saving flag, so the
   * state it builds, or the one restored on failure, has `saving` false. Failures are rethrown, so
   * the calling screen must handle them.
   */
  private async save(
    run: (ready: ChildProfileReady) => Promise<{ profile: ChildProfile; next: () => ChildProfileReady }>,
    selectNew: boolean,
  ): Promise<ChildProfile> {
    const generation = this.generation;
    const ready = this.state;
    if (ready.kind !== "ready") throw new AppError("validation", "孩子资料尚未加载");
    this.emit(ChildProfileState.copyWith(ready, { saving: true }));
    try {
      const { profile, next } = await run(ready);
      // The server has already saved the child, so the caller gets it even though the state is
      // left alone.
      if (generation !== this.generation) return profile;
      if (selectNew) {
        await StorageService.setString(selectionKey(), profile.id);
        if (generation !== this.generation) return profile;
      }
      this.emit(next());
      return profile;
    } catch (error) {
      if (generation === this.generation) this.emit(ChildProfileState.copyWith(ready, { saving: false }));
      throw error;
    }
  }
}
