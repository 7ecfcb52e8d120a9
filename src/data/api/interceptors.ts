import { isJsonMap, type JsonMap } from "../../core/utils/json";
import { StorageService } from "../../platform/storage_service";
import {
  type FailureType,
  HttpFailure,
  type HttpRequest,
  type HttpResponse,
  type Interceptor,
  next,
  reject,
  type Step,
} from "./http_client";

export const SIGN_IN_EXPIRED_MESSAGE = "登录已过期，请重新登录";

/** Sign-in, registration, code and password-reset calls carry neither token nor child. */
const PUBLIC_PATHS = [
  "/api/SysUser/Login",
  "/api/SysUser/SubmitRegister",
  "/api/SysUser/SendSecurityCode",
  "/api/SysUser/SecurityCodeLogin",
  "/api/SysUser/BackPwd",
] as const;

const CHILD_KEYS = ["userKeyId", "UserKeyId"] as const;

/** The preferences of a sign-in: the account's, a staff operator's behind it, a managed session's. */
export const SIGN_IN_PREFERENCE_KEYS = [
  "token",
  "refresh_token",
  "uid",
  "mobile_admin_operator_token",
  "mobile_admin_operator_user_id",
  "mobile_admin_operator_refresh_token",
  "mobile_admin_operator_user_info",
  "managed_session_flag",
  "managed_return_url",
] as const;

/**
 * Forgets the stored sign-in (sign-out, refused or expired token, another API base). The staff
 * operator and managed-session keys go too, so the next person on this device cannot return
 * into a staff account.
 */
export async function clearStoredSignIn(): Promise<void> {
  for (const key of SIGN_IN_PREFERENCE_KEYS) await StorageService.remove(key);
  await StorageService.delete("user_info");
}

function replacePresentKeys(map: JsonMap, value: string): JsonMap {
  const copy = { ...map };
  for (const key of CHILD_KEYS) if (key in copy) copy[key] = value;
  return copy;
}

export class AuthInterceptor implements Interceptor {
  onRequest(request: HttpRequest): Step<HttpRequest> {
    if (PUBLIC_PATHS.some((p) => request.path.includes(p))) return next(request);
    const token = StorageService.getString("token");
    if (token) request.headers["x-token"] = token;
    const uid = StorageService.getString("uid") ?? "";
    const child = uid === "" ? "" : (StorageService.getString(`selected_child_profile_${uid}`) ?? "");
    if (child !== "") {
      request.headers["x-child-profile-id"] = child;
      request.query = replacePresentKeys(request.query, child) as HttpRequest["query"];
      // Copies, so the caller's map is never changed; lists and texts are left alone.
      if (isJsonMap(request.body)) request.body = replacePresentKeys(request.body, child);
    }
    return next(request);
  }

  async onResponse(response: HttpResponse): Promise<Step<HttpResponse>> {
    const body = response.data;
    if (!isJsonMap(body) || body.code !== 1001) return next(response);
    await clearStoredSignIn();
    const message = body.message;
    const text = message === undefined || message === null ? SIGN_IN_EXPIRED_MESSAGE : String(message);
    return reject(new HttpFailure("badResponse", response.request, { response, error: text }));
  }

  async onError(failure: HttpFailure): Promise<Step<HttpFailure>> {
    if (failure.status === 401) await clearStoredSignIn();
    return next(failure);
  }
}

/** Older endpoints read `data`: copy `resData` there when `data` is missing (a null `data` counts as present). */
export class ResponseDataAliasInterceptor implements Interceptor {
  onResponse(response: HttpResponse): Step<HttpResponse> {
    const body = response.data;
    if (isJsonMap(body) && "resData" in body && !("data" in body)) {
      return next({ ...response, data: { ...body, data: body.resData } });
    }
    return next(response);
  }
}

const STATUS_MESSAGES: Readonly<Record<number, string>> = {
  400: "请求参数错误",
  401: "未授权，请重新登录",
  403: "拒绝访问",
  404: "请求地址不存在",
  500: "服务器内部错误",
  502: "网关错误",
  503: "服务不可用",
};

const TYPE_MESSAGES: Readonly<Partial<Record<FailureType, string>>> = {
  connectionTimeout: "连接超时，请检查网络",
  sendTimeout: "发送超时，请检查网络",
  receiveTimeout: "接收超时，请检查网络",
  badCertificate: "网络异常，请稍后重试",
  cancel: "请求已取消",
  connectionError: "网络连接失败，请检查网络",
};

/** The user text for a failure, by type (and by status for a bad response). */
export function failureMessage(failure: HttpFailure): string {
  if (failure.type === "badResponse") {
    const status = failure.status ?? 0;
    return STATUS_MESSAGES[status] ?? `服务器异常(${status})`;
  }
  return TYPE_MESSAGES[failure.type] ?? "网络异常，请稍后重试";
}

/** Puts a Chinese user text on every failure that reaches it (the content client's chain). */
export class ErrorInterceptor implements Interceptor {
  onError(failure: HttpFailure): Step<HttpFailure> {
    return next(failure.withError(failureMessage(failure)));
  }
}
