import { Env } from "../../core/config/env";
import { AppError } from "../../core/utils/app_error";
import { asText, decodeJson, isJsonMap, type JsonMap } from "../../core/utils/json";
import { StorageService } from "../../platform/storage_service";
import { HttpClient, type HttpResponse } from "../api/http_client";
import { USER_INFO_KEY } from "./auth_repo";
import { checkedPayload, guarded } from "./repo_failures";

// Staff tools. While a staff member works as a user, the staff sign-in waits in four preferences
// keys; the regular sign-in keys ("token", "uid", "refresh_token", "user_info") hold the user's.
// Sign-out, deactivation and an expired sign-in remove the four keys too.

export const OPERATOR_KEYS = {
  token: "mobile_admin_operator_token",
  userId: "mobile_admin_operator_user_id",
  refreshToken: "mobile_admin_operator_refresh_token",
  userInfo: "mobile_admin_operator_user_info",
} as const;

const BASE = "/api/SysUser/MobileAdmin";

export type ResetScope = "latest" | "all";

function text(value: unknown): string {
  return asText(value) ?? "";
}

/** A client without the app's interceptors, on the API base URL of the moment. */
export type PlainClientFactory = (timeoutMs: number) => HttpClient;

const plainClient: PlainClientFactory = (timeoutMs) =>
  new HttpClient({
    baseUrl: Env.baseUrl,
    connectTimeoutMs: timeoutMs,
    receiveTimeoutMs: timeoutMs,
    sendTimeoutMs: timeoutMs,
  });

export class MobileAdminRepository {
  /** `http`: the app's shared client; `plain`: a bare one for leaving a sign-in link's view. */
  constructor(
    private readonly http: HttpClient,
    private readonly plain: PlainClientFactory = plainClient,
  ) {}

  get hasOperatorSession(): boolean {
    return (StorageService.getString(OPERATOR_KEYS.token) ?? "") !== "";
  }

  info(): Promise<JsonMap> {
    return this.send(() => this.http.get(`${BASE}/Info`), "管理权限读取失败");
  }

  users(search: string): Promise<JsonMap> {
    const query = { queryKeys: search.trim(), page: 1, row: 20 };
    return this.send(() => this.http.get(`${BASE}/Users`, { query }), "用户列表读取失败");
  }

  userDetail(userId: string): Promise<JsonMap> {
    return this.send(() => this.http.get(`${BASE}/User`, { query: { keyId: userId } }), "用户详情读取失败");
  }

  createUser(input: { account: string; password: string; childProfileLimit: number; inviteCode: string }) {
    const body = {
      account: input.account.trim(),
      password: input.password,
      childProfileLimit: Math.trunc(input.childProfileLimit),
      inviteCode: input.inviteCode.trim().toUpperCase(),
    };
    return this.send(() => this.http.post(`${BASE}/Users`, body), "用户创建失败");
  }

  updateChildLimit(childProfileLimit: number, userId: string): Promise<JsonMap> {
    const body = { keyId: userId, childProfileLimit: Math.trunc(childProfileLimit) };
    return this.send(() => this.http.post(`${BASE}/ChildProfileLimit`, body), "孩子数量修改失败");
  }

  resetEvaluations(userId: string, resetScope: ResetScope): Promise<JsonMap> {
    return this.send(
      () => this.http.post(`${BASE}/ResetEvaluations`, { keyId: userId, resetScope }),
      "测评记录重置失败",
    );
  }

  /** Signs in as the user; the first staff sign-in is kept for the return, even across users. */
  async impersonate(userId: string): Promise<JsonMap> {
    const payload = await this.send(
      () => this.http.post(`${BASE}/Impersonate`, { keyId: userId }),
      "进入用户账号失败",
    );
    const userToken = text(payload.token);
    const managedId = text(payload.keyId);
    if (userToken === "" || managedId === "") throw new AppError("invalid", "受管登录信息不完整");

    if (!this.hasOperatorSession) {
      await StorageService.setString(OPERATOR_KEYS.token, StorageService.getString("token") ?? "");
      await StorageService.setString(OPERATOR_KEYS.userId, StorageService.getString("uid") ?? "");
      await StorageService.setString(
        OPERATOR_KEYS.refreshToken,
        StorageService.getString("refresh_token") ?? "",
      );
      const info = StorageService.getJson(USER_INFO_KEY) ?? {};
      await StorageService.setString(OPERATOR_KEYS.userInfo, JSON.stringify(info));
    }
    await StorageService.setString("token", userToken);
    await StorageService.setString("uid", managedId);
    await StorageService.remove("refresh_token");
    await StorageService.saveJson(USER_INFO_KEY, {
      id: managedId,
      username: asText(payload.account) ?? managedId,
      phone: asText(payload.account) ?? "",
      nickname: asText(payload.name) ?? "",
    });
    return payload;
  }

  /** Returns to the staff account; the exit request may fail, the return still happens. */
  async restoreOperator(): Promise<void> {
    const token = StorageService.getString(OPERATOR_KEYS.token) ?? "";
    const userId = StorageService.getString(OPERATOR_KEYS.userId) ?? "";
    if (token === "" || userId === "") throw new AppError("validation", "原管理账号信息已失效");
    try {
      await this.http.post(`${BASE}/Exit`);
    } catch {
      // The managed user's token simply expires on the server.
    }
    await StorageService.setString("token", token);
    await StorageService.setString("uid", userId);
    const refreshToken = StorageService.getString(OPERATOR_KEYS.refreshToken) ?? "";
    if (refreshToken !== "") await StorageService.setString("refresh_token", refreshToken);
    else await StorageService.remove("refresh_token");
    const infoText = StorageService.getString(OPERATOR_KEYS.userInfo) ?? "";
    if (infoText !== "") {
      // A damaged copy stops here with the staff token already back; a second try completes.
      const info = decodeJson(infoText);
      if (info === undefined) throw new AppError("invalid", "原管理账号信息已失效");
      if (isJsonMap(info)) await StorageService.saveJson(USER_INFO_KEY, info);
    }
    for (const key of Object.values(OPERATOR_KEYS)) await StorageService.remove(key);
  }

  /**
   * Tells the server that a sign-in link's view of a user ends, with that view's token, on a
   * plain client: none of the app's interceptors may refresh or re-route the sign-in being left.
   */
  async endLinkedSession(token: string, options: { timeoutMs: number; signal: AbortSignal }): Promise<void> {
    const { timeoutMs, signal } = options;
    await guarded(() =>
      this.plain(timeoutMs).post(`${BASE}/Exit`, undefined, { headers: { "x-token": token }, signal }),
    );
  }

  private async send(run: () => Promise<HttpResponse>, fallback: string): Promise<JsonMap> {
    const response = await guarded(run);
    const payload = checkedPayload(response.data, fallback);
    return isJsonMap(payload) ? { ...payload } : {};
  }
}
