import { isJsonMap } from "./json";

// The server's envelope: {code, success, state, message, msg, resData, data}. Each repository
// applies its own success test; these helpers only read the shared fields.

/** The payload: `data` when present and not null, else `resData`, else the object; non-objects as they are. */
export function apiPayload(body: unknown): unknown {
  if (!isJsonMap(body)) return body;
  if (body.data !== undefined && body.data !== null) return body.data;
  if (body.resData !== undefined && body.resData !== null) return body.resData;
  return body;
}

/** The failure text of an envelope: `message`, else `msg` (as text), else null. */
export function envelopeMessage(body: unknown): string | null {
  if (!isJsonMap(body)) return null;
  for (const key of ["message", "msg"]) {
    const value = body[key];
    if (value !== undefined && value !== null && String(value).trim() !== "") return String(value);
  }
  return null;
}
