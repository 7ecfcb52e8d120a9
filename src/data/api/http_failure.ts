import type { HttpRequest, HttpResponse } from "./http_types";

// The one failure type of the HTTP chain: what the transport, the client and the interceptors
// fail with, and what repositories turn into user texts.

export type FailureType =
  | "connectionTimeout"
  | "sendTimeout"
  | "receiveTimeout"
  | "badCertificate"
  | "badResponse"
  | "cancel"
  | "connectionError"
  | "unknown";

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
