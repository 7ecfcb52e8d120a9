import { randomBytes } from "node:crypto";
import type { Context } from "hono";
import type { DevApp } from "../app_types";
import { currentAccount } from "../auth";
import type { DevContext } from "../context";
import { fail, ok } from "../envelope";
import type { DevAccount, DevStore } from "../store";
import { DEV_SECURITY_CODE } from "./auth";

// What the sign-in page needs beyond the basic sign-in endpoints of ./auth: one SMS code a
// minute per number, a first SMS-code sign-in that opens the account (with a first child
// profile), and a staff-made link that signs the app in on a user's behalf.
// Registered before ./auth (routes/index.ts), so these middlewares run before its handlers.

export const CODE_INTERVAL_MS = 60_000;
const PHONE = /^1\d{10}$/;

// Per process, not per API instance: a failover to the second instance must not reset it.
const lastCodeSentAt = new WeakMap<DevStore, Map<string, number>>();

function sentTimes(ctx: DevContext): Map<string, number> {
  let times = lastCodeSentAt.get(ctx.store);
  if (!times) {
    times = new Map();
    lastCodeSentAt.set(ctx.store, times);
  }
  return times;
}

function bodyOf(c: Context): Record<string, unknown> {
  const value = c.get("body");
  return value && typeof value === "object" ? (value as Record<string, unknown>) : {};
}

const text = (value: unknown) => String(value ?? "").trim();

async function answeredSuccess(c: Context): Promise<boolean> {
  try {
    const answer = (await c.res.clone().json()) as { success?: unknown };
    return answer.success === true;
  } catch {
    return false;
  }
}

function openAccount(ctx: DevContext, phone: string, inviteCode: string): DevAccount {
  const account: DevAccount = {
    id: `u-${phone}`,
    phone,
    // No password until one is set on the account page; an unguessable stand-in keeps the
    // password sign-in closed meanwhile (an empty one would match an empty attempt).
    password: randomBytes(18).toString("hex"),
    name: "家长",
    isStaff: false,
    childLimit: 1,
    children: [
      {
        keyId: `c-${randomBytes(4).toString("hex")}`,
        name: "宝贝",
        sex: 0,
        age: 0,
        birthYear: 0,
        birthMonth: 0,
      },
    ],
    inviteCode: inviteCode.toUpperCase(),
    createdBy: "security_code",
  };
  ctx.store.accounts.push(account);
  return account;
}

export function register(app: DevApp, ctx: DevContext) {
  app.use("/api/SysUser/SendSecurityCode", async (c, next) => {
    const phone = text(bodyOf(c).account);
    const times = sentTimes(ctx);
    const last = times.get(phone);
    const now = Date.now();
    if (last !== undefined && now - last < CODE_INTERVAL_MS) {
      const wait = Math.ceil((CODE_INTERVAL_MS - (now - last)) / 1000);
      return fail(c, `验证码发送太频繁，请${wait}秒后再试`, { code: 429 });
    }
    await next();
    if (await answeredSuccess(c)) times.set(phone, now);
  });

  app.use("/api/SysUser/SecurityCodeLogin", async (c, next) => {
    const b = bodyOf(c);
    const phone = text(b.account);
    const isNew = PHONE.test(phone) && !ctx.store.accountByPhone(phone);
    if (isNew && text(b.securityCode) === DEV_SECURITY_CODE) openAccount(ctx, phone, text(b.inviteCode));
    await next();
  });

  // A link that opens the app signed in as a user, for a staff member to hand over.
  app.post("/api/SysUser/MobileAdmin/ManagedLink", (c) => {
    const staff = currentAccount(c, ctx);
    if (!staff.isStaff) return fail(c, "无管理权限", { code: 403 });
    const b = bodyOf(c);
    const user = ctx.store.accounts.find((a) => a.id === text(b.keyId));
    if (!user) return fail(c, "用户不存在", { code: 404 });
    if (user.isStaff) return fail(c, "不能进入管理账号", { code: 403 });
    if (user.deactivated) return fail(c, "该账号已注销", { code: 400 });
    const token = ctx.store.issueToken(user.id);
    const query = new URLSearchParams({ managedToken: token, managedKeyId: user.id, returnUrl: "/mine" });
    return ok(c, { path: `/auth/login?${query.toString()}`, keyId: user.id, account: user.phone });
  });
}
