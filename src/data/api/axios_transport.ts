import type { AxiosProgressEvent, AxiosStatic } from "axios";
import { type FailureType, HttpFailure } from "./http_failure";
import type { HttpRequest, HttpTransport } from "./http_types";
import { buildUrl } from "./http_url";

// The axios transport. Browsers do not say when a connection is established, so time-outs are measured here:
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

// Loaded with the first request rather than with the app, so it stays off the first paint.
let axiosModule: Promise<AxiosStatic> | undefined;
function loadAxios(request: HttpRequest): Promise<AxiosStatic> {
  axiosModule ??= import("axios").then((m) => m.default);
  return axiosModule.catch(() => {
    axiosModule = undefined;
    throw new HttpFailure("connectionError", request);
  });
}

export const axiosTransport: HttpTransport = async (request) => {
  const axios = await loadAxios(request);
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
