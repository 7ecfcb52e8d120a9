/*
 * Checks the sign-in decisions as plain functions, mostly through tables of inputs and expected
 * results, without rendering a page. Small helpers fill in the values a row leaves out, so each
 * row shows only what its case depends on. Results are mostly compared whole, so an extra error
 * message or request field fails a case just as a missing one does.
 */
import { describe, expect, it } from "vitest";
import { User } from "../../../data/models/user";
import {
  autoSignInOf,
  checkLoginFields,
  deviceInfoText,
  EMPTY_FIELDS,
  type FieldErrors,
  fieldsForModeChange,
  type LoginFields,
  type LoginMode,
  linkSwitchesAccount,
  loginRequest,
  type SignInLinkParams,
  staffNoticeOf,
  validateInviteCode,
} from "./login_rules";

/**
 * Later keys win, so the given values replace the empty ones and the result has every field.
 */
const form = (values: Partial<LoginFields>): LoginFields => ({ ...EMPTY_FIELDS, ...values });
/**
 * Passes the account and code checks in code and reset mode, so rows using it fail only on the
 * field they are about.
 */
const okCode = { account: "13800138000", code: "123456" };

describe("checkLoginFields", () => {
  // The account rule depends on the mode: "12" passes in code mode, which wants any non-blank
  // text, while password mode wants 6 to 32 digits after trimming. Password lengths are tested at
  // the edges: 3 fails, 4 and 20 pass, 21 fails.
  it.each<[string, LoginMode, Partial<LoginFields>, FieldErrors]>([
    // empty forms: each shown field says what is missing
    ["empty code form", "code", {}, { account: "请输入手机号", code: "请输入验证码" }],
    ["empty password form", "password", {}, { account: "请输入账号", password: "请输入密码" }],
    [
      "empty reset form",
      "reset",
      {},
      {
        account: "请输入手机号",
        code: "请输入验证码",
        password: "请输入密码",
        confirmation: "请再次输入密码",
      },
    ],
    // accounts
    ["blank phone", "code", { account: "   ", code: "1" }, { account: "请输入手机号" }],
    ["any phone text in code mode", "code", { account: "12", code: "1" }, {}],
    [
      "five-digit account",
      "password",
      { account: "12345", password: "abcd" },
      { account: "账号须为6至32位数字" },
    ],
    ["six digits with blanks around", "password", { account: " 123456 ", password: "abcd" }, {}],
    [
      "letters in the account",
      "password",
      { account: "abc123", password: "abcd" },
      { account: "账号须为6至32位数字" },
    ],
    // passwords
    ["3 characters", "password", { account: "123456", password: "abc" }, { password: "密码最少4位" }],
    ["20 characters", "password", { account: "123456", password: "a".repeat(20) }, {}],
    [
      "21 characters",
      "password",
      { account: "123456", password: "a".repeat(21) },
      { password: "密码长度不能超过20位" },
    ],
    ["blanks count as characters", "password", { account: "123456", password: "  ab" }, {}],
    // confirmation
    [
      "different confirmation",
      "reset",
      { ...okCode, password: "abcd", confirmation: "abce" },
      { confirmation: "两次密码不一致" },
    ],
    ["same confirmation", "reset", { ...okCode, password: "abcd", confirmation: "abcd" }, {}],
    // the invite code only counts where it is shown
    [
      "bad invite in code mode",
      "code",
      { ...okCode, inviteCode: "120456" },
      { inviteCode: "邀请码无效，没有可不填" },
    ],
    [
      "bad invite hidden in password mode",
      "password",
      { account: "123456", password: "abcd", inviteCode: "x" },
      {},
    ],
  ])("%s", (_label, mode, values, expected) => {
    // The empty object means the form may be sent, since the page submits only when no field has a
    // message.
    expect(checkLoginFields(mode, form(values))).toEqual(expected);
  });
});

describe("validateInviteCode", () => {
  // Six characters pass only as digits without a zero: "120456" is too long for the five-character
  // form and its 0 rules out the other, while "ab3c9d" fails on its letters. Blank input passes
  // because the code is optional.
  it.each<[string, boolean]>([
    ["", true],
    ["   ", true],
    ["ab3c9", true],
    ["AB3C9", true],
    [" ab3c9 ", true],
    ["123456", true],
    ["987654", true],
    ["120456", false],
    ["ab3c", false],
    ["ab3c9d", false],
    ["1234567", false],
    ["ab-c9", false],
  ])("%j passes: %s", (code, passes) => {
    // The validator returns a message or null, so null is the passing result.
    expect(validateInviteCode(code) === null).toBe(passes);
  });
});

describe("loginRequest", () => {
  it("trims the account, code and invite code but sends the password as typed", () => {
    // One filled form goes through all three modes, which also shows that a request leaves out the
    // fields its mode does not use.
    const fields = form({
      account: " 13800138000 ",
      code: " 123456 ",
      password: " pw d ",
      inviteCode: " ab3c9 ",
    });
    expect(loginRequest("code", fields)).toEqual({
      kind: "code",
      account: "13800138000",
      code: "123456",
      inviteCode: "ab3c9",
    });
    // The invite code and SMS code are filled in but must not appear here.
    expect(loginRequest("password", fields)).toEqual({
      kind: "password",
      account: "13800138000",
      password: " pw d ",
    });
    expect(loginRequest("reset", fields)).toEqual({
      kind: "reset",
      account: "13800138000",
      password: " pw d ",
      code: "123456",
    });
  });
});

describe("fieldsForModeChange", () => {
  // Every field has a value, so anything a mode change wrongly kept would show up in the
  // comparison.
  const filled = form({ account: "138", password: "p", confirmation: "p", code: "1", inviteCode: "ab3c9" });

  it.each<[string, boolean, LoginFields]>([
    ["a mode change keeps only the account", false, form({ account: "138" })],
    ["a finished reset also keeps the invite code", true, form({ account: "138", inviteCode: "ab3c9" })],
  ])("%s", (_label, keepInviteCode, expected) => {
    expect(fieldsForModeChange(filled, { keepInviteCode })).toEqual(expected);
  });
});

describe("deviceInfoText", () => {
  it("writes six reals in the server's key order", () => {
    // Compared as text, because parsing would turn 375.0 into 375 and hide the fraction the server
    // expects. The maximum is 812.0, the larger of 375 and 812.
    expect(deviceInfoText({ width: 375, height: 812, dpr: 2 })).toBe(
      '{"deviceWidth":375.0,"deviceHeight":812.0,"dpr":2.0,"maxDimension":812.0,"logicalWidth":375.0,"logicalHeight":812.0}',
    );
  });

  it("keeps fractions and takes the longer side as the maximum", () => {
    // Here the width is the longer side, the reverse of the case above, so the maximum cannot
    // simply be the height. Parsing keeps the order of these keys, which the next check relies on.
    const info = JSON.parse(deviceInfoText({ width: 812.5, height: 375, dpr: 2.625 }));
    expect(Object.keys(info)).toEqual([
      "deviceWidth",
      "deviceHeight",
      "dpr",
      "maxDimension",
      "logicalWidth",
      "logicalHeight",
    ]);
    expect(info).toMatchObject({ deviceWidth: 812.5, dpr: 2.625, maxDimension: 812.5 });
  });
});

describe("sign-in link", () => {
  // Fills in all five link parameters as empty, so a row lists just those its link carries.
  const params = (values: Partial<SignInLinkParams>): SignInLinkParams => ({
    account: "",
    pwd: "",
    managedToken: "",
    managedKeyId: "",
    returnUrl: "",
    ...values,
  });

  // A managed sign-in needs both token and account id; with only one, the function goes on to the
  // account and password pair, which is empty in those rows. The token, id, account and password
  // are trimmed, but returnUrl keeps its leading blank.
  it.each<[string, Partial<SignInLinkParams>, ReturnType<typeof autoSignInOf>]>([
    ["nothing given", {}, { kind: "none" }],
    [
      "all five: the staff-managed sign-in wins",
      { account: "138", pwd: "x", managedToken: " t ", managedKeyId: " k ", returnUrl: " /mine" },
      { kind: "managed", token: "t", accountId: "k", returnUrl: " /mine" },
    ],
    ["a token without an account id", { managedToken: "t" }, { kind: "none" }],
    ["an account id without a token", { managedKeyId: "k" }, { kind: "none" }],
    ["blank managed values", { managedToken: "  ", managedKeyId: "  " }, { kind: "none" }],
    [
      "account and password",
      { account: " 138 ", pwd: " pw " },
      { kind: "password", account: "138", password: "pw" },
    ],
    ["an account without a password", { account: "138" }, { kind: "none" }],
  ])("%s", (_label, values, expected) => {
    expect(autoSignInOf(params(values))).toEqual(expected);
  });

  // The notice needs a non-blank account and password together. The second row shows that it
  // appears even when autoSignInOf would choose the managed session.
  it.each<[Partial<SignInLinkParams>, string | null]>([
    [{ account: " 13800138000 ", pwd: "x" }, "管理员代登录中（13800138000），完成后自动进入系统"],
    [
      { account: "138", pwd: "x", managedToken: "t", managedKeyId: "k" },
      "管理员代登录中（138），完成后自动进入系统",
    ],
    [{ account: "138" }, null],
    [{ pwd: "x" }, null],
  ])("the notice for %o is %j", (values, expected) => {
    expect(staffNoticeOf(params(values))).toBe(expected);
  });
});

describe("a password link while signed in", () => {
  // Account name and phone differ, so the rows can match the link against each one separately.
  const parent = User.fromPayload({ keyId: "u-1", account: "parent01", phone: "13800138000" });
  // An empty token settles the answer first: nobody is signed in, so nothing is replaced.
  // Otherwise a match on phone or account name is enough, and the link's blanks are trimmed before
  // comparing.
  it.each<[string, string, { token: string; user: User | null }, boolean]>([
    ["signed out", "13900139000", { token: "", user: null }, false],
    ["the same phone", " 13800138000 ", { token: "t", user: parent }, false],
    ["the same account name", "parent01", { token: "t", user: parent }, false],
    ["another account", "13900139000", { token: "t", user: parent }, true],
    // The token's user is not known yet: it cannot be shown to be the same account.
    ["a token without its user", "13800138000", { token: "t", user: null }, true],
  ])("%s: asks %#", (_label, account, signedIn, expected) => {
    expect(linkSwitchesAccount(account, signedIn)).toBe(expected);
  });
});
