import { envelopeMessage } from "../../core/utils/api_response";
import { AppError, type AppErrorKind, DEFAULT_NETWORK_MESSAGE } from "../../core/utils/app_error";
import { asText, isJsonMap, type JsonMap, pick } from "../../core/utils/json";
import { type FailureType, HttpFailure } from "../api/http_client";

// How the repositories of the shared data layer turn answers and client failures into
// `AppError`s. Each repository keeps its own success test; these are the shared pieces.

const NETWORK_TYPES: ReadonlySet<FailureType> = new Set([
  "connectionError",
  "connectionTimeout",
  "receiveTimeout",
  "sendTimeout",
  "cancel",
]);

function failureKind(failure: HttpFailure): AppErrorKind {
  if (NETWORK_TYPES.has(failure.type)) return "network";
  const body = failure.response?.data;
  if (failure.status === 401 || (isJsonMap(body) && body.code === 1001)) return "unauthorized";
  return failure.type === "badResponse" ? "server" : "unknown";
}

/**
 * A client failure as an `AppError`: the user text the chain put on it (for an expired sign-in,
 * the server's message), else `message(failure)`, else the fallback. No request data is kept.
 */
export function fromClientFailure(
  error: unknown,
  fallback = DEFAULT_NETWORK_MESSAGE,
  message?: (failure: HttpFailure) => string | null,
): AppError {
  if (error instanceof AppError) return error;
  if (!(error instanceof HttpFailure)) return new AppError("unknown", fallback);
  const text = error.error?.trim() || message?.(error) || fallback;
  const body = error.response?.data;
  const code = isJsonMap(body) && typeof body.code === "number" ? body.code : undefined;
  return new AppError(failureKind(error), text, {
    ...(code === undefined ? {} : { code }),
    ...(error.status === undefined ? {} : { status: error.status }),
  });
}

/** Runs a request; every failure of it becomes an `AppError`. */
export async function guarded<T>(
  run: () => Promise<T>,
  fallback = DEFAULT_NETWORK_MESSAGE,
  message?: (failure: HttpFailure) => string | null,
): Promise<T> {
  try {
    return await run();
  } catch (error) {
    throw fromClientFailure(error, fallback, message);
  }
}

/** The "message" of a failure's response body, when that body is a map and has one. */
export function responseBodyMessage(failure: HttpFailure): string | null {
  const body = failure.response?.data;
  return (isJsonMap(body) && asText(body.message)?.trim()) || null;
}

/** The envelope test most endpoints share: success or state true, or code the integer 200. */
export function isEnvelopeOk(body: JsonMap): boolean {
  return body.success === true || body.state === true || body.code === 200;
}

/** A refused envelope as an `AppError` with the server's text, else the fallback. */
export function envelopeFailure(body: unknown, fallback: string): AppError {
  const code = isJsonMap(body) && typeof body.code === "number" ? body.code : undefined;
  return new AppError("server", envelopeMessage(body) ?? fallback, code === undefined ? {} : { code });
}

/** Checks the shared envelope and gives "resData", else "data" (undefined when neither). */
export function checkedPayload(body: unknown, fallback: string): unknown {
  if (!isJsonMap(body) || !isEnvelopeOk(body)) throw envelopeFailure(body, fallback);
  return pick(body, ["resData", "data"]);
}
