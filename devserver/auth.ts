import type { Context, MiddlewareHandler } from "hono";
import type { AppVariables } from "./app_types";
import type { DevContext } from "./context";
import { fail, SIGN_IN_EXPIRED } from "./envelope";
import type { DevAccount, DevChild } from "./store";

// Every call but the public ones needs a known x-token (else code 1001), and a child id
// in a request must belong to the token's account, as a careful server would check.

const PUBLIC_PATHS = new Set([
  "/health",
  "/api/Basics/GetAppConfig",
  // The contact page opens signed out (the sign-in page's coach contact goes there).
  "/api/Basics/GetWebImages",
  "/api/SysUser/Login",
  "/api/SysUser/SubmitRegister",
  "/api/SysUser/SendSecurityCode",
  "/api/SysUser/SecurityCodeLogin",
  "/api/SysUser/BackPwd",
]);

const PUBLIC_PREFIXES = ["/pelomai/", "/pelomai-files/", "/__dev/", "/assets/"];

/** Other files add public endpoints (for example a staff link page) here. */
export function addPublicPath(path: string): void {
  PUBLIC_PATHS.add(path);
}

export function isPublicPath(path: string): boolean {
  return (
    PUBLIC_PATHS.has(path) || PUBLIC_PREFIXES.some((p) => path.startsWith(p)) || !path.startsWith("/api/")
  );
}

export function authMiddleware(ctx: DevContext): MiddlewareHandler<{ Variables: AppVariables }> {
  return async (c, next) => {
    if (c.req.method === "OPTIONS" || isPublicPath(c.req.path)) return next();
    const account = ctx.store.accountForToken(c.req.header("x-token"));
    if (!account) return fail(c, SIGN_IN_EXPIRED, { code: 1001 });
    return next();
  };
}

/** The signed-in account of a request that passed the token check. */
export function currentAccount(c: Context, ctx: DevContext): DevAccount {
  const account = ctx.store.accountForToken(c.req.header("x-token"));
  if (!account) throw new Error("currentAccount on a request without a valid token");
  return account;
}

/**
 * The child a request is about: the given id, else the x-child-profile-id header.
 * Answers a refusal when the child is not the account's own.
 */
export function ownedChild(
  c: Context,
  ctx: DevContext,
  childId?: string | null,
): { child: DevChild } | { refusal: Response } {
  const account = currentAccount(c, ctx);
  const id = childId || c.req.header("x-child-profile-id") || "";
  const child = account.children.find((ch) => ch.keyId === id);
  if (!child) return { refusal: fail(c, "无权访问该孩子的数据", { code: 403 }) };
  return { child };
}
