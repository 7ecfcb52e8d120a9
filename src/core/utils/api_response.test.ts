/*
 * Pins the order in which the envelope's fields are tried and what bodies that are not objects
 * give.
 */
import { describe, expect, it } from "vitest";
import { apiPayload, envelopeMessage } from "./api_response";

describe("apiPayload", () => {
  it.each([
    [{ data: null, resData: { a: 1 } }, { a: 1 }],
    [{ data: { b: 2 }, resData: { a: 1 } }, { b: 2 }],
    [{ code: 200 }, { code: 200 }],
    [
      [1, 2],
      [1, 2],
    ],
    ["text", "text"],
    [null, null],
  ])("%j → %j", (body, payload) => {
    expect(apiPayload(body)).toEqual(payload);
  });
});

describe("envelopeMessage", () => {
  // An empty text falls through to msg, and a list is no envelope even when it holds the word
  // "message".
  it.each([
    [{ message: "失败", msg: "旧" }, "失败"],
    [{ message: "", msg: "旧" }, "旧"],
    [{ msg: 12 }, "12"],
    [{ code: 500 }, null],
    [["message"], null],
  ])("%j → %j", (body, text) => {
    expect(envelopeMessage(body)).toBe(text);
  });
});
