// @vitest-environment node
import { afterEach, describe, expect, it, vi } from "vitest";
import { createApi } from "../app";
import { tempContext } from "../testing";

/**
 * Both apps are built on one context, so a test can check that what happened through the first is
 * known to the second.
 */
function setup() {
  const ctx = tempContext();
  const primary = createApi(ctx);
  const secondary = createApi(ctx, "secondary");
  // Goes to the primary app unless another is passed, and sends no token unless one is given,
  // which allows signed-out requests. Without a body it is a GET.
  const call = async (
    path: string,
    options: { token?: string; body?: unknown; app?: typeof primary } = {},
  ) => {
    const headers: Record<string, string> = { "content-type": "application/json" };
    if (options.token) headers["x-token"] = options.token;
    const res = await (options.app ?? primary).request(path, {
      method: options.body === undefined ? "GET" : "POST",
      headers,
      ...(options.body === undefined ? {} : { body: JSON.stringify(options.body) }),
    });
    return res.json();
  };
  return { ctx, call, secondary };
}

// Runs even after a failed assertion, so a frozen clock cannot leak into the next test.
afterEach(() => {
  vi.useRealTimers();
});

describe("SendSecurityCode", () => {
  it("sends one code a minute per number, on every instance", async () => {
    // Only Date is faked. Real timers keep running, so anything in the request that waits on one
    // does not hang.
    vi.useFakeTimers({ now: new Date("2026-12-21T10:00:00Z"), toFake: ["Date"] });
    const { call, secondary } = setup();
    const send = (account: string, app?: typeof secondary) =>
      call("/api/SysUser/SendSecurityCode", { body: { account }, app });
    expect((await send("13800138000")).success).toBe(true);
    // 20 seconds into the minute, which leaves 60 - 20 = 40 seconds, the number expected in the
    // message.
    vi.setSystemTime(new Date("2026-12-21T10:00:20Z"));
    // Sent through the other app, so the time of the last code has to live in the shared context
    // and not inside one app.
    expect(await send("13800138000", secondary)).toMatchObject({
      success: false,
      message: "验证码发送太频繁，请40秒后再试",
    });
    // Another number at the same frozen moment is not held back: the wait is counted per number.
    expect((await send("13900139000")).success).toBe(true);
    // Exactly 60 seconds after the first code, so the limit ends at the full minute. It also shows
    // that the refusal at 20 seconds did not restart the wait, which would otherwise last until
    // 80.
    vi.setSystemTime(new Date("2026-12-21T10:01:00Z"));
    expect((await send("13800138000")).success).toBe(true);
  });

  it("does not count a refused request", async () => {
    // The same malformed number is sent twice in a row. The second answer must still complain
    // about the format and not about the frequency, so a refused request starts no wait.
    const { call } = setup();
    expect((await call("/api/SysUser/SendSecurityCode", { body: { account: "123" } })).success).toBe(false);
    expect((await call("/api/SysUser/SendSecurityCode", { body: { account: "123" } })).message).toBe(
      "手机号格式不正确",
    );
  });
});

describe("SecurityCodeLogin for a new number", () => {
  it("opens an account with a first child profile and signs it in", async () => {
    const { call, ctx } = setup();
    // No registration comes first; the code alone has to open the account. The invite code is sent
    // in lower case on purpose, as the store is expected to hold it in upper case.
    const answer = await call("/api/SysUser/SecurityCodeLogin", {
      body: {
        account: "13712340000",
        securityCode: "123456",
        os: "android",
        inviteCode: "ab3c9",
        deviceInfo: "{}",
      },
    });
    expect(answer).toMatchObject({ success: true, data: { keyId: "u-13712340000", account: "13712340000" } });
    // Uses the token from the sign-in reply, which shows that it already works for the new
    // account. The one profile must exist although the test never created any.
    const children = await call("/api/User/ChildProfiles?userKeyId=u-13712340000", {
      token: answer.data.token,
    });
    expect(children.data).toHaveLength(1);
    expect(ctx.store.accountByPhone("13712340000")?.inviteCode).toBe("AB3C9");
  });

  // Each case spoils one field and keeps the other valid, so the refusal has a single cause.
  it.each<[string, Record<string, string>]>([
    ["a wrong code", { account: "13712340001", securityCode: "000000" }],
    ["a malformed number", { account: "12345", securityCode: "123456" }],
  ])("opens nothing for %s", async (_label, body) => {
    const { call, ctx } = setup();
    expect((await call("/api/SysUser/SecurityCodeLogin", { body })).success).toBe(false);
    // Looks into the store directly, because a failed reply alone would not show that no account
    // was left behind.
    expect(ctx.store.accountByPhone(body.account as string)).toBeUndefined();
  });

  it("keeps the password sign-in closed until a password is set", async () => {
    const { call } = setup();
    await call("/api/SysUser/SecurityCodeLogin", {
      body: { account: "13712340002", securityCode: "123456" },
    });
    // An account opened by code has no password yet, and an empty one must not count as a match
    // for it.
    const login = await call("/api/SysUser/Login", { body: { account: "13712340002", password: "" } });
    expect(login.success).toBe(false);
  });
});

describe("ManagedLink", () => {
  // Takes the test's own call function, so the staff token is issued by the same context that
  // later checks it.
  const staffToken = async (call: ReturnType<typeof setup>["call"]) =>
    (await call("/api/SysUser/Login", { body: { account: "13900139000", password: "staff1234" } })).data
      .token as string;

  it("makes a sign-in link whose token reads the user", async () => {
    const { call } = setup();
    const link = await call("/api/SysUser/MobileAdmin/ManagedLink", {
      token: await staffToken(call),
      body: { keyId: "u-demo-0001" },
    });
    // The path is relative and cannot be parsed as a URL without a base, so the query is cut off
    // at the question mark.
    const query = new URLSearchParams(String(link.data.path).split("?")[1]);
    expect(String(link.data.path).startsWith("/auth/login?")).toBe(true);
    expect(query.get("managedKeyId")).toBe("u-demo-0001");
    expect(query.get("returnUrl")).toBe("/mine");
    // Sent with the token from the link and not the staff one, which shows that the link signs in
    // as the managed user.
    const info = await call("/api/SysUser/GetUserInfo?keyId=u-demo-0001", {
      token: query.get("managedToken") ?? "",
    });
    expect(info.data).toMatchObject({ keyId: "u-demo-0001" });
  });

  // The flag chooses who signs in. The first case uses the target that works for staff in the test
  // above, so the missing rights are the only reason to refuse; the other two keep the staff token
  // and vary the target.
  it.each<[string, boolean, string, string]>([
    ["a user who is not staff", false, "u-demo-0001", "无管理权限"],
    ["a staff account as the target", true, "u-staff-0001", "不能进入管理账号"],
    ["an unknown user", true, "u-nobody", "用户不存在"],
  ])("refuses %s", async (_label, asStaff, keyId, message) => {
    const { call } = setup();
    const token = asStaff
      ? await staffToken(call)
      : (await call("/api/SysUser/Login", { body: { account: "13800138000", password: "demo1234" } })).data
          .token;
    expect(await call("/api/SysUser/MobileAdmin/ManagedLink", { token, body: { keyId } })).toMatchObject({
      success: false,
      message,
    });
  });

  it("needs a signed-in staff member", async () => {
    const { call } = setup();
    // Without a token the reply carries code 1001, so a signed-out caller can be told apart from
    // one who lacks rights.
    expect(
      (await call("/api/SysUser/MobileAdmin/ManagedLink", { body: { keyId: "u-demo-0001" } })).code,
    ).toBe(1001);
  });
});
