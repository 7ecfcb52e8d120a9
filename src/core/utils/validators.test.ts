/*
 * Runs tables of inputs through the form validators, where null means accepted and a string is the
 * exact message expected. The rows sit on both sides of each length limit.
 */
import { describe, expect, it } from "vitest";
import { Validators } from "./validators";

describe("Validators.validateNumericAccount", () => {
  it.each([
    [" 123456 ", null],
    ["1".repeat(32), null],
    ["12345", "账号须为6至32位数字"],
    ["1".repeat(33), "账号须为6至32位数字"],
    ["12345a", "账号须为6至32位数字"],
    ["１２３４５６", "账号须为6至32位数字"], // full-width digits are not ASCII
    ["", "请输入账号"],
    [undefined, "请输入账号"],
  ])("%j → %j", (value, message) => {
    expect(Validators.validateNumericAccount(value)).toBe(message);
  });
});

describe("Validators.validatePassword", () => {
  it.each([
    ["abcd", undefined, null],
    ["abc", undefined, "密码最少4位"],
    ["abcde", 6, "密码最少6位"],
    ["a".repeat(20), undefined, null],
    ["a".repeat(21), undefined, "密码长度不能超过20位"],
    ["    ", undefined, null], // blanks count
    ["", undefined, "请输入密码"],
    [null, undefined, "请输入密码"],
  ])("%j (min %s) → %j", (value, minLength, message) => {
    // Rows without a minimum pass empty options, so the default of 4 applies; a minimum of 6
    // leaves the upper limit of 20 as it is.
    expect(Validators.validatePassword(value, minLength === undefined ? {} : { minLength })).toBe(message);
  });
});

describe("Validators.validateConfirmPassword and validateCode", () => {
  it.each([
    ["secret", "secret", null],
    ["secreT", "secret", "两次密码不一致"],
    ["", "", "请再次输入密码"],
  ])("confirm %j against %j → %j", (value, password, message) => {
    // Two empty strings are equal, yet the empty check comes first and asks for the password
    // again.
    expect(Validators.validateConfirmPassword(value, password)).toBe(message);
  });

  it.each([
    ["1", null],
    ["", "请输入验证码"],
    [undefined, "请输入验证码"],
  ])("code %j → %j", (value, message) => {
    // One character is enough: only emptiness is tested, not the code's length or digits.
    expect(Validators.validateCode(value)).toBe(message);
  });
});
