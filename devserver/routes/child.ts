import { randomBytes } from "node:crypto";
import type { Context } from "hono";
import type { DevApp } from "../app_types";
import { currentAccount, ownedChild } from "../auth";
import type { DevContext } from "../context";
import { fail, ok } from "../envelope";
import type { DevAccount, DevChild } from "../store";

// Child profiles of the signed-in account. Also the two helpers every per-child area uses:
// `subjectOf` (whose data a request is about) and `stateFor` (per-context memory).

const states = new WeakMap<DevContext, Map<string, unknown>>();

/** Memory of one area for one context: shared by its API instances, fresh for each test. */
export function stateFor<T>(ctx: DevContext, area: string, init: () => T): T {
  let byArea = states.get(ctx);
  if (!byArea) {
    byArea = new Map();
    states.set(ctx, byArea);
  }
  if (!byArea.has(area)) byArea.set(area, init());
  return byArea.get(area) as T;
}

export type Subject = { account: DevAccount; child: DevChild | null; key: string };

/**
 * The account or child a request is about: the given id (else the selected-child header). The
 * account's own id stands for an account without a selected child; any other id must be one of
 * its children.
 */
export function subjectOf(c: Context, ctx: DevContext, id?: string | null): Subject | { refusal: Response } {
  const account = currentAccount(c, ctx);
  const wanted = (id ?? "").trim() || c.req.header("x-child-profile-id") || account.id;
  if (wanted === account.id) return { account, child: null, key: account.id };
  const owned = ownedChild(c, ctx, wanted);
  if ("refusal" in owned) return owned;
  return { account, child: owned.child, key: owned.child.keyId };
}

// Kept as 1 (boy) and 2 (girl) like the sample data; the app reads and sends "男" and "女".
function sexText(sex: number): string {
  return sex === 1 ? "男" : sex === 2 ? "女" : "";
}

function sexCode(value: unknown): number {
  if (value === "男") return 1;
  if (value === "女") return 2;
  const n = Number(value);
  return n === 1 || n === 2 ? n : 0;
}

export function profileJson(account: DevAccount, child: DevChild) {
  return {
    keyId: child.keyId,
    userKeyId: account.id,
    account: account.phone,
    name: child.name,
    sex: sexText(child.sex),
    age: child.age,
    birthYear: child.birthYear,
    birthMonth: child.birthMonth,
    height: child.height ?? 0,
    weight: child.weight ?? 0,
    city: child.city ?? "",
    guardianRelation: child.guardianRelation ?? "",
    avatarUrl: "",
    childProfileCount: account.children.length,
    childProfileLimit: account.childLimit,
  };
}

function profileFields(body: unknown): Partial<DevChild> | string {
  const b = (body && typeof body === "object" ? body : {}) as Record<string, unknown>;
  const name = String(b.name ?? "").trim();
  if (name === "") return "请填写孩子姓名";
  const num = (v: unknown) => (Number.isFinite(Number(v)) ? Number(v) : 0);
  return {
    name,
    sex: sexCode(b.sex),
    age: Math.trunc(num(b.age)),
    birthYear: Math.trunc(num(b.birthYear)),
    birthMonth: Math.trunc(num(b.birthMonth)),
    height: num(b.height),
    weight: num(b.weight),
    city: String(b.city ?? "").trim(),
    guardianRelation: String(b.guardianRelation ?? "").trim(),
  };
}

export function register(app: DevApp, ctx: DevContext) {
  app.get("/api/User/ChildProfiles", (c) => {
    const subject = subjectOf(c, ctx, c.req.query("userKeyId"));
    if ("refusal" in subject) return subject.refusal;
    return ok(
      c,
      subject.account.children.map((child) => profileJson(subject.account, child)),
    );
  });

  app.post("/api/User/ChildProfiles", (c) => {
    const account = currentAccount(c, ctx);
    const fields = profileFields(c.get("body"));
    if (typeof fields === "string") return fail(c, fields, { code: 400 });
    if (account.children.length >= account.childLimit) return fail(c, "孩子数量已达上限", { code: 400 });
    const child = { ...fields, keyId: `c-${randomBytes(4).toString("hex")}` } as DevChild;
    account.children.push(child);
    return ok(c, profileJson(account, child), "孩子已新增");
  });

  app.put("/api/User/ChildProfiles/:id", (c) => {
    const owned = ownedChild(c, ctx, c.req.param("id"));
    if ("refusal" in owned) return owned.refusal;
    const fields = profileFields(c.get("body"));
    if (typeof fields === "string") return fail(c, fields, { code: 400 });
    Object.assign(owned.child, fields);
    return ok(c, profileJson(currentAccount(c, ctx), owned.child), "孩子资料已保存");
  });
}
