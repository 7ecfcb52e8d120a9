import { describe, expect, it } from "vitest";
import { AppError, userMessageOf } from "./app_error";

describe("userMessageOf", () => {
  it.each<[string, unknown, string]>([
    ["a plain message", new AppError("server", "服务繁忙"), "服务繁忙"],
    // the prefixes go, "Bad state: " first, and only at the start
    ["Exception: ", new Error("Exception: 会话已过期"), "会话已过期"],
    ["Bad state: ", new AppError("server", "Bad state: 会话已过期"), "会话已过期"],
    ["both", "Bad state: Exception: 会话已过期", "会话已过期"],
    ["inside the text", new Error("请求 Bad state: 失败"), "请求 Bad state: 失败"],
    // nothing left, or nothing to read: the fallback
    ["only a prefix", new Error("Bad state:  "), "网络请求失败"],
    ["not an error", { message: "x" }, "网络请求失败"],
  ])("%s", (_, error, shown) => {
    expect(userMessageOf(error)).toBe(shown);
  });
});
