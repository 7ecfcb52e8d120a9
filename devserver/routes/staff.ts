/*
 * Registers the staff centre's routes on the development API. They work directly on the account
 * objects in `ctx.store`, so a change shows in every later request that reads them. Apart from
 * Exit, each handler first calls `staffOnly` and returns its Response at once on refusal; handlers
 * for a single user then do the same with `target`. Checks come before writes, so a refused
 * request leaves accounts and quota as they were. New users and raised child limits draw on the
 * same quota, counted on the staff account.
 */
import type { Context } from "hono";
import type { DevApp } from "../app_types";
import { currentAccount } from "../auth";
import type { DevContext } from "../context";
import { fail, ok } from "../envelope";
import type { DevAccount } from "../store";
import { resetReports } from "./report";

// The staff centre: only staff accounts may use it (the token decides, never a request field). A
// staff member lists and creates parent accounts within a creation quota, may allow one user up
// to CHILD_GRANT_LIMIT children, and may sign in as any non-staff account; "Exit" ends that
// managed token.

const BASE = "/api/SysUser/MobileAdmin";
const NOT_STAFF = "无管理权限";
const USER_CREATE = "__user_create__";
const CHILD_GRANT_LIMIT = 5;
const USER_QUOTA_TOTAL = 100;
/** Accounts this staff member made before the process started. */
const USER_QUOTA_USED_AT_START = 12;

/**
 * The field is absent until the first `takeQuota`, and the starting figure applies until then: 12
 * used leaves 88 of 100, and one new user stores 13.
 */
function quotaUsed(staff: DevAccount): number {
  return typeof staff.userQuotaUsed === "number" ? staff.userQuotaUsed : USER_QUOTA_USED_AT_START;
}

function quotaRemaining(staff: DevAccount): number {
  return Math.max(0, USER_QUOTA_TOTAL - quotaUsed(staff));
}

/**
 * Does not check what is left; callers compare with `quotaRemaining` first.
 */
function takeQuota(staff: DevAccount, places: number): void {
  staff.userQuotaUsed = quotaUsed(staff) + places;
}

/**
 * Answers either the account or a finished 403, so callers must test for Response before using the
 * result.
 */
function staffOnly(c: Context, ctx: DevContext): DevAccount | Response {
  const account = currentAccount(c, ctx);
  return account.isStaff ? account : fail(c, NOT_STAFF, { code: 403 });
}

/**
 * Fields are picked one by one, which keeps the account's password out of the JSON. Both limit
 * fields carry the same number here.
 */
function userJson(account: DevAccount) {
  return {
    keyId: account.id,
    account: account.phone,
    name: String(account.nickName ?? account.name),
    childProfileLimit: account.childLimit,
    effectiveChildLimit: account.childLimit,
    childProfileCount: account.children.length,
    isStaff: account.isStaff,
    deactivated: account.deactivated === true,
  };
}

const SEX_TEXT: Record<number, string> = { 1: "男", 2: "女" };

/**
 * Sex and age are those of the first child; without children they become "" and 0. The optional
 * texts are read by key and turn into "" unless they are strings.
 */
function detailJson(account: DevAccount) {
  const first = account.children[0];
  const text = (key: string) => (typeof account[key] === "string" ? (account[key] as string) : "");
  return {
    ...userJson(account),
    sex: first ? (SEX_TEXT[first.sex] ?? "") : "",
    age: first?.age ?? 0,
    consecutiveCheckInDays: typeof account.checkInDays === "number" ? account.checkInDays : 0,
    distributionLevelName: text("distributionLevelName"),
    createTime: text("createTime"),
    firstLoginAt: text("firstLoginAt"),
    firstEvaluationAt: text("firstEvaluationAt"),
  };
}

/**
 * Local time with padded parts, such as "2026-01-05 09:03:07".
 */
function now(): string {
  const d = new Date();
  const two = (n: number) => String(n).padStart(2, "0");
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
}

/**
 * A missing or non-object body becomes {}, so handlers can read fields and meet only undefined.
 */
function body(c: Context): Record<string, unknown> {
  const value = c.get("body");
  return value && typeof value === "object" ? (value as Record<string, unknown>) : {};
}

/**
 * Searches all accounts, staff included; a handler that must not act on staff has to check that
 * itself, as Impersonate does.
 */
function target(c: Context, ctx: DevContext, id: unknown): DevAccount | Response {
  const account = ctx.store.accounts.find((a) => a.id === String(id ?? ""));
  return account ? account : fail(c, "用户不存在", { code: 404 });
}

export function register(app: DevApp, ctx: DevContext) {
  app.get(`${BASE}/Info`, (c) => {
    const staff = staffOnly(c, ctx);
    if (staff instanceof Response) return staff;
    const used = quotaUsed(staff);
    return ok(c, {
      authorized: true,
      isStaff: true,
      isSuperAdmin: false,
      name: staff.name,
      childGrantLimit: CHILD_GRANT_LIMIT,
      access: {
        canCreateUser: true,
        canResetEvaluations: true,
        canImpersonate: true,
        quotas: [
          {
            productCode: USER_CREATE,
            productName: "用户创建名额",
            configured: true,
            totalQuota: USER_QUOTA_TOTAL,
            usedQuota: used,
            remaining: quotaRemaining(staff),
          },
        ],
      },
    });
  });

  app.get(`${BASE}/Users`, (c) => {
    const staff = staffOnly(c, ctx);
    if (staff instanceof Response) return staff;
    const query = (c.req.query("queryKeys") ?? "").trim();
    const page = Math.max(1, Number(c.req.query("page")) || 1);
    // A missing, zero or non-numeric `row` gives 20, "-3" gives 1 and "200" gives 50.
    const row = Math.min(50, Math.max(1, Number(c.req.query("row")) || 20));
    const matching = ctx.store.accounts.filter(
      (a) => !a.isStaff && (query === "" || a.phone.includes(query) || a.id.includes(query)),
    );
    // Page 2 with 20 rows is slice(20, 40). `total` counts all matches, not just this page, so the
    // client can tell whether more follow.
    return ok(c, {
      items: matching.slice((page - 1) * row, page * row).map(userJson),
      total: matching.length,
    });
  });

  app.get(`${BASE}/User`, (c) => {
    const staff = staffOnly(c, ctx);
    if (staff instanceof Response) return staff;
    const user = target(c, ctx, c.req.query("keyId"));
    if (user instanceof Response) return user;
    const children = user.children.map((child) => ({ keyId: child.keyId, name: child.name, age: child.age }));
    return ok(c, { ...detailJson(user), children });
  });

  app.post(`${BASE}/Users`, (c) => {
    const staff = staffOnly(c, ctx);
    if (staff instanceof Response) return staff;
    const b = body(c);
    const phone = String(b.account ?? "").trim();
    if (!/^1\d{10}$/.test(phone)) return fail(c, "手机号格式不正确", { code: 400 });
    if (ctx.store.accountByPhone(phone)) return fail(c, "该手机号已注册", { code: 400 });
    const password = String(b.password ?? "");
    if (password.length < 6) return fail(c, "密码至少6位", { code: 400 });
    // Missing, zero or non-numeric input means one child, and "2.9" becomes 2.
    const limit = Math.max(1, Math.trunc(Number(b.childProfileLimit) || 1));
    if (limit > CHILD_GRANT_LIMIT)
      return fail(c, `单用户最多可设置 ${CHILD_GRANT_LIMIT} 个孩子`, { code: 400 });
    if (quotaRemaining(staff) < 1) return fail(c, "用户创建名额已用完", { code: 400 });
    // The id is built from the phone number, so the check for a registered number above also keeps
    // a new id from repeating one made here.
    const account: DevAccount = {
      id: `u-${phone}`,
      phone,
      password,
      name: "家长",
      isStaff: false,
      childLimit: limit,
      children: [],
      createTime: now(),
    };
    ctx.store.accounts.push(account);
    // One place per account, whatever child limit it starts with.
    takeQuota(staff, 1);
    return ok(c, userJson(account), "用户已创建");
  });

  app.post(`${BASE}/ChildProfileLimit`, (c) => {
    const staff = staffOnly(c, ctx);
    if (staff instanceof Response) return staff;
    const b = body(c);
    const user = target(c, ctx, b.keyId);
    if (user instanceof Response) return user;
    const limit = Math.trunc(Number(b.childProfileLimit));
    // Unlike at creation, a missing limit is refused: it becomes NaN, which fails the finite test.
    // A user with two children can't be set to 1.
    if (!Number.isFinite(limit) || limit < Math.max(1, user.children.length)) {
      return fail(c, "孩子数量不能少于已建档的孩子", { code: 400 });
    }
    if (limit > CHILD_GRANT_LIMIT)
      return fail(c, `单用户最多可设置 ${CHILD_GRANT_LIMIT} 个孩子`, { code: 400 });
    // Places above the current limit come out of the creation quota; lowering returns none.
    const consumedQuota = Math.max(0, limit - user.childLimit);
    // Going from 2 to 4 needs two places; going from 4 to 2 needs none and passes even with an
    // empty quota.
    if (consumedQuota > quotaRemaining(staff)) return fail(c, "用户创建名额不足", { code: 400 });
    takeQuota(staff, consumedQuota);
    user.childLimit = limit;
    return ok(c, { ...userJson(user), consumedQuota });
  });

  app.post(`${BASE}/ResetEvaluations`, (c) => {
    const staff = staffOnly(c, ctx);
    if (staff instanceof Response) return staff;
    const b = body(c);
    const user = target(c, ctx, b.keyId);
    if (user instanceof Response) return user;
    // Any value other than "all" falls back to the smaller reset.
    const scope = b.resetScope === "all" ? "all" : "latest";
    let deletedCount = 0;
    // The scope applies per child, so "latest" can remove one report for each of them. The key
    // must be the child's id, under which the report routes keep the same list. Multi-person
    // reports are not touched.
    for (const child of user.children) {
      const subject = { account: user, child, key: child.keyId };
      deletedCount += resetReports(ctx, subject, scope);
    }
    return ok(c, { deletedCount });
  });

  app.post(`${BASE}/Impersonate`, (c) => {
    const staff = staffOnly(c, ctx);
    if (staff instanceof Response) return staff;
    const user = target(c, ctx, body(c).keyId);
    if (user instanceof Response) return user;
    if (user.isStaff) return fail(c, "不能进入管理账号", { code: 403 });
    if (user.deactivated) return fail(c, "该账号已注销", { code: 400 });
    // The staff member's own token is not revoked, so the app can return to it later.
    return ok(c, {
      token: ctx.store.issueToken(user.id),
      keyId: user.id,
      account: user.phone,
      name: user.name,
    });
  });

  app.post(`${BASE}/Exit`, (c) => {
    // No staff check here: the token sent is the managed one, which belongs to a non-staff account
    // and would be refused.
    ctx.store.revokeToken(c.req.header("x-token") ?? "");
    return ok(c, null);
  });
}
