import { type AxiosProgressEvent, default as axios } from "axios";

// Our HTTP client: an ordered interceptor chain in three phases (request, response, error) over a
// transport (axios by default). Each step ends with exactly one of:
//   next(item)        the next interceptor of the same phase gets the item;
//   resolve(response) the caller gets this response, every remaining step is skipped;
//   reject(failure)   the caller gets this failure, every remaining step (error steps too) is skipped.
// A status outside 200..299 becomes a "badResponse" failure that enters the error phase.

export type FailureType =
  | "connectionTimeout"
  | "sendTimeout"
  | "receiveTimeout"
  | "badCertificate"
  | "badResponse"
  | "cancel"
  | "connectionError"
  | "unknown";

export type ResponseType = "json" | "text" | "blob" | "arraybuffer";
export type QueryValue =
  string | number | boolean | null | undefined | readonly (string | number | boolean)[];

export interface HttpRequest {
  method: string;
  baseUrl: string;
  /** Appended to `baseUrl`; an absolute "http(s)://" path ignores the base. */
  path: string;
  query: Record<string, QueryValue>;
  headers: Record<string, string>;
  body: unknown;
  connectTimeoutMs: number;
  receiveTimeoutMs: number;
  sendTimeoutMs: number;
  responseType: ResponseType;
  /** Per-request values for the interceptors; never sent. */
  extra: Record<string, unknown>;
  signal?: AbortSignal;
  onDownloadProgress?: (received: number, total: number | undefined) => void;
  /** Sent so that it outlives a closing page (small bodies only). */
  keepalive?: boolean;
}

export interface HttpResponse<T = unknown> {
  request: HttpRequest;
  status: number;
  headers: Record<string, string>;
  data: T;
}

/** What a failure was about, kept off the object so that logging or inspecting it shows no headers. */
const failureContext = new WeakMap<
  HttpFailure,
  { request: HttpRequest; response: HttpResponse | undefined }
>();

/**
 * A failed request. `message` is the user text put there by an interceptor ("" when the client
 * made the failure itself). The request (with its headers, so the token) is not a property of
 * the object, so logging the failure never prints it; log `describe()`.
 */
export class HttpFailure extends Error {
  /** The user text of the failure, or null. */
  readonly error: string | null;

  constructor(
    readonly type: FailureType,
    request: HttpRequest,
    options: { response?: HttpResponse; error?: string | null } = {},
  ) {
    super(options.error ?? "");
    this.name = "HttpFailure";
    failureContext.set(this, { request, response: options.response });
    this.error = options.error ?? null;
  }

  get request(): HttpRequest {
    return failureContext.get(this)!.request;
  }

  get response(): HttpResponse | undefined {
    return failureContext.get(this)?.response;
  }

  get status(): number | undefined {
    return this.response?.status;
  }

  /** The same failure with another user text. */
  withError(error: string | null): HttpFailure {
    const { response } = this;
    return new HttpFailure(this.type, this.request, {
      ...(response ? { response } : {}),
      error,
    });
  }

  /** A log line: method, path, status, type and message; never headers, query or body. */
  describe(): string {
    const status = this.status === undefined ? "" : ` ${this.status}`;
    const text = this.message === "" ? "" : `: ${this.message}`;
    return `${this.request.method} ${this.request.path}${status} [${this.type}]${text}`;
  }
}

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

/** Sends one request and gives its response, or throws an `HttpFailure` (status is not judged). */
export type HttpTransport = (request: HttpRequest) => Promise<HttpResponse>;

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

// ---- URL building ----

export function buildUrl(request: Pick<HttpRequest, "baseUrl" | "path" | "query">): string {
  const absolute = /^https?:\/\//i.test(request.path);
  const url = absolute ? request.path : `${request.baseUrl}${request.path}`;
  const params = new URLSearchParams();
  for (const [key, value] of Object.entries(request.query)) {
    if (value === undefined || value === null) continue;
    if (Array.isArray(value)) for (const item of value) params.append(key, String(item));
    else params.append(key, String(value));
  }
  const query = params.toString();
  if (query === "") return url;
  return `${url}${url.includes("?") ? "&" : "?"}${query}`;
}

// ---- the axios transport ----
//
// Browsers do not say when a connection is established, so time-outs are measured here:
// - no response at all (refused, reset, DNS, CORS)       → "connectionError";
// - no response within the connect limit                → "connectionTimeout";
// - response started but body not complete within the
//   receive limit                                        → "receiveTimeout".
// The first download progress event marks "response started". "sendTimeout" and
// "badCertificate" are never produced: the browser reports neither apart from a connection error.
// Bodies are fetched as text and decoded here, so an undecodable JSON body of a 2xx answer is an
// "unknown" failure (of another status it stays text inside the bad response).

function decodeBody(request: HttpRequest, raw: unknown, status: number): unknown {
  if (request.responseType !== "json" || typeof raw !== "string") return raw;
  if (raw.trim() === "") return null;
  try {
    return JSON.parse(raw);
  } catch {
    if (status >= 200 && status < 300) throw new HttpFailure("unknown", request);
    return raw;
  }
}

function encodeBody(request: HttpRequest): unknown {
  const { body } = request;
  if (body === undefined || body === null) return undefined;
  if (typeof body === "string" || body instanceof Blob || body instanceof FormData) return body;
  if (body instanceof ArrayBuffer || ArrayBuffer.isView(body) || body instanceof URLSearchParams) return body;
  return JSON.stringify(body);
}

export const axiosTransport: HttpTransport = async (request) => {
  const controller = new AbortController();
  let timedOut: FailureType | null = null;
  let responseStarted = false;
  const arm = (ms: number, type: FailureType) =>
    setTimeout(() => {
      timedOut = type;
      controller.abort();
    }, ms);
  let timer = arm(request.connectTimeoutMs, "connectionTimeout");
  const onCallerAbort = () => controller.abort();
  if (request.signal?.aborted) controller.abort();
  request.signal?.addEventListener("abort", onCallerAbort);

  try {
    const response = await axios.request({
      url: buildUrl(request),
      method: request.method,
      headers: request.headers,
      data: encodeBody(request),
      responseType: request.responseType === "json" ? "text" : request.responseType,
      transformResponse: [(data: unknown) => data],
      validateStatus: () => true,
      signal: controller.signal,
      // XHR is cancelled when the page unloads; a keepalive fetch is not.
      ...(request.keepalive ? { adapter: "fetch" as const, fetchOptions: { keepalive: true } } : {}),
      onDownloadProgress: (event: AxiosProgressEvent) => {
        if (!responseStarted) {
          responseStarted = true;
          clearTimeout(timer);
          timer = arm(request.receiveTimeoutMs, "receiveTimeout");
        }
        request.onDownloadProgress?.(event.loaded, event.total);
      },
    });
    const headers: Record<string, string> = {};
    for (const [key, value] of Object.entries(response.headers ?? {})) {
      if (value !== undefined && value !== null) headers[key.toLowerCase()] = String(value);
    }
    return {
      request,
      status: response.status,
      headers,
      data: decodeBody(request, response.data, response.status),
    };
  } catch (error) {
    if (error instanceof HttpFailure) throw error;
    if (timedOut) throw new HttpFailure(timedOut, request);
    if (axios.isCancel(error) || request.signal?.aborted) throw new HttpFailure("cancel", request);
    // Axios errors carry the request config (headers, token): keep none of it.
    throw new HttpFailure(axios.isAxiosError(error) ? "connectionError" : "unknown", request);
  } finally {
    clearTimeout(timer);
    request.signal?.removeEventListener("abort", onCallerAbort);
  }
};
