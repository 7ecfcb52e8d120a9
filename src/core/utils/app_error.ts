// The typed failure every repository throws. `message` is the Chinese text a user reads;
// `kind` lets callers decide without looking at the wording.

export type AppErrorKind =
  | "network" // no connection, time-out, cancelled transport
  | "server" // the server answered with a failure
  | "unauthorized" // the sign-in expired (code 1001 or HTTP 401)
  | "invalid" // the answer could not be read
  | "validation" // the user's input was refused before sending
  | "unknown";

export const DEFAULT_NETWORK_MESSAGE = "网络请求失败";

export class AppError extends Error {
  constructor(
    readonly kind: AppErrorKind,
    message: string,
    readonly options: { code?: number; status?: number; cause?: unknown } = {},
  ) {
    super(message);
    this.name = "AppError";
  }

  get code(): number | undefined {
    return this.options.code;
  }

  get status(): number | undefined {
    return this.options.status;
  }
}

/**
 * The text shown to a user for any failure: the message without a leading "Bad state: ", then
 * without a leading "Exception: " (prefixes a server or thrown text may still carry).
 */
export function userMessageOf(error: unknown, fallback = DEFAULT_NETWORK_MESSAGE): string {
  let text: string;
  if (error instanceof Error) text = error.message;
  else if (typeof error === "string") text = error;
  else return fallback;
  text = text
    .replace(/^Bad state: /, "")
    .replace(/^Exception: /, "")
    .trim();
  return text === "" ? fallback : text;
}

/** A loggable line for a failure: message and status only, never request headers or bodies. */
export function describeFailure(error: unknown): string {
  if (error instanceof AppError) {
    const status = error.status === undefined ? "" : ` (HTTP ${error.status})`;
    return `${error.kind}: ${error.message}${status}`;
  }
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  return String(error);
}
