/*
 * Answers the account routes against the accounts in ctx.store. The sign-in and password reset
 * routes look up the phone through usableAccount, and both ways of signing in end in
 * signInPayload, which issues the token. Each route makes its checks first and returns on the
 * first failure, so a refused request changes no account. Logging out and closing an account both
 * revoke the token sent in the x-token header.
 */
import { randomBytes } from "node:crypto";
import type { Context } from "hono";
import type { DevApp } from "../app_types";
import { currentAccount } from "../auth";
import type { DevContext } from "../context";
import { fail, ok } from "../envelope";
import type { DevAccount } from "../store";

// Sign-in, registration, codes and passwords. Every phone's SMS code is "123456" here (the
// README says so); codes and passwords are never logged.

export const DEV_SECURITY_CODE = "123456";

/**
 * A missing or non-object body becomes an empty object, so the routes can read fields without
 * checking first; absent fields then fail the route's own checks.
 */
function body(c: Context): Record<string, unknown> {
  const value = c.get("body");
  return value && typeof value === "object" ? (value as Record<string, unknown>) : {};
}

/**
 * Accepts a phone or code sent as a number as well. Passwords do not go through here, because
 * trimming would change them.
 */
const text = (value: unknown) => String(value ?? "").trim();

/** The payload of a successful sign-in. */
export function signInPayload(ctx: DevContext, account: DevAccount) {
  // The nickname falls back to the name only when it is null or undefined; an empty nickname is
  // kept.
  return {
    token: ctx.store.issueToken(account.id),
    refreshToken: randomBytes(12).toString("hex"),
    keyId: account.id,
    account: account.phone,
    phone: account.phone,
    nickName: String(account.nickName ?? account.name),
    childProfileLimit: account.childLimit,
  };
}

/**
 * A string result is the refusal message and an object is the account, so callers must test the
 * type before using it.
 */
function usableAccount(ctx: DevContext, phone: string): DevAccount | string {
  const account = ctx.store.accountByPhone(phone);
  if (!account) return "账号不存在，请先注册";
  if (account.deactivated) return "该账号已注销";
  return account;
}

export function register(app: DevApp, ctx: DevContext) {
  app.post("/api/SysUser/Login", (c) => {
    const b = body(c);
    const account = usableAccount(ctx, text(b.account));
    if (typeof account === "string") return fail(c, account, { code: 400 });
    // Compared untrimmed, just as registration stores it, so spaces at the ends count.
    if (String(b.password ?? "") !== account.password) return fail(c, "账号或密码错误", { code: 400 });
    return ok(c, signInPayload(ctx, account), "登录成功");
  });

  app.post("/api/SysUser/SecurityCodeLogin", (c) => {
    const b = body(c);
    const account = usableAccount(ctx, text(b.account));
    if (typeof account === "string") return fail(c, account, { code: 400 });
    if (text(b.securityCode) !== DEV_SECURITY_CODE) return fail(c, "验证码错误", { code: 400 });
    return ok(c, signInPayload(ctx, account), "登录成功");
  });

  app.post("/api/SysUser/SendSecurityCode", (c) => {
    // A 1 followed by exactly ten digits. No account is looked up, since a new number needs a code
    // before it can register.
    if (!/^1\d{10}$/.test(text(body(c).account))) return fail(c, "手机号格式不正确", { code: 400 });
    return ok(c, null, "验证码已发送");
  });

  app.post("/api/SysUser/SubmitRegister", (c) => {
    const b = body(c);
    const phone = text(b.account);
    if (!/^1\d{10}$/.test(phone)) return fail(c, "手机号格式不正确", { code: 400 });
    // Closing an account only sets a flag and leaves it in the store, so its number stays taken.
    if (ctx.store.accountByPhone(phone)) return fail(c, "该手机号已注册", { code: 400 });
    if (text(b.securityCode) !== DEV_SECURITY_CODE) return fail(c, "验证码错误", { code: 400 });
    // Either spelling is accepted, with "password" first; the reset route below reads only
    // "passWord".
    const password = String(b.password ?? b.passWord ?? "");
    if (password.length < 6) return fail(c, "密码至少6位", { code: 400 });
    // The id is derived from the phone, so it is as unique as the number checked above. No token
    // is issued: the client signs in afterwards.
    ctx.store.accounts.push({
      id: `u-${phone}`,
      phone,
      password,
      name: "家长",
      isStaff: false,
      childLimit: 3,
      children: [],
    });
    return ok(c, null, "注册成功");
  });

  app.post("/api/SysUser/BackPwd", (c) => {
    const b = body(c);
    const account = usableAccount(ctx, text(b.account));
    if (typeof account === "string") return fail(c, account, { code: 400 });
    if (text(b.securityCode) !== DEV_SECURITY_CODE) return fail(c, "验证码错误", { code: 400 });
    const password = String(b.passWord ?? "");
    if (password.length < 6) return fail(c, "密码至少6位", { code: 400 });
    account.password = password;
    return ok(c, null, "密码已修改");
  });

  app.post("/api/SysUser/Logout", (c) => {
    ctx.store.revokeToken(c.req.header("x-token") ?? "");
    return ok(c, null);
  });

  app.post("/api/SysUser/UnActivateUser", (c) => {
    const account = currentAccount(c, ctx);
    // The body must repeat the caller's own id, so nobody can close another account through this
    // route.
    if (text(body(c).keyId) !== account.id) return fail(c, "无权注销该账号", { code: 403 });
    // The flag makes usableAccount refuse later sign-ins and password resets; the token already in
    // use has to be revoked separately.
    account.deactivated = true;
    ctx.store.revokeToken(c.req.header("x-token") ?? "");
    return ok(c, null, "账号已注销");
  });
}
