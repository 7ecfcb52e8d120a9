import { Validators } from "../../../core/utils/validators";
import type { User } from "../../../data/models/user";

// What the sign-in page decides without a screen: its modes, the field checks, the requests a
// submit makes, the device metrics it sends, and how a sign-in link is read.

export type LoginMode = "code" | "password" | "reset";

export type LoginField = "account" | "password" | "confirmation" | "code" | "inviteCode";

export type LoginFields = Readonly<Record<LoginField, string>>;

export type FieldErrors = Partial<Record<LoginField, string>>;

export const EMPTY_FIELDS: LoginFields = {
  account: "",
  password: "",
  confirmation: "",
  code: "",
  inviteCode: "",
};

export const AGREEMENT_REQUIRED = "请先阅读并同意用户协议和隐私政策";
export const INVALID_INVITE_CODE = "邀请码无效，没有可不填";

/** Which fields a mode shows, top to bottom. */
export const MODE_FIELDS: Readonly<Record<LoginMode, readonly LoginField[]>> = {
  code: ["account", "code", "inviteCode"],
  password: ["account", "password"],
  reset: ["account", "code", "password", "confirmation"],
};

/** Case is ignored: five letters or digits, or six digits 1 to 9. */
export function validateInviteCode(value: string): string | null {
  const code = value.trim().toUpperCase();
  if (code === "") return null;
  return /^([A-Z0-9]{5}|[1-9]{6})$/.test(code) ? null : INVALID_INVITE_CODE;
}

function checkField(field: LoginField, mode: LoginMode, fields: LoginFields): string | null {
  switch (field) {
    case "account":
      if (mode === "password") return Validators.validateNumericAccount(fields.account);
      return fields.account.trim() === "" ? "请输入手机号" : null;
    case "code":
      return Validators.validateCode(fields.code);
    case "password":
      return Validators.validatePassword(fields.password);
    case "confirmation":
      return Validators.validateConfirmPassword(fields.confirmation, fields.password);
    case "inviteCode":
      return validateInviteCode(fields.inviteCode);
  }
}

/** Every shown field's message at once (empty when the form may be sent). */
export function checkLoginFields(mode: LoginMode, fields: LoginFields): FieldErrors {
  const errors: FieldErrors = {};
  for (const field of MODE_FIELDS[mode]) {
    const message = checkField(field, mode, fields);
    if (message !== null) errors[field] = message;
  }
  return errors;
}

export type LoginRequest =
  | { readonly kind: "reset"; readonly account: string; readonly password: string; readonly code: string }
  | { readonly kind: "password"; readonly account: string; readonly password: string }
  | { readonly kind: "code"; readonly account: string; readonly code: string; readonly inviteCode: string };

/**
 * What a checked form sends. The password goes as typed (blanks belong to it); the invite code
 * goes in the case it was typed, the server matches it without case.
 */
export function loginRequest(mode: LoginMode, fields: LoginFields): LoginRequest {
  const account = fields.account.trim();
  const code = fields.code.trim();
  switch (mode) {
    case "reset":
      return { kind: "reset", account, password: fields.password, code };
    case "password":
      return { kind: "password", account, password: fields.password };
    case "code":
      return { kind: "code", account, code, inviteCode: fields.inviteCode.trim() };
  }
}

/** The fields after a mode change: the account always stays; the invite code only after a reset. */
export function fieldsForModeChange(
  fields: LoginFields,
  options: { keepInviteCode?: boolean } = {},
): LoginFields {
  return {
    ...EMPTY_FIELDS,
    account: fields.account,
    inviteCode: options.keepInviteCode ? fields.inviteCode : "",
  };
}

/** The mode link's target. */
export function toggledMode(mode: LoginMode): LoginMode {
  return mode === "code" ? "password" : "code";
}

export interface ScreenMetrics {
  readonly width: number;
  readonly height: number;
  readonly dpr: number;
}

function withFraction(n: number): string {
  // The server reads these as reals; a whole number still carries ".0".
  const value = Number.isFinite(n) ? n : 0;
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}

/** The JSON text of the screen's metrics, keys in the order the server expects. */
export function deviceInfoText(metrics: ScreenMetrics): string {
  const entries: [string, number][] = [
    ["deviceWidth", metrics.width],
    ["deviceHeight", metrics.height],
    ["dpr", metrics.dpr],
    ["maxDimension", Math.max(metrics.width, metrics.height)],
    ["logicalWidth", metrics.width],
    ["logicalHeight", metrics.height],
  ];
  return `{${entries.map(([k, v]) => `"${k}":${withFraction(v)}`).join(",")}}`;
}

export function currentDeviceInfo(win: Window = window): string {
  return deviceInfoText({ width: win.innerWidth, height: win.innerHeight, dpr: win.devicePixelRatio || 1 });
}

export interface SignInLinkParams {
  readonly account: string;
  readonly pwd: string;
  readonly managedToken: string;
  readonly managedKeyId: string;
  readonly returnUrl: string;
}

export type AutoSignIn =
  | { readonly kind: "none" }
  | {
      readonly kind: "managed";
      readonly token: string;
      readonly accountId: string;
      readonly returnUrl: string;
    }
  | { readonly kind: "password"; readonly account: string; readonly password: string };

/** Which automatic sign-in a link asks for; the staff-managed one wins when both are given. */
export function autoSignInOf(params: SignInLinkParams): AutoSignIn {
  const token = params.managedToken.trim();
  const accountId = params.managedKeyId.trim();
  if (token !== "" && accountId !== "") {
    return { kind: "managed", token, accountId, returnUrl: params.returnUrl };
  }
  const account = params.account.trim();
  const password = params.pwd.trim();
  if (account !== "" && password !== "") return { kind: "password", account, password };
  return { kind: "none" };
}

/** The staff notice, shown whenever the link carries an account and its password. */
export function staffNoticeOf(params: SignInLinkParams): string | null {
  const account = params.account.trim();
  if (account === "" || params.pwd.trim() === "") return null;
  return `管理员代登录中（${account}），完成后自动进入系统`;
}

/**
 * Whether a password link would replace the account signed in on this device. A token whose
 * user is not known yet counts as another account: a link made by someone else must not sign
 * the parent into an account of theirs without being asked.
 */
export function linkSwitchesAccount(
  linkAccount: string,
  signedIn: { token: string; user: User | null },
): boolean {
  if (signedIn.token === "") return false;
  const account = linkAccount.trim();
  return signedIn.user === null || (signedIn.user.phone !== account && signedIn.user.username !== account);
}
