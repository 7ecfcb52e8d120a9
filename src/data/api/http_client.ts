import { axiosTransport } from "./axios_transport";
import { HttpFailure } from "./http_failure";
import type { HttpRequest, HttpResponse, HttpTransport, QueryValue, ResponseType } from "./http_types";

// The client's public face: the request, answer and failure types travel with it.
export type { FailureType } from "./http_failure";
export { HttpFailure } from "./http_failure";
export type { HttpRequest, HttpResponse, HttpTransport, QueryValue, ResponseType } from "./http_types";

// Our HTTP client: an ordered interceptor chain in three phases (request, response, error) over a
// transport (axios by default). Each step ends with exactly one of:
//   next(item)        the next interceptor of the same phase gets the item;
//   resolve(response) the caller gets this response, every remaining step is skipped;
//   reject(failure)   the caller gets this failure, every remaining step (error steps too) is skipped.
// A status outside 200..299 becomes a "badResponse" failure that enters the error phase.

export type Step<T> =
  | { kind: "next"; value: T }
  | { kind: "resolve"; response: HttpResponse }
  | { kind: "reject"; failure: HttpFailure };

export const next = <T>(value: T): Step<T> => ({ kind: "next", value });
export const resolve = (response: HttpResponse): Step<never> => ({ kind: "resolve", response });
export const reject = (failure: HttpFailure): Step<never> => ({ kind: "reject", failure });

type MaybePromise<T> = T | Promise<T>;

/** A phase an interceptor does not implement passes the item on. */
export interface Interceptor {
  onRequest?(request: HttpRequest): MaybePromise<Step<HttpRequest>>;
  onResponse?(response: HttpResponse): MaybePromise<Step<HttpResponse>>;
  onError?(failure: HttpFailure): MaybePromise<Step<HttpFailure>>;
}

export interface HttpClientOptions {
  baseUrl: string;
  connectTimeoutMs?: number;
  receiveTimeoutMs?: number;
  sendTimeoutMs?: number;
  headers?: Record<string, string>;
  interceptors?: Interceptor[];
  transport?: HttpTransport;
}

export interface RequestOptions {
  method?: string;
  path: string;
  query?: Record<string, QueryValue>;
  headers?: Record<string, string>;
  body?: unknown;
  extra?: Record<string, unknown>;
  responseType?: ResponseType;
  connectTimeoutMs?: number;
  receiveTimeoutMs?: number;
  sendTimeoutMs?: number;
  signal?: AbortSignal;
  onDownloadProgress?: (received: number, total: number | undefined) => void;
  keepalive?: boolean;
}

export type MethodOptions = Omit<RequestOptions, "method" | "path" | "body">;

const DEFAULT_TIMEOUT_MS = 30_000;

export class HttpClient {
  /** Read at each send, so re-basing applies to the next request. */
  baseUrl: string;
  readonly interceptors: Interceptor[];
  readonly headers: Record<string, string>;
  readonly connectTimeoutMs: number;
  readonly receiveTimeoutMs: number;
  readonly sendTimeoutMs: number;
  private readonly transport: HttpTransport;

  constructor(options: HttpClientOptions) {
    this.baseUrl = options.baseUrl;
    this.interceptors = options.interceptors ?? [];
    this.headers = { ...(options.headers ?? {}) };
    this.connectTimeoutMs = options.connectTimeoutMs ?? DEFAULT_TIMEOUT_MS;
    this.receiveTimeoutMs = options.receiveTimeoutMs ?? DEFAULT_TIMEOUT_MS;
    this.sendTimeoutMs = options.sendTimeoutMs ?? DEFAULT_TIMEOUT_MS;
    this.transport = options.transport ?? axiosTransport;
  }

  get<T = unknown>(path: string, options: MethodOptions = {}): Promise<HttpResponse<T>> {
    return this.request<T>({ ...options, method: "GET", path });
  }

  post<T = unknown>(path: string, body?: unknown, options: MethodOptions = {}): Promise<HttpResponse<T>> {
    return this.request<T>({ ...options, method: "POST", path, body });
  }

  put<T = unknown>(path: string, body?: unknown, options: MethodOptions = {}): Promise<HttpResponse<T>> {
    return this.request<T>({ ...options, method: "PUT", path, body });
  }

  delete<T = unknown>(
    path: string,
    options: MethodOptions & { body?: unknown } = {},
  ): Promise<HttpResponse<T>> {
    return this.request<T>({ ...options, method: "DELETE", path });
  }

  /** Runs the chain; resolves with the response or rejects with an `HttpFailure`. */
  async request<T = unknown>(options: RequestOptions): Promise<HttpResponse<T>> {
    const request: HttpRequest = {
      method: (options.method ?? "GET").toUpperCase(),
      baseUrl: this.baseUrl,
      path: options.path,
      query: { ...(options.query ?? {}) },
      headers: { ...this.headers, ...(options.headers ?? {}) },
      body: options.body,
      connectTimeoutMs: options.connectTimeoutMs ?? this.connectTimeoutMs,
      receiveTimeoutMs: options.receiveTimeoutMs ?? this.receiveTimeoutMs,
      sendTimeoutMs: options.sendTimeoutMs ?? this.sendTimeoutMs,
      responseType: options.responseType ?? "json",
      extra: { ...(options.extra ?? {}) },
      ...(options.signal ? { signal: options.signal } : {}),
      ...(options.onDownloadProgress ? { onDownloadProgress: options.onDownloadProgress } : {}),
      ...(options.keepalive ? { keepalive: true } : {}),
    };
    const outcome = await this.run(request);
    if (outcome.kind === "reject") throw outcome.failure;
    return outcome.response as HttpResponse<T>;
  }

  /** Sends a fully built request through this client's chain (the request phase included). */
  async send(request: HttpRequest): Promise<HttpResponse> {
    const outcome = await this.run(request);
    if (outcome.kind === "reject") throw outcome.failure;
    return outcome.response;
  }

  private async run(initial: HttpRequest): Promise<Outcome> {
    const sent = await this.runPhase(
      initial,
      (i) => i.onRequest,
      (r) => r,
    );
    if (sent.kind !== "next") return sent;
    const request = sent.value;

    let failure: HttpFailure;
    try {
      const response = await this.transport(request);
      if (response.status >= 200 && response.status < 300) {
        const judged = await this.runPhase(
          response,
          (i) => i.onResponse,
          (r) => r.request,
        );
        return judged.kind === "next" ? { kind: "resolve", response: judged.value } : judged;
      }
      failure = new HttpFailure("badResponse", request, { response });
    } catch (error) {
      failure = error instanceof HttpFailure ? error : new HttpFailure("unknown", request);
    }
    const handled = await this.runPhase(
      failure,
      (i) => i.onError,
      (f) => f.request,
    );
    return handled.kind === "next" ? { kind: "reject", failure: handled.value } : handled;
  }

  /** One phase, first interceptor to last; ends early on resolve or reject. */
  private async runPhase<T>(
    initial: T,
    stepOf: (interceptor: Interceptor) => ((item: T) => MaybePromise<Step<T>>) | undefined,
    requestOf: (item: T) => HttpRequest,
  ): Promise<Step<T>> {
    let item = initial;
    for (const interceptor of this.interceptors) {
      const step = stepOf(interceptor);
      if (!step) continue;
      const outcome = await guard(() => step.call(interceptor, item), requestOf(item));
      if (outcome.kind !== "next") return outcome;
      item = outcome.value;
    }
    return next(item);
  }
}

type Outcome = { kind: "resolve"; response: HttpResponse } | { kind: "reject"; failure: HttpFailure };

/** An interceptor that throws fails the request instead of escaping the chain. */
async function guard<T>(run: () => MaybePromise<Step<T>>, request: HttpRequest): Promise<Step<T>> {
  try {
    return await run();
  } catch (error) {
    if (error instanceof HttpFailure) return reject(error);
    console.warn(
      `[Http] interceptor failed on ${request.method} ${request.path}: ${(error as Error)?.message}`,
    );
    return reject(new HttpFailure("unknown", request));
  }
}
