import { asList, asWholeInt, isJsonMap, type JsonMap, parseIntText, textForm } from "../../core/utils/json";

// What the staff centre and its user sheet read from the server's maps, and the checks the
// staff member's input passes before a request goes out. Rights and limits stay the server's:
// these only keep obviously wrong input from being sent.

export const USER_CREATE_PRODUCT = "__user_create__";

/** An integer as is, another number truncated, an integer text parsed; else the fallback. */
export function adminInt(value: unknown, fallback: number): number {
  return asWholeInt(value) ?? fallback;
}

/** The map elements of a list, each copied; anything else gives no elements. */
export function mapList(value: unknown): JsonMap[] {
  return (asList(value) ?? []).filter(isJsonMap).map((item) => ({ ...item }));
}

/** What the staff information grants: rights, scope and the creation quota. */
export interface StaffGrant {
  readonly access: JsonMap;
  readonly isSuperAdmin: boolean;
  readonly childGrantLimit: number;
}

export const NO_GRANT: StaffGrant = { access: {}, isSuperAdmin: false, childGrantLimit: 3 };

export function staffGrantOf(info: JsonMap): StaffGrant {
  return {
    access: isJsonMap(info.access) ? info.access : {},
    isSuperAdmin: info.isSuperAdmin === true,
    childGrantLimit: adminInt(info.childGrantLimit, 3),
  };
}

/** The user-creation quota record, when the information has one. */
export function quotaOf(access: JsonMap): JsonMap | undefined {
  return mapList(access.quotas).find((q) => textForm(q.productCode) === USER_CREATE_PRODUCT);
}

/** Places left for new users; undefined means unlimited (super admin, or no configured quota). */
export function userCreationRemaining(grant: StaffGrant): number | undefined {
  if (grant.isSuperAdmin) return undefined;
  const quota = quotaOf(grant.access);
  if (quota?.configured !== true) return undefined;
  return adminInt(quota.remaining, 0);
}

/** The three figures of the quota card: may create, created, still to create. */
export function quotaFigures(grant: StaffGrant): { total: string; used: string; remaining: string } {
  const quota = quotaOf(grant.access) ?? {};
  const figure = (key: string) => String(adminInt(quota[key], 0));
  return {
    total: grant.isSuperAdmin ? "不限" : figure("totalQuota"),
    used: figure("usedQuota"),
    remaining: grant.isSuperAdmin ? "不限" : figure("remaining"),
  };
}

/** The most children one user may be allowed; 0 means no limit (super admin). */
export function childLimitCap(grant: StaffGrant): number {
  return grant.isSuperAdmin ? 0 : grant.childGrantLimit;
}

export function childLimitHelperText(cap: number): string {
  return cap < 1 ? "超管设置数量不受限制" : `本账号单用户最多可设置 ${cap} 个`;
}

/** The integer typed into a count field; nothing usable counts as 0. */
export function typedCount(text: string): number {
  return parseIntText(text.trim()) ?? 0;
}

/** Null when the count may be sent, else the message to show. */
export function childCountProblem(count: number, cap: number): string | null {
  if (count < 1) return "可创建孩子数量不能少于1个";
  if (cap > 0 && cap < count) return `本账号单用户最多可设置 ${cap} 个孩子`;
  return null;
}

export interface NewUserInput {
  readonly account: string;
  readonly password: string;
  readonly inviteCode: string;
  readonly count: string;
}

export type NewUserCheck =
  | {
      readonly ok: true;
      readonly account: string;
      readonly password: string;
      readonly inviteCode: string;
      readonly childProfileLimit: number;
    }
  | { readonly ok: false; readonly message: string };

/** The create-user form's checks, in the order the staff member reads their messages. */
export function checkNewUser(input: NewUserInput, cap: number): NewUserCheck {
  const account = input.account.trim();
  // The password is sent as typed: blanks are part of it.
  const password = input.password;
  const inviteCode = input.inviteCode.trim().toUpperCase();
  const count = typedCount(input.count);
  if (!/^\d{6,32}$/.test(account) || Array.from(password).length < 6) {
    return { ok: false, message: "请输入正确手机号/账号，密码至少6位" };
  }
  if (inviteCode !== "" && !/^([A-Z0-9]{5}|[1-9]{6})$/.test(inviteCode)) {
    return { ok: false, message: "邀请码无效，没有可不填" };
  }
  const problem = childCountProblem(count, cap);
  if (problem) return { ok: false, message: problem };
  return { ok: true, account, password, inviteCode, childProfileLimit: count };
}

/** The title of a user: the trimmed name, else the account. */
export function userTitle(user: JsonMap): string {
  const name = textForm(user.name).trim();
  return name !== "" ? name : textForm(user.account);
}

/** The avatar letter: the first character of the title, or "用". */
export function userInitial(title: string): string {
  return Array.from(title.trim())[0] ?? "用";
}

/** The name a dialog calls the user by: "name", else "account", else "". */
export function userCallName(user: JsonMap): string {
  const name = textForm(user.name);
  return name !== "" ? name : textForm(user.account);
}

/** "U" and the last five characters in capitals; short ids as they are; none "--". */
export function shortUserId(id: string): string {
  const trimmed = id.trim();
  const chars = Array.from(trimmed);
  if (chars.length === 0) return "--";
  if (chars.length < 5) return trimmed;
  return `U${chars.slice(-5).join("").toUpperCase()}`;
}

export function childLimitChangeHint(current: number, next: number, remaining: number | undefined): string {
  if (next <= current) return `当前 ${current} 个。下调不会退回已占用的名额。`;
  const places = next - current;
  return remaining === undefined
    ? `当前 ${current} 个。改为 ${next} 个将占用 ${places} 个用户创建名额（当前额度不限）。`
    : `当前 ${current} 个。改为 ${next} 个将占用 ${places} 个用户创建名额（剩余 ${remaining} 个）。`;
}

/** The child-limit row: "2 个（可用 3 个）" when more are usable than granted, else "2 个". */
export function childLimitText(user: JsonMap): string {
  const current = adminInt(user.childProfileLimit, 0);
  const effective = adminInt(user.effectiveChildLimit, current);
  return current < effective ? `${current} 个（可用 ${effective} 个）` : `${current} 个`;
}

/** The detail rows of the user sheet, label and value; an empty value shows "未填写". */
export function userDetailRows(user: JsonMap): [string, string][] {
  const orElse = (key: string, fallback: string) => {
    const value = textForm(user[key]);
    return value.trim() === "" ? fallback : value;
  };
  return [
    ["手机号", textForm(user.account)],
    ["用户ID", shortUserId(textForm(user.keyId))],
    ["性别", textForm(user.sex)],
    ["年龄", `${textForm(user.age ?? 0)}岁`],
    ["连续打卡", `${textForm(user.consecutiveCheckInDays ?? 0)}天`],
    ["分销等级", orElse("distributionLevelName", "普通用户")],
    ["注册时间", textForm(user.createTime)],
    ["首登时间", orElse("firstLoginAt", "未记录")],
    ["首测时间", orElse("firstEvaluationAt", "暂无测评")],
  ];
}
