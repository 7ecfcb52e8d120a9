import { Cubit } from "../../core/state/cubit";
import { AppError, userMessageOf } from "../../core/utils/app_error";
import { deepEqual } from "../../core/utils/deep_equal";
import type { User } from "../../data/models/user";
import { type AuthRepository, type LoginOptions, storedUser } from "../../data/repositories/auth_repo";
import { StorageService } from "../../platform/storage_service";
import { AuthState } from "./auth_state";

// The app-wide sign-in state. No operation fails towards its caller: each failure becomes a state
// (or a result). A server rejection of the token clears storage in the HTTP chain; the next
// `checkAuth` then ends signed out.

const MANAGED_FAILED = "一键登录失败，请让管理员重新发起";
export const MANAGED_SESSION_FLAG_KEY = "managed_session_flag";
export const MANAGED_RETURN_URL_KEY = "managed_return_url";

/** An address inside this app: one leading "/", no scheme, host or backslash. */
export function isInAppPath(address: string): boolean {
  // biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are what is refused
  return /^\/(?![/\\])/.test(address) && !/[\\\u0000-\u001f]/.test(address);
}

export class AuthCubit extends Cubit<AuthState> {
  constructor(private readonly repository: AuthRepository) {
    super(AuthState.initial, deepEqual);
  }

  /**
   * Checks the stored sign-in against the server. Offline (connection failure or time-out) with
   * a stored user, the app stays signed in with that user rather than sending the parent to a
   * sign-in that cannot work without a network; an expired sign-in still ends signed out.
   */
  async checkAuth(): Promise<void> {
    if (!this.repository.isAuthenticated) {
      this.emit(AuthState.unauthenticated);
      return;
    }
    this.emit(AuthState.loading);
    try {
      this.emit(AuthState.authenticated(await this.repository.getUserInfo()));
    } catch (error) {
      const offlineUser = error instanceof AppError && error.kind === "network" ? storedUser() : null;
      this.emit(
        offlineUser && this.repository.isAuthenticated
          ? AuthState.authenticated(offlineUser)
          : AuthState.unauthenticated,
      );
    }
  }

  async login(
    account: string,
    deviceInfo: string,
    os: string,
    password: string,
    options: { auto?: number } = {},
  ) {
    const loginOptions: LoginOptions = { auto: options.auto ?? 0, os, deviceInfo };
    await this.signIn(() => this.repository.login(account, password, loginOptions));
  }

  async securityCodeLogin(account: string, deviceInfo: string, inviteCode: string, securityCode: string) {
    await this.signIn(() =>
      this.repository.securityCodeLogin(account, securityCode, { deviceInfo, inviteCode }),
    );
  }

  async register(input: Parameters<AuthRepository["register"]>[0]): Promise<void> {
    await this.thenSignedOut(() => this.repository.register(input));
  }

  async resetPassword(account: string, newPassword: string, securityCode: string): Promise<void> {
    await this.thenSignedOut(() => this.repository.resetPassword(account, newPassword, securityCode));
  }

  /** True when the code was sent. */
  async sendSecurityCode(account: string): Promise<boolean> {
    try {
      await this.repository.sendSecurityCode(account);
      return true;
    } catch (error) {
      this.emit(AuthState.error(userMessageOf(error)));
      return false;
    }
  }

  async logout(): Promise<void> {
    this.emit(AuthState.loading);
    try {
      await this.repository.logout();
    } catch (error) {
      console.warn(`[Auth] sign-out clean-up failed: ${userMessageOf(error)}`);
    }
    this.emit(AuthState.unauthenticated);
  }

  /** Null on success, else the text to show; a failure changes nothing. */
  async deactivateAccount(): Promise<string | null> {
    try {
      await this.repository.deactivateAccount();
      this.emit(AuthState.unauthenticated);
      return null;
    } catch (error) {
      return userMessageOf(error);
    }
  }

  /** A staff-made sign-in link. The return address is kept only when it is an in-app path. */
  async enterManagedSession(accountId: string, returnUrl: string, token: string): Promise<void> {
    this.emit(AuthState.loading);
    try {
      await StorageService.setString("token", token);
      await StorageService.setString("uid", accountId);
      await StorageService.setString(MANAGED_SESSION_FLAG_KEY, "1");
      const address = returnUrl.trim();
      if (address !== "") {
        if (isInAppPath(address)) await StorageService.setString(MANAGED_RETURN_URL_KEY, address);
        else console.warn("[Auth] managed-session return address refused: not an in-app path");
      }
      this.emit(AuthState.authenticated(await this.repository.getUserInfo()));
    } catch {
      for (const key of ["token", "uid", MANAGED_SESSION_FLAG_KEY, MANAGED_RETURN_URL_KEY]) {
        await StorageService.remove(key).catch(() => {});
      }
      this.emit(AuthState.error(MANAGED_FAILED));
    }
  }

  private async signIn(run: () => Promise<{ user: User }>): Promise<void> {
    this.emit(AuthState.loading);
    try {
      this.emit(AuthState.authenticated((await run()).user));
    } catch (error) {
      this.emit(AuthState.error(userMessageOf(error)));
    }
  }

  private async thenSignedOut(run: () => Promise<void>): Promise<void> {
    this.emit(AuthState.loading);
    try {
      await run();
      this.emit(AuthState.unauthenticated);
    } catch (error) {
      this.emit(AuthState.error(userMessageOf(error)));
    }
  }
}
