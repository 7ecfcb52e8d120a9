import type { Context } from "hono";
import type { ContentfulStatusCode } from "hono/utils/http-status";

// The server's response envelope: success carries the payload under both resData and data.

export function envelope(data: unknown, message = "") {
  return { code: 200, success: true, state: true, message, resData: data, data };
}

export function ok(c: Context, data: unknown = null, message = "") {
  return c.json(envelope(data, message));
}

export function failure(message: string, code = 500) {
  return { code, success: false, state: false, message, resData: null, data: null };
}

/** A refused request. HTTP status stays 200 unless given: the app reads the envelope. */
export function fail(
  c: Context,
  message: string,
  options: { code?: number; status?: ContentfulStatusCode } = {},
) {
  return c.json(failure(message, options.code ?? 500), options.status ?? 200);
}

export const SIGN_IN_EXPIRED = "登录已过期，请重新登录";
