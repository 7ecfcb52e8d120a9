/*
 * Loads the account's user record and announces loading, then the record or an error text;
 * failures never reach the caller. States are compared by content through `deepEqual`.
 */
import { Cubit } from "../../core/state/cubit";
import { userMessageOf } from "../../core/utils/app_error";
import { deepEqual } from "../../core/utils/deep_equal";
import type { UserRepository } from "../../data/repositories/user_repo";
import { UserState } from "./user_state";

/** The account's user record; a `reset` makes a late answer of an older load do nothing. */
export class UserCubit extends Cubit<UserState> {
  private generation = 0;

  constructor(private readonly repository: UserRepository) {
    super(UserState.initial, deepEqual);
  }

  async loadUser(): Promise<void> {
    // Noted before the request: if a reset raises the field from 0 to 1 meanwhile, the held 0 no
    // longer matches and neither outcome is announced.
    const generation = this.generation;
    this.emit(UserState.loading);
    try {
      const user = await this.repository.getUserInfo();
      if (generation === this.generation) this.emit(UserState.loaded(user));
    } catch (error) {
      if (generation === this.generation) this.emit(UserState.error(userMessageOf(error)));
    }
  }

  reset(): void {
    this.generation += 1;
    this.emit(UserState.initial);
  }
}
