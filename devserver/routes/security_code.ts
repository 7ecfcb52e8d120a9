import type { Context } from "hono";
import type { DevApp } from "../app_types";
import type { DevContext } from "../context";
import { fail, ok } from "../envelope";
import { DEV_SECURITY_CODE } from "./auth";

// Checks an SMS code without signing in or changing a password: the parental-mode switch of a
// signed-in parent. The path is of our choosing; the code is never logged.

function body(c: Context): Record<string, unknown> {
  const value = c.get("body");
  return value && typeof value === "object" ? (value as Record<string, unknown>) : {};
}

export function register(app: DevApp, _ctx: DevContext) {
  app.post("/api/SysUser/CheckSecurityCode", (c) => {
    const b = body(c);
    if (!/^1\d{10}$/.test(String(b.account ?? "").trim())) return fail(c, "手机号格式不正确", { code: 400 });
    if (String(b.securityCode ?? "").trim() !== DEV_SECURITY_CODE)
      return fail(c, "验证码错误", { code: 400 });
    return ok(c, { verified: true }, "验证通过");
  });
}
