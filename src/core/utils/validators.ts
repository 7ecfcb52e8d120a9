// Field checks of the sign-in, registration and password forms: null when valid, else the
// message shown under the field.

export class Validators {
  private constructor() {}

  static validateNumericAccount(value?: string | null): string | null {
    const account = (value ?? "").trim();
    if (account === "") return "请输入账号";
    if (!/^\d{6,32}$/.test(account)) return "账号须为6至32位数字";
    return null;
  }

  /** Not trimmed: blanks count. Lengths are UTF-16 units, as the server counts them. */
  static validatePassword(value?: string | null, options: { minLength?: number } = {}): string | null {
    const minLength = options.minLength ?? 4;
    if (!value) return "请输入密码";
    if (value.length < minLength) return `密码最少${minLength}位`;
    if (value.length > 20) return "密码长度不能超过20位";
    return null;
  }

  static validateConfirmPassword(value: string | null | undefined, password: string): string | null {
    if (!value) return "请再次输入密码";
    if (value !== password) return "两次密码不一致";
    return null;
  }

  static validateCode(value?: string | null): string | null {
    return value ? null : "请输入验证码";
  }
}
