/*
 * Checks the staff rules as plain functions, with records in and texts, numbers or results out, so
 * no rendering or server is needed. The records imitate server answers, including missing fields
 * and numbers sent as text. The quota cases pass through staffGrantOf first, as the page does, so
 * they cover the reading of the information as well as the rule built on it.
 */
import { describe, expect, it } from "vitest";
import {
  checkNewUser,
  childLimitChangeHint,
  childLimitText,
  mapList,
  quotaFigures,
  shortUserId,
  staffGrantOf,
  userCreationRemaining,
  userDetailRows,
  userInitial,
  userTitle,
} from "./mobile_admin_rules";

/**
 * The other product comes first on purpose: code that took the first record and not the one with
 * the right productCode would report 99 places.
 */
const quota = (extra: Record<string, unknown>) => ({
  access: {
    quotas: [
      { productCode: "other", remaining: 99 },
      { productCode: "__user_create__", ...extra },
    ],
  },
});

describe("staffGrantOf", () => {
  // Numbers and numeric texts are treated differently: 5.9 is cut to 5, but the text "4.5" is not
  // cut to 4 and falls back to the default of 3, just as a missing value does.
  it.each<[string, unknown, number]>([
    ["missing", undefined, 3],
    ["a numeric text", "4", 4],
    ["a real number", 5.9, 5],
    ["a real text", "4.5", 3],
  ])("reads a child grant limit that is %s", (_name, childGrantLimit, limit) => {
    expect(staffGrantOf({ childGrantLimit }).childGrantLimit).toBe(limit);
  });

  it("takes only the boolean true as super admin and only a map as access", () => {
    // A text "true" must not grant super admin rights, and a list must not pass as a map although
    // both are objects in JavaScript.
    expect(staffGrantOf({ isSuperAdmin: "true", access: [1] })).toMatchObject({
      isSuperAdmin: false,
      access: {},
    });
  });
});

describe("quotas", () => {
  // A super admin's total and remaining read 不限 even without those fields, while the used count is
  // still shown. With no quota record all three figures are "0".
  it.each<[string, Record<string, unknown>, ReturnType<typeof quotaFigures>]>([
    [
      "a staff member",
      { ...quota({ totalQuota: 20, usedQuota: 3, remaining: 17 }) },
      { total: "20", used: "3", remaining: "17" },
    ],
    [
      "a super admin",
      { isSuperAdmin: true, ...quota({ usedQuota: 8 }) },
      { total: "不限", used: "8", remaining: "不限" },
    ],
    ["no quota record", {}, { total: "0", used: "0", remaining: "0" }],
  ])("the card of %s", (_name, info, figures) => {
    expect(quotaFigures(staffGrantOf(info))).toEqual(figures);
  });

  // Undefined stands for no known limit, not for zero places. A quota that is not configured gives
  // undefined although its record says 10, and a super admin gets it even with a configured one.
  it.each<[string, Record<string, unknown>, number | undefined]>([
    ["a configured quota", quota({ configured: true, remaining: "10" }), 10],
    ["a quota not configured", quota({ configured: false, remaining: 10 }), undefined],
    ["no quota record", {}, undefined],
    ["a super admin", { isSuperAdmin: true, ...quota({ configured: true, remaining: 10 }) }, undefined],
  ])("creation places left with %s", (_name, info, remaining) => {
    expect(userCreationRemaining(staffGrantOf(info))).toBe(remaining);
  });
});

describe("checkNewUser", () => {
  // Valid as it stands under a cap of 3. Each row below changes one field, so a refusal can be
  // traced to that field.
  const input = { account: " 13711112222 ", password: "secret", inviteCode: "", count: "1" };
  const badAccount = "请输入正确手机号/账号，密码至少6位";
  const badCode = "邀请码无效，没有可不填";
  // The number is the cap, and 0 lifts it, so a count of 40 passes. Six blanks pass as a password
  // because its length is taken untrimmed. "123456" is accepted as a code while "102345" fails for
  // its 0.
  it.each<[string, Partial<typeof input>, number, string | null]>([
    // account and password
    ["an account of 5 digits", { account: "12345" }, 3, badAccount],
    ["an account with a letter", { account: "1371111222a" }, 3, badAccount],
    ["a password of 5 characters", { password: "12345" }, 3, badAccount],
    ["a password of six blanks", { password: "      " }, 3, null],
    // invite code
    ["a five-character code in small letters", { inviteCode: " ab12c " }, 3, null],
    ["six digits without 0", { inviteCode: "123456" }, 3, null],
    ["six digits with a 0", { inviteCode: "102345" }, 3, badCode],
    // child count
    ["an empty count", { count: " " }, 3, "可创建孩子数量不能少于1个"],
    ["a count above the limit", { count: "4" }, 3, "本账号单用户最多可设置 3 个孩子"],
    ["any count for a super admin", { count: "40" }, 0, null],
  ])("%s", (_name, change, cap, message) => {
    const result = checkNewUser({ ...input, ...change }, cap);
    // Null in the table means accepted; otherwise the exact message is compared, which also shows
    // which check refused.
    expect(result.ok ? null : result.message).toBe(message);
  });

  // Blanks around the account and the code are dropped, but those in a password belong to it.
  // Trimming them would create a user whose password differs from the one typed.
  it("hands over the account trimmed, the password as typed and the code in capitals", () => {
    expect(checkNewUser({ ...input, password: " pass word ", inviteCode: " ab12c ", count: "2" }, 3)).toEqual(
      {
        ok: true,
        account: "13711112222",
        password: " pass word ",
        inviteCode: "AB12C",
        childProfileLimit: 2,
      },
    );
  });
});

describe("user texts", () => {
  // The title is the trimmed name, then the account, then an empty text. The avatar letter is the
  // first character of that title, with 用 when there is none.
  it.each<[string, Record<string, unknown>, string, string]>([
    ["a name", { name: " 乐乐爸爸 ", account: "135" }, "乐乐爸爸", "乐"],
    ["no name", { account: "13512340002" }, "13512340002", "1"],
    ["neither", {}, "", "用"],
  ])("title and avatar letter with %s", (_name, user, title, initial) => {
    expect(userTitle(user)).toBe(title);
    expect(userInitial(userTitle(user))).toBe(initial);
  });

  // The short form is "U" and the last five characters in capitals: "u-demo-0001" ends in "-0001"
  // and gives "U-0001". The id is trimmed first, "ab" is too short and stays as it is, and an
  // empty id reads "--".
  it.each([
    ["u-demo-0001", "U-0001"],
    ["abcde", "UABCDE"],
    ["  abcdefgh ", "UDEFGH"],
    ["ab", "ab"],
    ["", "--"],
  ])("shortUserId(%j) = %j", (id, short) => {
    expect(shortUserId(id)).toBe(short);
  });

  it("fills the detail rows that the record lacks", () => {
    // The rows are pairs of label and text, so a Map finds them by label. A missing row would give
    // undefined and fail, even where an empty text is expected.
    const rows = new Map(userDetailRows({ account: "13800138000", keyId: "" }));
    expect(rows.get("用户ID")).toBe("--");
    expect(rows.get("年龄")).toBe("0岁");
    expect(rows.get("分销等级")).toBe("普通用户");
    expect(rows.get("首登时间")).toBe("未记录");
    expect(rows.get("首测时间")).toBe("暂无测评");
    // Shown as "未填写" by the sheet.
    expect(rows.get("注册时间")).toBe("");
  });

  // The usable count is added in brackets only when it differs from the set limit: 2 and 3 show
  // both, 2 and 2 show one.
  it.each<[Record<string, unknown>, string]>([
    [{ childProfileLimit: 2, effectiveChildLimit: 3 }, "2 个（可用 3 个）"],
    [{ childProfileLimit: 2, effectiveChildLimit: 2 }, "2 个"],
    [{ childProfileLimit: "2" }, "2 个"],
  ])("child limit %j reads %j", (user, text) => {
    expect(childLimitText(user)).toBe(text);
  });
});

describe("childLimitChangeHint", () => {
  // The places taken are the difference, so 2 to 4 takes 2. An unchanged limit gets the same text
  // as a lower one, and undefined places read as unlimited.
  it.each<[number, number, number | undefined, string]>([
    [2, 4, 10, "当前 2 个。改为 4 个将占用 2 个用户创建名额（剩余 10 个）。"],
    [2, 1, 10, "当前 2 个。下调不会退回已占用的名额。"],
    [2, 2, 10, "当前 2 个。下调不会退回已占用的名额。"],
    [2, 5, undefined, "当前 2 个。改为 5 个将占用 3 个用户创建名额（当前额度不限）。"],
  ])("from %i to %i with %j places left", (current, next, remaining, hint) => {
    expect(childLimitChangeHint(current, next, remaining)).toBe(hint);
  });
});

describe("mapList", () => {
  it("keeps the map elements of a list as copies", () => {
    const item = { keyId: "a" };
    const list = mapList([item, 3, "x", null, [1]]);
    expect(list).toEqual([item]);
    // The entry must be a new object, so that changing it leaves the received answer alone.
    expect(list[0]).not.toBe(item);
    // A map that contains a list is not itself a list, so it yields nothing.
    expect(mapList({ items: [] })).toEqual([]);
  });
});
