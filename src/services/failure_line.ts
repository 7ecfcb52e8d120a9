import { describeFailure } from "../core/utils/app_error";
import { HttpFailure } from "../data/api/http_client";

/**
 * A log line for a failed background request: method, path, status and message only. Never the
 * error object itself: the request inside it carries the token.
 */
export function failureLine(error: unknown): string {
  return error instanceof HttpFailure ? error.describe() : describeFailure(error);
}
