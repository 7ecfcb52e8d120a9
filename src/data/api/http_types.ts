// What a request and its answer are, shared by the client, its interceptors and the transport.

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

/** Sends one request and gives its response, or throws an `HttpFailure` (status is not judged). */
export type HttpTransport = (request: HttpRequest) => Promise<HttpResponse>;
