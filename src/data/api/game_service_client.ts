import { Env } from "../../core/config/env";
import { AppError } from "../../core/utils/app_error";
import { isJsonMap, type JsonMap, textForm } from "../../core/utils/json";
import { StorageService } from "../../platform/storage_service";
import { HttpClient, type HttpTransport, type QueryValue } from "./http_client";

// The plain client of the games the server judges (attentive listening, deep and divergent
// thinking, the voice answers): the API base as it was when the game page opened, its own
// time-outs, none of the shared chain's headers and no domain failover. The stored token goes
// out as "x-token" on each request, read again every time. `close` aborts what is still open.

export interface GameServiceClientOptions {
  readonly connectTimeoutMs: number;
  readonly receiveTimeoutMs: number;
  readonly transport?: HttpTransport;
}

export class GameServiceClient {
  private readonly http: HttpClient;
  private readonly aborter = new AbortController();

  constructor(options: GameServiceClientOptions) {
    this.http = new HttpClient({
      baseUrl: Env.baseUrl,
      connectTimeoutMs: options.connectTimeoutMs,
      receiveTimeoutMs: options.receiveTimeoutMs,
      sendTimeoutMs: options.receiveTimeoutMs,
      ...(options.transport ? { transport: options.transport } : {}),
    });
  }

  get baseUrl(): string {
    return this.http.baseUrl;
  }

  /** The decoded answer body of a 2xx answer; failures are the HTTP client's own. */
  async get(path: string, query: Record<string, QueryValue>): Promise<unknown> {
    const response = await this.http.get(path, { query, ...this.options() });
    return response.data;
  }

  /** A JSON body, or a form upload (its multipart type and boundary set by the transport). */
  async post(path: string, body: unknown): Promise<unknown> {
    const options = this.options();
    if (!(body instanceof FormData)) options.headers["Content-Type"] = "application/json";
    const response = await this.http.post(path, body, options);
    return response.data;
  }

  close(): void {
    this.aborter.abort();
  }

  private options(): { headers: Record<string, string>; signal: AbortSignal } {
    return { headers: { "x-token": StorageService.getString("token") ?? "" }, signal: this.aborter.signal };
  }
}

/**
 * The payload of a judged game's answer: a JSON object whose "code" is the number 200, with its
 * object under "resData" (or "data" when "resData" is null).
 */
export function gameServicePayload(body: unknown): JsonMap {
  if (!isJsonMap(body)) throw new AppError("invalid", "服务器返回格式错误");
  if (body.code !== 200) {
    const message = body.message == null ? "请求失败" : textForm(body.message);
    throw new AppError("server", message);
  }
  const payload = body.resData ?? body.data;
  if (!isJsonMap(payload)) throw new AppError("invalid", "服务器没有返回有效数据");
  return { ...payload };
}

/** A payload member in its text form; absent or null gives `fallback`. */
export function payloadText(json: JsonMap, key: string, fallback = ""): string {
  return json[key] == null ? fallback : textForm(json[key]);
}

/** An audio address made absolute against the API base ("" stays ""). */
export function resolveBackendUrl(value: string, baseUrl: string = Env.baseUrl): string {
  const address = value.trim();
  if (address === "") return "";
  if (address.startsWith("http://") || address.startsWith("https://")) return address;
  try {
    return new URL(address, `${baseUrl}/`).toString();
  } catch {
    return address;
  }
}
