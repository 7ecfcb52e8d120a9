import { AppError } from "../../core/utils/app_error";
import { asText, isJsonMap } from "../../core/utils/json";
import { StorageService } from "../../platform/storage_service";
import type { ApiClient } from "../api/api_client";
import type { HttpClient } from "../api/http_client";
import { clearStoredSignIn } from "../api/interceptors";
import { type LoginResponse, User } from "../models/user";
import { checkedPayload, envelopeFailure, guarded, isEnvelopeOk } from "./repo_failures";

// The signed-in account in storage:
//   preferences "token", "refresh_token", "uid"; box "user_info" (the `User` JSON form);
//   "selected_child_profile_" + uid survives a sign-out (the same account finds its child again)
//   and goes with a deactivation.
// Every sign-out also forgets the staff operator and managed-session keys (see
// `clearStoredSignIn`), so the next person on this device cannot return into a staff account.

const PENDING_ASSESSMENT_SCORE_KEY = "dynamic_assessment_pending_score";

export const USER_INFO_KEY = "user_info";

/** Clears the stored sign-in; `keepChildSelection` is false only for a deactivation. */
export async function clearSignIn(options: { keepChildSelection: boolean }): Promise<void> {
  const uid = StorageService.getString("uid") ?? "";
  await clearStoredSignIn();
  await StorageService.delete(PENDING_ASSESSMENT_SCORE_KEY);
  if (!options.keepChildSelection) await StorageService.remove(`selected_child_profile_${uid}`);
}

/** The user kept under "user_info", or null (absent or unreadable). */
export function storedUser(): User | null {
  const json = StorageService.getJson(USER_INFO_KEY);
  if (json === null) return null;
  const user = User.fromPayload(json);
  return user.id === "" ? null : user;
}

export interface LoginOptions {
  /** 0 from the form, 1 from the automatic sign-in a sign-in link starts. */
  auto?: number;
  os: string;
  deviceInfo: string;
}

export class AuthRepository {
  constructor(
    private readonly api: ApiClient,
    private readonly http: HttpClient,
  ) {}

  get isAuthenticated(): boolean {
    return (StorageService.getString("token") ?? "") !== "";
  }

  async login(account: string, password: string, options: LoginOptions): Promise<LoginResponse> {
    const body = await this.send(
      () =>
        this.api.login({
          account,
          password,
          auto: options.auto ?? 0,
          os: options.os,
          deviceInfo: options.deviceInfo,
        }),
      "登录失败",
    );
    return this.storeSignIn(body, account);
  }

  async securityCodeLogin(
    account: string,
    securityCode: string,
    options: { deviceInfo?: string; inviteCode?: string } = {},
  ): Promise<LoginResponse> {
    const body = await this.send(
      () =>
        this.api.securityCodeLogin({
          account,
          securityCode,
          os: "android",
          inviteCode: options.inviteCode ?? "",
          deviceInfo: options.deviceInfo ?? "",
        }),
      "登录失败",
    );
    return this.storeSignIn(body, account);
  }

  async sendSecurityCode(account: string): Promise<void> {
    await this.send(() => this.api.sendSecurityCode({ account }), "验证码发送失败");
  }

  /** Registering does not sign in. */
  async register(input: {
    account: string;
    inviteBindSource: string;
    inviteCode: string;
    password: string;
    securityCode: string;
  }): Promise<void> {
    const { account, inviteBindSource, inviteCode, password, securityCode } = input;
    await this.send(
      () =>
        this.api.register({
          account,
          passWord: password,
          password,
          securityCode,
          os: "android",
          inviteCode,
          inviteBindSource,
        }),
      "注册失败",
    );
  }

  /** Proves a code sent to `account` without signing in or changing anything (parental mode). */
  async checkSecurityCode(account: string, securityCode: string): Promise<void> {
    await this.send(() => this.api.checkSecurityCode({ account, securityCode }), "验证码校验失败");
  }

  async resetPassword(account: string, newPassword: string, securityCode: string): Promise<void> {
    await this.send(() => this.api.backPwd({ account, passWord: newPassword, securityCode }), "密码修改失败");
  }

  /** Refreshes the user and rewrites "user_info". */
  async getUserInfo(): Promise<User> {
    const uid = StorageService.getString("uid") ?? "";
    const payload = await this.send(() => this.api.getUserInfo(uid), "获取用户信息失败");
    const user = User.fromPayload(payload, { storedUid: uid });
    await StorageService.saveJson(USER_INFO_KEY, User.toJson(user));
    return user;
  }

  /** Always ends signed out locally, whatever the server answers. */
  async logout(): Promise<void> {
    try {
      await this.api.logout();
    } catch {
      // The local sign-out is what matters; the server forgets the token on its own.
    }
    await clearSignIn({ keepChildSelection: true });
  }

  async deactivateAccount(): Promise<void> {
    const uid = StorageService.getString("uid") ?? "";
    if (uid === "") throw new AppError("validation", "用户未登录");
    const response = await guarded(
      () => this.http.post("/api/SysUser/UnActivateUser", { keyId: uid, DelFlag: -1 }),
      "账号注销失败，请稍后重试",
      (failure) => {
        const body = failure.response?.data;
        return isJsonMap(body) ? (asText(body.message ?? body.msg) ?? null) : null;
      },
    );
    const body = response.data;
    if (!isJsonMap(body) || !isEnvelopeOk(body)) throw envelopeFailure(body, "账号注销失败");
    await clearSignIn({ keepChildSelection: false });
  }

  /** Sends a request and gives the checked payload. */
  private async send(run: () => Promise<{ data: unknown }>, fallback: string): Promise<unknown> {
    const result = await guarded(run);
    return checkedPayload(result.data, fallback);
  }

  /** Nothing is written before the answer is accepted. */
  private async storeSignIn(payload: unknown, typedAccount: string): Promise<LoginResponse> {
    if (!isJsonMap(payload)) throw new AppError("invalid", "登录失败");
    const token = asText(payload.token) ?? "";
    if (token === "") throw new AppError("invalid", "登录失败，未返回token");
    const refreshToken = asText(payload.refreshToken) ?? null;
    const user = User.fromPayload(payload, {
      storedUid: StorageService.getString("uid"),
      typedAccount,
    });
    await StorageService.setString("token", token);
    if (refreshToken) await StorageService.setString("refresh_token", refreshToken);
    await StorageService.setString("uid", user.id);
    await StorageService.saveJson(USER_INFO_KEY, User.toJson(user));
    return { token, refreshToken, user };
  }
}
